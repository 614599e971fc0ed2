/*
 * Checks `VehicleApi` against a simulated network: each case registers answers in `bed.routes`
 * under a full path, calls an operation, then inspects the returned value, the recorded requests
 * and the toasts. The bed is rebuilt before each case, so routes, requests and toasts do not carry
 * over between cases, but they do add up within one. That is why indexes into `sentTo` and toast
 * counts depend on the order of calls.
 */
import { accountNetBed, type AccountBed } from '../account/account_test_bed';
import { MyUserModel } from '../account';
import { envelope, refusal } from '../net/net_test_fixtures';
import { KVehicleTabType, VehicleBindType } from './models/vehicle_types';
import { VehicleApi } from './vehicle_api';

let bed: AccountBed;
const app = '/app-server/userVehicleBindInfo/';
const admin = '/admin-server/vehicleInsuranceInfo/';
/**
 * A function, so it can be used directly as a route; the table of insurance answers calls it
 * instead, as it needs the answer itself.
 */
const failure = () => refusal('VEH0500', '服务异常');

beforeEach(async () => {
  bed = await accountNetBed();
  bed.signIn({ userId: 7 });
});

describe('VehicleApi requests', () => {
  it('sends each operation to its endpoint with its body', async () => {
    bed.routes[`${app}authorizeUserVehicle`] = () => envelope(true);
    // Without users the contact list must still be sent, as an empty array.
    await VehicleApi.bindVehicleUser(VehicleBindType.AGENT_MASTER, [], [3, 4]);
    const bind = bed.sentTo(`${app}authorizeUserVehicle`)[0];
    expect(bind.bodyParams).toEqual({ type: 'AGENT_MASTER', vehicleIdList: [3, 4], userContactList: [] });
    await VehicleApi.bindVehicleUser(VehicleBindType.OPERATOR, [new MyUserModel(1, '王磊', '139')], [3]);
    // Index 1 is the second call to this path. The user's id 1 must not appear in the body.
    expect(bed.sentTo(`${app}authorizeUserVehicle`)[1].bodyParams.userContactList).toEqual([
      { contactPhone: '139', contactName: '王磊' },
    ]);
    // This operation only builds the request, so it is checked without sending anything.
    const list = VehicleApi.vehicleListRequest(KVehicleTabType.idle, 2);
    expect([list.prefix + list.path, list.bodyParams]).toEqual([
      `${app}queryMyVehicleVo`,
      { pageNumber: 2, pageSize: 10, data: { vehicleOperateType: 'IDLE' } },
    ]);
    // The three recall operations differ only in path; all are PUT requests with the ids under
    // "ids".
    for (const [run, path] of [
      [() => VehicleApi.prepareUnbindVehicleUser([5]), 'prepareUnAuthorizeUserVehicle'],
      [() => VehicleApi.cancelPrepareUnbindVehicleUser([5]), 'backPrepareUnAuthorizeUserVehicle'],
      [() => VehicleApi.unbindVehicleUser([5]), 'unAuthorizeUserVehicle'],
    ] as const) {
      bed.routes[app + path] = () => envelope(true);
      await expect(run()).resolves.toBe(true);
      const r = bed.sentTo(app + path)[0];
      expect([r.httpMethod, r.bodyParams]).toEqual(['put', { ids: [5] }]);
    }
  });

  // The last row has a number as phone, which makes the model throw while parsing; the caller must
  // still get [].
  it.each([
    ['an empty page', () => envelope({ pages: 0, list: [] })],
    ['a failure', failure],
    ['a malformed user', () => envelope({ pages: 1, list: [{ contactPhone: 139 }] })],
  ])('users: %s gives []', async (_n, answer) => {
    bed.routes[`${app}queryUserContactPage`] = answer;
    await expect(VehicleApi.fetchVehicleUserInfo(1, 'KS-1', 'IDLE')).resolves.toEqual([]);
    expect(bed.sentTo(`${app}queryUserContactPage`)[0].bodyParams).toEqual({
      pageNumber: 1,
      pageSize: 1000,
      data: { vehicleOperateType: 'IDLE', vehicleId: 1, vehicleName: 'KS-1' },
    });
  });

  it('detail: a failure or no data gives null without a toast', async () => {
    bed.routes[`${app}queryMyVehicleVoDetail`] = failure;
    await expect(VehicleApi.fetchVehicleDetail(1, 'a')).resolves.toBeNull();
    bed.routes[`${app}queryMyVehicleVoDetail`] = () => envelope(null);
    await expect(VehicleApi.fetchVehicleDetail(1, 'a')).resolves.toBeNull();
    // The same path is re-routed, showing that the nulls above came from the answers.
    bed.routes[`${app}queryMyVehicleVoDetail`] = () => envelope({ vehicleId: 1 });
    expect((await VehicleApi.fetchVehicleDetail(1, 'a'))?.vehicleId).toBe(1);
    // Covers all three calls, the failed one included.
    expect(bed.toast.toasts).toEqual([]);
  });

  // Columns are the page answer, the fallback answer and the expected policy ids. A failed page
  // gives [] although the fallback would report id 9: the failure throws, so the second request is
  // skipped. Id 0 counts as no policy.
  it.each<[string, unknown, unknown, number[]]>([
    ['the page', envelope({ pages: 1, list: [{ id: 4 }, { id: 5 }] }), null, [4, 5]],
    ['the fallback', envelope({ pages: 0, list: [] }), envelope({ id: 9 }), [9]],
    ['a fallback with id 0', envelope({ pages: 0, list: [] }), envelope({ id: 0 }), []],
    ['a failed fallback', envelope({ pages: 0, list: [] }), failure(), []],
    ['a failed page', failure(), envelope({ id: 9 }), []],
  ])('insurance: %s', async (_n, pageAnswer, fallback, ids) => {
    bed.routes[`${admin}page`] = () => pageAnswer as never;
    bed.routes[`${admin}detailValidityVehicle/3`] = () => fallback as never;
    // Only ids are compared, since the answers carry no other field.
    expect((await VehicleApi.fetchVehicleInsuranceInfo(3)).map((p) => p.id)).toEqual(ids);
    expect(bed.sentTo(`${admin}page`)[0].bodyParams).toEqual({
      pageNumber: 1,
      pageSize: 100,
      data: { vehicleId: 3, isValidity: true },
    });
  });

  it('match list: [] stays [], no data is null, one record becomes a list', async () => {
    const path = '/app-server/vehicleDeliveryInfo/matchDeliveryList';
    // An empty list and missing data must stay distinguishable: [] against null.
    bed.routes[path] = () => envelope([]);
    await expect(VehicleApi.fetchBatchDeliverVehicleList(2)).resolves.toEqual([]);
    bed.routes[path] = () => envelope(null);
    await expect(VehicleApi.fetchBatchDeliverVehicleList(2)).resolves.toBeNull();
    bed.routes[path] = () => envelope({ id: 8 });
    // The single record has only "id", so this also covers the fallback that fills `deliveryId`.
    expect((await VehicleApi.fetchBatchDeliverVehicleList(2))?.map((v) => v.deliveryId)).toEqual([8]);
    bed.routes[path] = failure;
    await expect(VehicleApi.fetchBatchDeliverVehicleList(2)).resolves.toBeNull();
    // One toast after four calls: only the failure shows one, not the null data.
    expect(bed.toast.toasts).toEqual(['服务异常']);
    expect(bed.sentTo(path)[0].bodyParams).toEqual({ deliveryId: 2 });
  });

  it('a refused change is false after its toast; a policy detail failure is null', async () => {
    bed.routes[`${app}authorizeUserVehicle`] = failure;
    await expect(VehicleApi.bindVehicleUser(VehicleBindType.OPERATOR, [], [1])).resolves.toBe(false);
    expect(bed.toast.toasts).toEqual(['服务异常']);
    bed.routes[`${admin}detail/4`] = failure;
    await expect(VehicleApi.fetchVehicleInsuranceDetail(4)).resolves.toBeNull();
    // No route is registered for this path, and the result must still be null.
    await expect(VehicleApi.fetchVehicleDeliverDetail(4)).resolves.toBeNull();
  });
});
