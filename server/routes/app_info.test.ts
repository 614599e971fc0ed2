import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';

async function json(res: Response) {
  return (await res.json()) as { success: boolean; data: unknown };
}

describe('app info routes', () => {
  it('answers the policy version and follows the control API', async () => {
    const { app } = createStandIn();
    expect((await json(await app.request('/app-server/app/privacyPolicyVersion'))).data).toBe(1);
    await app.request('/__control/app_info', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ policyVersion: 4 }),
    });
    expect((await json(await app.request('/app-server/app/privacyPolicyVersion'))).data).toBe(4);
    // The reset has to bring back the seeded version 1, not merely drop the 4 set above.
    await app.request('/__control/reset', { method: 'POST' });
    expect((await json(await app.request('/app-server/app/privacyPolicyVersion'))).data).toBe(1);
  });

  it('answers the switch notice and records the asked version', async () => {
    const { app, ctx } = createStandIn();
    // Two of the four notice fields are sent; the `isCanCancel` and `toUrl` expected below come
    // from the defaults, which proves a merge rather than a replacement.
    await app.request('/__control/app_info', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ switchInfo: { isNeedSwitch: true, remindContent: '请切换' } }),
    });
    const body = await json(await app.request('/app-server/app/getAppVersionInfo?version=1.0.0'));
    expect(body).toMatchObject({
      success: true,
      data: { isNeedSwitch: true, isCanCancel: true, remindContent: '请切换', toUrl: '' },
    });
    expect(ctx.slice<{ switchQueries: string[] }>('appInfo').switchQueries).toEqual(['1.0.0']);
  });

  it.each(['index_user', 'index_ys', 'app_deregister'])('serves the agreement page %s', async (name) => {
    const { app } = createStandIn();
    const res = await app.request(`/view_file?fileName=${name}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<h1>');
  });

  it('answers 404 for an unknown agreement page', async () => {
    const { app } = createStandIn();
    // The name is a key into a fixed table and never a file path, so a path-like name just finds
    // no page.
    expect((await app.request('/view_file?fileName=../etc')).status).toBe(404);
  });
});
