/*
 * Checks the message provider, the tolerant parsing of messages and the page a clicked push opens,
 * all against a faked network. The list and mark-read routes share the `server` array, so a
 * mark-read shows up in the next load as it would on a real server. The top-level `beforeEach`
 * runs for all three groups, and the navigator group builds on it by registering its fake in the
 * same `bed`.
 */
import { envelope, refusal } from '../../net/net_test_fixtures';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { IKNavigatorPluginKey } from '../../plugin/navigator_plugin';
import { KPushMessageType } from '../../services/push/k_push_message_type';
import { KPushUtil } from '../push/k_push_util';
import { accountNetBed, type AccountBed } from '../account_test_bed';
import { MessageManagerProvider } from './message_manager_provider';
import { MessageModel, MessageModelExtension } from './message_model';

const listPath = '/admin-server/messageNotification/my_notifications';
const readPath = '/admin-server/messageNotification/mark_read';

/**
 * The id is sent as text, so the tests that expect numeric ids also cover its conversion by the
 * model.
 */
function record(id: number, userRead: boolean, msgType = 'OTHER', relationParam: string | null = null) {
  return {
    id: String(id),
    msgContent: `m${id}`,
    msgType,
    notifyDatetime: '2026-12-01 10:00',
    userRead,
    relationParam,
  };
}

/**
 * A function rather than a constant, so callers get new records. Records 1 and 2 are unread, which
 * is where the expected count of 2 comes from.
 */
const five = () => [
  record(1, false, 'ORDER_STATUS_REMIND', '{"type":"x","msgType":"y","relationId":"123"}'),
  record(2, false, 'VEHICLE_USER_RECEIVE', '{"relationId":"9"}'),
  record(3, true, 'INVOICE_REMIND', '{"relationId":"77"}'),
  record(4, true),
  record(5, true),
];

let bed: AccountBed;
/**
 * The routes read this variable when a request arrives, so a reassignment by mark-read is seen by
 * the next list request.
 */
let server: ReturnType<typeof record>[];
const provider = () => MessageManagerProvider.Instance();

beforeEach(async () => {
  // The provider is a singleton; without the reset its list, listener and load generation would
  // carry over from the test before.
  MessageManagerProvider.resetForTest();
  server = five();
  bed = await accountNetBed({
    [listPath]: () => envelope({ total: server.length, size: 0, pageNum: 1, pages: 1, list: server }),
    [readPath]: (r) => {
      const id = Number(r.listBody[0]);
      // Copies the matching record instead of changing it. An id that is not in the list changes
      // nothing, yet the route still answers true.
      server = server.map((m) => (Number(m.id) === id ? { ...m, userRead: true } : m));
      return envelope(true);
    },
  });
  // Without a signed-in user `initMessage` would empty the list and send no request.
  bed.signIn();
});

describe('MessageManagerProvider', () => {
  it('counts the unread messages, and follows a mark-read and reload', async () => {
    await provider().initMessage();
    expect(provider().messageList.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    expect(provider().unreadCount).toBe(2);
    const body = bed.sentTo(listPath)[0].bodyParams;
    expect(body).toEqual({ pageNumber: 1, pageSize: 0, data: { appType: 'app_brand' } });

    expect(await provider().messageRead(1)).toBe(true);
    const put = bed.sentTo(readPath)[0];
    expect([put.httpMethod, put.listBody]).toEqual(['put', [1]]);
    // `messageRead` tells the server but leaves the local list alone, so the count drops from 2 to
    // 1 only after this reload.
    await provider().fetchMessageList();
    expect(provider().unreadCount).toBe(1);
  });

  it('a failing mark-read gives false and toasts', async () => {
    bed.routes[readPath] = () => refusal('MSG001', '消息不存在');
    expect(await provider().messageRead(99)).toBe(false);
    expect(bed.toast.toasts).toEqual(['消息不存在']);
  });

  // Covers both ways a load can go wrong: an error reported by the server, and a successful answer
  // whose `list` is not an array.
  it.each([
    ['a refused request (toasted)', () => refusal('E1', '服务繁忙')],
    ['an answer that cannot be read', () => envelope({ pages: 1, list: 'not a list' })],
  ])('%s leaves an empty list and no unread count', async (_name, answer) => {
    await provider().initMessage();
    // Loading two unread messages first makes the later 0 a real change and not just the starting
    // value.
    expect(provider().unreadCount).toBe(2);
    bed.routes[listPath] = answer;
    await provider().fetchMessageList();
    expect(provider().messageList).toEqual([]);
    expect(provider().unreadCount).toBe(0);
  });

  it('sign-out empties it through the user listener, registered once', async () => {
    provider().addMessageListener();
    // The second call returns early on the `listening` flag. The single list request below shows
    // that one user change starts one load.
    provider().addMessageListener();
    bed.signIn({ accessToken: 'acc-2' });
    await vi.waitFor(() => expect(provider().unreadCount).toBe(2));
    expect(bed.sentTo(listPath)).toHaveLength(1);
    let notified = 0;
    provider().addListener(() => (notified += 1));
    bed.users.rxUserInfo.value = undefined;
    // No wait is needed here: for a signed-out user `initMessage` reaches `updateMessageList`,
    // whose body has no await and so finishes before the assignment returns.
    expect(provider().messageList).toEqual([]);
    expect(provider().unreadCount).toBe(0);
    expect(notified).toBeGreaterThan(0);
  });

  it('an answer that arrives after sign-out is dropped', async () => {
    provider().addMessageListener();
    let release!: () => void;
    // Holds the answer back until the test releases it, so the sign-out is sure to fall between
    // request and answer.
    const held = new Promise<void>((r) => (release = r));
    bed.routes[listPath] = async () => {
      await held;
      return envelope({ pages: 1, list: five() });
    };
    const load = provider().fetchMessageList();
    // The sign-out must come after the request has left, because the load has then already noted
    // its user and generation. Both have changed when the answer arrives, so the five held
    // messages, two of them unread, are dropped.
    await vi.waitFor(() => expect(bed.sentTo(listPath)).toHaveLength(1));
    bed.users.rxUserInfo.value = undefined;
    release();
    await load;
    expect(provider().messageList).toEqual([]);
    expect(provider().unreadCount).toBe(0);
  });

  // Passing a list directly sends no request; of the two messages, 9 is read, so the count is 1.
  it('the list page replaces the list and the count', async () => {
    await provider().updateMessageList([
      new MessageModel({ id: 8 }),
      new MessageModel({ id: 9, userRead: true }),
    ]);
    expect(provider().unreadCount).toBe(1);
  });
});

describe('MessageModel', () => {
  // An object without a relation id gives an empty text, while an array, broken JSON or null gives
  // no relation at all. A numeric id such as 9 comes out as the text '9'.
  it.each([
    ['{"type":"x","msgType":"y","relationId":"123"}', '123'],
    ['{"relationId":9}', '9'],
    ['{}', ''],
    ['[1]', null],
    ['not json', null],
    [null, null],
  ])('relation %s gives the id %s', (relationParam, id) => {
    const m = new MessageModel().fromJson({ id: '3', relationParam });
    expect(MessageModelExtension.relationParamModel(m)?.relationId ?? null).toBe(id);
  });

  // Values of the wrong kind fall back to defaults instead of throwing: 'yes' counts as unread and
  // a null type becomes an empty text. The id '12' becomes the number 12.
  it('reads texts tolerantly; only "true" is read', () => {
    const m = new MessageModel().fromJson({ id: '12', userRead: 'yes', msgType: null, msgTypeName: '订单' });
    expect([m.id, m.userRead, m.msgType, m.msgTypeName]).toEqual([12, false, '', '订单']);
    expect(new MessageModel().fromJson({ userRead: 'true' }).userRead).toBe(true);
  });

  // The empty type is listed because `showViewDetail` skips push types with an empty code;
  // otherwise a message without a type could match one of them.
  it.each([
    ['ORDER_STATUS_REMIND', true],
    ['INVOICE_REMIND', true],
    ['VEHICLE_USER_RECEIVE', false],
    ['', false],
  ])('%s shows the detail action: %s', (msgType, shown) => {
    expect(MessageModelExtension.showViewDetail(new MessageModel({ msgType }))).toBe(shown);
  });
});

describe('KPushUtil.clickMessageToPage', () => {
  let pushed: { name: string; query: Record<string, string> }[];
  beforeEach(async () => {
    pushed = [];
    // Records navigation instead of performing it. Both ways of opening a page write to `pushed`,
    // so the tests need not know which one is used.
    const nav = {
      pushNamed: async (name: string, o: { queryParameters: Record<string, string> }) => {
        pushed.push({ name, query: o.queryParameters });
        return null;
      },
      push: async (location: string) => {
        pushed.push({ name: location, query: {} });
        return null;
      },
    };
    KPageNavigator.resetForTest();
    await bed.registry.registerPluginCreator(IKNavigatorPluginKey, () => nav as never, {
      isInitBeforeProtocol: true,
    });
  });

  // An order carries its id inside the encoded url: order%3ForderId%3D123 reads order?orderId=123.
  // The ids 'x' and '0' open nothing, and neither does the normal type, even with the usable id 5.
  it.each([
    [KPushMessageType.order, '123', ['/vehicleOrderDetail?url=order%3ForderId%3D123&mode=view']],
    [KPushMessageType.invoice, '77', ['/invoiceList']],
    [KPushMessageType.invoice, 'x', []],
    [KPushMessageType.order, '0', []],
    [KPushMessageType.normal, '5', []],
  ])('%o with %s opens %o', async (type, id, names) => {
    await KPushUtil.clickMessageToPage(type, id);
    expect(pushed.map((p) => p.name)).toEqual(names);
    // The invoice page gets its id as a query parameter and not in the name, so it is checked
    // separately, and only in the row that opens a page.
    if (type === KPushMessageType.invoice && names.length) expect(pushed[0].query.id).toBe('77');
  });

  // Codes are case-sensitive, and an unknown or null code falls back to the normal type, which
  // opens no page.
  it('toMessageType matches codes exactly', () => {
    expect(KPushMessageType.toMessageType('INVOICE_REMIND')).toBe(KPushMessageType.invoice);
    expect(KPushMessageType.toMessageType('invoice_remind')).toBe(KPushMessageType.normal);
    expect(KPushMessageType.toMessageType(null)).toBe(KPushMessageType.normal);
  });
});
