/*
 * Pins down how the vehicle models read loosely typed JSON: which key stands in for another, which
 * values are converted, which fall back to a default and which throw. Most cases are table rows
 * that parse a small JSON value and compare one derived result. The fake backend is set up afresh
 * before each test, and matters mainly for the signed-in user that `isCanAuthorized` consults.
 */
import { netTestBed, type NetTestBed } from '../../net/net_test_fixtures';
import { DeliveryAddressModel } from './delivery_address_model';
import { InsuranceFile, MyVehicleUserModel, VehicleInfoModel, VehicleInsuranceModel } from './vehicle_models';
import { KVehicleDeliveryType, KVehicleTabType, VehicleHvqStatus } from './vehicle_types';

let bed: NetTestBed;
beforeEach(async () => {
  bed = await netTestBed();
});

const v = (json: unknown) => VehicleInfoModel.fromJson(json);

describe('VehicleInfoModel reading', () => {
  // Each row gives a name, the JSON, a function that reads the result off the model, and the
  // expected value. Several rows mark where leniency ends: the text "true" counts as delivered but
  // the number 1 does not, 12.5 becomes 0 instead of 12, and a trailing blank or a lower-case code
  // is no match.
  it.each<[string, unknown, (m: VehicleInfoModel) => unknown, unknown]>([
    ['"id" stands in for "deliveryId"', { id: 35 }, (m) => m.deliveryId, 35],
    ['neither id gives 0', {}, (m) => m.deliveryId, 0],
    ['"status" stands in for "deliveryStatus"', { status: 'Wait_Delivery' }, (m) => m.canDelivery, true],
    ['deliveredFlag true', { deliveredFlag: true }, (m) => m.deliveredFlag, true],
    ['deliveredFlag "true"', { deliveredFlag: 'true' }, (m) => m.deliveredFlag, true],
    ['deliveredFlag 1', { deliveredFlag: 1 }, (m) => m.deliveredFlag, false],
    ['vehicleId 12.5', { vehicleId: 12.5 }, (m) => m.vehicleId, 0],
    ['vehicleId "12"', { vehicleId: '12' }, (m) => m.vehicleId, 12],
    ['"服务中"', { hvqStatusName: '服务中' }, (m) => m.hvqStatus, VehicleHvqStatus.fwz],
    ['"服务中 "', { hvqStatusName: '服务中 ' }, (m) => m.hvqStatus, VehicleHvqStatus.none],
    ['undelivered IDLE', { userVehicleType: 'IDLE' }, (m) => m.kVehicleType, KVehicleTabType.delivering],
    [
      'delivered lower-case idle',
      { userVehicleType: 'idle', deliveredFlag: true },
      (m) => m.kVehicleType,
      KVehicleTabType.all,
    ],
    [
      'sign type "null" falls back',
      { fadadaSignTaskType: 'null', orderFadadaSignTaskType: 'corp' },
      (m) => [m.signTaskType, m.isCropOrder],
      ['corp', true],
    ],
    [
      'sign type fallback not corp',
      { fadadaSignTaskType: 'null', orderFadadaSignTaskType: 'person' },
      (m) => m.isCropOrder,
      false,
    ],
    ['client id fallback', { fadadaClientId: '', orderFadadaClientId: 'c2' }, (m) => m.clientId, 'c2'],
    [
      'pictures as a map',
      { outwardModelImages: { url: 'x' } },
      (m) => [m.outwardModelImages, m.outwardModelImageUrl],
      [[], undefined],
    ],
    [
      'first picture',
      { outwardModelImages: [{ url: 'a' }, { url: 'b' }] },
      (m) => m.outwardModelImageUrl,
      'a',
    ],
    ['dto as a list', { vehicleDeliveryInfoDto: [{ id: 1 }] }, (m) => m.vehicleDeliveryInfoDto, null],
    [
      'nested record with both fallbacks',
      { vehicleDeliveryInfoDto: { id: 9, status: 'Delivered' } },
      (m) => [m.vehicleDeliveryInfoDto?.deliveryId, m.vehicleDeliveryInfoDto?.kVehicleDeliveryType],
      [9, KVehicleDeliveryType.delivered],
    ],
    ['address only as a map', { receiveAddress: 'x' }, (m) => m.receiveAddress, null],
    ['skin module by delivered flag', { deliveredFlag: true }, (m) => m.showSkinModule, true],
    ['no skin module', {}, (m) => m.showSkinModule, false],
    ['not a map', [1], (m) => [m.vehicleId, m.vehicleName, m.isSelected], [0, '', false]],
  ])('%s', (_name, json, read, expected) => {
    // `toEqual` compares by content, which the rows that read several values into an array need.
    expect(read(v(json))).toEqual(expected);
  });

  // The second number is the user to sign in, with null for nobody. Only an agent master equal to
  // the signed-in user blocks the vehicle; 0 and -1 both stand for no agent master.
  it.each<[string, number, number | null, boolean]>([
    ['no agent master (0)', 0, 7, true],
    ['no agent master (-1)', -1, 7, true],
    ['signed out', 7, null, true],
    ['another user', 7, 8, true],
    ['own id', 7, 7, false],
  ])('isCanAuthorized: %s', (_name, agent, signedIn, expected) => {
    if (signedIn != null) bed.signIn({ userId: signedIn });
    expect(v({ agentMasterUserId: agent }).isCanAuthorized).toBe(expected);
  });
});

describe('codes', () => {
  it('look codes up exactly, with their fallbacks', () => {
    // The order counts as well as the wording, because the tabs of the main page are built from
    // this same array by index.
    expect(KVehicleTabType.values.map((t) => t.label)).toEqual([
      '全部设备',
      '交付中',
      '闲置中',
      '已授权',
      '已指派',
    ]);
    expect(KVehicleTabType.fromCode('ASSIGNED')).toBe(KVehicleTabType.assigned);
    // The code is spelled 'Wait_Send' although the constant is `waitSent`. The look-alike
    // 'Wait_Sent' is therefore unknown and lands on the fallback, `waitApproval`.
    expect(KVehicleDeliveryType.fromCode('Wait_Send')).toBe(KVehicleDeliveryType.waitSent);
    expect(KVehicleDeliveryType.fromCode('Wait_Sent')).toBe(KVehicleDeliveryType.waitApproval);
  });
});

describe('users, policies and files', () => {
  it('reads a user; a numeric "expireTime" is pending; a non-text phone fails', () => {
    const u = MyVehicleUserModel.fromJson({
      id: '5',
      contactPhone: '139',
      expireTime: 0,
      userName: 12,
      userId: 3,
    });
    // The text '5' becomes the number 5, the numbers 0 and 12 become text, and the absent contact
    // name becomes an empty string. An expiry of '0' is still a non-empty text, so the user counts
    // as pending.
    expect([u.id, u.contactPhone, u.contactName, u.expireTime, u.userName, u.isPending]).toEqual([
      5,
      '139',
      '',
      '0',
      '12',
      true,
    ]);
    // The word 'null' is treated as no expiry at all, unlike the number 0 above.
    expect(MyVehicleUserModel.fromJson({ expireTime: 'null' }).isPending).toBe(false);
    // The phone is read strictly: the number 139 throws, whereas a numeric `userName` is turned
    // into text.
    expect(() => MyVehicleUserModel.fromJson({ contactPhone: 139 })).toThrow();
  });

  // The last two columns are the expected `validityType` and the number of files. An empty file
  // object still counts as a file, so the last row gives 2.
  it.each<[string, unknown, string | undefined, number]>([
    ['no validityType', {}, undefined, 0],
    ['empty validityType reads as absent', { validityType: '' }, undefined, 0],
    ['a type', { validityType: '生效中' }, '生效中', 0],
    ['files null', { insuranceFiles: null }, undefined, 0],
    ['two files', { insuranceFiles: [{ url: 'a' }, {}] }, undefined, 2],
  ])('policy: %s', (_n, json, type, files) => {
    const p = VehicleInsuranceModel.fromJson(json);
    expect([p.validityType, p.insuranceFiles.length]).toEqual([type, files]);
  });

  it('policy cycle, files without url, wrong kinds fail', () => {
    const p = VehicleInsuranceModel.fromJson({
      validityStartTime: '2026-01-02 00:00:00',
      validityEndTime: 'later',
    });
    // The two ends are handled separately: the start loses its time and gets slashes, while
    // 'later' is no date and passes through unchanged.
    expect(p.validityCycle).toBe('2026/01/02-later');
    expect(InsuranceFile.fromJson({ key: 'k' }).url).toBeUndefined();
    // A value of the wrong kind throws, whereas null for the same key gives an empty list.
    expect(() => VehicleInsuranceModel.fromJson({ insuranceFiles: 'x' })).toThrow();
  });
});

describe('DeliveryAddressModel', () => {
  it('writes the fourteen keys in order and joins the district', () => {
    // The district holds the word 'null', which reads as empty, and the street is filled in to
    // show that it stays out of the joined text.
    const a = DeliveryAddressModel.fromJson({
      id: '3',
      provinceName: '广东省',
      cityName: '深圳市',
      districtName: 'null',
      streetName: '粤海街道',
      addressDetailName: '1 号',
      cityId: 12.5,
    });
    // `Object.keys` follows insertion order, so this also fails when `toJson` writes the same keys
    // in another order.
    expect(Object.keys(a.toJson())).toEqual([
      'id',
      'userId',
      'receiveName',
      'receivePhone',
      'provinceName',
      'cityName',
      'districtName',
      'streetName',
      'addressDetailName',
      'provinceCode',
      'cityCode',
      'districtCode',
      'stateId',
      'cityId',
    ]);
    expect([a.id, a.cityId, a.displayDistrict]).toEqual([3, 0, '广东省 深圳市  1 号']);
    // Four empty parts are joined by three blanks.
    expect(new DeliveryAddressModel().displayDistrict).toBe('   ');
    expect(DeliveryAddressModel.fromJson(null).toJson()).toEqual(new DeliveryAddressModel().toJson());
  });
});
