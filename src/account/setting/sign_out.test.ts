/*
 * Runs the log-out and log-off flows against a test bed with prepared answers and checks which
 * requests go out, in what order, and what happens to the user and the pages. Each case sets the
 * answer of the deciding request, runs the flow, then reads what the bed recorded. In both flows
 * the unbind goes first, and a refusal of the second request must lead to a bind that restores the
 * registration.
 */
import { accountNetBed, type AccountBed } from '../account_test_bed';
import { envelope, refusal } from '../../net/net_test_fixtures';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import { KCachePlugin } from '../../services/cache/k_cache_plugin';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KLogOffPageState } from '../login/k_log_off_page';
import { withChineseTexts } from '../login/test_language';
import { kLogOffCallbacks } from './logoff_route';
import { SettingViewModel } from './setting_view_model';

const kUnbind = '/notify-server/userJiguangRegistrationId/unbind';
const kBind = '/notify-server/userJiguangRegistrationId/bind';
const kRevoke = '/oauth2/revoke';
const kDisable = '/admin-server/users/disable';

let bed: AccountBed;
let pops: number;

withChineseTexts();

beforeEach(async () => {
  localStorage.clear();
  KCacheUtil.resetForTest();
  bed = await accountNetBed({ [kUnbind]: () => envelope(true), [kBind]: () => envelope(true) });
  // The cache plugin has to be registered before the registration id is stored below; the unbind
  // body is later expected to carry that same REG-1.
  await bed.registry.registerPluginCreator(IKCachePluginKey, () => new KCachePlugin(), {
    isInitBeforeProtocol: true,
  });
  await KCacheUtil.getInstance().setRegistrationId('REG-1');
  bed.signIn();
  pops = 0;
  // Counts the pops instead of navigating, so a case can tell a page that was left (1) from one
  // that stayed (0).
  vi.spyOn(KPageNavigator.getInstance(), 'pop').mockImplementation(() => void pops++);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Joins prefix and path so that an entry can be compared with the route constants above.
 */
const order = () => bed.http.sent.map((s) => s.request.prefix + s.request.path);

describe('log-out', () => {
  it.each([
    ['revoked: signed out and the page left', true, [kUnbind, kRevoke], false, 1],
    ['revoke refused: bound again, user and page stay', false, [kUnbind, kRevoke, kBind], true, 0],
  ])('%s', async (_name, ok, sent, signedIn, popped) => {
    // No default answer exists for this route, so each case sets its own before the flow starts.
    bed.routes[kRevoke] = () => (ok ? envelope(null) : refusal('500', '退出失败'));
    await new SettingViewModel().logout();
    // An exact match: a missing bind after a refusal fails here, and so does an extra one after a
    // success.
    expect(order()).toEqual(sent);
    // The unbind went out while the session still lived.
    expect(bed.http.sent[0].request.bodyParams).toMatchObject({ userId: 7, registrationId: 'REG-1' });
    expect(bed.users.syncUserInfo != null).toBe(signedIn);
    expect(pops).toBe(popped);
    expect(bed.toast.loading[0]).toBe('正在退出登录...');
  });
});

describe('log-off', () => {
  function page() {
    const state = new KLogOffPageState();
    // The state is used without rendering, so its widget and view model are set by hand.
    state.widget = kLogOffCallbacks;
    state.viewModel = state.createViewModel();
    return state;
  }

  it.each([
    ['disabled: signed out, back at the main page', true, [kUnbind, kDisable], false, 1],
    ['refused: bound again, user stays', false, [kUnbind, kDisable, kBind], true, 0],
  ])('%s', async (_name, ok, sent, signedIn, toMain) => {
    // The right button stands for the confirmed choice; the left one, used further down, ends the
    // flow before the unbind.
    vi.spyOn(KDialogUtils, 'showCustomDialog').mockResolvedValue(KDialogBtnType.rightBtn);
    bed.routes[kDisable] = () => (ok ? envelope(true) : refusal('500', '注销失败'));
    await page()._confirmCancellation();
    expect(order()).toEqual(sent);
    // Index 1 because the unbind is at 0. The body is a bare list holding the user id, not a map.
    expect(bed.http.sent[1].request.listBody).toEqual([7]);
    expect(bed.users.syncUserInfo != null).toBe(signedIn);
    expect(bed.popsToMain).toBe(toMain);
    expect(bed.toast.loading[0]).toBe('正在注销中...');
  });

  it('"我再想想" sends nothing', async () => {
    vi.spyOn(KDialogUtils, 'showCustomDialog').mockResolvedValue(KDialogBtnType.leftBtn);
    await page()._confirmCancellation();
    expect(order()).toEqual([]);
    expect(bed.users.syncUserInfo).toBeDefined();
  });
});
