import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { issueSession } from './users.ts';

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** Opens an event stream; `next` reads until an event of `name` arrives and answers its data. */
async function events(app: ReturnType<typeof createStandIn>['app'], path: string) {
  const controller = new AbortController();
  const r = await app.request(path, { signal: controller.signal });
  const reader = r.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next(name: string): Promise<unknown> {
      for (;;) {
        // Expects the `event:` line directly before a single `data:` line; keep-alive comment
        // lines never match.
        const m = new RegExp(`event: ${name}\\ndata: (.*)\\n`).exec(buffer);
        if (m) {
          // Cuts through the end of the match, so events of other names that came earlier are
          // dropped too. Await events in the order they are sent.
          buffer = buffer.slice(m.index + m[0].length);
          return JSON.parse(m[1]);
        }
        // Reads more only when the buffer holds no match, since one chunk may carry several
        // events.
        const { value } = await reader.read();
        buffer += decoder.decode(value);
      }
    },
    close: () => controller.abort(),
  };
}

describe('push routes', () => {
  it('sends to a registration id or to the devices bound to a mobile, and reports a tap on the last one', async () => {
    const { app, ctx } = createStandIn();
    const device = await events(app, '/__push/events?registrationId=R1');
    const extras = { type: 'ORDER_STATUS_REMIND', relationId: '123' };
    const sent = await app.request(
      '/__control/push',
      json({ registrationId: 'R1', title: 'T', alert: 'A', extras }),
    );
    // `delivered` counts devices, not streams: a device with two open streams would still add 1.
    expect(await sent.json()).toEqual({ delivered: 1 });
    // The extras travel as JSON text under one key, so this comparison also fixes the order of
    // their fields.
    expect(await device.next('notification')).toEqual({
      title: 'T',
      alert: 'A',
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) },
    });

    // Not bound yet: a push to the user reaches no device.
    const byMobile = () =>
      app.request('/__control/push', json({ mobile: '13800000001', title: 'M', extras: {} }));
    // R1 is connected, but the user has no bound ids yet, so the loop over them runs zero times.
    // The answer is still a success, since the mobile belongs to a seeded account.
    expect(await (await byMobile()).json()).toEqual({ delivered: 0 });
    const { access_token } = issueSession(ctx, '13800000001') as { access_token: string };
    await app.request('/notify-server/userJiguangRegistrationId/bind', {
      ...json({ registrationId: 'R1' }),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    });
    expect(await (await byMobile()).json()).toEqual({ delivered: 1 });
    expect(await device.next('notification')).toMatchObject({ title: 'M' });

    // A tap resends the stored last notification under the event name `opened`. The push titled M
    // has replaced T by now.
    expect(await (await app.request('/__control/push/open', json({ registrationId: 'R1' }))).json()).toEqual({
      delivered: 1,
    });
    expect(await device.next('opened')).toMatchObject({ title: 'M' });
    // Has to run before `close`, as `connected` is the number of open streams. Pushing to a mobile
    // creates no device entry, so R1 stands alone.
    expect(await (await app.request('/__control/push/devices')).json()).toEqual([
      { registrationId: 'R1', connected: 1 },
    ]);
    device.close();
  });

  it("a push of a message type joins the user's message list; a route push does not", async () => {
    const { app } = createStandIn();
    const messages = async () =>
      (await (await app.request('/__control/messages?mobile=13800000001')).json()) as {
        msgType: string;
        msgContent: string;
        relationParam: string | null;
      }[];
    // Compared as a difference, so the test doesn't depend on how many messages the user starts
    // with.
    const before = (await messages()).length;
    const push = (extras: Record<string, unknown>) =>
      app.request('/__control/push', json({ mobile: '13800000001', title: '订单', alert: '已发货', extras }));
    // No device is bound here: the message is stored even though nothing is delivered. The numeric
    // 123 is turned into a string on the way, hence the quoted "123" expected below.
    await push({ type: 'ORDER_STATUS_REMIND', relationId: 123 });
    await push({ type: 'ROUTE', url: '/myUsers' });
    // Without a type there is nothing to file the message under, so only the first of the three
    // pushes adds one.
    await push({});
    const after = await messages();
    expect(after.length).toBe(before + 1);
    expect(after.at(-1)).toMatchObject({ msgType: 'ORDER_STATUS_REMIND', msgContent: '已发货' });
    expect(after.at(-1)!.relationParam).toContain('"relationId":"123"');
  });

  it('hands the launching notification over once', async () => {
    const { app } = createStandIn();
    // R2 never opens a stream; setting the launch notification creates its device entry. The
    // omitted title and alert become empty strings.
    await app.request(
      '/__control/push/launch',
      json({ registrationId: 'R2', extras: { type: 'ROUTE', url: '/myMessage' } }),
    );
    const take = async () => (await app.request('/__push/launch_notification?registrationId=R2')).json();
    expect(await take()).toEqual({
      notification: {
        title: '',
        alert: '',
        extras: { 'cn.jpush.android.EXTRA': '{"type":"ROUTE","url":"/myMessage"}' },
      },
    });
    // The first read clears the stored value, so the second finds null.
    expect(await take()).toEqual({ notification: null });
  });
});

describe('deep-link routes', () => {
  it('sends a link to every open app', async () => {
    const { app } = createStandIn();
    const stream = await events(app, '/__deeplink/events');
    expect(
      await (await app.request('/__control/deeplink', json({ link: 'kesto://portal/myUsers' }))).json(),
    ).toEqual({
      delivered: 1,
    });
    expect(await stream.next('link')).toEqual({ link: 'kesto://portal/myUsers' });
    stream.close();
  });
});

describe('catalogue routes', () => {
  it('serves the families and descriptions to anyone, wish list and has-vehicle to the signed-in user', async () => {
    const { app, ctx } = createStandIn();
    // Set before the request so that the sample picture urls in the answer have a known start.
    ctx.origin = 'http://stand.in';
    const data = async (path: string, token?: string) =>
      (await (
        await app.request(path, token ? { headers: { Authorization: `Bearer ${token}` } } : {})
      ).json()) as {
        data: unknown;
        errorCode: string | null;
      };
    const families = (await data('/app-server/productMain/availableVehicleModelV2')).data as {
      preName: string;
    }[];
    expect(families.map((f) => f.preName)).toEqual(['K1', 'K2']);
    // Searching the serialized text finds the url at whatever depth it sits.
    expect(JSON.stringify(families)).toContain('http://stand.in/__files/samples/');
    const description = (await data('/admin-server/productExtraConfig/getConfig/VEHICLE_OWNER_DESCRIPTION'))
      .data;
    expect(description).toMatchObject({ name: '车主说明' });
    // No header means an empty token, which matches no session.
    expect((await data('/app-server/productPreviewOrder')).errorCode).toBe('COM0035');
    // Signing in ends earlier sessions of the same account only, so both tokens stay valid side by
    // side.
    const owner = issueSession(ctx, '13800000001') as { access_token: string };
    const other = issueSession(ctx, '13800000002') as { access_token: string };
    expect((await data('/app-server/userVehicleBindInfo/haveMyVehicleList', owner.access_token)).data).toBe(
      true,
    );
    expect((await data('/app-server/userVehicleBindInfo/haveMyVehicleList', other.access_token)).data).toBe(
      false,
    );
    expect((await data('/app-server/productPreviewOrder', owner.access_token)).data).toBeNull();
  });
});
