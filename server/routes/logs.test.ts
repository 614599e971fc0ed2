import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';

describe('log upload stand-in', () => {
  it('keeps what arrives with a bearer token and returns it through the control API', async () => {
    const { app } = createStandIn();
    const post = (body: string, auth?: string) =>
      app.request('/app-server/log/app_logs', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
        body,
      });
    expect(await (await post('[{"uuid":"a"}]')).json()).toMatchObject({
      success: false,
      errorCode: 'COM0011',
    });
    expect(await (await post('{"uuid":"a"}', 'Bearer t')).json()).toMatchObject({ success: false });
    expect(await (await post('[{"uuid":"a"},{"uuid":"b"}]', 'Bearer t')).json()).toMatchObject({
      success: true,
    });
    const got = await (await app.request('/__control/logs/app_logs')).json();
    expect(got.records).toEqual([{ uuid: 'a' }, { uuid: 'b' }]);
    expect(got.batches).toHaveLength(1);
    await app.request('/__control/reset', { method: 'POST' });
    expect((await (await app.request('/__control/logs/app_logs')).json()).records).toEqual([]);
  });
});
