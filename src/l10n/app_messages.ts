import type { KLanguage, KMessageTable } from './message_table';

/**
 * The app's own message tables (its screens use literal texts, so they start empty). At start-up
 * the login and version-upgrade tables are merged into them, and every lookup goes through them.
 */
export const appMessages: Record<KLanguage, KMessageTable> = {
  en: {},
  zh: {},
};
