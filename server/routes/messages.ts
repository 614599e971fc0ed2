/*
 * Keeps user notifications in memory and serves them as a paged list that can be marked as read.
 * All users share one array, so each read or change filters by the owner's id. The user routes
 * take that owner from the session, while the control routes find it by mobile number. New
 * messages go through addMessage, which assigns the id and fills in missing fields.
 */
import type { Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { findUserByMobile, withUser } from './users.ts';

export interface StandInMessage {
  id: number;
  userId: number;
  msgContent: string;
  msgType: string;
  msgTypeName: string;
  notifyDatetime: string;
  userRead: boolean;
  /**
   * JSON text built by relation(), or null when the message points at nothing.
   */
  relationParam: string | null;
  msgContentDesc: string;
  readDatetime: string | null;
}

export interface MessagesSlice {
  messages: StandInMessage[];
  /**
   * Id for the next added message; it starts at 1000, above the seeded ids 101 to 105.
   */
  nextId: number;
}

/**
 * The target is a JSON string, not a nested object, and repeats the message type, so it must be
 * given the same type as the message itself.
 */
function relation(msgType: string, relationId: string): string {
  return JSON.stringify({ type: 'MSG', msgType, relationId });
}

/**
 * Returns new objects on each call, so messages marked as read in one run are unread again after a
 * reset. All of them belong to user 1001; two are unread and three read.
 */
function seed(): StandInMessage[] {
  const base = { userId: 1001, msgContentDesc: '', readDatetime: null };
  // Spread after base so that its readDatetime replaces the null there.
  const read = { userRead: true, readDatetime: '2026-12-02 09:00:00' };
  return [
    {
      ...base,
      id: 101,
      msgType: 'ORDER_STATUS_REMIND',
      msgTypeName: '订单状态提醒',
      msgContent: '您的订单 123 已发货，请留意交付。',
      notifyDatetime: '2026-12-05 10:30:00',
      userRead: false,
      relationParam: relation('ORDER_STATUS_REMIND', '123'),
    },
    {
      ...base,
      id: 102,
      msgType: 'VEHICLE_USER_RECEIVE',
      msgTypeName: '车辆授权收回',
      msgContent: '车主已收回您在车辆 KV-0009 上的授权，请确认。',
      notifyDatetime: '2026-12-04 16:00:00',
      userRead: false,
      relationParam: relation('VEHICLE_USER_RECEIVE', '9'),
    },
    {
      ...base,
      ...read,
      id: 103,
      msgType: 'INVOICE_REMIND',
      msgTypeName: '发票提醒',
      msgContent: '您的发票已开具。',
      notifyDatetime: '2026-12-03 11:00:00',
      relationParam: relation('INVOICE_REMIND', '77'),
    },
    {
      ...base,
      ...read,
      id: 104,
      msgType: 'SYSTEM_NOTICE',
      msgTypeName: '系统通知',
      msgContent: '服务将于周日凌晨维护两小时。',
      notifyDatetime: '2026-12-02 08:00:00',
      relationParam: null,
    },
    {
      ...base,
      ...read,
      id: 105,
      msgType: 'SYSTEM_NOTICE',
      msgTypeName: '活动通知',
      msgContent: '会员积分活动已开始。',
      notifyDatetime: '2026-12-01 08:00:00',
      relationParam: null,
    },
  ];
}

/**
 * Current UTC time in the seeds' "YYYY-MM-DD HH:mm:ss" form; the list sorts these texts, so the
 * format must stay the same.
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** Adds a message to a user's list (control API, pushes of a message type). */
export function addMessage(
  ctx: StandInContext,
  userId: number,
  fields: Partial<Record<'msgType' | 'msgTypeName' | 'msgContent' | 'relationId', string>>,
): StandInMessage {
  const s = ctx.slice<MessagesSlice>('messages');
  // Settled first because both the message and its relation use it.
  const msgType = fields.msgType ?? 'SYSTEM_NOTICE';
  const message: StandInMessage = {
    id: s.nextId++,
    userId,
    msgType,
    msgTypeName: fields.msgTypeName ?? '系统通知',
    msgContent: fields.msgContent ?? '',
    notifyDatetime: now(),
    userRead: false,
    relationParam: fields.relationId != null ? relation(msgType, fields.relationId) : null,
    msgContentDesc: '',
    readDatetime: null,
  };
  // Appended at the end whatever its time; the list route does the ordering.
  s.messages.push(message);
  return message;
}

/** "/admin-server/messageNotification/": the signed-in user's notifications. */
export function registerMessagesRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.messages = { messages: seed(), nextId: 1000 } satisfies MessagesSlice;
  });
  const slice = () => ctx.slice<MessagesSlice>('messages');

  app.post('/admin-server/messageNotification/my_notifications', (c) =>
    withUser(ctx, c, async (user) => {
      const body = (await c.req.json().catch(() => null)) as {
        pageNumber?: unknown;
        pageSize?: unknown;
      } | null;
      // filter() makes a new array, so sorting does not reorder the stored messages. Newest come
      // first, and comparing text works because the times are fixed-width with the year in front.
      const mine = slice()
        .messages.filter((m) => m.userId === user.userId)
        .sort((a, b) => b.notifyDatetime.localeCompare(a.notifyDatetime));
      // A missing, negative or non-numeric size becomes 0.
      const size = Math.max(0, Math.trunc(Number(body?.pageSize ?? 0)) || 0);
      // A page number that is missing, below 1 or not a number becomes 1.
      const pageNum = Math.max(1, Math.trunc(Number(body?.pageNumber ?? 1)) || 1);
      // Size 0 asks for every message.
      const list = size === 0 ? mine : mine.slice((pageNum - 1) * size, pageNum * size);
      // Five messages at size 2 make 3 pages, and page 2 takes indexes 2 and 3. An empty list has
      // 0 pages when a size is given, but 1 when everything is asked for.
      const pages = size === 0 ? 1 : Math.ceil(mine.length / size);
      // The answer leaves out the owner's id and sends id and userRead as text, unlike the stored
      // message and the control route.
      return ok(c, {
        total: mine.length,
        size,
        pageNum,
        pages,
        list: list.map(({ userId: _u, ...m }) => ({ ...m, id: String(m.id), userRead: String(m.userRead) })),
      });
    }),
  );

  app.put('/admin-server/messageNotification/mark_read', (c) =>
    withUser(ctx, c, async (user) => {
      const body: unknown = await c.req.json().catch(() => null);
      // The list hands out ids as text, so they are turned back into numbers; a body that is not
      // an array counts as no ids.
      const ids = Array.isArray(body) ? body.map(Number) : [];
      // Every id is looked up before anything changes, so one unknown id, or one of another user,
      // refuses the whole request and leaves all messages as they were.
      const found = ids.map((id) => slice().messages.find((m) => m.id === id && m.userId === user.userId));
      if (ids.length === 0 || found.some((m) => !m)) return fail(c, 'MSG0404', '消息不存在');
      for (const m of found) {
        m!.userRead = true;
        // Marking a read message again moves its read time forward.
        m!.readDatetime = now();
      }
      return ok(c, true);
    }),
  );

  // Control API: add a message for a user, e.g. {"mobile", "msgType", "msgTypeName", "msgContent", "relationId"}.
  app.post('/__control/messages', async (c) => {
    // A body that is not JSON counts as empty and ends in the unknown mobile answer.
    const body = (await c.req.json().catch(() => ({}))) as Partial<
      Record<'mobile' | 'msgType' | 'msgTypeName' | 'msgContent' | 'relationId', string>
    >;
    const user = body.mobile ? findUserByMobile(ctx, body.mobile) : undefined;
    if (!user) return c.json({ error: 'unknown mobile' }, 404);
    const message = addMessage(ctx, user.userId, body);
    return c.json({ ok: true, id: message.id });
  });

  app.get('/__control/messages', (c) => {
    const user = findUserByMobile(ctx, c.req.query('mobile') ?? '');
    if (!user) return c.json({ error: 'unknown mobile' }, 404);
    // Returns the stored form, with numeric ids and boolean read flags, in insertion order.
    return c.json(slice().messages.filter((m) => m.userId === user.userId));
  });
}
