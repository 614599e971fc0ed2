import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { issueSession } from './users.ts';

function standIn() {
  const { app, ctx } = createStandIn();
  // Sessions are issued straight on the context, so these tests need no SMS code exchange; the
  // cast picks the one field used here.
  const token = (mobile: string) => (issueSession(ctx, mobile) as { access_token: string }).access_token;
  const a = token('13800000001');
  const b = token('13800000002');
  // Leaving out `bearer` sends the request as `a`. The HTTP status is dropped, because these
  // routes report refusals through `success` and `message` in the envelope.
  const call = async (method: string, path: string, body?: unknown, bearer = a) => {
    // A GET request may not carry a body, so an `undefined` body stays `undefined` instead of
    // being sent as text.
    const res = await app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { success: boolean; message: string | null; data: any };
  };
  return { app, a, b, call };
}

const list = '/admin-server/messageNotification/my_notifications';
const contacts = '/admin-server/userContact/my_contact';

describe('messages', () => {
  it('lists the seeded messages of the bearer only; size 0 gives all', async () => {
    const { call, b } = standIn();
    const page = (await call('POST', list, { pageNumber: 1, pageSize: 0, data: { appType: 'app_brand' } }))
      .data;
    expect(page.list).toHaveLength(5);
    // `userRead` is the text 'true' or 'false', not a boolean, so it is compared as text; a plain
    // truthiness test would count 'false' as read.
    expect(page.list.filter((m: { userRead: string }) => m.userRead === 'false')).toHaveLength(2);
    // `relationParam` is JSON kept as a text inside the message, so it needs a second parse.
    expect(JSON.parse(page.list[0].relationParam)).toMatchObject({ relationId: '123' });
    expect((await call('POST', list, { pageNumber: 1, pageSize: 0 }, b)).data.list).toEqual([]);
  });

  it("marks its own message read; another user's id fails", async () => {
    const { call, b } = standIn();
    // The foreign attempt comes first, while 101 is still unread. Had it taken effect, the count
    // below would not tell the two calls apart, hence the check on `success` here.
    expect((await call('PUT', '/admin-server/messageNotification/mark_read', [101], b)).success).toBe(false);
    expect((await call('PUT', '/admin-server/messageNotification/mark_read', [101])).success).toBe(true);
    const page = (await call('POST', list, { pageNumber: 1, pageSize: 0 })).data;
    // Two seeded messages were unread; marking 101 leaves 2 - 1 = 1.
    expect(page.list.filter((m: { userRead: string }) => m.userRead === 'false')).toHaveLength(1);
  });
});

describe('contacts', () => {
  // Each row spoils one field, so the message shows which check fired. The name is a single space,
  // which means a test for the empty text alone would not be enough.
  it.each([
    [{ name: ' ', contact: '139' }, '用户姓名不能为空'],
    [{ name: '张三', contact: '' }, '用户电话不能为空'],
  ])('refuses blank fields %o', async (body, message) => {
    const { call } = standIn();
    expect(await call('POST', contacts, body)).toMatchObject({ success: false, message });
  });

  it("adds, edits and deletes only the bearer's contacts", async () => {
    const { call, b } = standIn();
    // The seed holds two contacts, so the one added next is read at index 2 below; this relies on
    // new contacts going to the end of the list.
    expect((await call('GET', contacts)).data.map((x: { name: string }) => x.name)).toEqual(['王磊', '陈静']);
    expect((await call('POST', contacts, { name: '李四', contact: '+8613911112222' })).success).toBe(true);
    const added = (await call('GET', contacts)).data[2];
    // The request body named no user: 1001 comes from the bearer.
    expect(added).toMatchObject({ name: '李四', contact: '+8613911112222', userId: 1001 });
    // `b` uses the real id of a contact owned by `a`, so the refusal is about ownership and not
    // about an unknown id.
    expect((await call('PUT', contacts, { id: added.id, name: '李四', contact: '139' }, b)).success).toBe(
      false,
    );
    expect((await call('DELETE', contacts, [added.id], b)).success).toBe(false);
    expect((await call('PUT', contacts, { id: added.id, name: '李小四', contact: '139' })).success).toBe(
      true,
    );
    // 11 is the seeded 王磊, as the list after the delete shows.
    expect((await call('DELETE', contacts, [11])).success).toBe(true);
    expect((await call('GET', contacts)).data.map((x: { name: string }) => x.name)).toEqual([
      '陈静',
      '李小四',
    ]);
    expect((await call('GET', contacts, undefined, b)).data).toEqual([]);
  });
});

describe('un-authorisation and the personal centre', () => {
  it('records un-authorisations, and fails them on request', async () => {
    const { app, call } = standIn();
    const path = '/app-server/userVehicleBindInfo/unAuthorizeUserVehicle';
    // Id 0 is refused and leaves no record, which the final list confirms.
    expect((await call('PUT', path, { ids: [0] })).success).toBe(false);
    expect((await call('PUT', path, { ids: [9] })).success).toBe(true);
    // From here on the same call that has just succeeded fails with this message.
    await app.request('/__control/vehicle-bind/unauthorize-failure', {
      method: 'POST',
      body: JSON.stringify({ message: '解除授权失败' }),
    });
    expect(await call('PUT', path, { ids: [9] })).toMatchObject({ success: false, message: '解除授权失败' });
    // One record remains from three calls: neither the refused [0] nor the [9] sent after the
    // failure was set is listed.
    expect(await (await app.request('/__control/vehicle-bind/unauthorize')).json()).toEqual([
      { userId: 1001, ids: [9] },
    ]);
  });

  it('member information and authentication per user', async () => {
    const { call, b } = standIn();
    const info = (await call('GET', '/app-server/userPortalVip/selfInfo')).data;
    expect(info).toMatchObject({
      bonusPointQuantity: 12345,
      cardQuantity: 3,
      growthPointLevelId: 2,
      levelBonusPoint: 1.5,
    });
    // The picture address must be absolute, and its file name carries the same level 2 as
    // `growthPointLevelId`.
    expect(info.levelPicUrl).toMatch(/^http:\/\/.+\/__files\/vip\/level2\.svg$/);
    expect((await call('GET', '/app-server/fadadaUser/getUserAuth')).data).toMatchObject({
      clientUserId: 'CU1001',
    });
    expect((await call('GET', '/app-server/fadadaUser/getUserCorpAuths')).data).toEqual([]);
    // A user without authentication data gets null here, whereas the list route above answers an
    // empty list.
    expect((await call('GET', '/app-server/fadadaUser/getUserAuth', undefined, b)).data).toBeNull();
    expect((await call('GET', '/app-server/userPortalVip/selfInfo', undefined, b)).data.cardQuantity).toBe(0);
  });
});
