import { createRoot } from 'react-dom/client';
import { KPluginExtension } from './k_plugin_extension';
import { installErrorHandlers } from './error_handlers';
import { mergeLocalizations } from '../l10n/merge';
import { KApp } from './k_app';

export async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  if (__KESTO_TEST_BUILD__ && location.pathname.startsWith('/__fixture/')) {
    const { loadFixture } = await import('./test_fixtures');
    const Fixture = await loadFixture(location.pathname);
    if (Fixture) {
      createRoot(root).render(<Fixture />);
      return;
    }
  }
  installErrorHandlers();
  await KPluginExtension.registerKPlugin();
  // Portrait only: a phone-width column; the browser cannot lock orientation outside full screen.
  mergeLocalizations();
  // No StrictMode: its double effects break the page life-cycle order.
  createRoot(root).render(<KApp />);
}

void main();
