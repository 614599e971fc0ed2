/*
 * Checks the wish-list and model-family answers by setting them through the catalogue control
 * route and reading them back as the app would. Wish-list entries belong to a user and need a
 * bearer; the families are shared by all and are read without one. Bad control bodies must be
 * refused with 400.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { issueSession } from './users.ts';

const post = (body: unknown) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

describe('catalogue routes', () => {
  it('gives and clears a wish-list entry; the DELETE removes only the caller’s', async () => {
    const { app, ctx } = createStandIn();
    const a = issueSession(ctx, '13800000001') as { access_token: string };
    const b = issueSession(ctx, '13800000002') as { access_token: string };
    const auth = (t: string) => ({ Authorization: `Bearer ${t}` });
    const entry = async (t: string) =>
      (
        (await (await app.request('/app-server/productPreviewOrder', { headers: auth(t) })).json()) as {
          data: Record<string, unknown> | null;
        }
      ).data;
    // Both users get the same sample entry, so the DELETE further down can be seen to remove one
    // and spare the other.
    for (const mobile of ['13800000001', '13800000002']) {
      const r = await app.request('/__control/catalogue', post({ preOrder: { mobile, entry: 'sample' } }));
      expect(r.status).toBe(200);
    }
    expect(await entry(a.access_token)).toMatchObject({ orderAmount: '12800000' });

    // The request names no entry: the bearer alone decides whose is removed.
    const del = await app.request('/app-server/productPreviewOrder', {
      method: 'DELETE',
      headers: auth(a.access_token),
    });
    expect(await del.json()).toMatchObject({ success: true, data: true });
    expect(await entry(a.access_token)).toBeNull();
    expect(await entry(b.access_token)).not.toBeNull();

    // A null entry clears the wish list from the control side, without the user's own DELETE.
    await app.request('/__control/catalogue', post({ preOrder: { mobile: '13800000002', entry: null } }));
    expect(await entry(b.access_token)).toBeNull();
  });

  it('sets the families: none, a list, back to the default', async () => {
    const { app } = createStandIn();
    const names = async () =>
      (
        (await (await app.request('/app-server/productMain/availableVehicleModelV2')).json()) as {
          data: { preName: string }[];
        }
      ).data.map((f) => f.preName);
    await app.request('/__control/catalogue', post({ families: 'none' }));
    expect(await names()).toEqual([]);
    // A list is stored and answered as given, even with a family that has no styles.
    await app.request('/__control/catalogue', post({ families: [{ preName: 'X' }] }));
    expect(await names()).toEqual(['X']);
    await app.request('/__control/catalogue', post({ families: 'default' }));
    expect(await names()).toEqual(['K1', 'K2']);
  });

  // The first row is a bare text sent as it stands, which does not parse; the others are encoded
  // objects that get past parsing and are stopped by a later check.
  it.each([
    ['not JSON', 'x'],
    ['families of a wrong kind', { families: 3 }],
    ['an unknown mobile', { preOrder: { mobile: '1', entry: 'sample' } }],
    ['an entry of a wrong kind', { preOrder: { mobile: '13800000001', entry: [1] } }],
  ])('refuses %s with 400', async (_, body) => {
    const { app } = createStandIn();
    const r = await app.request('/__control/catalogue', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(r.status).toBe(400);
  });
});
