/*
 * Shows a consent dialog and, once its agree button is tapped, replaces it with a bottom bar,
 * using a single state flag. The dialog text is put in at build time by `buildReactAnchor` in
 * bench/run.ts.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The bench's reference: React 19 alone rendering the consent dialog's title, text and two
// buttons in the app's fonts and sizes, and "选购" on a tap. No app code.
declare const __CONSENT_TEXT__: string;

const button = {
  flex: 1,
  height: 40,
  border: 0,
  borderRadius: 20,
  fontSize: 14,
  font: 'inherit',
} as const;

/**
 * The start-up bench finds this dialog by its role and title, and the button by its exact name
 * "同意", which "不同意" does not match. Changing any of these leaves the bench waiting until it times
 * out.
 */
function Dialog({ onAgree }: { onAgree: () => void }) {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0,0,0,.4)',
      }}
    >
      <div
        role="dialog"
        aria-label="温馨提示"
        style={{
          width: 300,
          padding: '10px 15px',
          borderRadius: 10,
          background: '#fff',
          boxSizing: 'border-box',
        }}
      >
        <h2
          style={{ margin: '20px 0', fontSize: 18, fontWeight: 700, color: '#212121', textAlign: 'center' }}
        >
          温馨提示
        </h2>
        <p
          style={{
            margin: 0,
            fontSize: 14,
            lineHeight: 1.6,
            color: '#999',
            textAlign: 'justify',
            maxHeight: 420,
            overflowY: 'auto',
          }}
        >
          {__CONSENT_TEXT__}
        </p>
        <div style={{ display: 'flex', gap: 20, marginTop: 20 }}>
          <button type="button" style={{ ...button, background: '#e0f7f7', color: '#25cacc' }}>
            不同意
          </button>
          <button type="button" style={{ ...button, background: '#25cacc', color: '#fff' }} onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * One state change swaps the dialog for the bar, so the tap figure covers a single rerender. The
 * test id and the text "选购" are what `mainShown` looks for.
 */
function App() {
  const [agreed, setAgreed] = useState(false);
  if (!agreed) return <Dialog onAgree={() => setAgreed(true)} />;
  return (
    <nav
      data-testid="main-bottom-bar"
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 56, display: 'flex' }}
    >
      <span style={{ margin: 'auto', fontSize: 12 }}>选购</span>
    </nav>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
