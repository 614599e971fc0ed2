/*
 * Renders the login and binding pages with a fake set of dependencies and drives them as a user
 * would, by label, role and text. Each test builds its own fakes, passes them through an
 * overridden createViewModel and then checks two recordings, the toasts shown and the bodies of
 * the token requests. Most of the login cases follow one path: fill the fields, press a button,
 * answer the agreement dialog. The link test works on global singletons instead, so it resets them
 * before and after itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KModalOutlet } from '../../ui/modal/k_modal';
import type { IKWeChatPlugin } from '../../plugin/wechat_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKEnvPluginKey } from '../../plugin/env_plugin';
import { KEnvUtil } from '../../services/env/k_env_util';
import { KBindPhonePageState } from './k_bind_phone_page';
import { KLoginPageState } from './k_login_page';
import type { KLoginDeps } from './login_deps';
import { KBindViewModel, KLoginViewModel } from './login_view_model';
import { withTestEnv } from './test_env';
import { withChineseTexts } from './test_language';

// The tests find inputs and buttons by their Chinese texts, so they depend on this language setup.
withChineseTexts();
withTestEnv();

/**
 * `over` is spread last, so an entry given by a test replaces the default. A test that overrides
 * requestUserInfo therefore has to do its own recording, as tokenRequests is filled by the default
 * one.
 */
function fakeDeps(over: Partial<KLoginDeps> = {}) {
  const toasts: string[] = [];
  const tokenRequests: Record<string, unknown>[] = [];
  const deps: KLoginDeps = {
    toast: (t) => void toasts.push(t),
    sendSmsCode: async () => true,
    // The comma expression records the body first and then yields the empty answer.
    requestUserInfo: async (request) => (tokenRequests.push(request.bodyParams), {}),
    saveUserInfo: async () => {},
    bindJPush: async () => true,
    getCarCityModel: async () => ({}),
    setCarCityModel: async () => {},
    weChat: () => null,
    navigator: () => null,
    // The cast lets two methods stand in for the whole navigator interface.
    pageNavigator: () => ({ pop: () => {}, pushNamed: async () => null }) as never,
    takePendingLoginRoute: () => null,
    ...over,
  };
  return { deps, toasts, tokenRequests };
}

/**
 * The agreement question is a modal drawn by KModalOutlet outside the page, so the outlet is
 * rendered beside it. The binding page asks no such question and is rendered without one.
 */
function renderLogin(deps: KLoginDeps) {
  // The class is declared inside the function so that createViewModel can close over this test's
  // deps.
  class TestState extends KLoginPageState {
    override createViewModel() {
      return new KLoginViewModel(deps);
    }
  }
  const Page = kStatusPage('KLoginPage', () => new TestState());
  return render(
    <>
      <Page />
      <KModalOutlet />
    </>,
  );
}

function renderBind(deps: KLoginDeps) {
  class TestState extends KBindPhonePageState {
    override createViewModel() {
      return new KBindViewModel(deps);
    }
  }
  const Page = kStatusPage('KBindPhonePage', () => new TestState());
  return render(<Page />);
}

// A dialog left open by one test would otherwise still be there for the role queries of the next.
afterEach(() => act(() => kFallbackModalHost.closeAll()));

/**
 * These are functions, so the query runs at each use and finds the input of the current render.
 */
const phoneInput = () => screen.getByLabelText('请输入手机号') as HTMLInputElement;
const codeInput = () => screen.getByLabelText('请输入验证码') as HTMLInputElement;

describe('KLoginPage', () => {
  it('toasts the missing fields in order: phone, code, then asks for the agreement', async () => {
    const user = userEvent.setup();
    const { deps, toasts, tokenRequests } = fakeDeps();
    renderLogin(deps);
    const login = await screen.findByRole('button', { name: '登录' });
    // Each press reports one field only. With both inputs empty it names the phone, and once the
    // phone is filled the next press names the code.
    await user.click(login);
    await user.type(phoneInput(), '13800000000');
    await user.click(login);
    expect(toasts).toEqual(['请输入手机号', '请输入验证码']);
    // With phone and code filled, the agreement is the first unfilled field, and that opens a
    // dialog instead of a toast.
    await user.type(codeInput(), '123456');
    await user.click(login);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('温馨提示');
    expect(dialog).toHaveTextContent('我已阅读并同意《墨岑用户协议》和《墨岑隐私政策》');
    // Nothing may be sent while the question is still open.
    expect(tokenRequests).toEqual([]);
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(tokenRequests).toHaveLength(1));
    expect(tokenRequests[0]).toMatchObject({ phone_number: '13800000000', code: '123456' });
    // Confirming in the dialog also ticks the box on the page, so a later press would not ask
    // again.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  it('refusing the agreement sends nothing and leaves the box unticked', async () => {
    const user = userEvent.setup();
    const { deps, tokenRequests } = fakeDeps();
    renderLogin(deps);
    // Three digits and a one-digit code are enough to reach the dialog, since the form checks that
    // fields are filled, not how long they are.
    await user.type(phoneInput(), '138');
    await user.type(codeInput(), '1');
    await user.click(screen.getByRole('button', { name: '登录' }));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    expect(tokenRequests).toEqual([]);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('filters the phone to digits and "+", at most 20; the code to digits, at most 8', async () => {
    const user = userEvent.setup();
    renderLogin(fakeDeps().deps);
    await user.click(await screen.findByLabelText('请输入手机号'));
    // The space, the letter and the dash are dropped, while the plus sign and the digits stay.
    await user.paste('+86 13a8-');
    expect(phoneInput().value).toBe('+86138');
    // Six characters are already there, so only 14 of the 30 typed ones fit below the limit of 20.
    await user.type(phoneInput(), '1'.repeat(30));
    expect(phoneInput().value).toHaveLength(20);
    await user.click(codeInput());
    // Unlike the phone field, the code field drops the plus sign too.
    await user.paste('1a+2');
    expect(codeInput().value).toBe('12');
    // Two digits plus eight pasted ones make ten, and the last two are cut off.
    await user.paste('34567890');
    expect(codeInput().value).toBe('12345678');
  });

  it('starts the countdown after the SMS code went out and a failed login resets it', async () => {
    const user = userEvent.setup();
    const sms: string[] = [];
    const { deps, toasts } = fakeDeps({ sendSmsCode: async (p) => (sms.push(p), true) });
    renderLogin(deps);
    await user.click(await screen.findByRole('button', { name: '获取验证码' }));
    // Without a phone number the press ends in a toast, no SMS is requested and the button keeps
    // its first text.
    expect(toasts).toEqual(['请输入手机号']);
    expect(sms).toEqual([]);
    await user.type(phoneInput(), '13800000000');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(sms).toEqual(['13800000000']);
    expect(await screen.findByRole('button', { name: '(59s)重新获取' })).toBeDisabled();
    await user.type(codeInput(), '1111');
    // Ticking the box by hand beforehand lets the login press go through without the dialog.
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '登录' }));
    // The fake answers an empty token: a failed login.
    expect(await screen.findByRole('button', { name: '获取验证码' })).toBeEnabled();
    // The list still holds the toast about the empty phone, so the check is for membership, not
    // equality.
    expect(toasts).toContain('手机号或验证码错误');
  });

  it('the countdown starts at 59 s and the button comes back after it', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so the polling of the find
    // queries does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // user-event waits between its actions. Under fake timers those waits end only if it can
      // advance the clock itself.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const { deps } = fakeDeps({ sendSmsCode: async () => true });
      renderLogin(deps);
      await user.type(await screen.findByLabelText('请输入手机号'), '13800000000');
      await user.click(screen.getByRole('button', { name: '获取验证码' }));
      expect(await screen.findByRole('button', { name: '(59s)重新获取' })).toBeDisabled();
      // 59 less 58 seconds leaves 1, the last value shown with the button disabled. One more
      // second brings the first text back.
      await act(async () => vi.advanceTimersByTime(58_000));
      expect(screen.getByRole('button', { name: '(1s)重新获取' })).toBeDisabled();
      await act(async () => vi.advanceTimersByTime(1_000));
      expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    } finally {
      // Runs in finally so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('shows "其他方式登录" always and the WeChat button only when installed', async () => {
    // The fake reads this variable at each call, so changing it mid-test changes the next answer.
    let installed = false;
    const wechat = { isWeChatInstalled: async () => installed, sendAuth: vi.fn(async () => null) };
    const { deps } = fakeDeps({ weChat: () => wechat as unknown as IKWeChatPlugin });
    renderLogin(deps);
    expect(await screen.findByText('其他方式登录')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    installed = true;
    // The page is expected to ask again whether WeChat is installed when the document's visibility
    // changes, without being rendered anew by the test.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(await screen.findByRole('button', { name: '微信登录' })).toBeInTheDocument();
  });

  it('the WeChat button asks for the agreement first; refusing starts no authorisation', async () => {
    const user = userEvent.setup();
    const sendAuth = vi.fn(async () => null);
    const wechat = { isWeChatInstalled: async () => true, sendAuth };
    renderLogin(fakeDeps({ weChat: () => wechat as unknown as IKWeChatPlugin }).deps);
    await user.click(await screen.findByRole('button', { name: '微信登录' }));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    // Refusing leaves the agreement unticked, which is why the second press below gets the same
    // dialog again.
    expect(sendAuth).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(sendAuth).toHaveBeenCalledOnce());
  });
});

describe('agreement links', () => {
  it('open the user agreement and privacy policy in the web page with an app bar and zoom', async () => {
    const user = userEvent.setup();
    // The registry and the environment helper are singletons, so state from earlier tests is
    // cleared before the fake plugin is registered.
    KPluginRegistry.resetForTest();
    KEnvUtil.resetForTest();
    await KPluginRegistry.getInstance().registerPluginCreator(
      IKEnvPluginKey,
      () =>
        ({
          [providedKeys]: [IKEnvPluginKey],
          // Answers one key only and leaves the others undefined. The host given here is the one
          // expected in the opened addresses.
          getEnv: (key: string) => (key === 'authGatewayHost' ? 'https://auth.test' : undefined),
        }) as never,
      { isInitBeforeProtocol: true },
    );
    // Replaces the real navigation, so a link tap only records its arguments.
    const open = vi.spyOn(KPageNavigator.getInstance(), 'pushPageAfterLaunch').mockResolvedValue(null);
    renderLogin(fakeDeps().deps);
    await user.click(await screen.findByRole('link', { name: '《墨岑用户协议》' }));
    await user.click(screen.getByRole('link', { name: '《墨岑隐私政策》' }));
    // These options are not passed by the login page itself. They are added on the way from
    // pushInAppWebPage to pushPageAfterLaunch.
    const options = { queryParams: { isNeedAppBar: true, supportZoom: true } };
    expect(open.mock.calls).toEqual([
      ['https://auth.test/view_file?fileName=index_user', options],
      ['https://auth.test/view_file?fileName=index_ys', options],
    ]);
    open.mockRestore();
    KPluginRegistry.resetForTest();
    KEnvUtil.resetForTest();
  });
});

describe('KBindPhonePage', () => {
  it('shows its title, no agreement, toasts a missing code and sends lg_token when filled', async () => {
    const user = userEvent.setup();
    const { deps, toasts, tokenRequests } = fakeDeps();
    renderBind(deps);
    expect(await screen.findByText('绑定手机号')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('其他方式登录')).toBeNull();
    await user.type(phoneInput(), '13800000000');
    await user.click(screen.getByRole('button', { name: '确认' }));
    // The phone is filled, so this one press must produce exactly one toast, the one for the code.
    expect(toasts).toEqual(['请输入验证码']);
    await user.type(codeInput(), '2222');
    await user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(tokenRequests).toHaveLength(1));
    // toMatchObject compares just the listed keys, so the request may carry further ones.
    expect(tokenRequests[0]).toMatchObject({ phone_number: '13800000000', code: '2222', lg_token: '' });
  });
});
