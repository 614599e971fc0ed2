/*
 * Runs the e-signature flows through in-memory apps, with no network. API calls go to the app from
 * createStandIn, page presses go to a second Hono app, and both work on the same ctx, so a press
 * on one shows up in the next answer of the other. Each test builds its own pair with standIn()
 * and then follows the order a client would: get an address, press its page, read the result back.
 * Orders are picked from the seeded list by their properties, not by fixed ids.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { createStandIn } from '../app.ts';
import { issueSession } from './users.ts';
import { registerFadadaPages, SIGNED_FILE_NAME } from './fadada.ts';

type Json = Record<string, any>;

function standIn() {
  const { app, ctx } = createStandIn();
  ctx.webOrigin = 'http://web.test';
  const web = new Hono();
  registerFadadaPages(web, ctx);
  const tokenOf = (mobile: string) => (issueSession(ctx, mobile) as { access_token: string }).access_token;
  // The helpers act as a unless told otherwise; b is there to show that one user's task stays
  // unknown to another.
  const a = tokenOf('13900000011');
  const b = tokenOf('13900000012');
  // Parses the JSON whatever the HTTP status is, so refused calls are judged by their success
  // field.
  const call = async (method: string, path: string, body?: unknown, token = a): Promise<Json> => {
    const res = await app.request(`/app-server/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Json;
  };
  /** Presses the button of a stand-in service page. */
  const press = (url: string) =>
    web.request(new URL(url).pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  // Asks for a single page of 50, and the find() calls of the tests look no further than that.
  const orders = async (token = a): Promise<Json[]> =>
    (await call('POST', 'productOrder/myOrderV2', { pageNumber: 1, pageSize: 50 }, token)).data.list;
  return { app, web, call, press, orders, a, b };
}

describe('fadada stand-in', () => {
  it('authenticates a person and a company on the service pages', async () => {
    const { call, press, web } = standIn();
    // No record is a normal answer with null data, not an error.
    expect((await call('GET', 'fadadaUser/getUserAuth')).data).toBeNull();
    const { authUrl } = (await call('GET', 'fadada/getUserAuthUrl')).data;
    expect(authUrl).toMatch(/^http:\/\/web\.test\/fadada\/auth\//);
    expect(await (await web.request(new URL(authUrl).pathname)).text()).toContain('确认认证');
    expect((await press(authUrl)).status).toBe(200);
    expect((await call('GET', 'fadadaUser/getUserAuth')).data).toMatchObject({
      clientUserId: expect.any(String),
    });
    // A used page records nothing more.
    expect((await press(authUrl)).status).toBe(404);

    expect((await call('POST', 'fadadaCorp/detail', { corpIdentNo: '9131' })).data).toBeNull();
    const corp = (await call('POST', 'fadada/getCorpAuthUrl', { corpIdentNo: '9131' })).data;
    await press(corp.authUrl);
    const detail = (await call('POST', 'fadadaCorp/detail', { corpIdentNo: '9131' })).data;
    expect(detail).toMatchObject({ corpIdentNo: '9131', clientCorpId: expect.any(String) });
    // The list and the detail route read the same record, so both answers have to be equal.
    expect((await call('GET', 'fadadaUser/getUserCorpAuths')).data).toEqual([detail]);
    expect(await call('POST', 'fadada/getCorpAuthUrl', {})).toMatchObject({ success: false });
  });

  it('creates, signs and downloads an order task; two documents share one name, not one content', async () => {
    const { call, press, orders, app, b } = standIn();
    // This order must not have a sign task yet, or the first valid makeFadadaUrlV3 call below
    // would be refused.
    const order = (await orders()).find((o) => o.status === 'CREATED' && o.isNeedApplyContract)!;
    const person = (await call('GET', 'fadadaUser/getUserAuth')).data ?? null;
    expect(person).toBeNull();
    await press((await call('GET', 'fadada/getUserAuthUrl')).data.authUrl);
    const auth = (await call('GET', 'fadadaUser/getUserAuth')).data;
    const make = {
      productOrderId: order.id,
      signTaskType: 'person',
      openUserId: auth.openUserId,
      clientUserId: auth.clientUserId,
      userName: auth.userName,
      paymentAmountType: 'FULL',
    };
    // A foreign clientUserId fails before anything is written to the order, so the correct call
    // after it still finds the order free.
    expect(await call('POST', 'fadada/makeFadadaUrlV3', { ...make, clientUserId: 'other' })).toMatchObject({
      success: false,
    });
    const { signTaskId } = (await call('POST', 'fadada/makeFadadaUrlV3', make)).data;
    expect((await call('GET', `productOrder/detailV2/${order.id}`)).data.fadadaSignTaskStatus).toBe('START');
    // The order is now at START, which blocks a second task until the first is cancelled.
    expect(await call('POST', 'fadada/makeFadadaUrlV3', make)).toMatchObject({ success: false });
    expect(await call('POST', 'fadada/getOwnerDownloadUrl', { signTaskId })).toMatchObject({
      success: false,
    });
    // Another user's task is unknown.
    expect(await call('POST', 'fadada/signTaskActorGetUrl', { signTaskId }, b)).toMatchObject({
      success: false,
    });

    const sign = (await call('POST', 'fadada/signTaskActorGetUrl', { signTaskId })).data;
    expect(sign.actorSignTaskEmbedUrl).toMatch(/^http:\/\/web\.test\/fadada\/sign\//);
    expect((await press(sign.actorSignTaskEmbedUrl)).status).toBe(200);
    // The documents list was emptied when the task was made, and signing adds nothing to it.
    expect((await call('GET', `productOrder/detailV2/${order.id}`)).data).toMatchObject({
      fadadaSignTaskStatus: 'FINISHED',
      documents: [],
    });

    // A cancelled order with a finished task: the download depends on the sign task's status, not
    // on the order's.
    const signed = (await orders()).find(
      (o) => o.status === 'CANCELLED' && o.fadadaSignTaskStatus === 'FINISHED',
    )!;
    const urls = await Promise.all(
      [signTaskId, signed.fadadaSignTaskId].map(
        async (id) =>
          (await call('POST', 'fadada/getOwnerDownloadUrl', { signTaskId: id })).data.downloadUrl as string,
      ),
    );
    const bodies: string[] = [];
    for (const url of urls) {
      const u = new URL(url);
      // searchParams.get() undoes the percent-encoding, so the plain file name can be compared.
      expect(u.searchParams.get('response-content-disposition')).toBe(
        `attachment; filename="${SIGNED_FILE_NAME}"`,
      );
      // The path alone is enough, since the token that finds the document is part of it.
      const res = await app.request(u.pathname);
      expect(res.headers.get('Content-Type')).toBe('application/pdf');
      bodies.push(await res.text());
    }
    // The route hands the task id to samplePdf as a text prefix, so a first task FT1 shows up as
    // "(FT1 Page 1".
    expect(bodies[0]).toContain(`(${signTaskId} Page 1`);
    expect(bodies[1]).toContain(`(${signed.fadadaSignTaskId} Page 1`);
  });

  it('seeds attached files under "documents" and under "documentsS3"', async () => {
    const { orders } = standIn();
    const mine = await orders();
    // Orders without files are filtered out. The pairs that remain also fix the list order: one S3
    // file first, then three plain documents.
    expect(mine.map((o) => [o.documents.length, o.documentsS3.length]).filter(([a, b]) => a + b > 0)).toEqual(
      [
        [0, 1],
        [3, 0],
      ],
    );
  });

  it('cancels only a started task', async () => {
    const { call, orders } = standIn();
    const started = (await orders()).find((o) => o.fadadaSignTaskStatus === 'START')!;
    const finished = (await orders()).find((o) => o.fadadaSignTaskStatus === 'FINISHED')!;
    expect(
      await call('POST', 'fadada/signTaskCancel', { signTaskId: finished.fadadaSignTaskId }),
    ).toMatchObject({
      success: false,
    });
    expect(
      await call('POST', 'fadada/signTaskCancel', { signTaskId: started.fadadaSignTaskId }),
    ).toMatchObject({
      success: true,
    });
    // Sign tasks spell this status with one L, while an order's own status is CANCELLED.
    expect((await call('GET', `productOrder/detailV2/${started.id}`)).data.fadadaSignTaskStatus).toBe(
      'CANCELED',
    );
  });

  it('creates and signs a delivery task', async () => {
    const { call, press } = standIn();
    const body = { vehicleNames: ['K2-1'], signTaskType: 'person', clientUserId: 'CU1', userName: 'N' };
    // JSON.stringify drops the undefined key, so the body names no signer at all.
    expect(
      await call('POST', 'fadada/makeFadadaUrl4Delivery', { ...body, clientUserId: undefined }),
    ).toMatchObject({
      success: false,
    });
    const { signTaskId } = (await call('POST', 'fadada/makeFadadaUrl4Delivery', body)).data;
    const sign = (await call('POST', 'fadada/signTaskActorGetUrl', { signTaskId })).data;
    await press(sign.actorSignTaskEmbedUrl);
    expect((await call('POST', 'fadada/getOwnerDownloadUrl', { signTaskId })).success).toBe(true);
  });

  it('answers the loan percentages and checks refunds', async () => {
    const { call, orders } = standIn();
    expect((await call('GET', 'productOrder/queryLoanInfo')).data).toEqual(['30', '40']);
    const merged = (await orders()).find((o) => o.subOrders.length === 3)!;
    expect(merged.refundImages).toHaveLength(2);
    const unpaid = (await orders()).find((o) => o.status === 'CREATED')!;
    // The refused cases cover a blank reason, an unpaid order, a sub-order and an unknown id. The
    // accepted one comes last, on the same merged order as the first, which shows that a refusal
    // leaves the order refundable.
    for (const [body, success] of [
      [{ id: merged.id, refundReason: '  ' }, false],
      [{ id: unpaid.id, refundReason: '不要了' }, false],
      [{ id: merged.subOrders[0].id, refundReason: '不要了' }, false],
      [{ id: 999999, refundReason: '不要了' }, false],
      [{ id: merged.id, refundReason: '不要了' }, true],
    ] as const) {
      expect(await call('POST', 'productOrder/refundPayment', body)).toMatchObject({ success });
    }
  });
});
