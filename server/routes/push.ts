import type { Context, Hono } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import type { StandInContext } from '../state.ts';
import { findUserByMobile } from './users.ts';
import type { NotifySlice } from './notify.ts';
import { addMessage } from './messages.ts';

export const EXTRA_KEY = 'cn.jpush.android.EXTRA';

type PushMap = Record<string, unknown>;

interface Device {
  streams: Set<SSEStreamingApi>;
  /** The last notification sent, for a reported tap. */
  last: PushMap | null;
  /** Handed over once as the notification that launched the app. */
  launch: PushMap | null;
}

export interface PushSlice {
  devices: Map<string, Device>;
}

/** Hook of the messages list: a pushed message of a message type joins the user's list. */
export type PushedMessageSink = (
  userId: number,
  push: { title: string; alert: string; extras: PushMap },
) => void;

function isMap(v: unknown): v is PushMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The SDK's event map: title, alert and the business fields as JSON text. */
export function sdkMap(title: string, alert: string, extras: PushMap): PushMap {
  return { title, alert, extras: { [EXTRA_KEY]: JSON.stringify(extras) } };
}

/**
 * The stand-in's push service: devices take server-sent events by registration id; the control
 * API sends to a registration id or to the devices bound to a user's mobile.
 */
export function registerPushRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    // Streams of devices still connected stay usable after a reset.
    const old = (s.push as PushSlice | undefined)?.devices;
    const devices = new Map<string, Device>();
    for (const [id, d] of old ?? []) devices.set(id, { streams: d.streams, last: null, launch: null });
    s.push = { devices } satisfies PushSlice;
  });
  const slice = () => ctx.slice<PushSlice>('push');
  const device = (id: string): Device => {
    let d = slice().devices.get(id);
    if (!d) {
      d = { streams: new Set(), last: null, launch: null };
      slice().devices.set(id, d);
    }
    return d;
  };
  const send = async (id: string, event: string, map: PushMap): Promise<number> => {
    const d = slice().devices.get(id);
    if (!d) return 0;
    let n = 0;
    for (const s of [...d.streams]) {
      try {
        await s.writeSSE({ event, data: JSON.stringify(map) });
        n += 1;
      } catch {
        d.streams.delete(s);
      }
    }
    return n > 0 ? 1 : 0;
  };
  const boundIds = (userId: number): string[] => [
    ...(ctx.slice<NotifySlice>('notify').registrations.get(userId) ?? []),
  ];
  const boundUser = (id: string): number | null => {
    for (const [userId, ids] of ctx.slice<NotifySlice>('notify').registrations)
      if (ids.has(id)) return userId;
    return null;
  };
  const idParam = (c: Context): string => (c.req.query('registrationId') ?? '').trim();

  app.get('/__push/events', (c) => {
    const id = idParam(c);
    if (!id) return c.json({ error: 'registrationId required' }, 400);
    return streamSSE(c, async (stream) => {
      const d = device(id);
      d.streams.add(stream);
      const ping = setInterval(() => void stream.write(': ping\n\n').catch(() => undefined), 15_000);
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      clearInterval(ping);
      device(id).streams.delete(stream);
    });
  });

  app.get('/__push/launch_notification', (c) => {
    const d = slice().devices.get(idParam(c));
    const notification = d?.launch ?? null;
    if (d) d.launch = null;
    return c.json({ notification });
  });

  // POST /__control/push {mobile | registrationId, kind?: "notification" | "message", title, alert, extras}
  app.post('/__control/push', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as PushMap;
    const extras = isMap(body.extras) ? body.extras : {};
    const title = text(body.title);
    const alert = text(body.alert);
    const kind = body.kind === 'message' ? 'message' : 'notification';
    let ids: string[];
    let userId: number | null = null;
    if (typeof body.registrationId === 'string' && body.registrationId) {
      ids = [body.registrationId];
    } else if (typeof body.mobile === 'string') {
      const user = findUserByMobile(ctx, body.mobile);
      if (!user) return c.json({ error: 'unknown mobile' }, 404);
      userId = user.userId;
      ids = boundIds(user.userId);
    } else {
      return c.json({ error: 'mobile or registrationId required' }, 400);
    }
    if (userId === null) userId = boundUser(ids[0]);
    // A push of a message type also joins the user's message list.
    const type = text(extras.type);
    if (userId !== null && type && type !== 'ROUTE') {
      const relationId = extras.relationId == null ? undefined : String(extras.relationId);
      addMessage(ctx, userId, { msgType: type, msgTypeName: title, msgContent: alert, relationId });
    }
    const map = sdkMap(title, alert, extras);
    let delivered = 0;
    for (const id of ids) {
      if (kind === 'notification' && slice().devices.has(id)) device(id).last = map;
      delivered += await send(id, kind, map);
    }
    return c.json({ delivered });
  });

  // POST /__control/push/open {registrationId}: the user taps the last notification.
  app.post('/__control/push/open', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as PushMap;
    const d = slice().devices.get(text(body.registrationId));
    if (!d?.last) return c.json({ delivered: 0 });
    return c.json({ delivered: await send(text(body.registrationId), 'opened', d.last) });
  });

  // POST /__control/push/launch {registrationId, extras, title?, alert?}: the next start's launching notification.
  app.post('/__control/push/launch', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as PushMap;
    const id = text(body.registrationId);
    if (!id) return c.json({ error: 'registrationId required' }, 400);
    device(id).launch = sdkMap(text(body.title), text(body.alert), isMap(body.extras) ? body.extras : {});
    return c.json({ ok: true });
  });

  app.get('/__control/push/devices', (c) => {
    const out: { registrationId: string; connected: number }[] = [];
    for (const [registrationId, d] of slice().devices)
      out.push({ registrationId, connected: d.streams.size });
    return c.json(out);
  });
}
