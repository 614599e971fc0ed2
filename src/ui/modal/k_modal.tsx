import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { getModalHost, kFallbackModalHost, type KModalClose, type KModalKind } from '../../plugin/modal_host';

export const kDefaultBarrierColor = 'rgba(0, 0, 0, 0.54)';
/** Slide/fade in and out, in ms. */
export const kModalInMs = 250;
export const kModalOutMs = 200;

export interface KShowModalOptions {
  kind: KModalKind;
  /** A tap on the barrier closes with no result. */
  barrierDismissible: boolean;
  /** Back (Escape, browser back) closes with no result; default true. */
  backDismissible?: boolean;
  barrierColor?: string;
  name?: string;
  /** Accessible name of the dialog or sheet. */
  label?: string;
  /** Style of the panel that holds the content (a sheet's background and corners). */
  panelStyle?: CSSProperties;
}

interface KModalScope {
  close: (result?: unknown) => void;
}

const ModalContext = createContext<KModalScope | null>(null);

/** Closes the dialog or sheet the caller is in (like popping its route with a result). */
export function useModalClose<T = unknown>(): (result?: T) => void {
  const scope = useContext(ModalContext);
  return useCallback((result?: T) => scope?.close(result), [scope]);
}

/**
 * Shows content as a dialog (centred) or a sheet (sliding up from the bottom) on the modal
 * host. Closing takes the entry off the host at once and completes with the result; the exit
 * animation plays on a still copy. Completes with none when the host removes the entry.
 */
export function showKModal<T>(
  content: (close: (result?: T) => void) => ReactNode,
  options: KShowModalOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const settle = (v: T | null | undefined) => {
      if (settled) return;
      settled = true;
      resolve(v ?? undefined);
    };
    const hostResult = getModalHost().pushModal<T>(
      (hostClose) => (
        <KModalFrame<T> hostClose={hostClose} onResult={settle} options={options} content={content} />
      ),
      {
        kind: options.kind,
        barrierDismissible: options.barrierDismissible,
        backDismissible: options.backDismissible ?? true,
        barrierColor: options.barrierColor ?? kDefaultBarrierColor,
        name: options.name,
      },
    );
    void hostResult.then(settle, () => settle(undefined));
  });
}

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function KModalFrame<T>({
  hostClose,
  onResult,
  options,
  content,
}: {
  hostClose: KModalClose<T>;
  onResult: (v: T | undefined) => void;
  options: KShowModalOptions;
  content: (close: (result?: T) => void) => ReactNode;
}) {
  const closed = useRef(false);
  const frameRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const sheet = options.kind === 'sheet';

  const close = useCallback(
    (result?: T) => {
      if (closed.current) return;
      closed.current = true;
      try {
        playExitOnCopy(frameRef.current, sheet);
      } catch {
        // The exit animation is only for show; a copy that fails to build never keeps the entry open.
      }
      hostClose(result);
      onResult(result);
    },
    [hostClose, onResult, sheet],
  );
  const scope = useMemo<KModalScope>(() => ({ close: (r) => close(r as T | undefined) }), [close]);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const panel = panelRef.current;
    if (panel && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    return () => {
      if (previous && previous.isConnected && typeof previous.focus === 'function')
        previous.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      if (options.backDismissible !== false) close(undefined);
      return;
    }
    if (e.key !== 'Tab') return;
    const panel = panelRef.current;
    if (!panel) return;
    const items = Array.from(panel.querySelectorAll<HTMLElement>(focusableSelector));
    if (items.length === 0) {
      e.preventDefault();
      panel.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === panel)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const onBarrier = () => {
    if (options.barrierDismissible) close(undefined);
    else unfocus();
  };

  return (
    <ModalContext.Provider value={scope}>
      <div ref={frameRef} className="k-modal" data-kind={options.kind} style={frameStyle}>
        <style>{modalCss}</style>
        <div
          className="k-modal-fade-in"
          data-k-modal-part="barrier"
          data-testid="k-modal-barrier"
          aria-hidden="true"
          onClick={onBarrier}
          style={{ position: 'absolute', inset: 0, background: options.barrierColor ?? kDefaultBarrierColor }}
        />
        <div
          ref={panelRef}
          role="dialog"
          aria-modal="true"
          aria-label={options.label}
          tabIndex={-1}
          onKeyDown={onKeyDown}
          onClick={options.barrierDismissible ? undefined : unfocusFromPanel}
          className={sheet ? 'k-modal-sheet-in' : 'k-modal-fade-in'}
          data-k-modal-part="panel"
          style={
            sheet
              ? { ...sheetPanelStyle, ...options.panelStyle }
              : { ...dialogPanelStyle, ...options.panelStyle }
          }
        >
          {content(close)}
        </div>
      </div>
    </ModalContext.Provider>
  );
}

/** Removes the keyboard focus; failures are printed and ignored. */
export function unfocus(): void {
  try {
    const el = document.activeElement as HTMLElement | null;
    if (el && el !== document.body && typeof el.blur === 'function') el.blur();
  } catch (e) {
    console.warn('unfocus failed', e);
  }
}

/** Elements that take a tap themselves; a tap anywhere else on a card hides the keyboard. */
const tapTakerSelector =
  'a[href], button, input, textarea, select, label, [contenteditable]:not([contenteditable="false"]), ' +
  '[role="button"], [role="checkbox"], [role="radio"], [role="spinbutton"], [role="slider"], [role="tab"]';

function unfocusFromPanel(e: { target: EventTarget }) {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest(tapTakerSelector)) return;
  unfocus();
}

/**
 * Plays the exit animation of a closed entry on a still, inert copy of its layer, put in the
 * layer's place; the host is then free to remove the entry at once.
 */
function playExitOnCopy(frame: HTMLElement | null, sheet: boolean): void {
  const layer = frame?.parentElement;
  const parent = layer?.parentNode;
  if (!frame || !layer || !parent) return;
  const copy = layer.cloneNode(true) as HTMLElement;
  const from = [layer, ...Array.from(layer.querySelectorAll('*'))];
  const to = [copy, ...Array.from(copy.querySelectorAll('*'))];
  for (let i = 0; i < to.length; i++) {
    const a = from[i];
    const b = to[i];
    b.removeAttribute('id');
    b.removeAttribute('data-testid');
    if (a instanceof HTMLInputElement && b instanceof HTMLInputElement) {
      b.value = a.value;
      b.checked = a.checked;
    } else if (a instanceof HTMLTextAreaElement && b instanceof HTMLTextAreaElement) {
      b.value = a.value;
    }
  }
  const copyFrame = to[from.indexOf(frame)];
  copyFrame.setAttribute('data-leaving', '');
  for (const part of Array.from(copyFrame.querySelectorAll(':scope > [data-k-modal-part]'))) {
    const panel = part.getAttribute('data-k-modal-part') === 'panel';
    part.className = panel && sheet ? 'k-modal-sheet-out' : 'k-modal-fade-out';
  }
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('inert', '');
  copy.setAttribute('data-k-modal-leaving', '');
  copy.style.pointerEvents = 'none';
  // Scroll offsets are not cloned; the copy shows what the entry showed. They are read before the
  // copy goes in, which would otherwise make the read lay the page out again.
  const scrolled: [index: number, top: number, left: number][] = [];
  for (let i = 0; i < from.length; i++) {
    const { scrollTop, scrollLeft } = from[i];
    if (scrollTop || scrollLeft) scrolled.push([i, scrollTop, scrollLeft]);
  }
  parent.insertBefore(copy, layer.nextSibling);
  for (const [i, top, left] of scrolled) {
    to[i].scrollTop = top;
    to[i].scrollLeft = left;
  }
  setTimeout(() => copy.remove(), kModalOutMs);
}

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

const dialogPanelStyle: CSSProperties = {
  position: 'relative',
  margin: 'auto',
  boxSizing: 'border-box',
  width: 'calc(100% - 80px)',
  minWidth: 'min(280px, calc(100% - 80px))',
  maxHeight: 'calc(100% - 48px)',
  display: 'flex',
  flexDirection: 'column',
  outline: 'none',
};

const sheetPanelStyle: CSSProperties = {
  position: 'relative',
  marginTop: 'auto',
  width: '100%',
  maxHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  outline: 'none',
  overflow: 'hidden',
};

const modalCss = `
@keyframes k-modal-sheet-in { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes k-modal-sheet-out { from { transform: translateY(0); } to { transform: translateY(100%); } }
@keyframes k-modal-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes k-modal-fade-out { from { opacity: 1; } to { opacity: 0; } }
.k-modal-sheet-in { animation: k-modal-sheet-in ${kModalInMs}ms cubic-bezier(0.2, 0.8, 0.2, 1) both; }
.k-modal-sheet-out { animation: k-modal-sheet-out ${kModalOutMs}ms ease-in both; }
.k-modal-fade-in { animation: k-modal-fade-in 150ms ease-out both; }
.k-modal-fade-out { animation: k-modal-fade-out ${kModalOutMs}ms ease-in both; }
.k-modal[data-leaving] { pointer-events: none; }
@media (prefers-reduced-motion: reduce) {
  .k-modal-sheet-in, .k-modal-sheet-out, .k-modal-fade-in, .k-modal-fade-out { animation-duration: 1ms; }
}
`;

/**
 * Renders the fallback host's dialogs and sheets; place it once over the app column where no
 * navigator hosts them (component tests, fixture pages).
 */
export function KModalOutlet() {
  const entries = useSyncExternalStore(
    kFallbackModalHost.subscribe,
    kFallbackModalHost.getEntries,
    kFallbackModalHost.getEntries,
  );
  return (
    <>
      {entries.map((e, i) => (
        <div
          key={e.id}
          className="k-modal-layer"
          data-testid="k-modal-layer"
          inert={i < entries.length - 1 || undefined}
          style={{ position: 'fixed', inset: 0, zIndex: 1000 + i }}
        >
          {e.render(e.close)}
        </div>
      ))}
    </>
  );
}
