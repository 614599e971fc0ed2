import { MyPreOrderModel, samePreOrder } from './my_pre_order_model';
import { VehicleListModel, VehicleModel, VehicleOutwardModel, VehicleTabModel } from './vehicle_models';

describe('VehicleModel', () => {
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
    expect(m.toJson()).toEqual({ id: 3, name: 'n' });
    expect([m.imageUrl, new VehicleModel().imageUrl]).toEqual(['a.png', '']);
  });
});

describe('VehicleTabModel', () => {
  const descriptions = [new VehicleModel(1), new VehicleModel(2)];

  it('counts the vehicle section even when the selected style has no detail', () => {
    const family = VehicleListModel.fromJson({ preName: 'K', vehicleOutwardModelList: [{ name: 'A' }] });
    const tab = new VehicleTabModel(family, descriptions);
    expect(tab.selectedOutwardModel).toBeInstanceOf(VehicleOutwardModel);
    expect(tab.selectedOutwardModel?.vehicleOutwardModelDetail).toBeNull();
    expect(tab.length).toBe(3);
  });

  it('without a family: no style, the descriptions only', () => {
    const tab = new VehicleTabModel(null, descriptions);
    expect([tab.selectedOutwardModel, tab.length]).toEqual([null, 2]);
  });
});

describe('MyPreOrderModel', () => {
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

  it('a missing quantity or unit reads "null"', () => {
    const m = MyPreOrderModel.fromJson({
      vehicleProductPreviewDto: { productDto: { productPropertyDetails: [] } },
    });
    expect(m.quantityText).toBe(' nullnull');
  });

  it('is equal by amount, name and outward id', () => {
    const a = MyPreOrderModel.fromJson(entry([{ propertyCode: 'outward_model', propertyRelationId: 11 }]));
    const b = MyPreOrderModel.fromJson(
      entry([{ propertyCode: 'outward_model', propertyRelationId: 11 }], { unit: '辆' }),
    );
    const c = MyPreOrderModel.fromJson(entry([{ propertyCode: 'outward_model', propertyRelationId: 12 }]));
    expect([a.equals(b), a.equals(c), samePreOrder(a, null), samePreOrder(null, null)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });
});
