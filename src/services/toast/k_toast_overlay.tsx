/*
 * Renders the toast and loading state held by a controller, fading each in and out. The controller
 * sets its state to null at once when something ends, so the overlay keeps the last non-null state
 * and `useFade` keeps the element mounted until the fade is over. Taps on the loading layer go
 * back to the controller, which decides whether they close it.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../common/value_notifier';
import { kToastController, type KToastController } from './k_toast_controller';

const kFadeMs = 200;

const box: CSSProperties = {
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#fff',
  borderRadius: 5,
  padding: '15px 20px',
  fontSize: 14,
  lineHeight: 1.4,
  maxWidth: '80%',
  boxSizing: 'border-box',
  textAlign: 'center',
  wordBreak: 'break-word',
  whiteSpace: 'pre-wrap',
};

const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** Fades in when `visible` turns true, fades out and unmounts after it turns false. */
function useFade(visible: boolean): { mounted: boolean; opacity: number } {
  const [mounted, setMounted] = useState(visible);
  // Starts false even when `visible` is true at first, so the element begins at opacity 0 and has
  // something to fade from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (visible) {
      setMounted(true);
      // Waits for a frame, so the browser can take in opacity 0 before it becomes 1; set together,
      // the transition would have no starting value.
      const f = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(f);
    }
    setShown(false);
    const t = setTimeout(() => setMounted(false), kFadeMs);
    // When `visible` turns true again within the 200 ms, this cancels the pending unmount.
    return () => clearTimeout(t);
  }, [visible]);
  // Both parts use `visible` directly because effects run after the render: the element appears,
  // or starts to fade out, without waiting for the state to catch up.
  return { mounted: mounted || visible, opacity: shown && visible ? 1 : 0 };
}

/**
 * A quarter arc turning about the centre (18, 18) of the 36 by 36 box. The animation is part of
 * the SVG, so no stylesheet keyframes are needed.
 */
function Spinner() {
  return (
    <svg
      width="36"
      height="36"
      viewBox="0 0 36 36"
      aria-hidden="true"
      style={{ display: 'block', margin: '0 auto' }}
    >
      <circle cx="18" cy="18" r="14" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="3" />
      <path d="M18 4a14 14 0 0 1 14 14" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

/**
 * The app's toast and loading overlay, installed once around the whole app. The loading layer
 * catches every tap below it; the toast lets taps through.
 */
export function KToastOverlay({ controller = kToastController }: { controller?: KToastController }) {
  const toast = useNotifier(controller.toast);
  const loading = useNotifier(controller.loading);
  const [lastToast, setLastToast] = useState(toast);
  const [lastLoading, setLastLoading] = useState(loading);
  // Setting state during render makes React render again at once; the comparison with the last
  // state stops that from repeating.
  if (toast && toast !== lastToast) setLastToast(toast);
  if (loading && loading !== lastLoading) setLastLoading(loading);
  const toastFade = useFade(toast !== null);
  const loadingFade = useFade(loading !== null);
  // During the fade-out `toast` is already null, and the remembered one supplies the text.
  const shownToast = toast ?? lastToast;
  const shownLoading = loading ?? lastLoading;

  // The toast sits above the loading layer (9001 over 9000) and stays visible while loading. Once
  // `loading` is null its layer stops catching taps, even though it is still fading out.
  return (
    <>
      {loadingFade.mounted && shownLoading && (
        <div
          data-testid="k-loading"
          role="alert"
          aria-busy="true"
          onClick={() => controller.tapLoading()}
          onPointerDown={(e) => e.stopPropagation()}
          style={{
            ...layer,
            zIndex: 9000,
            background: 'transparent',
            pointerEvents: loading ? 'auto' : 'none',
            opacity: loadingFade.opacity,
            transition: `opacity ${kFadeMs}ms ease`,
          }}
        >
          <div style={{ ...box, minWidth: 100 }}>
            <Spinner />
            {shownLoading.status !== '' && <div style={{ marginTop: 10 }}>{shownLoading.status}</div>}
          </div>
        </div>
      )}
      {toastFade.mounted && shownToast && (
        <div aria-live="polite" style={{ ...layer, zIndex: 9001, pointerEvents: 'none' }}>
          <div
            data-testid="k-toast"
            role="status"
            key={shownToast.id}
            style={{ ...box, opacity: toastFade.opacity, transition: `opacity ${kFadeMs}ms ease` }}
          >
            {shownToast.msg}
          </div>
        </div>
      )}
    </>
  );
}
