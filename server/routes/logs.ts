/*
 * Accepts app log uploads from signed-in users and keeps them in a context slice that is emptied
 * on reset. A control route reads them back without a token.
 */
import type { Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { withUser } from './users.ts';

export interface LogsSlice {
  /** Each accepted upload, in arrival order. */
  batches: unknown[][];
}

/** "/app-server/" "log/app_logs": keeps the uploaded app log records for tests. */
export function registerLogsRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.logs = { batches: [] } satisfies LogsSlice;
  });
  const slice = () => ctx.slice<LogsSlice>('logs');

  app.post('/app-server/log/app_logs', (c) =>
    withUser(ctx, c, async () => {
      // Read inside withUser, so a bad token is answered before the body is looked at.
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return fail(c, 'COM0001', '请求体不是JSON');
      }
      if (!Array.isArray(body)) return fail(c, 'COM0001', '请求体必须是数组');
      // Records are stored as sent, without checking their fields.
      slice().batches.push(body);
      return ok(c, true);
    }),
  );

  app.get('/__control/logs/app_logs', (c) => {
    const { batches } = slice();
    // Joins the batches in arrival order: [[a, b], [c]] gives records [a, b, c].
    return c.json({ batches, records: batches.flat() });
  });
}
