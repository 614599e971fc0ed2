/*
 * Runs an async loader on mount and shows a spinner, an error view or the built content according
 * to the outcome. The first load and each retry go through the same `load` function and one lock
 * per widget. Refs carry the newest loader and the mounted flag into that function, so it stays
 * the same across renders and the mount effect does not run again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KLock, lockRun } from '../../common/async_util';
import { w } from '../../common/screen_util';
import { NetErrorWidget } from '../network';
import { kPrimaryColor } from '../k_ui_style';

export type KFutureStatus = 'loading' | 'error' | 'success';

/** Loads data once through `loader`; shows a spinner, an error view with retry, or the content. */
export function FutureWidget<T>({
  loader,
  builder,
}: {
  loader: () => Promise<T>;
  builder: (data: T | undefined) => ReactNode;
}) {
  const [state, setState] = useState<{ status: KFutureStatus; data?: T; error?: unknown }>({
    status: 'loading',
  });
  const mounted = useRef(true);
  const lock = useRef(new KLock());
  const loaderRef = useRef(loader);
  // A new loader passed by the parent starts no load by itself; it is used at the next retry.
  useEffect(() => {
    loaderRef.current = loader;
  });

  const load = useCallback(() => {
    void lockRun(lock.current, async () => {
      // The spread keeps earlier fields while the status changes; a success below replaces the
      // whole state and so drops an old error.
      if (mounted.current) setState((s) => ({ ...s, status: 'loading' }));
      try {
        const data = await loaderRef.current();
        if (mounted.current) setState({ status: 'success', data });
      } catch (error) {
        console.warn('future widget error', error);
        // The flag is checked after the await, since the widget may have gone while the loader
        // ran.
        if (mounted.current) setState((s) => ({ ...s, status: 'error', error }));
      }
    });
  }, []);

  useEffect(() => {
    // Set again here, not just in `useRef`: React's strict mode runs cleanup and effect once more
    // on the same refs, which would otherwise leave the flag false.
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  switch (state.status) {
    case 'loading':
      return (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <KProgressIndicator />
        </div>
      );
    case 'error':
      return (
        <div
          role="button"
          tabIndex={0}
          aria-label="重新加载"
          data-testid="future-widget-error"
          onClick={load}
          onKeyDown={(e) => {
            // A div with a button role gets no key handling from the browser, so Enter and Space
            // are handled here; `preventDefault` stops Space from scrolling the page.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              load();
            }
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            cursor: 'pointer',
          }}
        >
          <NetErrorWidget error={state.error} />
        </div>
      );
    case 'success':
      // The data is undefined when the loader resolved with nothing, so the builder must accept
      // that.
      return <>{builder(state.data)}</>;
    default:
      return null;
  }
}

/** A circular progress indicator in the primary colour, stroke 4, in a box 30 w square. */
export function KProgressIndicator({ size = w(30) }: { size?: string }) {
  // Radius 13 plus half the stroke of 4 makes 15, which just fills the 30-unit view box. The
  // circumference is about 81.7, so a dash of 60 with a gap of 100 draws one arc of roughly three
  // quarters.
  return (
    <svg
      viewBox="0 0 30 30"
      width={size}
      height={size}
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size }}
    >
      <style>
        {
          '@keyframes k-spin { to { transform: rotate(360deg); } } .k-spin { transform-origin: 15px 15px; animation: k-spin 0.9s linear infinite; }'
        }
      </style>
      <circle
        className="k-spin"
        cx="15"
        cy="15"
        r="13"
        fill="none"
        stroke={kPrimaryColor}
        strokeWidth="4"
        strokeDasharray="60 100"
        strokeLinecap="round"
      />
    </svg>
  );
}
