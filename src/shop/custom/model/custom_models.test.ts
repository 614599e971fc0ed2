/*
 * Pins down how the models of the customization page read loose server JSON and what an entry
 * writes back. The reading tests feed texts for numbers, wrong types and missing fields, and
 * expect defaults in most of these cases instead of an error. The entry tests fix the exact output
 * for an untouched and an edited entry and the rules for copying one.
 */
import { KCommonImageModel } from '../../../ui/upload/k_common_image_model';
import { DeliveryAddressModel } from '../../../vehicle';
import { DeliveryBaseInfoModel, DeliveryModel } from './delivery_model';
import { VehicleSkinModel } from './vehicle_skin_model';

describe('DeliveryBaseInfoModel.fromJson', () => {
  // Each row lists only the fields it is about, since `toMatchObject` ignores the others. Text
  // '15' reads as 15, while 'x7' falls back to 0.
  it.each([
    [
      'texts and numbers as ids',
      [
        { propertyCode: 'model', propertyRelationId: '15' },
        { propertyCode: 'outward_model', propertyRelationId: 7 },
      ],
      { outwardModelTypeId: 7, modelRelationId: 15 },
    ],
    ['a non-numeric id', [{ propertyCode: 'model', propertyRelationId: 'x7' }], { modelRelationId: 0 }],
    [
      'a later element of one code wins',
      [
        { propertyCode: 'outward_model', propertyRelationId: 1 },
        { propertyCode: 'outward_model', propertyRelationId: 2 },
      ],
      { outwardModelTypeId: 2 },
    ],
    ['no list', 'oops', { outwardModelTypeId: 0, modelRelationId: 0 }],
  ])('productPropertyDetails: %s', (_, details, expected) => {
    expect(DeliveryBaseInfoModel.fromJson({ productPropertyDetails: details })).toMatchObject(expected);
  });

  it('reads the counts and the address; a non-object element fails the read', () => {
    const m = DeliveryBaseInfoModel.fromJson({
      orderNo: 'PO1',
      contractCode: 'HT1',
      existQuantity: '1',
      remainQuantity: 2,
      productName: 'K2',
      userReceiveAddressDto: { id: 5, receiveName: '王五' },
    });
    expect(m).toMatchObject({ orderNo: 'PO1', contractCode: 'HT1', existQuantity: 1, remainQuantity: 2 });
    expect(m.userReceiveAddressDto).toMatchObject({ id: 5, receiveName: '王五' });
    // A list with a wrong element throws, whereas a value that is no list at all, such as 'oops'
    // above, just gives 0 for both ids.
    expect(() => DeliveryBaseInfoModel.fromJson({ productPropertyDetails: [3] })).toThrow();
  });

  // The three forms of "no address" all have to read as null, the value a new entry then starts
  // with.
  it.each([
    ['absent', {}],
    ['a text', { userReceiveAddressDto: '杭州' }],
    ['null', { userReceiveAddressDto: null }],
  ])('an address that is %s gives none', (_, json) => {
    expect(DeliveryBaseInfoModel.fromJson(json).userReceiveAddressDto).toBeNull();
  });

  it.each([null, [], 'x'])('%j gives every default', (json) => {
    // Comparing with a newly built model keeps the test valid when a default changes.
    expect(DeliveryBaseInfoModel.fromJson(json)).toEqual(new DeliveryBaseInfoModel());
  });
});

describe('VehicleSkinModel', () => {
  // The URL comes from the first image; without a usable list it is an empty text, not null.
  it.each([
    ['no images', {}, ''],
    ['not a list', { images: 'a.png' }, ''],
    ['two images', { images: [{ url: 'a.png' }, { url: 'b.png' }] }, 'a.png'],
  ])('%s: vehicleSkinImageUrl %j', (_, json, url) => {
    expect(VehicleSkinModel.fromJson(json).vehicleSkinImageUrl).toBe(url);
  });

  it('reads id and name through their texts', () => {
    // '12' becomes the number 12, missing images become an empty list, and `modelName` leaves no
    // trace in the result.
    expect(
      VehicleSkinModel.fromJson({ productId: '12', vehicleSkinName: '极光蓝', modelName: 'K2' }),
    ).toEqual(new VehicleSkinModel(12, '极光蓝', []));
  });
});

describe('DeliveryModel', () => {
  // The image carries a URL, so the writing test below can show that it is left out.
  const skin = new VehicleSkinModel(3, '极光蓝', [
    new KCommonImageModel('b', 'k', 'http://x/a.png', 'a.png', 'image/png'),
  ]);
  const address = DeliveryAddressModel.fromJson({ id: 9, receiveName: '王五' });

  it('a never-edited entry writes nulls and "" for the date', () => {
    // Compared as text because `JSON.stringify` drops undefined fields: this proves that each key
    // is present with null, and it fixes the key order as well. The date alone is written as an
    // empty text.
    expect(JSON.stringify(new DeliveryModel().toJson())).toBe(
      '{"vehicleSkinName":null,"vehicleSkinFiles":null,"receiveAddressId":null,"userReceiveAddressDto":null,"remark":null,"expectDate":""}',
    );
  });

  it('an edited entry writes the skin files without their URL and the address', () => {
    const json = new DeliveryModel(skin, address, '门口', '2027-01-02').toJson();
    // `toEqual` would fail on an extra defined key, so a URL among the file fields could not slip
    // through. The address goes out twice, as its id and in full.
    expect(json).toEqual({
      vehicleSkinName: '极光蓝',
      vehicleSkinFiles: [
        { bucketName: 'b', key: 'k', originalFilename: 'a.png', fileContentType: 'image/png' },
      ],
      receiveAddressId: 9,
      userReceiveAddressDto: address.toJson(),
      remark: '门口',
      expectDate: '2027-01-02',
    });
  });

  it('copy keeps skin, address and remark, drops the date and draws a new id', () => {
    const a = new DeliveryModel(skin, address, '门口', '2027-01-02');
    const b = a.copy();
    expect(b.id).not.toBe(a.id);
    // The form of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(b.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The source has a date, so the null at the end shows that `copy` clears it and does not
    // merely pass on an empty one.
    expect([b.skin, b.userReceiveAddressDto, b.remark, b.expectDate]).toEqual([skin, address, '门口', null]);
  });
});
