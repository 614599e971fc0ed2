/*
 * Exercises the contact dialogs and the contact picker through the rendered UI, with a test bed in
 * place of the network. Before each test a new contact list and one route are set up: the route
 * answers a get with the list and the other methods with true. A modal outlet is rendered first,
 * since the dialogs and the sheet appear outside the widget that opens them. Tests then type and
 * press as a user would, and check the settled promise, the toasts and the recorded requests. A
 * test can swap the route to make the server refuse.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { envelope, refusal } from '../../net/net_test_fixtures';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KModalOutlet, showKModal } from '../../ui/modal/k_modal';
import { accountNetBed, type AccountBed } from '../account_test_bed';
import { MyUserApi } from './my_user_api';
import { MyUserModel, SelectUserMode } from './my_user_model';
import { MyUserItemWidget, MyUserWidget } from './my_user_widgets';

const path = '/admin-server/userContact/my_contact';
let bed: AccountBed;
let contacts: { id: number; name: string; contact: string }[];

beforeEach(async () => {
  // Contacts 2 and 3 share a phone on purpose. The picker selects and excludes by phone, so these
  // two must tick, untick and disappear together.
  contacts = [
    { id: 1, name: '王磊', contact: '13900000011' },
    { id: 2, name: '陈静', contact: '13900000012' },
    { id: 3, name: '陈静（备用）', contact: '13900000012' },
    { id: 4, name: '赵敏', contact: '13900000014' },
  ];
  bed = await accountNetBed({
    [path]: (r) => {
      if (r.httpMethod === 'get') return envelope(contacts);
      return envelope(true);
    },
  });
  bed.signIn();
  render(<KModalOutlet />);
});
// Several tests end with a dialog or sheet still open, and the modal host outlives a single test.
// Without this, the next `getByRole('dialog')` could meet more than one.
afterEach(() => act(() => kFallbackModalHost.closeAll()));

/**
 * Returns the promise without awaiting it, because it settles only when a button closes the
 * dialog. `act` runs its callback at once, so `p` is set by the time it is returned.
 */
function openDialog(user: MyUserModel) {
  let p!: Promise<boolean>;
  act(() => {
    p = MyUserApi.showAddOrModifyUserDialog(user);
  });
  return p;
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const press = (name: string) =>
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));

describe('showAddOrModifyUserDialog', () => {
  it.each([
    [0, '新增用户', 'post'],
    [5, '编辑用户', 'put'],
  ])('id %s: title %s, saves by %s and the record takes the texts', async (id, title, method) => {
    const user = new MyUserModel(id, id ? '旧名' : '', id ? '139' : '');
    const p = openDialog(user);
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    type('请填写用户姓名', '李四');
    // The phone field drops characters that do not belong in a number: the space and the "a" go,
    // the plus stays, which gives "+861391111".
    type('请填写用户电话', '+86 139a1111');
    expect(screen.getByLabelText('请填写用户电话')).toHaveValue('+861391111');
    // Not saved yet: the record keeps its texts.
    expect(user.name).toBe(id ? '旧名' : '');
    press('确认');
    // The answer to the save closes the dialog, which changes rendered state, so the wait itself
    // runs inside `act`.
    expect(await act(() => p)).toBe(true);
    const sent = bed.sentTo(path)[0];
    expect(sent.httpMethod).toBe(method);
    expect(sent.bodyParams).toEqual(
      id ? { id, name: '李四', contact: '+861391111' } : { name: '李四', contact: '+861391111' },
    );
    expect([user.name, user.contact]).toEqual(['李四', '+861391111']);
  });

  it('name is asked before phone; nothing is sent while one is empty', async () => {
    openDialog(new MyUserModel());
    // Both texts are blank here, yet only the name is asked for. The second press has a name and
    // so reaches the phone check.
    press('确认');
    type('请填写用户姓名', '李四');
    press('确认');
    expect(bed.toast.toasts).toEqual(['请填写用户姓名', '请填写用户电话']);
    expect(bed.sentTo(path)).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a refused save keeps the dialog and the record', async () => {
    bed.routes[path] = () => refusal('CON0400', '用户电话不能为空');
    const user = new MyUserModel(5, '旧名', '139');
    openDialog(user);
    type('请填写用户姓名', '新名');
    // The untouched phone "139" passes the blank check, so the request does go out and it is the
    // server that refuses it.
    press('确认');
    await vi.waitFor(() => expect(bed.toast.toasts).toEqual(['用户电话不能为空']));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(user.name).toBe('旧名');
  });

  it('"取消" after edits leaves the row as it was', async () => {
    const user = new MyUserModel(5, '王磊', '13900000011');
    render(<MyUserItemWidget user={user} />);
    fireEvent.click(screen.getByRole('button', { name: '编辑王磊' }));
    type('请填写用户姓名', '改了');
    press('取消');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([user.name, user.contact]).toEqual(['王磊', '13900000011']);
    expect(screen.getByTestId('my-user-item')).toHaveTextContent('王磊13900000011');
    expect(bed.sentTo(path)).toEqual([]);
  });

  it('"是否删除用户？" then "确定" deletes by id', async () => {
    let p!: Promise<boolean>;
    act(() => {
      p = MyUserApi.showRemoveUserDialog(new MyUserModel(4, '赵敏', '139'));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('是否删除用户？');
    press('确定');
    await expect(p).resolves.toBe(true);
    // A delete carries its ids as a bare array, so the request is checked by `listBody` and not by
    // `bodyParams`.
    expect(bed.sentTo(path).map((r) => [r.httpMethod, r.listBody])).toEqual([['delete', [4]]]);
  });
});

describe('MyUserWidget', () => {
  function openPicker(mode: SelectUserMode, excluded: string[] | null = null) {
    let p!: Promise<MyUserModel[] | undefined>;
    act(() => {
      p = showKModal<MyUserModel[]>(() => <MyUserWidget mode={mode} selectedUserIdList={excluded} />, {
        kind: 'sheet',
        barrierDismissible: true,
      });
    });
    return p;
  }
  // The space after the name matters: without it "陈静" would also match the row "陈静（备用）", and
  // `getByRole` throws on two matches.
  const row = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name} `) });
  // The rows' store subscriptions may still be pending right after the list shows, so the
  // ticks are awaited rather than read at once.
  const checked = () =>
    screen
      .queryAllByRole('checkbox')
      .filter((c) => c.getAttribute('aria-checked') === 'true')
      .map((c) => c.getAttribute('aria-label'));

  it('single replaces the selection', async () => {
    const p = openPicker(SelectUserMode.single);
    fireEvent.click(await screen.findByRole('checkbox', { name: /^王磊/ }));
    fireEvent.click(row('赵敏'));
    await waitFor(() => expect(checked()).toEqual(['赵敏 13900000014']));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect((await p)?.map((u) => u.id)).toEqual([4]);
  });

  it('multiple keeps both and returns them in list order; one phone selects its contacts together', async () => {
    const p = openPicker(SelectUserMode.multiple);
    fireEvent.click(await screen.findByRole('checkbox', { name: /^赵敏/ }));
    fireEvent.click(row('王磊'));
    // Adds 13900000012, which ticks contacts 2 and 3 at once. The clicks went 赵敏, 王磊, 陈静, but the
    // ticks are read in list order.
    fireEvent.click(row('陈静'));
    await waitFor(() =>
      expect(checked()).toEqual([
        '王磊 13900000011',
        '陈静 13900000012',
        '陈静（备用） 13900000012',
        '赵敏 13900000014',
      ]),
    );
    // This row was ticked through its twin. Clicking it removes the shared phone, so both rows
    // lose their tick.
    fireEvent.click(row('陈静（备用）'));
    await waitFor(() => expect(checked()).toEqual(['王磊 13900000011', '赵敏 13900000014']));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect((await p)?.map((u) => u.id)).toEqual([1, 4]);
  });

  it('excluded phones never show, also after a search', async () => {
    // Time is faked to step over the search delay, but it still advances by itself so that the
    // polling inside `findByRole` can go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      openPicker(SelectUserMode.multiple, ['13900000012']);
      await screen.findByRole('checkbox', { name: /^王磊/ });
      expect(screen.getAllByRole('checkbox')).toHaveLength(2);
      // This text begins all four phones, so only the exclusion can explain why just contacts 1
      // and 4 remain.
      fireEvent.change(screen.getByLabelText('请输入姓名或电话查询'), { target: { value: '1390000001' } });
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual([
        '王磊 13900000011',
        '赵敏 13900000014',
      ]);
      fireEvent.change(screen.getByLabelText('请输入姓名或电话查询'), { target: { value: '陈' } });
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.queryAllByRole('checkbox')).toEqual([]);
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake timers.
      vi.useRealTimers();
    }
  });

  it('a failing list shows the empty view', async () => {
    bed.routes[path] = () => refusal('E', 'x');
    openPicker(SelectUserMode.single);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    // Unlike a refused save, a refused list raises no toast; the empty view is its only sign.
    expect(bed.toast.toasts).toEqual([]);
  });
});
