/*
 * Makes chosen requests fail, hang or answer late. The control route adds faults to a shared list,
 * and the middleware takes the first one whose path occurs in the request's path. Hono runs
 * handlers in order of registration, so the middleware must come before the routes it should
 * affect.
 */
import type { Hono, MiddlewareHandler } from 'hono';
import type { StandInContext } from '../state.ts';

/** A planned fault for the next call whose path contains `path`. */
export interface PlannedFault {
  path: string;
  status?: number;
  hang?: boolean;
  /** Wait this long, then answer (with `status` when given, else normally). */
  delayMs?: number;
  times: number;
}

export interface FaultSlice {
  faults: PlannedFault[];
}

/** Middleware that applies faults planned through the control API. */
export function faultMiddleware(ctx: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    const slice = ctx.slice<FaultSlice>('faults');
    const url = new URL(c.req.url);
    // Control calls and preflight requests neither meet a fault nor use one up.
    if (!url.pathname.startsWith('/__control') && c.req.method !== 'OPTIONS') {
      const fault = slice.faults.find((f) => url.pathname.includes(f.path));
      if (fault) {
        // Counted before any waiting, so a parallel request cannot take the same last use. With
        // times 2, the second match removes the fault.
        fault.times -= 1;
        if (fault.times <= 0) slice.faults.splice(slice.faults.indexOf(fault), 1);
        if (fault.delayMs) {
          await new Promise((r) => setTimeout(r, fault.delayMs));
          // A fault with only a delay ends in the normal answer.
          if (fault.status === undefined && !fault.hang) return next();
        }
        if (fault.hang) {
          await new Promise((r) => setTimeout(r, 120_000));
          return c.text('', 504);
        }
        return c.text('planned fault', (fault.status ?? 500) as 500);
      }
    }
    await next();
  };
}

export function registerFaultControls(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.faults = { faults: [] } satisfies FaultSlice;
  });
  // POST /__control/fail {path, status?, hang?, delayMs?, times?}
  app.post('/__control/fail', async (c) => {
    const body = (await c.req.json()) as Partial<PlannedFault>;
    if (!body.path) return c.json({ error: 'path required' }, 400);
    const delayMs = body.delayMs;
    if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 120_000))
      return c.json({ error: 'delayMs: 0 to 120000' }, 400);
    ctx.slice<FaultSlice>('faults').faults.push({
      path: body.path,
      status: body.status,
      hang: body.hang,
      delayMs,
      times: body.times ?? 1,
    });
    return c.json({ ok: true });
  });
}
