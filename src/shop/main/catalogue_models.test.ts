/*
 * Pins how the shop's catalogue and wish-list models read JSON and what they derive from it. The
 * vehicle part covers id parsing, the written form and the contents of a tab, where the section
 * count and the vehicle list can differ in length. The pre-order part builds its input with
 * `entry` and checks which fields depend on the property details, which are read independently,
 * and how they are joined into one line. The tests share no mutable state and can run in any
 * order.
 */
import { MyPreOrderModel, samePreOrder } from './my_pre_order_model';
import { VehicleListModel, VehicleModel, VehicleOutwardModel, VehicleTabModel } from './vehicle_models';

describe('VehicleModel', () => {
  // Only whole numbers survive, as a number or as text. A fraction is not rounded: 17.5 and "12.5"
  // both become 0, the same as a missing id.
  it.each<[unknown, number]>([
    ['17', 17],
    [17, 17],
    [null, 0],
    [undefined, 0],
    [17.5, 0],
    ['12.5', 0],
  ])('id %j → %d', (id, expected) => {
    expect(VehicleModel.fromJson({ id, name: 'n' }).id).toBe(expected);
  });

  it('writes id and name only; the first picture is its image', () => {
    const m = VehicleModel.fromJson({ id: 3, name: 'n', images: [{ url: 'a.png' }, { url: 'b.png' }] });
    // The pictures are read but not written, so a model rebuilt from its own `toJson` has lost
    // them.
    expect(m.toJson()).toEqual({ id: 3, name: 'n' });
    expect([m.imageUrl, new VehicleModel().imageUrl]).toEqual(['a.png', '']);
  });
});

describe('VehicleTabModel', () => {
  // Ids 1 and 2 let the tables below show order as well as number. The tabs share this array,
  // which is why the tab must hand out copies.
  const descriptions = [new VehicleModel(1), new VehicleModel(2)];

  it('counts the vehicle section even when the selected style has no detail', () => {
    const family = VehicleListModel.fromJson({ preName: 'K', vehicleOutwardModelList: [{ name: 'A' }] });
    const tab = new VehicleTabModel(family, descriptions);
    expect(tab.selectedOutwardModel).toBeInstanceOf(VehicleOutwardModel);
    expect(tab.selectedOutwardModel?.vehicleOutwardModelDetail).toBeNull();
    // Two descriptions plus one for the family. The missing detail does not reduce the count.
    expect(tab.length).toBe(3);
  });

  it('without a family: no style, the descriptions only', () => {
    // `length` adds its extra section for the family only, so null leaves just the two
    // descriptions.
    const tab = new VehicleTabModel(null, descriptions);
    expect([tab.selectedOutwardModel, tab.length]).toEqual([null, 2]);
    expect(tab.tabVehicleModels).toEqual(descriptions);
  });

  // The count is 3 in each row because a family is present, while the models number 3 only when
  // the style has a detail. That detail (id 7) comes before the descriptions.
  it.each<[string, unknown, number, number[]]>([
    ['style with detail', [{ name: 'A', vehicleOutwardModelDetail: { id: 7 } }], 3, [7, 1, 2]],
    ['style without detail', [{ name: 'A' }], 3, [1, 2]],
    ['family without styles', [], 3, [1, 2]],
  ])('%s: length %#, vehicle models', (_, styles, length, ids) => {
    const family = VehicleListModel.fromJson({ preName: 'K', vehicleOutwardModelList: styles });
    const tab = new VehicleTabModel(family, descriptions);
    expect(tab.length).toBe(length);
    expect(tab.tabVehicleModels.map((m) => m.id)).toEqual(ids);
    // A new list each time: callers may not change the tab through it.
    expect(tab.tabVehicleModels).not.toBe(tab.tabVehicleModels);
  });
});

describe('MyPreOrderModel', () => {
  // Builds a pre-order with the given property details. `extra` is merged into `productDto`, not
  // into the top level; tests that need other top-level keys spread them around the result. The
  // amount is text on purpose, so that parsing is covered too.
  const entry = (details: unknown, extra: Record<string, unknown> = {}) => ({
    orderAmount: '1200',
    vehicleProductPreviewDto: {
      allQuantity: 2,
      productDto: {
        name: 'K1',
        unit: '台',
        images: [{ url: 'k1.png' }],
        productPropertyDetails: details,
        ...extra,
      },
    },
  });

  // With two `outward_model` entries the first one wins, hence 11 and not 12. Its id arrives as
  // text and is read as a number. The quantity text starts with a space.
  it('reads the product fields when the property details are there', () => {
    const m = MyPreOrderModel.fromJson(
      entry([
        { propertyCode: 'color', propertyRelationId: '5' },
        { propertyCode: 'outward_model', propertyRelationId: '11' },
        { propertyCode: 'outward_model', propertyRelationId: '12' },
      ]),
    );
    expect([m.orderAmount, m.name, m.quantityText, m.outwardModelId]).toEqual([1200, 'K1', ' 2台', 11]);
    expect(m.imageUrl).toBe('k1.png');
  });

  // Name, quantity and pictures are present in this input, yet they stay at their defaults,
  // because missing details switch off the whole product block. The amount is read before that
  // check.
  it('without property details keeps the product fields at their defaults, still reads the amount', () => {
    const m = MyPreOrderModel.fromJson(entry(undefined));
    expect([m.orderAmount, m.name, m.quantityText, m.outwardModelId, m.images]).toEqual([
      1200,
      '',
      '',
      0,
      [],
    ]);
  });

  // These three are read outside the product block, so missing details cost only the colour. The
  // empty colour then leaves no stray separator in the joined line.
  it('without property details still reads colour, unit label and equipment', () => {
    const m = MyPreOrderModel.fromJson({
      ...entry(undefined),
      hvqProductPreviewDto: { hvqTemplateItem: { unit: 'month' } },
      equipmentProductPreviewDtos: [{ productDto: { name: '充电桩' } }],
    });
    expect([m.propertyValue, m.hvqUnitName, m.equipmentNames]).toEqual(['', 'HVQ月度购买', ['充电桩']]);
    expect(m.orderConfigNames).toBe('HVQ月度购买 | 充电桩');
  });

  // Each row gives the property details, extra top-level keys and the expected line. Of two
  // colours the last one wins (白), unlike the outward style, where the first does. One unreadable
  // equipment entry drops the whole equipment list, including the valid "A" before it.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    [
      'colour and unit',
      [
        { propertyCode: 'color', propertyValue: '灰' },
        { propertyCode: 'color', propertyValue: '白' },
      ],
      { hvqProductPreviewDto: { hvqTemplateItem: { unit: 'quarter' } } },
      ' 2台 | 白 | HVQ季度购买',
    ],
    [
      'empty colour',
      [{ propertyCode: 'color', propertyValue: '' }],
      { hvqProductPreviewDto: { hvqTemplateItem: { unit: 'quarter' } } },
      ' 2台 | HVQ季度购买',
    ],
    ['a colour without value (no "null" on screen)', [{ propertyCode: 'color' }], {}, ' 2台'],
    ['unknown unit "week"', [], { hvqProductPreviewDto: { hvqTemplateItem: { unit: 'week' } } }, ' 2台'],
    ['details not a list', 'x', { hvqProductPreviewDto: { hvqTemplateItem: 'x' } }, ' 2台'],
    [
      'a broken equipment entry',
      [],
      { equipmentProductPreviewDtos: [{ productDto: { name: 'A' } }, 1] },
      ' 2台',
    ],
    [
      'equipment in order',
      [],
      { equipmentProductPreviewDtos: [{ productDto: { name: 'A' } }, { productDto: { name: 'B' } }] },
      ' 2台 | A | B',
    ],
  ])('orderConfigNames, %s', (_, details, extra, expected) => {
    const m = MyPreOrderModel.fromJson({ ...entry(details), ...extra });
    expect(m.orderConfigNames).toBe(expected);
  });

  // An empty details array is not null, so it passes the check and the product block is read. Both
  // missing values are then written as the word "null" after the leading space.
  it('a missing quantity or unit reads "null"', () => {
    const m = MyPreOrderModel.fromJson({
      vehicleProductPreviewDto: { productDto: { productPropertyDetails: [] } },
    });
    expect(m.quantityText).toBe(' nullnull');
  });

  // `b` differs from `a` only in the unit and `d` only in the colour, and both still count as
  // equal. `c` has outward id 12 instead of 11 and does not.
  it('is equal by amount, name and outward id', () => {
    const a = MyPreOrderModel.fromJson(entry([{ propertyCode: 'outward_model', propertyRelationId: 11 }]));
    const b = MyPreOrderModel.fromJson(
      entry([{ propertyCode: 'outward_model', propertyRelationId: 11 }], { unit: '辆' }),
    );
    const c = MyPreOrderModel.fromJson(entry([{ propertyCode: 'outward_model', propertyRelationId: 12 }]));
    const d = MyPreOrderModel.fromJson(
      entry([
        { propertyCode: 'outward_model', propertyRelationId: 11 },
        { propertyCode: 'color', propertyValue: '红' },
      ]),
    );
    // Proves that `d` really carries a colour; without this the equality below could pass on two
    // identical entries.
    expect(d.propertyValue).toBe('红');
    expect(a.equals(d)).toBe(true);
    expect([a.equals(b), a.equals(c), samePreOrder(a, null), samePreOrder(null, null)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });
});
