import type { CityModelWrapper } from './city_state';

/** Chinese to pinyin without tone marks, one syllable per character, blanks between. */
export type KPinyinConverter = (text: string) => string;

export const kOtherIndexTag = '#';

/** The index letter of a pinyin text: its first letter upper-cased, "#" for anything else. */
export function indexTagOf(pinyin: string): string {
  const first = pinyin.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : kOtherIndexTag;
}

function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === kOtherIndexTag) return 1;
  if (b === kOtherIndexTag) return -1;
  return a < b ? -1 : 1;
}

/** Tags the entries from their names, sorts them by tag ("#" last) and marks each group's first entry. */
export function assembleCityIndex(list: CityModelWrapper[], toPinyin: KPinyinConverter | null): void {
  if (toPinyin) {
    for (const city of list) {
      if (city.name === '') continue;
      city.pinyin = toPinyin(city.name);
      city.indexTag = indexTagOf(city.pinyin);
    }
  }
  list.sort((a, b) => compareTags(a.indexTag, b.indexTag));
  list.forEach((city, i) => {
    city.showIndexHeader = i === 0 || city.indexTag !== list[i - 1].indexTag;
  });
}

/** A tag that gets a heading and a place in the index bar. */
export function isShownTag(tag: string | null | undefined): tag is string {
  return tag != null && tag !== '' && tag !== 'null';
}

/** The distinct shown tags of a list, in list order. */
export function distinctTags(list: readonly CityModelWrapper[]): string[] {
  const tags: string[] = [];
  for (const city of list) {
    if (isShownTag(city.indexTag) && !tags.includes(city.indexTag)) tags.push(city.indexTag);
  }
  return tags;
}
