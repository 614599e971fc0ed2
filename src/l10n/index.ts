export * from './message_table';
export {
  t,
  tDownloadProgress,
  KLocalizations,
  kLanguage,
  canonicalLocaleName,
  supportedLanguageOf,
  resolveLanguage,
  type KMessageKey,
  type KLoginMessageKey,
  type KVersionMessageKey,
} from './localizations';
export { mergeLocalizations } from './merge';
export { appMessages } from './app_messages';
