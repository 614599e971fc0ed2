/*
 * Checks the steps that turn city names into a grouped list: pinyin conversion, the letter taken
 * from it, then tagging, sorting and header marking. The assembly tests use the real converter, so
 * a wrong reading could surface as a wrong group. assembleCityIndex changes the given array and
 * its wrappers in place, which is why the tests inspect `list` afterwards.
 */
import { CityModel } from '../../services/cache/city_model';
import { assembleCityIndex, distinctTags, indexTagOf } from './city_index';
import { loadCityPinyin } from './city_pinyin';
import { CityModelWrapper } from './city_state';

const wrap = (name: string, extra: Partial<CityModel> = {}) =>
  new CityModelWrapper(new CityModel({ name, ...extra }));

describe('the pinyin conversion', () => {
  // 重 and 长 have more than one reading; zhong or zhang would file these cities under Z.
  it.each([
    ['重庆', 'chong qing'],
    ['厦门', 'xia men'],
    ['长沙', 'chang sha'],
    ['北京市辖区', 'bei jing shi xia qu'],
    ['8号新区', '8 hao xin qu'],
    ['A城', 'A cheng'],
  ])('%s → %s', async (name, pinyin) => {
    expect((await loadCityPinyin())(name)).toBe(pinyin);
  });
});

describe('indexTagOf', () => {
  it.each([
    ['chong qing', 'C'],
    ['xia men', 'X'],
    ['A cheng', 'A'],
    ['8 hao', '#'],
    ['-x', '#'],
    ['Ü cheng', '#'],
    ['', '#'],
  ])('%s → %s', (pinyin, tag) => {
    expect(indexTagOf(pinyin)).toBe(tag);
  });
});

describe('assembleCityIndex', () => {
  it('tags from pinyin, sorts by tag with "#" last and marks where the tag changes', async () => {
    const toPinyin = await loadCityPinyin();
    const list = ['厦门', '8号新区', '重庆', '北京', '长沙', '(新)城', '上海', '巴中'].map((n) => wrap(n));
    assembleCityIndex(list, toPinyin);
    // The sort compares tags alone and is stable, so 北京 stays before 巴中 although ba precedes bei.
    expect(list.map((c) => [c.name, c.indexTag, c.showIndexHeader])).toEqual([
      ['北京', 'B', true],
      ['巴中', 'B', false],
      ['重庆', 'C', true],
      ['长沙', 'C', false],
      ['上海', 'S', true],
      ['厦门', 'X', true],
      ['8号新区', '#', true],
      ['(新)城', '#', false],
    ]);
    expect(list[2].pinyin).toBe('chong qing');
  });

  it('keeps the tag of an entry without a name, sorting an empty tag first without a place in the bar', async () => {
    const toPinyin = await loadCityPinyin();
    const list = [wrap('上海'), wrap('', { indexTag: '' }), wrap('', { indexTag: 'Z', pinyin: 'z' })];
    assembleCityIndex(list, toPinyin);
    // An empty tag compares below the letters and, as the first entry, still gets the header flag;
    // distinctTags leaves it out.
    expect(list.map((c) => [c.name, c.indexTag, c.pinyin, c.showIndexHeader])).toEqual([
      ['', '', '', true],
      ['上海', 'S', 'shang hai', true],
      ['', 'Z', 'z', true],
    ]);
    expect(distinctTags(list)).toEqual(['S', 'Z']);
  });

  it('clears a header flag left from an earlier order', async () => {
    const toPinyin = await loadCityPinyin();
    const [a, b] = [wrap('北京'), wrap('巴中')];
    // Both cities share tag B, so the second one's flag must be overwritten with false, not merely
    // left alone.
    b.showIndexHeader = true;
    const list = [a, b];
    assembleCityIndex(list, toPinyin);
    expect(list.map((c) => c.showIndexHeader)).toEqual([true, false]);
  });
});
