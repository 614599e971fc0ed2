/*
 * Tests the message card by itself and then the actions of the page's view model, without mounting
 * the page. The actions run against faked routes and a fake navigator, and the tests compare which
 * requests were sent and which pages were opened. Confirming needs an answer from the user, so a
 * modal outlet is rendered and its buttons are clicked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { envelope, refusal } from '../../net/net_test_fixtures';
import { IKNavigatorPluginKey } from '../../plugin/navigator_plugin';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { IKEventBusPluginKey } from '../../plugin/event_bus_plugin';
import { KEventBus, KEventBusPlugin, KEventBusUtil, NewMessageEvent } from '../../services/event_bus';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { accountNetBed, type AccountBed } from '../account_test_bed';
import { MessageItemWidget } from './message_item_widget';
import { MessageManagerProvider } from './message_manager_provider';
import { MessageModel } from './message_model';
import { MyMessageViewModel } from './my_message_page';

const readPath = '/admin-server/messageNotification/mark_read';
const listPath = '/admin-server/messageNotification/my_notifications';
const unbindPath = '/app-server/userVehicleBindInfo/unAuthorizeUserVehicle';

/**
 * Builds JSON text and not an object, since `relationParam` holds text that the model decodes
 * later.
 */
const relation = (id: string) => JSON.stringify({ type: 't', msgType: 'm', relationId: id });

describe('MessageItemWidget', () => {
  // The read flag decides about the action only for types without a detail page: a read order
  // still shows its detail row, while a read notice loses both row and divider. The dot depends on
  // the read flag alone.
  it.each([
    ['ORDER_STATUS_REMIND', false, '查看详情', true],
    ['ORDER_STATUS_REMIND', true, '查看详情', true],
    ['INVOICE_REMIND', true, '查看详情', true],
    ['VEHICLE_USER_RECEIVE', false, '确认', true],
    ['VEHICLE_USER_RECEIVE', true, null, false],
    ['SYSTEM_NOTICE', false, '确认', true],
    ['SYSTEM_NOTICE', true, null, false],
  ])('%s read=%s: action %s, divider %s, dot while unread', (msgType, userRead, action, divider) => {
    const confirm = vi.fn();
    const detail = vi.fn();
    const message = new MessageModel({ id: 1, msgType, userRead, msgTypeName: '标题', msgContent: '正文' });
    render(<MessageItemWidget message={message} confirmAction={confirm} detailAction={detail} />);
    const buttons = screen.queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(action ? [action] : []);
    expect(screen.queryByTestId('message-divider') !== null).toBe(divider);
    expect(screen.queryByTestId('message-unread-dot') !== null).toBe(!userRead);
    if (action) {
      fireEvent.click(buttons[0]);
      // Comparing the whole call list checks that the callback ran once and received the message
      // itself.
      expect((action === '确认' ? confirm : detail).mock.calls).toEqual([[message]]);
    }
  });
});

describe('MyMessageViewModel actions', () => {
  let bed: AccountBed;
  let pushed: string[];
  let vm: MyMessageViewModel;

  beforeEach(async () => {
    MessageManagerProvider.resetForTest();
    bed = await accountNetBed({
      // An empty list is enough here, because most of these tests look at how many list requests
      // were sent and not at their content.
      [listPath]: () => envelope({ pages: 1, list: [] }),
      [readPath]: () => envelope(true),
      [unbindPath]: () => envelope(true),
    });
    bed.signIn();
    pushed = [];
    KPageNavigator.resetForTest();
    const nav = {
      push: async (location: string) => {
        pushed.push(location);
        return null;
      },
      pushNamed: async (name: string) => {
        pushed.push(name);
        return null;
      },
    };
    await bed.registry.registerPluginCreator(IKNavigatorPluginKey, () => nav as never, {
      isInitBeforeProtocol: true,
    });
    // `clickConfirmAction` waits for the dialog's answer, so the dialog has to be in the rendered
    // document where the helper can click it.
    render(<KModalOutlet />);
    vm = new MyMessageViewModel();
  });
  // Closes what a test left open, so that its dialog is not found by the next one.
  afterEach(() => act(() => kFallbackModalHost.closeAll()));

  // Runs a confirmation through to the end with the given button. The action's promise stays
  // pending until a button is pressed, so it is stored in `done` and awaited after the click;
  // awaiting it in the first `act` would never finish.
  async function confirm(message: MessageModel, button: '确定' | '取消') {
    let done!: Promise<void>;
    act(() => {
      done = vm.clickConfirmAction(message);
    });
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('是否确认消息？');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await act(() => done);
  }

  // Both helpers read the sent requests when called, so they can be used before and after an
  // action in the same test.
  const unbinds = () => bed.sentTo(unbindPath).map((r) => r.bodyParams.ids);
  const reads = () => bed.sentTo(readPath).map((r) => r.listBody);

  // The relation id 9 and the message id 5 differ on purpose of the check: 9 must go to the unbind
  // request and 5 to mark-read. When unbinding fails, nothing is marked read. An absent,
  // non-numeric or zero relation id skips the unbinding but still marks the message read.
  it.each<[string, string | null, boolean, unknown[], unknown[]]>([
    ['relation "9", un-authorised', relation('9'), true, [[9]], [[5]]],
    ['relation "9", un-authorisation fails', relation('9'), false, [[9]], []],
    ['no relation', null, true, [], [[5]]],
    ['relation "x"', relation('x'), true, [], [[5]]],
    ['relation "0"', relation('0'), true, [], [[5]]],
  ])('vehicle-user message, %s', async (_name, relationParam, unbindOk, sentUnbinds, sentReads) => {
    if (!unbindOk) bed.routes[unbindPath] = () => refusal('VEH0500', '解除授权失败');
    const message = new MessageModel({ id: 5, msgType: 'VEHICLE_USER_RECEIVE', relationParam });
    await confirm(message, '确定');
    expect(unbinds()).toEqual(sentUnbinds);
    expect(reads()).toEqual(sentReads);
    // A read message reloads the list.
    expect(bed.sentTo(listPath)).toHaveLength(sentReads.length);
    if (!unbindOk) expect(bed.toast.toasts).toEqual(['解除授权失败']);
  });

  // The message names a usable binding, so a confirmed dialog would have sent both requests.
  it('"取消" sends nothing', async () => {
    await confirm(
      new MessageModel({ id: 5, msgType: 'VEHICLE_USER_RECEIVE', relationParam: relation('9') }),
      '取消',
    );
    expect([unbinds(), reads()]).toEqual([[], []]);
  });

  // Both clicks use the same order and differ in the read flag. After the second, one mark-read
  // for message 7 and one list load have been sent in total, so the first click caused neither.
  it('a read order message opens its order and sends no mark-read; an unread one is marked read', async () => {
    const order = (userRead: boolean) =>
      new MessageModel({ id: 7, msgType: 'ORDER_STATUS_REMIND', userRead, relationParam: relation('123') });
    await vm.clickViewDetailAction(order(true));
    expect(pushed).toEqual(['/vehicleOrderDetail?url=order%3ForderId%3D123&mode=view']);
    expect(reads()).toEqual([]);
    await vm.clickViewDetailAction(order(false));
    expect(reads()).toEqual([[7]]);
    expect(bed.sentTo(listPath)).toHaveLength(1);
  });

  it('each new-message event reloads the list, until the page ends', async () => {
    await bed.registry.registerPluginCreator(
      IKEventBusPluginKey,
      () => new KEventBusPlugin(new KEventBus()),
      {
        isInitBeforeProtocol: true,
      },
    );
    // Drops the util's earlier state after the new bus is registered, so that the page and the
    // test use the same bus.
    KEventBusUtil.resetForTest();
    const page = new MyMessageViewModel();
    // Called by hand because no page is mounted; this is where the view model subscribes to the
    // event.
    page.onViewModelInit();
    KEventBusUtil.getInstance().fire(new NewMessageEvent());
    await vi.waitFor(() => expect(bed.sentTo(listPath)).toHaveLength(1));
    page.dispose();
    KEventBusUtil.getInstance().fire(new NewMessageEvent());
    // Gives a reload that was wrongly started time to send its request; without this pause the
    // check below could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(bed.sentTo(listPath)).toHaveLength(1);
  });

  // Follows a load from the request through `handleListAfterNet` into the provider. The read flags
  // arrive as the texts 'false' and 'true', so one of the two messages counts as unread.
  it('the loaded page feeds the provider', async () => {
    bed.routes[listPath] = () =>
      envelope({
        pages: 1,
        list: [
          { id: '1', userRead: 'false' },
          { id: '2', userRead: 'true' },
        ],
      });
    await vm.requestNetData();
    expect(MessageManagerProvider.Instance().unreadCount).toBe(1);
    expect(bed.sentTo(listPath)[0].bodyParams).toMatchObject({ pageNumber: 1, pageSize: 0 });
  });
});
