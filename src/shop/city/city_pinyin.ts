import type { KPinyinConverter } from './city_index';

let loading: Promise<KPinyinConverter> | null = null;

/** Loads the pinyin library in its own chunk; a failed load is tried again next time. */
export function loadCityPinyin(): Promise<KPinyinConverter> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }): KPinyinConverter =>
      (text) =>
        pinyin(text, { toneType: 'none', type: 'string', separator: ' ', nonZh: 'consecutive' }),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
