/*
 * Plays an e-signature service and the API in front of it, all in memory. The API routes act for
 * the user found by withUser; where that user has to confirm something, they store a ticket and
 * answer with a page address, and the page's POST applies the ticket and uses it up. A contract
 * thus moves from authentication to a task at START, to FINISHED on the signing page, and then to
 * a download address. Order tasks are kept on the order objects themselves and delivery tasks in
 * the slice, so a lookup by task id has to consider both.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { fail, idOf, jsonBody, ok } from '../envelope.ts';
import { samplePdf } from '../samples.ts';
import type { StandInContext } from '../state.ts';
import { notFound, ordersOf } from './orders.ts';
import { withUser, type StandInUser } from './users.ts';

type Json = Record<string, unknown>;

/** A delivery confirmation's sign task. */
interface DeliveryTask {
  /**
   * The owner. For other users the task is reported as not existing.
   */
  userId: number;
  vehicleNames: string[];
  /**
   * START when created and FINISHED once its page is confirmed.
   */
  status: string;
}

/** What a page of the stand-in e-signature service was opened for. */
type Ticket =
  | { userId: number; kind: 'person' }
  | { userId: number; kind: 'corp'; corpIdentNo: string }
  | { userId: number; kind: 'sign'; signTaskId: string };

/**
 * A reset replaces this state as a whole, so page and download addresses handed out before it stop
 * working.
 */
export interface FadadaSlice {
  /** userId → the personal authentication record. */
  personAuth: Map<number, Json>;
  /** userId → the authenticated companies. */
  companyAuths: Map<number, Json[]>;
  /**
   * Task id → task. Tasks of orders are not listed here; they are found through fadadaSignTaskId
   * on the order.
   */
  deliveryTasks: Map<string, DeliveryTask>;
  /** Pages handed out by the stand-in service. */
  tickets: Map<string, Ticket>;
  /** Temporary download addresses: token → the signed document. */
  downloads: Map<string, { signTaskId: string; pages: number }>;
  /**
   * One counter for both kinds of task: an order task FT1 is followed by a delivery task DT2, so
   * the number alone is unique too.
   */
  nextTask: number;
}

/** The file name every signed contract is downloaded under. */
export const SIGNED_FILE_NAME = '购车合同.pdf';

/**
 * Builds new maps and a new record on each call, so changes made before a reset do not come back
 * with the seed.
 */
function seedAuth(): Pick<FadadaSlice, 'personAuth' | 'companyAuths'> {
  return {
    personAuth: new Map([
      [
        1001,
        {
          id: 1,
          clientUserId: 'CU1001',
          openUserId: 'OU1001',
          userName: 'Lin Yue',
          identType: 'id_card',
          identNo: '1101**********1234',
        },
      ],
    ]),
    companyAuths: new Map(),
  };
}

/**
 * Fetched anew for each use. A reference kept across a reset would still point at the old maps.
 */
function slice(ctx: StandInContext): FadadaSlice {
  return ctx.slice<FadadaSlice>('fadada');
}

/** Sets (or with null removes) a user's authentication records; undefined leaves one as it is. */
export function setFadadaAuth(
  ctx: StandInContext,
  userId: number,
  { personAuth, companyAuths }: { personAuth?: Json | null; companyAuths?: Json[] | null },
) {
  const s = slice(ctx);
  const set = <T>(m: Map<number, T>, v: T | null | undefined) => {
    if (v === undefined) return;
    if (v === null) m.delete(userId);
    else m.set(userId, v);
  };
  set(s.personAuth, personAuth);
  set(s.companyAuths, companyAuths);
}

/**
 * Accepts non-empty strings only and does not trim: 5 and '' give null, while ' ' stays ' '.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * Stores what the page is for under 24 hex digits (12 random bytes). The ticket carries the user
 * id, so the page can act for that user without a session.
 */
const ticketOf = (ctx: StandInContext, t: Ticket) => {
  const id = randomBytes(12).toString('hex');
  slice(ctx).tickets.set(id, t);
  return id;
};

/** Status of an order's sign task that allows a new one. */
const canSign = (status: unknown) => status === null || status === '' || status === 'CANCELED';

/** Sign tasks, authentication and the loan and refund requests of "/app-server/". */
export function registerFadadaRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((st) => {
    st.fadada = {
      ...seedAuth(),
      deliveryTasks: new Map(),
      tickets: new Map(),
      downloads: new Map(),
      nextTask: 1,
    } satisfies FadadaSlice;
  });
  const origin = (c: Context) => ctx.origin || new URL(c.req.url).origin;
  const webOrigin = (c: Context) => ctx.webOrigin || origin(c);
  // Searches the caller's orders only, so another user's task id finds nothing. Callers change the
  // returned order in place.
  const orderOfTask = (c: Context, user: StandInUser, signTaskId: string) =>
    [...ordersOf(ctx, user.userId, origin(c)).values()].find((o) => o.fadadaSignTaskId === signTaskId);
  // All three addresses share one ticket, so confirming through one of them uses up the others as
  // well.
  const authUrls = (c: Context, t: Ticket) => {
    const url = `${webOrigin(c)}/fadada/auth/${ticketOf(ctx, t)}`;
    return { authUrl: url, eUrl: url, authShortUrl: url };
  };

  app.get('/app-server/fadadaUser/getUserAuth', (c) =>
    withUser(ctx, c, (user) => ok(c, slice(ctx).personAuth.get(user.userId) ?? null)),
  );

  app.get('/app-server/fadadaUser/getUserCorpAuths', (c) =>
    withUser(ctx, c, (user) => ok(c, slice(ctx).companyAuths.get(user.userId) ?? [])),
  );

  app.get('/app-server/fadada/getUserAuthUrl', (c) =>
    withUser(ctx, c, (user) => ok(c, authUrls(c, { userId: user.userId, kind: 'person' }))),
  );

  app.post('/app-server/fadada/getCorpAuthUrl', (c) =>
    withUser(ctx, c, async (user) => {
      const corpIdentNo = text((await jsonBody(c))?.corpIdentNo);
      if (!corpIdentNo) return fail(c, 'COM0400', 'corpIdentNo不能为空');
      return ok(c, authUrls(c, { userId: user.userId, kind: 'corp', corpIdentNo }));
    }),
  );

  app.post('/app-server/fadadaCorp/detail', (c) =>
    withUser(ctx, c, async (user) => {
      const corpIdentNo = text((await jsonBody(c))?.corpIdentNo);
      if (!corpIdentNo) return fail(c, 'COM0400', 'corpIdentNo不能为空');
      const corp = (slice(ctx).companyAuths.get(user.userId) ?? []).find(
        (o) => o.corpIdentNo === corpIdentNo,
      );
      return ok(c, corp ?? null);
    }),
  );

  app.post('/app-server/fadada/makeFadadaUrlV3', (c) =>
    withUser(ctx, c, async (user) => {
      const body = (await jsonBody(c)) ?? {};
      const id = idOf(body.productOrderId);
      const order = id === null ? undefined : ordersOf(ctx, user.userId, origin(c)).get(id);
      // Sub-orders are treated as not found: a parentOrderId of 7 is refused, while null becomes 0
      // and passes.
      if (!order || Number(order.parentOrderId) >= 1) return notFound(c);
      if (!canSign(order.fadadaSignTaskStatus)) return fail(c, 'FDD0409', '该订单已有签署任务');
      if (body.paymentAmountType !== 'FULL' && body.paymentAmountType !== 'LOAN')
        return fail(c, 'COM0400', 'paymentAmountType不正确');
      // loanFirst may be left out even for LOAN. Once present, it needs LOAN and a value that idOf
      // accepts; with FULL its mere presence is refused, null included.
      if (
        body.loanFirst !== undefined &&
        (body.paymentAmountType !== 'LOAN' || idOf(body.loanFirst) === null)
      )
        return fail(c, 'COM0400', 'loanFirst不正确');
      if (!text(body.userName)) return fail(c, 'COM0400', 'userName不能为空');
      const s = slice(ctx);
      if (body.signTaskType === 'person') {
        const auth = s.personAuth.get(user.userId);
        // Both ids must equal the stored record, so the person has to authenticate first and then
        // send back the ids from getUserAuth.
        if (!auth || auth.clientUserId !== body.clientUserId || auth.openUserId !== body.openUserId)
          return fail(c, 'FDD0401', '请先进行个人认证');
      } else if (body.signTaskType === 'corp') {
        const corp = (s.companyAuths.get(user.userId) ?? []).find(
          (o) => o.clientCorpId === body.clientCorpId && o.openCorpId === body.openCorpId,
        );
        if (!corp) return fail(c, 'FDD0401', '请先进行企业认证');
      } else return fail(c, 'COM0400', 'signTaskType不正确');
      // The number is taken after the last check, so refused requests leave no gaps in the task
      // ids.
      const signTaskId = `FT${s.nextTask++}`;
      // Written into the stored order, which is how detail and list requests see the task.
      // Emptying documents keeps files from before a cancelled task from appearing under the new
      // one.
      Object.assign(order, {
        fadadaSignTaskId: signTaskId,
        fadadaSignTaskStatus: 'START',
        fadadaSignTaskStatusName: '待签署',
        documents: [],
      });
      return ok(c, { signTaskId });
    }),
  );

  app.post('/app-server/fadada/makeFadadaUrl4Delivery', (c) =>
    withUser(ctx, c, async (user) => {
      const body = (await jsonBody(c)) ?? {};
      const names = body.vehicleNames;
      // The length needs its own check, because every() is true for an empty array.
      if (!Array.isArray(names) || names.length === 0 || !names.every((n) => text(n)))
        return fail(c, 'COM0400', 'vehicleNames不能为空');
      if (body.signTaskType !== 'person' && body.signTaskType !== 'corp')
        return fail(c, 'COM0400', 'signTaskType不正确');
      // One of the two ids is enough, whichever signTaskType was sent.
      if (!text(body.clientCorpId) && !text(body.clientUserId)) return fail(c, 'COM0400', '签署方不能为空');
      if (!text(body.userName)) return fail(c, 'COM0400', 'userName不能为空');
      const s = slice(ctx);
      const signTaskId = `DT${s.nextTask++}`;
      s.deliveryTasks.set(signTaskId, {
        userId: user.userId,
        vehicleNames: names as string[],
        status: 'START',
      });
      return ok(c, { signTaskId });
    }),
  );

  /** The status of one of the user's tasks, or null when the task is not theirs. */
  const statusOf = (c: Context, user: StandInUser, signTaskId: string): string | null => {
    // Delivery tasks are looked up first. A task of another user ends here with null, so callers
    // give the same FDD0404 answer as for an unknown id.
    const delivery = slice(ctx).deliveryTasks.get(signTaskId);
    if (delivery) return delivery.userId === user.userId ? delivery.status : null;
    const order = orderOfTask(c, user, signTaskId);
    return order ? String(order.fadadaSignTaskStatus) : null;
  };

  app.post('/app-server/fadada/signTaskActorGetUrl', (c) =>
    withUser(ctx, c, async (user) => {
      const signTaskId = text((await jsonBody(c))?.signTaskId);
      const status = signTaskId ? statusOf(c, user, signTaskId) : null;
      if (!signTaskId || status === null) return fail(c, 'FDD0404', '签署任务不存在');
      if (status !== 'START') return fail(c, 'FDD0409', '签署任务当前不可签署');
      // Each call makes a new ticket, so several pages may be open for one task. For an order
      // task, the first confirmation leaves the others without effect, since the status is no
      // longer START.
      const url = `${webOrigin(c)}/fadada/sign/${ticketOf(ctx, { userId: user.userId, kind: 'sign', signTaskId })}`;
      return ok(c, { actorSignTaskEmbedUrl: url, actorSignTaskUrl: url });
    }),
  );

  app.post('/app-server/fadada/signTaskCancel', (c) =>
    withUser(ctx, c, async (user) => {
      const signTaskId = text((await jsonBody(c))?.signTaskId);
      // Looks through orders only, so a delivery task id is answered as unknown.
      const order = signTaskId ? orderOfTask(c, user, signTaskId) : undefined;
      if (!order) return fail(c, 'FDD0404', '签署任务不存在');
      if (order.fadadaSignTaskStatus !== 'START') return fail(c, 'FDD0409', '签署任务当前不可撤销');
      Object.assign(order, { fadadaSignTaskStatus: 'CANCELED', fadadaSignTaskStatusName: '已撤销' });
      return ok(c, true);
    }),
  );

  app.post('/app-server/fadada/getOwnerDownloadUrl', (c) =>
    withUser(ctx, c, async (user) => {
      const signTaskId = text((await jsonBody(c))?.signTaskId);
      const status = signTaskId ? statusOf(c, user, signTaskId) : null;
      if (!signTaskId || status === null) return fail(c, 'FDD0404', '签署任务不存在');
      // No route here sets ABOLISH; an order that already has it still gets its document.
      if (status !== 'FINISHED' && status !== 'ABOLISH') return fail(c, 'FDD0409', '合同尚未签署完成');
      const order = orderOfTask(c, user, signTaskId);
      // One page per vehicle (at most four), so that two documents differ.
      const pages = Math.max(1, Math.min(4, Number(order?.totalQuantity ?? 1)));
      const token = randomBytes(12).toString('hex');
      // The page count is fixed now, so later changes to the order do not alter a document already
      // handed out. The entry stays after a download, and the address can be fetched again.
      slice(ctx).downloads.set(token, { signTaskId, pages });
      const query = new URLSearchParams({
        Expires: '1798761600',
        'response-content-disposition': `attachment; filename="${SIGNED_FILE_NAME}"`,
      });
      return ok(c, { downloadUrl: `${origin(c)}/__files/signed/${token}.pdf?${query}` });
    }),
  );

  app.get('/__files/signed/:file', (c) => {
    // The pattern must match the token made above: 12 bytes are 24 lowercase hex digits. A
    // different token length has to be changed in both places.
    const token = /^([0-9a-f]{24})\.pdf$/.exec(c.req.param('file'))?.[1];
    const doc = token ? slice(ctx).downloads.get(token) : undefined;
    if (!doc) return c.text('not found', 404);
    const bytes = samplePdf(doc.pages, `${doc.signTaskId} `);
    // The file name is not ASCII, so the header carries it percent-encoded in the filename* form.
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(bytes.length),
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(SIGNED_FILE_NAME)}`,
    });
  });

  app.get('/app-server/productOrder/queryLoanInfo', (c) => withUser(ctx, c, () => ok(c, ['30', '40'])));

  app.post('/app-server/productOrder/refundPayment', (c) =>
    withUser(ctx, c, async (user) => {
      const body = (await jsonBody(c)) ?? {};
      const id = idOf(body.id);
      // Trimming turns a reason of spaces into '', which is refused below like a missing one.
      const reason = typeof body.refundReason === 'string' ? body.refundReason.trim() : '';
      const order = id === null ? undefined : ordersOf(ctx, user.userId, origin(c)).get(id);
      if (!order || Number(order.parentOrderId) >= 1) return notFound(c);
      if (!reason) return fail(c, 'COM0400', '请输入退款原因');
      if (order.status !== 'PAY_SUCCESS') return fail(c, 'ORD0409', '订单当前不可退款');
      // Only the reason is recorded. The order stays at PAY_SUCCESS, so a repeated request passes
      // again and replaces the reason.
      order.refundReason = reason;
      return ok(c, true);
    }),
  );

  // Control API: every delivery sign task.
  app.get('/__control/fadada/delivery-tasks', (c) => {
    const all = [...slice(ctx).deliveryTasks].map(([signTaskId, t]) => ({ signTaskId, ...t }));
    return c.json(all);
  });
}

/**
 * The script posts to the page's own path, so each page needs a GET and a POST route under the
 * same address. The body must contain an element with the id "done", because the script attaches
 * its handler to it without a check.
 */
function servicePage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font:16px/1.5 sans-serif;margin:0;padding:24px;color:#222}button{display:block;width:100%;margin:16px 0;padding:12px;font-size:16px;border-radius:8px;border:0;background:#0B57D0;color:#fff}</style>
</head><body><main>${body}<p id="state" role="status"></p></main>
<script>
document.getElementById('done').onclick = async () => {
  const res = await fetch(location.pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  document.getElementById('state').textContent = res.ok ? '已完成' : '操作失败';
};
</script></body></html>`;
}

/** The stand-in pages of the e-signature service (authentication and signing) on the web front end. */
export function registerFadadaPages(web: Hono, ctx: StandInContext) {
  const ticket = (c: Context) => slice(ctx).tickets.get(c.req.param('ticket') ?? '');
  // The hidden button is there for the shared script, which would throw on a page without a "done"
  // element.
  const missing = (c: Context) =>
    c.html(
      servicePage('电子签', '<h1>链接已失效</h1><button id="done" type="button" hidden>-</button>'),
      404,
    );

  web.get('/fadada/auth/:ticket', (c) => {
    const t = ticket(c);
    // Opening a page leaves its ticket in place, so it can be reloaded until the button is
    // pressed. A signing ticket is refused here, as an authentication ticket is on the signing
    // page.
    if (!t || t.kind === 'sign') return missing(c);
    const title = t.kind === 'person' ? '个人认证' : '企业认证';
    return c.html(servicePage(title, `<h1>${title}</h1><button id="done" type="button">确认认证</button>`));
  });

  web.get('/fadada/sign/:ticket', (c) => {
    const t = ticket(c);
    if (!t || t.kind !== 'sign') return missing(c);
    return c.html(
      servicePage(
        '合同签署',
        `<h1>合同签署</h1><p>签署任务 ${t.signTaskId}</p><button id="done" type="button">确认签署</button>`,
      ),
    );
  });

  // The pages' own buttons: a JSON body, which another origin cannot send without CORS.
  const record = (handle: (t: Ticket, c: Context) => boolean) => async (c: Context) => {
    if (!(c.req.header('Content-Type') ?? '').startsWith('application/json'))
      return c.json({ error: 'JSON body required' }, 415);
    const t = ticket(c);
    // The ticket is deleted only after the handler returned true. A ticket posted to the wrong
    // kind of page therefore stays usable on its own page.
    if (!t || !handle(t, c)) return c.json({ error: 'unknown or used page' }, 404);
    slice(ctx).tickets.delete(c.req.param('ticket') ?? '');
    return c.json({ ok: true });
  };

  web.post(
    '/fadada/auth/:ticket',
    record((t) => {
      const s = slice(ctx);
      if (t.kind === 'person') {
        // The ids derive from the user id, so authenticating again gives the same ones: user 1001
        // gets CU1001 and OU1001 each time.
        s.personAuth.set(t.userId, {
          id: t.userId,
          clientUserId: `CU${t.userId}`,
          openUserId: `OU${t.userId}`,
          userName: `User ${t.userId}`,
          identType: 'id_card',
          identNo: '1101**********0000',
        });
        return true;
      }
      if (t.kind !== 'corp') return false;
      // Leaves out an earlier record of the same company, so authenticating it again replaces the
      // entry instead of doubling it. For user 1001, a first company gets n = 1, id 10011 and
      // CC1001-1.
      const corps = (s.companyAuths.get(t.userId) ?? []).filter((o) => o.corpIdentNo !== t.corpIdentNo);
      const n = corps.length + 1;
      corps.push({
        id: t.userId * 10 + n,
        corpName: `企业 ${t.corpIdentNo}`,
        clientCorpId: `CC${t.userId}-${n}`,
        openCorpId: `OC${t.userId}-${n}`,
        corpIdentNo: t.corpIdentNo,
      });
      // filter() made a new array, so it has to be stored back for the change to count.
      s.companyAuths.set(t.userId, corps);
      return true;
    }),
  );

  web.post(
    '/fadada/sign/:ticket',
    record((t) => {
      if (t.kind !== 'sign') return false;
      const s = slice(ctx);
      const delivery = s.deliveryTasks.get(t.signTaskId);
      if (delivery) {
        delivery.status = 'FINISHED';
        return true;
      }
      const order = [...ordersOf(ctx, t.userId, ctx.origin).values()].find(
        (o) => o.fadadaSignTaskId === t.signTaskId,
      );
      // The status is checked again because the task may have been cancelled or signed through
      // another page since this one was opened. The press then fails with 404 and the order stays
      // as it is.
      if (!order || order.fadadaSignTaskStatus !== 'START') return false;
      Object.assign(order, {
        fadadaSignTaskStatus: 'FINISHED',
        fadadaSignTaskStatusName: '已签署',
        fadadaSignFinishedTime: '2026-12-26 12:00:00',
      });
      return true;
    }),
  );
}
