import { appMessages } from './app_messages';
import { loginMessagesEn, loginMessagesZh } from './login_messages';
import type { KLanguage, KMessageTable } from './message_table';
import { versionMessagesEn, versionMessagesZh } from './version_messages';

const packageTables: Record<KLanguage, readonly KMessageTable[]> = {
  en: [loginMessagesEn, versionMessagesEn],
  zh: [loginMessagesZh, versionMessagesZh],
};

/**
 * Adds, in place, the login and then the version-upgrade table of each language (en, then zh) to
 * the app's table: on a shared key the later table wins (upgrade over login over app).
 */
export function mergeLocalizations(
  app: Record<KLanguage, KMessageTable> = appMessages,
  packages: Record<KLanguage, readonly KMessageTable[]> = packageTables,
): void {
  for (const language of ['en', 'zh'] as const) {
    const table = (app[language] ??= {});
    for (const source of packages[language]) Object.assign(table, source);
  }
}
