import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { setModalHost } from '../../plugin/modal_host';
import { KErrorBoundary } from '../k_error_boundary';
import { kRouteState } from '../../services/navigator/k_route_state';
import { KHistoryMirror } from './history_mirror';
import { KRouteContext, type KRouteContextValue } from './route_context';
import { KStackNavigator, type KNavigatorKey, type KRouterConfig, type KStackEntry } from './stack_navigator';

const kSlideMs = 220;
const kSheetMs = 300;
const kSheetTop = 320;

const styles = `
.k-stack{position:relative;width:100%;height:100%;overflow:hidden}
.k-stack-layer{position:absolute;inset:0;overflow:hidden;isolation:isolate}
.k-stack-layer[data-hidden="true"]{visibility:hidden}
.k-stack-page{position:absolute;inset:0;overflow:auto;background:#F5F5F5}
.k-stack-in{animation:k-slide-in ${kSlideMs}ms ease-out}
.k-stack-out{animation:k-slide-out ${kSlideMs}ms ease-in forwards;pointer-events:none}
.k-sheet-barrier{position:absolute;inset:0;background:rgba(0,0,0,.4)}
.k-sheet{position:absolute;left:0;right:0;bottom:0;top:${kSheetTop}px;background:#fff;border-radius:10px 10px 0 0;overflow:hidden}
.k-sheet-in{animation:k-sheet-in ${kSheetMs}ms ease-out}
.k-sheet-out{animation:k-sheet-out ${kSheetMs}ms ease-in forwards;pointer-events:none}
@keyframes k-slide-in{from{transform:translateX(100%)}to{transform:none}}
@keyframes k-slide-out{from{transform:none}to{transform:translateX(100%)}}
@keyframes k-sheet-in{from{transform:translateY(100vh)}to{transform:none}}
@keyframes k-sheet-out{from{transform:none}to{transform:translateY(100vh)}}
@media (prefers-reduced-motion:reduce){.k-stack-in,.k-stack-out,.k-sheet-in,.k-sheet-out{animation-duration:1ms}}
`;

interface Layer {
  entry: KStackEntry;
  leaving: boolean;
}

function EntryBody({ entry }: { entry: KStackEntry }) {
  if (entry.render) return <>{entry.render(entry)}</>;
  const Page = entry.component;
  return Page ? <Page /> : null;
}

// A page that fails to render shows an empty view in its own layer; the rest of the app goes on.
function EntryContent({ entry }: { entry: KStackEntry }) {
  return (
    <KErrorBoundary>
      <EntryBody entry={entry} />
    </KErrorBoundary>
  );
}

const StackLayer = memo(function StackLayer({
  entry,
  leaving,
  hidden,
  isTop,
  navigator,
  animate,
}: {
  entry: KStackEntry;
  leaving: boolean;
  hidden: boolean;
  isTop: boolean;
  navigator: KStackNavigator;
  animate: boolean;
}) {
  const ctx = useMemo<KRouteContextValue>(() => ({ entry, navigator, isTop }), [entry, navigator, isTop]);
  const inactive = hidden || !isTop || leaving;
  const common = {
    'data-hidden': hidden ? 'true' : 'false',
    'data-route': entry.name ?? '',
    'aria-hidden': hidden || undefined,
    inert: inactive || undefined,
  };
  let body;
  if (entry.presentation === 'sheet') {
    const cls = animate ? (leaving ? ' k-sheet-out' : entry.animate ? ' k-sheet-in' : '') : '';
    body = (
      <>
        <div
          className="k-sheet-barrier"
          data-testid="k-sheet-barrier"
          onClick={() => entry.barrierDismissible && navigator.popEntry(entry)}
        />
        <div className={'k-sheet' + cls}>
          <EntryContent entry={entry} />
        </div>
      </>
    );
  } else if (entry.presentation === 'modal') {
    body = <EntryContent entry={entry} />;
  } else {
    const cls = animate ? (leaving ? ' k-stack-out' : entry.animate ? ' k-stack-in' : '') : '';
    body = (
      <div className={'k-stack-page' + cls}>
        <EntryContent entry={entry} />
      </div>
    );
  }
  const style: CSSProperties | undefined = leaving ? { zIndex: 1 } : undefined;
  return (
    <KRouteContext.Provider value={ctx}>
      <div className="k-stack-layer" style={style} {...common}>
        {body}
      </div>
    </KRouteContext.Provider>
  );
});

/**
 * Renders every stack entry: covered pages stay mounted but hidden; dialogs and sheets leave
 * the page below visible. Popped entries slide out before they unmount.
 */
export function KPageStackView({
  navigator,
  transitionMs = kSlideMs,
}: {
  navigator: KStackNavigator;
  transitionMs?: number;
}) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly KStackEntry[]>([]);
  const timers = useRef(new Map<KStackEntry, ReturnType<typeof setTimeout>>());
  const animate = transitionMs > 0;

  // Entries that left the stack slide out in the same render, under the key they had, so the
  // outgoing page is neither unmounted nor built a second time. Dialogs go at once; an entry
  // replaced in place (same id) stays mounted as its successor.
  if (seen !== entries) {
    const gone = seen.filter(
      (e) =>
        !entries.includes(e) &&
        e.presentation !== 'modal' &&
        e.slidesOut &&
        !entries.some((n) => n.id === e.id),
    );
    setSeen(entries);
    if (animate && gone.length > 0) setLeaving((l) => [...l, ...gone.filter((e) => !l.includes(e))]);
  }

  useEffect(() => {
    const map = timers.current;
    for (const e of leaving) {
      if (map.has(e)) continue;
      map.set(
        e,
        setTimeout(
          () => {
            map.delete(e);
            setLeaving((l) => l.filter((x) => x !== e));
          },
          Math.max(transitionMs, kSheetMs),
        ),
      );
    }
  }, [leaving, transitionMs]);
  useEffect(() => {
    const map = timers.current;
    return () => {
      for (const t of map.values()) clearTimeout(t);
      map.clear();
    };
  }, []);

  // Visible: the top and, below any non-opaque entry, the entries down to the first opaque one.
  let visibleFrom = entries.length - 1;
  while (visibleFrom > 0 && !entries[visibleFrom].opaque) visibleFrom--;
  const layers: Layer[] = entries.map((entry) => ({ entry, leaving: false }));
  for (const e of leaving) if (!entries.includes(e)) layers.push({ entry: e, leaving: true });

  return (
    <div className="k-stack" data-testid="k-page-stack">
      <style>{styles}</style>
      {layers.map((layer) => {
        const i = entries.indexOf(layer.entry);
        return (
          <StackLayer
            key={layer.entry.id}
            entry={layer.entry}
            leaving={layer.leaving}
            hidden={!layer.leaving && i < visibleFrom}
            isTop={i === entries.length - 1}
            navigator={navigator}
            animate={animate}
          />
        );
      })}
    </div>
  );
}

/**
 * The root router view: makes the stack navigator for the router, publishes it through the
 * navigator key, mirrors it into browser history and opens the start location. A deep address
 * the app was opened at is kept as the pending launch location.
 */
export function KRouterView({
  router,
  navigatorKey,
  history = true,
  transitionMs,
}: {
  router: KRouterConfig;
  navigatorKey: KNavigatorKey;
  history?: boolean;
  transitionMs?: number;
}) {
  const [navigator] = useState(() => {
    const n = new KStackNavigator(router);
    navigatorKey.currentState = n;
    // Dialogs and sheets of the UI kit become entries of this stack.
    setModalHost(n);
    return n;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = navigator.top;
      if (e.key === 'Escape' && top?.presentation !== 'page' && top?.backDismissible) navigator.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
  useEffect(() => {
    let mirror: KHistoryMirror | null = null;
    if (history) {
      const opened = window.location.pathname + window.location.search;
      if (opened !== '/' && opened !== router.initialLocation) {
        kRouteState.setPendingLaunchLocation(opened);
      }
      mirror = new KHistoryMirror(navigator, window);
      mirror.attach();
    }
    if (navigator.getEntries().length === 0) void navigator.start();
    return () => mirror?.detach();
  }, [navigator, history, router.initialLocation]);
  return <KPageStackView navigator={navigator} transitionMs={transitionMs} />;
}
