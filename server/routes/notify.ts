import type { Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { withUser } from './users.ts';

export interface NotifySlice {
  /** userId → push registration ids bound to the user. */
  registrations: Map<number, Set<string>>;
  unbinds: { userId: number; registrationId: string }[];
}

function slice(ctx: StandInContext): NotifySlice {
  return ctx.slice<NotifySlice>('notify');
}

function registrationIdOf(body: unknown): string {
  const v = (body as { registrationId?: unknown } | null)?.registrationId;
  return typeof v === 'string' ? v.trim() : '';
}

/** "/notify-server/": binding of push registration ids to the signed-in user (from the token). */
export function registerNotifyRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.notify = { registrations: new Map(), unbinds: [] } satisfies NotifySlice;
  });

  app.post('/notify-server/userJiguangRegistrationId/bind', (c) =>
    withUser(ctx, c, async (user) => {
      const id = registrationIdOf(await c.req.json().catch(() => null));
      if (!id) return fail(c, 'COM0400', 'registrationId不能为空');
      // A device belongs to one user at a time.
      for (const ids of slice(ctx).registrations.values()) ids.delete(id);
      const mine = slice(ctx).registrations.get(user.userId) ?? new Set<string>();
      mine.add(id);
      slice(ctx).registrations.set(user.userId, mine);
      return ok(c, true);
    }),
  );

  app.post('/notify-server/userJiguangRegistrationId/unbind', (c) =>
    withUser(ctx, c, async (user) => {
      const id = registrationIdOf(await c.req.json().catch(() => null));
      if (!id) return fail(c, 'COM0400', 'registrationId不能为空');
      slice(ctx).registrations.get(user.userId)?.delete(id);
      slice(ctx).unbinds.push({ userId: user.userId, registrationId: id });
      return ok(c, true);
    }),
  );

  // Control API: every unbind call, in order.
  app.get('/__control/notify/unbinds', (c) => c.json(slice(ctx).unbinds));

  // Control API: the registration ids bound per user id.
  app.get('/__control/notify/registrations', (c) => {
    const out: Record<string, string[]> = {};
    for (const [userId, ids] of slice(ctx).registrations) out[String(userId)] = [...ids];
    return c.json(out);
  });
}
