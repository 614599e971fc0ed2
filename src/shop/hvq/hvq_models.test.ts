/*
 * Pins down how the order models read server JSON: which odd values fall back to a default, which
 * make the whole read fail, and how applied card numbers are compared. Each case builds a model
 * from a literal object, so no network or page is involved.
 */
import { HvqPreviewModel, HvqPurchaseModel, KCardModel } from './hvq_models';

const preview = (json: unknown) => new HvqPreviewModel().fromJson(json);

describe('HvqPreviewModel reading', () => {
  // A fractional amount is not rounded but read as 0, while a text of digits counts as a number.
  it.each([
    [12.5, 0],
    ['1250', 1250],
    [null, 0],
    ['', 0],
    [800, 800],
  ])('payAmount %j reads %d', (value, expected) => {
    expect(preview({ payAmount: value }).payAmount).toBe(expected);
  });

  // An object, a text and null all count as "no list", and a lookup on the resulting empty list
  // gives null instead of failing.
  it.each([[{ vehicleName: 'KS-1' }], ['KS-1'], [null]])(
    'previewResultDtos %j gives an empty list',
    (value) => {
      const m = preview({ previewResultDtos: value });
      expect(m.previewResultDtos).toEqual([]);
      expect(m.filterPreviewResult('KS-1')).toBeNull();
    },
  );

  it('reads a line with and without a promotion, and finds lines by exact name', () => {
    const m = preview({
      previewResultDtos: [
        { vehicleName: 'KS-1', num: '3' },
        { vehicleName: 'KS-2', promotionComputeResultDto: 'x' },
        {
          vehicleName: 'KS-3',
          promotionComputeResultDto: { promotionId: 7, promotionShortDescription: '减' },
        },
      ],
      cardNumbers: ['A', 5],
    });
    // The three lines cover the three promotion cases: key absent gives a default object with id
    // 0, a text gives null, an object is read.
    expect(m.filterPreviewResult('KS-1')?.num).toBe(3);
    expect(m.filterPreviewResult('KS-1')?.promotionComputeResultDto).toMatchObject({
      promotionId: 0,
      promotionShortDescription: '',
    });
    expect(m.filterPreviewResult('KS-2')?.promotionComputeResultDto).toBeNull();
    expect(m.filterPreviewResult('KS-3')?.promotionComputeResultDto?.promotionShortDescription).toBe('减');
    // The lookup is case-sensitive.
    expect(m.filterPreviewResult('ks-1')).toBeNull();
    expect(m.selectedCardNumbers).toEqual(['A', '5']);
  });

  it('fails as a whole on a text key of another type or a non-object element', () => {
    // Unlike an unreadable amount, these values do not fall back to a default.
    expect(() => preview({ previewResultDtos: [{ vehicleName: 5 }] })).toThrow();
    expect(() => preview({ userCardRelations: ['x'] })).toThrow();
  });
});

describe('isEqualCardNumbers', () => {
  // The last two columns hold both lists after the call. Different lengths leave them as they
  // were; equal lengths leave them sorted even when the answer is false, as in the last row.
  it.each([
    [['B', 'A'], ['A', 'B'], true, ['A', 'B'], ['A', 'B']],
    [['B', 'A'], ['A'], false, ['B', 'A'], ['A']],
    [[], [], true, [], []],
    [['A', 'C'], ['B', 'A'], false, ['A', 'C'], ['A', 'B']],
  ])('%j against %j is %s', (given, applied, equal, givenAfter, appliedAfter) => {
    const m = preview({ cardNumbers: applied });
    expect(m.isEqualCardNumbers(given)).toBe(equal);
    expect(given).toEqual(givenAfter);
    expect(m.selectedCardNumbers).toEqual(appliedAfter);
  });
});

describe('KCardModel', () => {
  // Only true and the exact text 'true' count; 'TRUE' does not.
  it.each([
    [{}, false],
    [{ available: 'TRUE' }, false],
    [{ available: null }, false],
    [{ available: true }, true],
    [{ available: 'true' }, true],
  ])('%j reads available %s', (json, expected) => {
    expect(KCardModel.fromJson(json).available).toBe(expected);
  });

  it('writes the nine keys in order', () => {
    const card = KCardModel.fromJson({
      id: '3',
      cardNumber: 'K1',
      cardAmount: 500,
      userId: 9,
      available: true,
    });
    const json = card.toJson();
    // Comparing the key array also fixes the order of the keys, which an object comparison would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'cardNumber',
      'cardType',
      'cardAmount',
      'bindTime',
      'expireTime',
      'status',
      'userId',
      'available',
    ]);
    expect(json).toMatchObject({ id: 3, cardNumber: 'K1', cardAmount: 500, userId: 9, available: true });
  });
});

describe('HvqPurchaseModel', () => {
  // Without data the period is 0 and the unit is empty, hence '0'.
  it.each([
    [{ period: 3, unit: '月' }, '3月'],
    [{}, '0'],
  ])('timeDesc of %j is %s', (json, expected) => {
    expect(new HvqPurchaseModel().fromJson(json).timeDesc).toBe(expected);
  });
});
