import { createRoot } from 'react-dom/client';
import { KPluginExtension } from './k_plugin_extension';
import { installErrorHandlers } from './error_handlers';
import { mergeLocalizations } from '../l10n/merge';
import { KApp } from './k_app';

export async function main(): Promise<void> {
  installErrorHandlers();
  await KPluginExtension.registerKPlugin();
  // Portrait only: a phone-width column; the browser cannot lock orientation outside full screen.
  mergeLocalizations();
  const root = document.getElementById('root')!;
  // No StrictMode: its double effects break the page life-cycle order.
  createRoot(root).render(<KApp />);
}

void main();
