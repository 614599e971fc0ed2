/*
 * Answers the call that ends user-vehicle bindings without holding any bindings: accepted calls
 * are only logged in the 'vehicleBind' slice, and a settable message makes them fail.
 */
import type { Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { withUser } from './users.ts';

export interface VehicleBindSlice {
  /** Every un-authorisation call, in order. */
  unauthorizeCalls: { userId: number; ids: number[] }[];
  /** When set, the next un-authorisations fail with this message. */
  unauthorizeFailure: string | null;
}

/** "/app-server/userVehicleBindInfo/": the bindings of users on vehicles. */
export function registerVehicleBindRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.vehicleBind = { unauthorizeCalls: [], unauthorizeFailure: null } satisfies VehicleBindSlice;
  });
  const slice = () => ctx.slice<VehicleBindSlice>('vehicleBind');

  app.put('/app-server/userVehicleBindInfo/unAuthorizeUserVehicle', (c) =>
    withUser(ctx, c, async (user) => {
      // A body that is not JSON becomes null, so it ends in the same VEH0400 answer as a missing
      // list.
      const body = (await c.req.json().catch(() => null)) as { ids?: unknown } | null;
      const ids = Array.isArray(body?.ids) ? body.ids : [];
      // The length needs its own test because `every` is true for an empty array.
      if (ids.length === 0 || !ids.every((id) => Number.isInteger(id) && (id as number) > 0)) {
        return fail(c, 'VEH0400', 'ids不能为空');
      }
      // Checked after the ids and before the push, so a forced failure leaves no entry in the log.
      if (slice().unauthorizeFailure) return fail(c, 'VEH0500', slice().unauthorizeFailure!);
      slice().unauthorizeCalls.push({ userId: user.userId, ids: ids as number[] });
      return ok(c, true);
    }),
  );

  // Control API: the recorded un-authorisations; make them fail ({"message"}) or succeed again ({}).
  app.get('/__control/vehicle-bind/unauthorize', (c) => c.json(slice().unauthorizeCalls));
  app.post('/__control/vehicle-bind/unauthorize-failure', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { message?: string };
    // A body without a message, such as {}, clears the failure.
    slice().unauthorizeFailure = body.message ?? null;
    return c.json({ ok: true });
  });
}
