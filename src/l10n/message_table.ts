/** A message: a constant text, or a function of its arguments (e.g. a download progress). */
export type KMessage = string | ((...args: never[]) => string);

export type KMessageTable = Record<string, KMessage>;

export type KLanguage = 'en' | 'zh';

export const kSupportedLanguages: readonly KLanguage[] = ['en', 'zh'];
