import { KValueNotifier } from '../common/value_notifier';
import { appMessages } from './app_messages';
import { loginMessagesEn } from './login_messages';
import type { KLanguage } from './message_table';
import { versionMessagesEn } from './version_messages';

const deprecatedRegions: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};
const deprecatedLanguages: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Canonical locale name: language lower case, "_", country upper case ("zh-cn" → "zh_CN"). */
export function canonicalLocaleName(tag: string): string {
  const [lang = '', ...rest] = tag.trim().split(/[-_]/);
  const language = deprecatedLanguages[lang.toLowerCase()] ?? lang.toLowerCase();
  const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  if (!region) return language;
  const country = region.toUpperCase();
  return `${language}_${deprecatedRegions[country] ?? country}`;
}

/** The supported language of a locale (any country), or null. */
export function supportedLanguageOf(tag: string): KLanguage | null {
  const language = canonicalLocaleName(tag).split('_')[0];
  return language === 'en' || language === 'zh' ? language : null;
}

/** The first of the browser's languages that is supported; English when none is. */
export function resolveLanguage(tags: readonly string[]): KLanguage {
  for (const tag of tags) {
    const language = supportedLanguageOf(tag);
    if (language) return language;
  }
  return 'en';
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The language texts are shown in; follows the browser's languages. */
export const kLanguage = new KValueNotifier<KLanguage>(resolveLanguage(browserLanguages()));

if (typeof window !== 'undefined') {
  window.addEventListener('languagechange', () => {
    kLanguage.value = resolveLanguage(browserLanguages());
  });
}

export type KLoginMessageKey = keyof typeof loginMessagesEn;
export type KVersionMessageKey = keyof typeof versionMessagesEn;
export type KMessageKey = KLoginMessageKey | KVersionMessageKey;

const englishFallback: Record<string, unknown> = { ...loginMessagesEn, ...versionMessagesEn };

function lookup(key: string, language: KLanguage): unknown {
  return appMessages[language]?.[key] ?? englishFallback[key];
}

/** The text of `key` in the current language (its English text when the table lacks it). */
export function t(key: KMessageKey, language: KLanguage = kLanguage.value): string {
  const message = lookup(key, language);
  if (typeof message === 'function') return (message as () => string)();
  return typeof message === 'string' ? message : key;
}

/** "Downloading: 42.5%" / "下载中:42.5%". */
export function tDownloadProgress(progress: number | string, language: KLanguage = kLanguage.value): string {
  const message = lookup('version_download_progress_text', language);
  return typeof message === 'function'
    ? (message as (p: unknown) => string)(progress)
    : `${String(message)}${String(progress)}%`;
}

export const KLocalizations = { t, tDownloadProgress, language: kLanguage };
