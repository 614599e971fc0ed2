import { kLanguage, mergeLocalizations } from '../../l10n';

/** Tests of the login pages read the Chinese texts. */
export function withChineseTexts(): void {
  beforeAll(() => {
    mergeLocalizations();
    kLanguage.value = 'zh';
  });
}
