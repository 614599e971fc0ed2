/*
 * Keeps a small in-memory list of contacts and serves reading, adding, changing and deleting on
 * one path. withUser hands each handler the current user, and rows are matched on that user's
 * userId, so one user's requests neither show nor alter another's rows. The reset callback
 * installs the seeded list that the handlers then share and change in place.
 */
import type { Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { withUser } from './users.ts';

export interface StandInContact {
  id: number;
  name: string;
  contact: string;
  userId: number;
}

export interface ContactsSlice {
  contacts: StandInContact[];
  nextId: number;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** "/admin-server/userContact/my_contact": the people a customer registers for vehicles. */
export function registerContactsRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.contacts = {
      contacts: [
        { id: 11, name: '王磊', contact: '13900000011', userId: 1001 },
        { id: 12, name: '陈静', contact: '13900000012', userId: 1001 },
      ],
      nextId: 100,
    } satisfies ContactsSlice;
  });
  // Looked up on each use, because a reset puts a new object in the state and a kept reference
  // would still point at the old list.
  const slice = () => ctx.slice<ContactsSlice>('contacts');
  const path = '/admin-server/userContact/my_contact';

  /** The name and phone of a body; an error text when one is blank. */
  const fields = (body: Record<string, unknown> | null): { name: string; contact: string } | string => {
    const name = text(body?.name);
    const contact = text(body?.contact);
    if (!name) return '用户姓名不能为空';
    if (!contact) return '用户电话不能为空';
    return { name, contact };
  };

  app.get(path, (c) =>
    withUser(ctx, c, (user) =>
      ok(
        c,
        slice().contacts.filter((x) => x.userId === user.userId),
      ),
    ),
  );

  app.post(path, (c) =>
    withUser(ctx, c, async (user) => {
      // A body that is not JSON becomes null, which fields answers with the blank-name text
      // instead of an exception.
      const f = fields(await c.req.json().catch(() => null));
      if (typeof f === 'string') return fail(c, 'CON0400', f);
      const s = slice();
      s.contacts.push({ id: s.nextId++, userId: user.userId, ...f });
      return ok(c, true);
    }),
  );

  app.put(path, (c) =>
    withUser(ctx, c, async (user) => {
      const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
      const f = fields(body);
      if (typeof f === 'string') return fail(c, 'CON0400', f);
      const target = slice().contacts.find((x) => x.id === Number(body?.id) && x.userId === user.userId);
      if (!target) return fail(c, 'CON0404', '用户不存在');
      Object.assign(target, f);
      return ok(c, true);
    }),
  );

  app.delete(path, (c) =>
    withUser(ctx, c, async (user) => {
      const body: unknown = await c.req.json().catch(() => null);
      const ids = Array.isArray(body) ? body.map(Number) : [];
      const s = slice();
      // Every id is resolved before anything is removed, so one unknown or foreign id refuses the
      // whole request. A repeated id such as [11, 11] finds the same row twice and still passes.
      const mine = ids.map((id) => s.contacts.find((x) => x.id === id && x.userId === user.userId));
      if (ids.length === 0 || mine.some((x) => !x)) return fail(c, 'CON0404', '用户不存在');
      s.contacts = s.contacts.filter((x) => !mine.includes(x));
      return ok(c, true);
    }),
  );
}
