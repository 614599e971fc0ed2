/*
 * Simulates in memory the vehicles of each customer, with their user bindings, deliveries and
 * insurance policies. Routes that need the caller's vehicles go through `vehiclesOf`, which seeds
 * a customer on first use and then applies finished signing tasks from the 'fadada' slice, so a
 * signature shows on the next read. Binding and unbinding rewrite `userVehicleType`, the field the
 * list filter and the binding checks read. Un-authorisation works differently: it walks all
 * customers seeded so far, because a bound user may end a binding on somebody else's vehicle. A
 * reset drops everything, including the recorded calls and forced failures.
 */
import type { Context, Hono } from 'hono';
import { fail, jsonBody, ok, page } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import type { FadadaSlice } from './fadada.ts';
import { withUser } from './users.ts';

type Json = Record<string, unknown>;

/**
 * One binding of one contact to one vehicle. A contact bound to two vehicles has two of these with
 * different ids.
 */
export interface StandInVehicleUser {
  /**
   * Identifies the binding, not the user; recall and un-authorisation take these ids.
   */
  id: number;
  contactPhone: string;
  contactName: string;
  /** Set while a recall is pending. */
  expireTime: string | null;
  userName: string;
  /**
   * 0 for bindings made through the binding route, so their user can be recognised only by
   * `contactPhone`.
   */
  userId: number;
}

export interface UserVehicles {
  /**
   * Rows are changed in place. Seeded delivered rows carry `deliveryId`, rows on their way only
   * `id`, so lookups by delivery use `deliveryId ?? id`.
   */
  vehicles: Json[];
  /** Users bound to each vehicle id. */
  users: Map<number, StandInVehicleUser[]>;
}

export interface VehicleBindSlice {
  /**
   * Keyed by the owner's user id and filled lazily: a customer whose vehicles were not asked for
   * yet has no entry.
   */
  byUser: Map<number, UserVehicles>;
  /**
   * One counter for all customers. Un-authorisation searches every owner by binding id alone, so
   * an id must not occur twice.
   */
  nextBindId: number;
  /** Id of the next delivery made by a customisation. */
  nextDeliveryId: number;
  /** Every binding call, in order. */
  authorizeCalls: { userId: number; type: string; vehicleIdList: number[]; userContactList: Json[] }[];
  /** Every un-authorisation call, in order. */
  unauthorizeCalls: { userId: number; ids: number[] }[];
  /** When set, the next un-authorisations fail with this message. */
  unauthorizeFailure: string | null;
  /** When set, vehicle detail answers fail with this message. */
  detailFailure: string | null;
}

/**
 * The suffix of the name picks the URL, not `type`: 'sample.pdf' lies under /__files/samples/, an
 * .svg under /assets/images/.
 */
const file = (origin: string, name: string, type = 'image/svg+xml') => ({
  bucketName: 'kesto-public',
  key: name,
  url: name.endsWith('.pdf') ? `${origin}/__files/samples/${name}` : `${origin}/assets/images/${name}`,
  originalFilename: name,
  fileContentType: type,
});

/** The signer of the seeded deliveries KS-106, KS-109 and KS-110. */
const personSigner: Json = {
  fadadaSignTaskType: 'person',
  fadadaClientId: 'CU-SEED',
  fadadaOpenName: '张三',
};

/** The existing sign task of delivery 606. */
export const SEEDED_DELIVERY_TASK = 'DTS606';

/**
 * The seeded vehicles of one customer: all five states, two deliveries without number or id;
 * awaiting confirmation: 606 (an existing task) with 609 and 610 by the same signer, 611 by a
 * signer of its own, 612 whose order signs as a company.
 */
function seedVehicles(userId: number, origin: string): Json[] {
  // All rows of this call share this one array, so changing it in place would change every picture
  // list.
  const picture = [file(origin, 'vehicle_default_icon.svg')];
  // Numbers follow from the vehicle id: 101 gives delivery 601, 'JF101' and 'DD101'. `extra` is
  // spread last so that it can override any default.
  const delivered = (vehicleId: number, type: string, extra: Json = {}): Json => ({
    vehicleId,
    vehicleName: `KS-${vehicleId}`,
    dispatchGlobalMileage: 152340.5,
    dispatchNumber: 1234,
    hvqExpireDays: 120,
    vehicleCopyDays: 88,
    userVehicleType: type,
    outwardModelTypeName: 'K3 厢式',
    outwardModelTypeId: 3,
    agentMasterUserId: 0,
    startTime: '2026-01-01 00:00:00',
    expirationTime: '2027-01-01 00:00:00',
    outwardModelImages: picture,
    hvqStatusName: '服务中',
    deliveredFlag: true,
    deliveryNo: `JF${vehicleId}`,
    deliveryId: 500 + vehicleId,
    deliveryStatus: 'Delivered',
    orderNo: `DD${vehicleId}`,
    contractNo: `HT${vehicleId}`,
    ...extra,
  });
  // Has no vehicle id or name unless `extra` brings them, as for 607 and 608. Without a name, a
  // signing task cannot match the row.
  const delivering = (deliveryId: number, extra: Json): Json => ({
    deliveryNo: `JF${deliveryId}`,
    id: deliveryId,
    outwardModelTypeName: 'K3 厢式',
    userVehicleType: 'DELIVERING',
    deliveredFlag: false,
    status: 'Wait_Send',
    outwardModelImages: picture,
    ...extra,
  });
  // Reads `deliveryAddress`, a constant declared further down, so seeding must not run before the
  // module has finished loading.
  return [
    delivered(101, 'IDLE'),
    delivered(102, 'IDLE', { hvqExpireDays: -3, hvqStatusName: '已停用' }),
    delivered(103, 'IDLE', { agentMasterUserId: userId, hvqStatusName: '即将停用', hvqExpireDays: 9 }),
    delivered(104, 'AUTHORIZED', { agentMasterUserId: 3011 }),
    delivered(105, 'ASSIGNED'),
    delivering(606, {
      vehicleId: 106,
      vehicleName: 'KS-106',
      status: 'Wait_Delivery',
      expressUserPhone: '13900000066',
      previewArriveTime: '2027-01-08 10:00:00',
      receiveAddress: deliveryAddress,
      orderNo: 'DD106',
      contractNo: 'HT106',
      ...personSigner,
      fadadaSignTaskId: SEEDED_DELIVERY_TASK,
    }),
    delivering(607, {}),
    delivering(608, { status: 'Wait_Delivery' }),
    ...[609, 610].map((id) =>
      delivering(id, {
        vehicleId: id - 500,
        vehicleName: `KS-${id - 500}`,
        status: 'Wait_Delivery',
        ...personSigner,
      }),
    ),
    delivering(611, {
      vehicleId: 111,
      vehicleName: 'KS-111',
      status: 'Wait_Delivery',
      fadadaSignTaskType: 'person',
      fadadaClientId: 'CU-OTHER',
      fadadaOpenName: '李四',
    }),
    delivering(612, {
      vehicleId: 112,
      vehicleName: 'KS-112',
      status: 'Wait_Delivery',
      orderFadadaSignTaskType: 'corp',
      orderFadadaClientId: 'CC-SEED',
      fadadaOpenName: '示例物流有限公司',
    }),
  ];
}

/** Where a seeded delivery goes. */
const deliveryAddress: Json = {
  id: 1,
  userId: 0,
  receiveName: '王五',
  receivePhone: '13900000077',
  provinceName: '浙江省',
  provinceCode: '330000',
  cityName: '杭州市',
  cityCode: '330100',
  districtName: '西湖区',
  districtCode: '330106',
  streetName: '',
  addressDetailName: '文三路 1 号',
  stateId: 1,
  cityId: 2,
};

/** The delivery record of a delivered vehicle, as the detail answer nests it. */
function deliveryRecord(v: Json, origin: string): Json {
  // A vehicle delivered by a signature brings its real task id. For the others the id is built
  // from the delivery: 601 gives 'task-601'.
  return {
    id: v.deliveryId,
    deliveryNo: v.deliveryNo,
    status: v.deliveryStatus,
    vehicleSkinName: '极光蓝',
    vehicleSkinCustomerFile: [file(origin, 'vehicle_default_icon.svg')],
    vehicleSkinFinallyFile: [file(origin, 'vehicle_default_icon.svg')],
    fadadaSignTaskId:
      typeof v.fadadaSignTaskId === 'string' ? v.fadadaSignTaskId : `task-${String(v.deliveryId)}`,
    receiveAddress: {
      id: 1,
      receiveName: '王磊',
      receivePhone: '13900000011',
      provinceName: '广东省',
      cityName: '深圳市',
      districtName: '南山区',
      addressDetailName: '科技园 1 号',
    },
  };
}

/** Who signs a delivery: its own signer, else its order's; '' when it has none. */
function signerOf(v: Json): string {
  // The type decides for both parts, so an own type is never combined with the order's client.
  // Delivery 612 has no own type and yields 'corp:CC-SEED'.
  const own = typeof v.fadadaSignTaskType === 'string' && v.fadadaSignTaskType !== '';
  const type = own ? v.fadadaSignTaskType : v.orderFadadaSignTaskType;
  const client = own ? v.fadadaClientId : v.orderFadadaClientId;
  // Half a signer counts as none. Callers must treat '' as matching nothing, or deliveries without
  // a signer would match each other.
  return typeof type === 'string' && type !== '' && typeof client === 'string' && client !== ''
    ? `${type}:${client}`
    : '';
}

/**
 * Pending rows hold their state in `status`; seeded delivered rows have only `deliveryStatus`,
 * hence the fallback.
 */
const awaitingConfirmation = (v: Json) =>
  v.deliveredFlag !== true && (v.status ?? v.deliveryStatus) === 'Wait_Delivery';

/**
 * Numeric strings such as "101" are refused too. The result is null and not undefined because rows
 * like 607 lack `vehicleId`, and comparing undefined with undefined would find them.
 */
function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * An undelivered row appears only under ALL and DELIVERING, whatever its type says. An unknown or
 * missing code matches nothing and gives an empty list.
 */
function listedIn(v: Json, code: unknown): boolean {
  if (code === 'ALL') return true;
  if (code === 'DELIVERING') return v.deliveredFlag !== true || v.userVehicleType === 'DELIVERING';
  return v.deliveredFlag === true && v.userVehicleType === code;
}

/** Valid policies by vehicle: 101 by the page, 102 only by the fallback. */
function policies(origin: string): Map<number, Json[]> {
  const policy = (id: number, vehicleId: number, validityType: string | null): Json => ({
    id,
    name: `保单${id}`,
    vehicleId,
    insuranceFileJson: null,
    isValidity: true,
    validityStartTime: '2026-01-01 00:00:00',
    validityEndTime: '2027-01-01 00:00:00',
    validityType,
    insuranceFiles: [file(origin, 'sample.pdf', 'application/pdf')],
  });
  // Built again on every call, because the file URLs depend on the origin; a change to a returned
  // policy is not kept.
  return new Map([
    [101, [policy(901, 101, null), policy(902, 101, '生效中')]],
    [102, [policy(903, 102, '生效中')]],
  ]);
}

/** The customer's vehicles and their bound users, seeded on first use. */
export function vehiclesOf(ctx: StandInContext, userId: number, origin: string): UserVehicles {
  const s = ctx.slice<VehicleBindSlice>('vehicleBind');
  // `origin` counts only while seeding. Later calls from another origin still get the picture URLs
  // of the first.
  let v = s.byUser.get(userId);
  if (!v) {
    v = { vehicles: seedVehicles(userId, origin), users: new Map() };
    // Takes the next shared id, so after a reset the first customer gets 1 for vehicle 104 and 2
    // for vehicle 105.
    const bound = (contactPhone: string, name: string, boundUserId: number): StandInVehicleUser => ({
      id: s.nextBindId++,
      contactPhone,
      contactName: name,
      expireTime: null,
      userName: name,
      userId: boundUserId,
    });
    v.users.set(104, [bound('13900000011', '王磊', 3011)]);
    v.users.set(105, [bound('13900000012', '陈静', 3012)]);
    s.byUser.set(userId, v);
    // Ties the seeded task to KS-106. START keeps the vehicle pending; `markSigned` delivers it
    // once the status is FINISHED.
    fadadaOf(ctx).deliveryTasks.set(SEEDED_DELIVERY_TASK, {
      userId,
      vehicleNames: ['KS-106'],
      status: 'START',
    });
  }
  // Runs on every call and not just after seeding, since a task can be finished between two
  // requests.
  markSigned(ctx, userId, v);
  return v;
}

const fadadaOf = (ctx: StandInContext) => ctx.slice<FadadaSlice>('fadada');

/** The vehicles of the user's signed delivery tasks are delivered, and idle. */
function markSigned(ctx: StandInContext, userId: number, v: UserVehicles): void {
  for (const [taskId, t] of fadadaOf(ctx).deliveryTasks) {
    if (t.userId !== userId || t.status !== 'FINISHED') continue;
    for (const x of v.vehicles) {
      // Skipping delivered rows makes repeated runs harmless: without it, a vehicle bound after
      // its signature would fall back to IDLE on the next read.
      if (x.deliveredFlag === true || !t.vehicleNames.includes(String(x.vehicleName ?? ''))) continue;
      // Gives the row the fields of a delivered one: `deliveryId` for the detail record, both
      // status fields, and IDLE so that it can be bound. Delivery 606 keeps its number, now also
      // as `deliveryId`.
      Object.assign(x, {
        deliveredFlag: true,
        deliveryId: x.id,
        status: 'Delivered',
        deliveryStatus: 'Delivered',
        userVehicleType: 'IDLE',
        fadadaSignTaskId: taskId,
      });
    }
  }
}

/** Adds deliveries waiting to be sent, one per customised vehicle, to the customer's vehicles. */
export function addDeliveringVehicles(
  ctx: StandInContext,
  userId: number,
  origin: string,
  items: readonly {
    outwardModelTypeName: string;
    orderNo: string;
    contractNo: string;
    receiveAddress: Json | null;
  }[],
): void {
  // Going through `vehiclesOf` seeds a new customer first, so the added rows follow the seeded
  // ones.
  const v = vehiclesOf(ctx, userId, origin);
  const s = ctx.slice<VehicleBindSlice>('vehicleBind');
  for (const item of items) {
    // Starts at 700 after a reset, clear of the seeded deliveries 601 to 612; the first one
    // becomes 'JF700'.
    const id = s.nextDeliveryId++;
    v.vehicles.push({
      deliveryNo: `JF${id}`,
      id,
      userVehicleType: 'DELIVERING',
      deliveredFlag: false,
      status: 'Wait_Send',
      outwardModelImages: [file(origin, 'vehicle_default_icon.svg')],
      ...item,
    });
  }
}

/** "/app-server/userVehicleBindInfo/", "/app-server/vehicleDeliveryInfo/", "/admin-server/vehicleInsuranceInfo/". */
export function registerVehicleRoutes(app: Hono, ctx: StandInContext) {
  // Creates new containers each time, so nothing survives a reset. Customers are seeded again on
  // their next request.
  ctx.onReset((s) => {
    s.vehicleBind = {
      byUser: new Map(),
      nextBindId: 1,
      nextDeliveryId: 700,
      authorizeCalls: [],
      unauthorizeCalls: [],
      unauthorizeFailure: null,
      detailFailure: null,
    } satisfies VehicleBindSlice;
  });
  const slice = () => ctx.slice<VehicleBindSlice>('vehicleBind');
  // A configured origin wins; if it is empty, the one of the request is used.
  const origin = (c: Context) => ctx.origin || new URL(c.req.url).origin;
  const mine = (c: Context, userId: number): UserVehicles => vehiclesOf(ctx, userId, origin(c));
  const body = jsonBody;
  // All or nothing: [5, "6"], [0] and [] each give null, and the routes answer VEH0400 instead of
  // using part of a list.
  const idsOf = (b: Json | null): number[] | null => {
    const ids = Array.isArray(b?.ids) ? (b.ids as unknown[]) : [];
    return ids.length > 0 && ids.every((id) => intOf(id) !== null && (id as number) > 0)
      ? (ids as number[])
      : null;
  };
  // Covers one customer only, but returns the stored objects themselves, so `recall` can write to
  // them.
  const bindings = (v: UserVehicles): StandInVehicleUser[] => [...v.users.values()].flat();
  const app_ = '/app-server/userVehicleBindInfo/';

  app.post(`${app_}queryMyVehicleVo`, (c) =>
    withUser(ctx, c, async (user) => {
      const b = await body(c);
      const code = (b?.data as Json | undefined)?.vehicleOperateType;
      const p = page(
        mine(c, user.userId).vehicles.filter((v) => listedIn(v, code)),
        b,
        100,
      );
      // A falsy page means the paging values were refused; an empty list is still a page.
      return p ? ok(c, p) : fail(c, 'VEH0400', '分页参数错误');
    }),
  );

  app.post(`${app_}queryMyVehicleVoDetail`, (c) =>
    withUser(ctx, c, async (user) => {
      // Tested before the vehicle is looked up, so a forced failure also covers unknown ids.
      if (slice().detailFailure) return fail(c, 'VEH0500', slice().detailFailure!);
      const id = intOf((await body(c))?.vehicleId);
      // Delivery 606 already names vehicle 106, but the detail stays VEH0404 until it is
      // delivered.
      const v = mine(c, user.userId).vehicles.find((x) => x.vehicleId === id && x.deliveredFlag === true);
      if (!v) return fail(c, 'VEH0404', '设备不存在');
      return ok(c, { ...v, vehicleDeliveryInfoDto: deliveryRecord(v, origin(c)) });
    }),
  );

  app.post(`${app_}queryUserContactPage`, (c) =>
    withUser(ctx, c, async (user) => {
      const b = await body(c);
      const id = intOf((b?.data as Json | undefined)?.vehicleId);
      // -1 stands in for an unusable id. No vehicle has it, so such a request gets an empty page,
      // like a vehicle without users.
      const p = page(mine(c, user.userId).users.get(id ?? -1) ?? [], b, 1000);
      return p ? ok(c, p) : fail(c, 'VEH0400', '分页参数错误');
    }),
  );

  app.post(`${app_}authorizeUserVehicle`, (c) =>
    withUser(ctx, c, async (user) => {
      const b = await body(c);
      const type = b?.type;
      const ids = Array.isArray(b?.vehicleIdList) ? (b.vehicleIdList as unknown[]) : [];
      const contacts = Array.isArray(b?.userContactList) ? (b.userContactList as Json[]) : [];
      if (type !== 'OPERATOR' && type !== 'AGENT_MASTER') return fail(c, 'VEH0400', '绑定类型错误');
      if (ids.length === 0) return fail(c, 'VEH0400', '请选择设备');
      if (contacts.length === 0) return fail(c, 'VEH0400', '请选择用户');
      if (type === 'AGENT_MASTER' && contacts.length !== 1) return fail(c, 'VEH0400', '只能授权给一个用户');
      const v = mine(c, user.userId);
      // All vehicles are resolved and checked before anything is written, so one bad id refuses
      // the whole call and no vehicle is half bound.
      const targets = ids.map((id) => v.vehicles.find((x) => x.vehicleId === id && x.deliveredFlag === true));
      // An ASSIGNED vehicle may take further users; an AUTHORIZED one may not.
      if (targets.some((t) => !t || (t.userVehicleType !== 'IDLE' && t.userVehicleType !== 'ASSIGNED'))) {
        return fail(c, 'VEH0400', '设备状态不可绑定');
      }
      // Applies to agent masters only: vehicle 103 is refused here but can still be bound to an
      // OPERATOR.
      if (type === 'AGENT_MASTER' && targets.some((t) => t!.agentMasterUserId === user.userId)) {
        return fail(c, 'VEH0400', '不能授权自己代理的设备');
      }
      // Comes after the checks, so refused calls are not recorded.
      slice().authorizeCalls.push({
        userId: user.userId,
        type,
        vehicleIdList: ids as number[],
        userContactList: contacts,
      });
      for (const t of targets) {
        const bound = v.users.get(t!.vehicleId as number) ?? [];
        for (const u of contacts) {
          const phone = String(u.contactPhone ?? '');
          // `bound` grows during the loop, so this skips users bound earlier as well as a phone
          // repeated within the same request.
          if (bound.some((x) => x.contactPhone === phone)) continue;
          const name = String(u.contactName ?? '');
          bound.push({
            id: slice().nextBindId++,
            contactPhone: phone,
            contactName: name,
            expireTime: null,
            userName: name,
            userId: 0,
          });
        }
        // Needed for a vehicle without an entry, where `bound` is a new array the map does not
        // know yet.
        v.users.set(t!.vehicleId as number, bound);
        t!.userVehicleType = type === 'AGENT_MASTER' ? 'AUTHORIZED' : 'ASSIGNED';
      }
      return ok(c, true);
    }),
  );

  /** Marks (or unmarks) a recall of the bindings `ids` of the user's vehicles. */
  const recall = (pending: boolean) => (c: Context) =>
    withUser(ctx, c, async (user) => {
      const ids = idsOf(await body(c));
      if (!ids) return fail(c, 'VEH0400', 'ids不能为空');
      const all = bindings(mine(c, user.userId));
      const hit = ids.map((id) => all.find((u) => u.id === id));
      // Every id must belong to the caller's own vehicles. The test precedes the first write, so
      // one unknown id leaves all recalls as they were.
      if (hit.some((u) => !u)) return fail(c, 'VEH0404', '用户不存在');
      // Only the mark changes; the binding itself stays until it is un-authorised.
      for (const u of hit) u!.expireTime = pending ? '2027-01-01 00:00:00' : null;
      return ok(c, true);
    });
  app.put(`${app_}prepareUnAuthorizeUserVehicle`, recall(true));
  app.put(`${app_}backPrepareUnAuthorizeUserVehicle`, recall(false));

  app.put(`${app_}unAuthorizeUserVehicle`, (c) =>
    withUser(ctx, c, async (user) => {
      const ids = idsOf(await body(c));
      if (!ids) return fail(c, 'VEH0400', 'ids不能为空');
      // Placed before the log and the removal, so a forced failure records nothing and ends
      // nothing.
      if (slice().unauthorizeFailure) return fail(c, 'VEH0500', slice().unauthorizeFailure!);
      // Only the vehicle's owner or the bound user may end a binding.
      const mayEnd = (ownerId: number, u: StandInVehicleUser) =>
        ownerId === user.userId || u.userId === user.userId || u.contactPhone === user.mobileNumber;
      // A complete pass for permission before the pass that removes: a request mixing allowed and
      // forbidden ids ends none of them. Ids that match no binding pass through.
      for (const [ownerId, owner] of slice().byUser) {
        const users = [...owner.users.values()].flat();
        if (users.some((u) => ids.includes(u.id) && !mayEnd(ownerId, u))) {
          return fail(c, 'VEH0403', '无权解除该设备绑定');
        }
      }
      // Records repeated calls too, even when none of their ids exist any more.
      slice().unauthorizeCalls.push({ userId: user.userId, ids });
      // Ends these bindings on whichever owner's vehicles; an ended one is no error.
      for (const owner of slice().byUser.values()) {
        for (const [vehicleId, users] of owner.users) {
          const left = users.filter((u) => !ids.includes(u.id));
          // Nothing was removed here, so the vehicle keeps its list and its state.
          if (left.length === users.length) continue;
          owner.users.set(vehicleId, left);
          const vehicle = owner.vehicles.find((x) => x.vehicleId === vehicleId);
          // Only the loss of the last user frees the vehicle; with two users bound, ending one
          // leaves its state unchanged.
          if (vehicle && left.length === 0) vehicle.userVehicleType = 'IDLE';
        }
      }
      return ok(c, true);
    }),
  );

  app.get('/app-server/vehicleDeliveryInfo/detail/:id', (c) =>
    withUser(ctx, c, (user) => {
      // Path parameters are strings, so `Number` is used here and not `intOf`. Text such as "abc"
      // becomes NaN, which equals no id and leads to VEH0404.
      const id = Number(c.req.param('id'));
      const v = mine(c, user.userId).vehicles.find((x) => (x.deliveryId ?? x.id) === id);
      return v ? ok(c, v) : fail(c, 'VEH0404', '交付单不存在');
    }),
  );

  app.post('/app-server/vehicleDeliveryInfo/matchDeliveryList', (c) =>
    withUser(ctx, c, async (user) => {
      const id = intOf((await body(c))?.deliveryId);
      const all = mine(c, user.userId).vehicles;
      const self = all.find((x) => (x.deliveryId ?? x.id) === id);
      // Null means an unknown delivery; a known one without matches gets an empty list.
      if (!self) return ok(c, null);
      // The delivery asked about need not await confirmation itself; only the matches must.
      const signer = signerOf(self);
      return ok(
        c,
        signer === ''
          ? []
          : all.filter((x) => x !== self && awaitingConfirmation(x) && signerOf(x) === signer),
      );
    }),
  );

  // A null or NaN id matches no row, so callers can pass a parsed id without testing it first.
  const own = (c: Context, userId: number, vehicleId: number | null) =>
    mine(c, userId).vehicles.some((x) => x.vehicleId === vehicleId);

  app.post('/admin-server/vehicleInsuranceInfo/page', (c) =>
    withUser(ctx, c, async (user) => {
      const b = await body(c);
      const vehicleId = intOf((b?.data as Json | undefined)?.vehicleId);
      // Only 101 has policies on the page. For 102 it stays empty although a policy exists, which
      // leaves that one to the fallback route below.
      const list = own(c, user.userId, vehicleId) && vehicleId === 101 ? policies(origin(c)).get(101)! : [];
      const p = page(list, b, 100);
      return p ? ok(c, p) : fail(c, 'VEH0400', '分页参数错误');
    }),
  );

  app.get('/admin-server/vehicleInsuranceInfo/detailValidityVehicle/:vehicleId', (c) =>
    withUser(ctx, c, (user) => {
      const vehicleId = Number(c.req.param('vehicleId'));
      // A vehicle that is not the caller's gets a successful null, the same answer as one without
      // a policy.
      if (!own(c, user.userId, vehicleId)) return ok(c, null);
      // Only 102 is looked up; any other vehicle uses -1, a missing key, and ends as null.
      return ok(c, policies(origin(c)).get(vehicleId === 102 ? 102 : -1)?.[0] ?? null);
    }),
  );

  app.get('/admin-server/vehicleInsuranceInfo/detail/:id', (c) =>
    withUser(ctx, c, (user) => {
      const id = Number(c.req.param('id'));
      const all = [...policies(origin(c)).values()].flat();
      // The policy's vehicle must be among the caller's, otherwise the answer is the same as for
      // an unknown policy.
      const p = all.find((x) => x.id === id && own(c, user.userId, x.vehicleId as number));
      return p ? ok(c, p) : fail(c, 'VEH0404', '保单不存在');
    }),
  );

  // Control API: recorded calls; make un-authorisations or vehicle details fail ({"message"}) or succeed ({}).
  app.get('/__control/vehicle-bind/unauthorize', (c) => c.json(slice().unauthorizeCalls));
  app.get('/__control/vehicle-bind/authorize', (c) => c.json(slice().authorizeCalls));
  app.post('/__control/vehicle-bind/unauthorize-failure', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { message?: string };
    // The message stays in force for all later calls until it is replaced, cleared with {} or
    // reset.
    slice().unauthorizeFailure = b.message ?? null;
    return c.json({ ok: true });
  });
  app.post('/__control/vehicle-bind/detail-failure', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { message?: string };
    // Kept apart from the other failure, so details can fail while un-authorisations still
    // succeed.
    slice().detailFailure = b.message ?? null;
    return c.json({ ok: true });
  });
}
