/*
 * Checks how message tables are merged and how browser locale tags lead to one of the two
 * languages. The merge is tried first on small tables made for the test, then on the real ones,
 * where texts are looked up through the shared app table. Tests that need the real texts call the
 * merge themselves, so they do not depend on the order in which they run.
 */
import { describe, expect, it } from 'vitest';
import { appMessages } from './app_messages';
import {
  canonicalLocaleName,
  resolveLanguage,
  supportedLanguageOf,
  t,
  tDownloadProgress,
  type KMessageKey,
} from './localizations';
import { loginMessagesEn, loginMessagesZh } from './login_messages';
import { mergeLocalizations } from './merge';
import { versionMessagesEn, versionMessagesZh } from './version_messages';

describe('localisation merge', () => {
  it('puts upgrade over login over app, per language, in place', () => {
    const app = { en: { a: 'app', b: 'app' }, zh: { a: '应用' } };
    // Kept to prove that the same object is extended: code already holding the table must see the
    // merged texts.
    const before = app.en;
    mergeLocalizations(app, {
      en: [
        { b: 'login', c: 'login' },
        { c: 'upgrade', d: 'upgrade' },
      ],
      zh: [{ a: '登录' }, {}],
    });
    expect(app.en).toBe(before);
    // 'a' exists only in the app table and stays, 'b' is replaced by login, and 'c' goes from
    // login to upgrade.
    expect(app.en).toEqual({ a: 'app', b: 'login', c: 'upgrade', d: 'upgrade' });
    expect(app.zh).toEqual({ a: '登录' });
  });

  it('finds all 57 package keys through the app table in both languages after start-up', () => {
    mergeLocalizations();
    const keys = [...Object.keys(loginMessagesEn), ...Object.keys(versionMessagesEn)] as KMessageKey[];
    // The sum of both English tables; adding or removing a message in either changes this number.
    expect(keys).toHaveLength(57);
    expect(Object.keys(loginMessagesZh).sort()).toEqual(Object.keys(loginMessagesEn).sort());
    expect(Object.keys(versionMessagesZh).sort()).toEqual(Object.keys(versionMessagesEn).sort());
    for (const key of keys) {
      expect(appMessages.en[key]).toBeDefined();
      expect(appMessages.zh[key]).toBeDefined();
    }
    expect(t('please_install_wechat_first', 'zh')).toBe('微信未安装，请使用手机号和验证码登录');
    expect(t('loginButton', 'en')).toBe('Login');
    expect(t('k_login_logoff_agreement_link', 'en')).toBe('《Kesto User Cancellation Agreement Notice《');
    // The leading spaces belong to the texts, ten in English and eight in Chinese, and must
    // survive editing.
    expect(t('version_privacy_update_prompt_two_text', 'en')).toMatch(/^ {10}Hello/);
    expect(t('version_privacy_update_prompt_two_text', 'zh')).toMatch(/^ {8}您好/);
  });

  it.each([
    ['en', 42.5, 'Downloading: 42.5%'],
    ['zh', 42.5, '下载中:42.5%'],
    ['en', 42, 'Downloading: 42.0%'],
    ['zh', 100, '下载中:100.0%'],
    ['zh', 0, '下载中:0.0%'],
  ] as const)('download progress in %s of %d', (language, progress, expected) => {
    // Before a merge the Chinese rows would get the English fallback text.
    mergeLocalizations();
    expect(tDownloadProgress(progress, language)).toBe(expected);
  });
});

describe('locales', () => {
  // 'Hant' is skipped because a region has two letters or three digits, and the old region DD
  // becomes DE. A locale can have a canonical name and still no supported language.
  it.each([
    ['zh-cn', 'zh_CN', 'zh'],
    ['zh_TW', 'zh_TW', 'zh'],
    ['zh-Hant-TW', 'zh_TW', 'zh'],
    ['en-US', 'en_US', 'en'],
    ['en', 'en', 'en'],
    ['de-DD', 'de_DE', null],
    ['fr', 'fr', null],
  ])('%s → %s (%s)', (tag, name, language) => {
    expect(canonicalLocaleName(tag)).toBe(name);
    expect(supportedLanguageOf(tag)).toBe(language);
  });

  it('takes the first supported browser language, English when none is', () => {
    // 'fr-FR' is passed over, and 'zh-CN' wins over 'en' because it comes earlier.
    expect(resolveLanguage(['fr-FR', 'zh-CN', 'en'])).toBe('zh');
    expect(resolveLanguage(['fr-FR'])).toBe('en');
    expect(resolveLanguage([])).toBe('en');
  });
});
