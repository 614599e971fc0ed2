import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { standInClient } from '../test_client.ts';
import { registerFadadaPages } from './fadada.ts';

function standIn() {
  const client = standInClient();
  client.ctx.webOrigin = 'http://web.test';
  const web = new Hono();
  // The pages get a Hono app of their own but share `client.ctx`, so a signature made here changes
  // the state that the API calls read. `sign` uses only the path of the URL, so the host is not
  // contacted.
  registerFadadaPages(web, client.ctx);
  /** Presses the signing page's button. */
  const sign = (url: string) =>
    web.request(new URL(url).pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  return { ...client, sign };
}

const base = '/app-server/userVehicleBindInfo/';
const list = (call: ReturnType<typeof standIn>['call'], code: string) =>
  call('POST', `${base}queryMyVehicleVo`, {
    pageNumber: 1,
    pageSize: 20,
    data: { vehicleOperateType: code },
  });

const usersOf = async (call: ReturnType<typeof standIn>['call'], vehicleId: number) =>
  (
    await call('POST', `${base}queryUserContactPage`, {
      pageNumber: 1,
      pageSize: 10,
      data: { vehicleId },
    })
  ).data.list;

describe('vehicles', () => {
  it('lists by operate state and binds idle vehicles', async () => {
    const { call, app } = standIn();
    const counts = [];
    for (const code of ['ALL', 'DELIVERING', 'IDLE', 'AUTHORIZED', 'ASSIGNED']) {
      counts.push((await list(call, code)).data.list.length);
    }
    // The four states split the whole list: 7 + 3 + 1 + 1 = 12.
    expect(counts).toEqual([12, 7, 3, 1, 1]);
    const bind = await call('POST', `${base}authorizeUserVehicle`, {
      type: 'AGENT_MASTER',
      vehicleIdList: [101, 102],
      userContactList: [{ contactPhone: '13900000011', contactName: '王磊' }],
    });
    expect(bind.success).toBe(true);
    // Vehicles 101 and 102 turned AUTHORIZED, which leaves 103 as the only idle one.
    expect((await list(call, 'IDLE')).data.list.map((v: any) => v.vehicleId)).toEqual([103]);
    const users = await call('POST', `${base}queryUserContactPage`, {
      pageNumber: 1,
      pageSize: 1000,
      data: { vehicleId: 101 },
    });
    expect(users.data.list.map((u: any) => u.contactPhone)).toEqual(['13900000011']);
    // One call for two vehicles is one entry in the log.
    expect(await (await app.request('/__control/vehicle-bind/authorize')).json()).toHaveLength(1);
  });

  it('refuses two agent masters, own agent-master vehicles and non-idle ones', async () => {
    const { call } = standIn();
    const two = [
      { contactPhone: '1', contactName: 'a' },
      { contactPhone: '2', contactName: 'b' },
    ];
    // In order: two contacts for an agent master, vehicle 103 whose agent master is the caller,
    // vehicle 104 which is already AUTHORIZED, and an unknown type.
    for (const body of [
      { type: 'AGENT_MASTER', vehicleIdList: [101], userContactList: two },
      { type: 'AGENT_MASTER', vehicleIdList: [103], userContactList: two.slice(0, 1) },
      { type: 'OPERATOR', vehicleIdList: [104], userContactList: two },
      { type: 'X', vehicleIdList: [101], userContactList: two },
    ]) {
      expect((await call('POST', `${base}authorizeUserVehicle`, body)).success).toBe(false);
    }
  });

  it('marks and withdraws a recall; detail, policies and match list', async () => {
    const { call } = standIn();
    const users = async () =>
      (
        await call('POST', `${base}queryUserContactPage`, {
          pageNumber: 1,
          pageSize: 10,
          data: { vehicleId: 105 },
        })
      ).data.list;
    // Binding ids come from a counter, so the test reads the id instead of assuming it.
    const id = (await users())[0].id;
    await call('PUT', `${base}prepareUnAuthorizeUserVehicle`, { ids: [id] });
    expect((await users())[0].expireTime).not.toBeNull();
    await call('PUT', `${base}backPrepareUnAuthorizeUserVehicle`, { ids: [id] });
    expect((await users())[0].expireTime).toBeNull();
    const detail = await call('POST', `${base}queryMyVehicleVoDetail`, {
      vehicleId: 101,
      vehicleName: 'KS-101',
    });
    // Vehicle 101 stores no task id, so the answer derives one from its delivery id, 500 + 101 =
    // 601.
    expect(detail.data.vehicleDeliveryInfoDto.fadadaSignTaskId).toBe('task-601');
    const page = (vehicleId: number) =>
      call('POST', '/admin-server/vehicleInsuranceInfo/page', {
        pageNumber: 1,
        pageSize: 100,
        data: { vehicleId },
      });
    expect((await page(101)).data.list).toHaveLength(2);
    // The page has nothing for 102, yet the fallback route below finds policy 903 for it.
    expect((await page(102)).data.list).toHaveLength(0);
    expect((await call('GET', '/admin-server/vehicleInsuranceInfo/detailValidityVehicle/102')).data.id).toBe(
      903,
    );
    expect(
      (await call('GET', '/admin-server/vehicleInsuranceInfo/detail/901')).data.insuranceFiles,
    ).toHaveLength(1);
  });

  // 606, 609 and 610 share a signer. 611 and 612 have signers nobody else uses and 608 has none,
  // so they give an empty list, while the unknown delivery 1 gives null.
  it.each<[number, number[] | null]>([
    [606, [609, 610]],
    [609, [606, 610]],
    [611, []],
    [612, []],
    [608, []],
    [1, null],
  ])('delivery %s matches the others of its signer: %j', async (deliveryId, ids) => {
    const { call } = standIn();
    const match = await call('POST', '/app-server/vehicleDeliveryInfo/matchDeliveryList', { deliveryId });
    expect(match.data === null ? null : match.data.map((v: any) => v.id)).toEqual(ids);
  });

  it('signing the existing or a new task delivers its vehicles', async () => {
    const { call, sign } = standIn();
    const delivering = async () => (await list(call, 'DELIVERING')).data.list.map((v: any) => v.id);
    const existing = (await call('GET', '/app-server/vehicleDeliveryInfo/detail/606')).data.fadadaSignTaskId;
    // The new task covers deliveries 609 and 612 by the names of their vehicles; the existing one
    // covers 606.
    const made = await call('POST', '/app-server/fadada/makeFadadaUrl4Delivery', {
      vehicleNames: ['KS-109', 'KS-112'],
      signTaskType: 'person',
      clientUserId: 'CU-SEED',
      userName: '张三',
    });
    for (const signTaskId of [existing, made.data.signTaskId]) {
      const url = (await call('POST', '/app-server/fadada/signTaskActorGetUrl', { signTaskId })).data;
      expect((await sign(url.actorSignTaskEmbedUrl)).status).toBe(200);
    }
    // Of 606 to 612, the signed 606, 609 and 612 are gone.
    expect(await delivering()).toEqual([607, 608, 610, 611]);
    const idle = (await list(call, 'IDLE')).data.list;
    // The signed vehicles keep their places in the seeded order because their rows are changed in
    // place.
    expect(idle.map((v: any) => v.vehicleName)).toEqual([
      'KS-101',
      'KS-102',
      'KS-103',
      'KS-106',
      'KS-109',
      'KS-112',
    ]);
    const detail = await call('POST', `${base}queryMyVehicleVoDetail`, {
      vehicleId: 106,
      vehicleName: 'KS-106',
    });
    expect([detail.data.deliveredFlag, detail.data.vehicleDeliveryInfoDto.status]).toEqual([
      true,
      'Delivered',
    ]);
    // The id of the signed task is stored on the vehicle and replaces the derived 'task-606'.
    expect(detail.data.vehicleDeliveryInfoDto.fadadaSignTaskId).toBe(existing);
  });

  it('ending the last binding makes the vehicle idle; an ended binding is no error', async () => {
    const { call } = standIn();
    const users = await usersOf(call, 105);
    // The second round sends an id that no longer exists and must still succeed.
    for (let i = 0; i < 2; i++) {
      expect((await call('PUT', `${base}unAuthorizeUserVehicle`, { ids: [users[0].id] })).success).toBe(true);
    }
    expect((await list(call, 'ASSIGNED')).data.list).toEqual([]);
    expect((await list(call, 'IDLE')).data.list.map((v: any) => v.vehicleId)).toContain(105);
    expect((await call('PUT', `${base}unAuthorizeUserVehicle`, { ids: [] })).success).toBe(false);
  });

  it('another customer cannot end a binding; the bound user can', async () => {
    const { call, token } = standIn();
    // This read also seeds the customer's bindings; the un-authorisation route searches only
    // customers seeded before it runs.
    const users = await usersOf(call, 105);
    const end = (bearer: string) =>
      call('PUT', `${base}unAuthorizeUserVehicle`, { ids: [users[0].id] }, bearer);
    expect(await end(token('13800000002'))).toMatchObject({ success: false, errorCode: 'VEH0403' });
    // The refusal must leave the binding in place, so the vehicle is still ASSIGNED.
    expect((await list(call, 'ASSIGNED')).data.list.map((v: any) => v.vehicleId)).toEqual([105]);
    expect((await end(token(users[0].contactPhone))).success).toBe(true);
    expect((await list(call, 'ASSIGNED')).data.list).toEqual([]);
  });
});
