/*
 * Tests the personal page, the company page and the tabbed page that shows both, by rendering them
 * against faked server routes and a recording navigator. Before each test the shared variables are
 * reset, the plugins are registered and a modal outlet is rendered, so dialogs have a place to
 * appear. A test then changes the data or a route, renders a page, acts on it and checks the
 * screen, the recorded navigation or the number of requests sent. Resume events are fired by hand
 * to show which route name makes which page load again.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { accountNetBed, type AccountBed } from '../../account/account_test_bed';
import { KStatusPagePlugin } from '../../base/mvvm/k_status_page_plugin';
import { envelope, refusal } from '../../net/net_test_fixtures';
import { IKEventBusPluginKey } from '../../plugin/event_bus_plugin';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { IKNavigatorPluginKey, type KQuery } from '../../plugin/navigator_plugin';
import { IKRefreshPluginKey } from '../../plugin/refresh_plugin';
import { IKStatusPagePluginKey } from '../../plugin/status_page_plugin';
import { KEventBus, KEventBusPlugin, KEventBusUtil, KResumedEvent } from '../../services/event_bus';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { KEasyRefreshPlugin } from '../../ui/refresh';
import { KAuthCompanyModel, KAuthUserModel } from '../fadada/fadada_models';
import FadadaCompanySignPage from './fadada_company_sign_page';
import { FadadaPersonSignPage } from './fadada_person_sign_page';
import MyAuthPage from './my_auth_page';

const userAuthPath = '/app-server/fadadaUser/getUserAuth';
const corpsPath = '/app-server/fadadaUser/getUserCorpAuths';
const detailPath = '/app-server/fadadaCorp/detail';
const corpUrlPath = '/app-server/fadada/getCorpAuthUrl';

const code = '91310000MA1FL0000X';
/**
 * The ids follow from the number, so a result can be traced to its row: corp(2, ...) has the
 * openCorpId 'OC2'.
 */
const corp = (id: number, corpName: string) => ({
  id,
  corpName,
  clientCorpId: `CC${id}`,
  openCorpId: `OC${id}`,
});

/**
 * Shared by the helpers and the tests, and set anew before each test, so a change made in one test
 * does not reach the next.
 */
let bed: AccountBed;
let person: Record<string, unknown> | null;
let corps: Record<string, unknown>[];
let detail: Record<string, unknown> | null;
let pops: unknown[];
let pushed: { name: string; query: KQuery }[];

beforeEach(async () => {
  person = { clientUserId: 'CU1', openUserId: 'OU1', userName: '林悦', identNo: '1101**1234' };
  corps = [corp(1, '甲公司'), corp(2, '乙公司')];
  detail = null;
  pops = [];
  pushed = [];
  // The routes are functions that read person, corps and detail when a request comes in. A test
  // can therefore assign a new value after this setup and still have it served, as long as it does
  // so before the page asks.
  bed = await accountNetBed({
    [userAuthPath]: () => envelope(person),
    [corpsPath]: () => envelope(corps),
    [detailPath]: () => envelope(detail),
    [corpUrlPath]: () => envelope({ authUrl: 'https://esign.test/corp/1' }),
  });
  bed.signIn();
  const one = { isInitBeforeProtocol: true };
  const nav = {
    // Records the result of each close. A close without a result adds undefined, so the length of
    // pops counts closes of both kinds, and an empty array proves that the page stayed open.
    pop: (result?: unknown) => pops.push(result),
    // Records the route and its parameters, then resolves to null as a page closed without a
    // result would.
    pushNamed: async (name: string, o: { queryParameters?: KQuery } = {}) => {
      pushed.push({ name, query: o.queryParameters ?? {} });
      return null;
    },
  };
  KPageNavigator.resetForTest();
  KEventBusUtil.resetForTest();
  await bed.registry.registerPluginCreator(IKNavigatorPluginKey, () => nav as never, one);
  await bed.registry.registerPluginCreator(
    IKEventBusPluginKey,
    () => new KEventBusPlugin(new KEventBus()),
    one,
  );
  await bed.registry.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), one);
  await bed.registry.registerPluginCreator(IKRefreshPluginKey, () => new KEasyRefreshPlugin(), one);
  // Rendered apart from the page under test. The screen queries search the whole document, so they
  // find the page and its dialogs alike.
  render(<KModalOutlet />);
});
// Closes what a test left open, so the next one does not find an old dialog. It runs in act
// because closing can update mounted components.
afterEach(() => act(() => kFallbackModalHost.closeAll()));

/**
 * Plays the return to a route. The pages compare the route name, so the same event reloads one
 * page and leaves another alone.
 */
const resume = (route: string) => act(() => KEventBusUtil.getInstance().fire(new KResumedEvent(route)));
/**
 * Counts the requests sent to a path so far; an unchanged count shows that no reload took place.
 */
const sent = (path: string) => bed.sentTo(path).length;
/**
 * Limits a query to the open dialog, since the page behind it can have a button with the same
 * text, such as "发起合同". It throws unless exactly one dialog is open.
 */
const dialog = () => within(screen.getByRole('dialog'));

describe('FadadaPersonSignPage', () => {
  // The second value is the opposite of the first: the heading, the bar and the button go together
  // and are left out when the page is only for viewing.
  it.each([
    [false, true],
    [true, false],
  ])('viewOnly %s: heading, app bar and "发起合同" shown %s', async (viewOnly, shown) => {
    const { container } = render(<FadadaPersonSignPage viewOnly={viewOnly} />);
    expect(await screen.findByText('林悦')).toBeInTheDocument();
    expect(screen.getByText('1101**1234')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '确认签署主体' }) !== null).toBe(shown);
    expect(container.querySelector('.k-app-bar') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: '发起合同' }) !== null).toBe(shown);
  });

  it('"发起合同" closes with the authentication', async () => {
    render(<FadadaPersonSignPage />);
    fireEvent.click(await screen.findByRole('button', { name: '发起合同' }));
    // Checked straight after the click, without waiting: this page already holds the
    // authentication it closes with. The company page has to ask the server first, so its tests
    // wait.
    expect(pops).toHaveLength(1);
    expect(pops[0]).toBeInstanceOf(KAuthUserModel);
    expect((pops[0] as KAuthUserModel).openUserId).toBe('OU1');
  });

  it('none or a failed request is empty; its own resume (only) reloads into the authentication', async () => {
    // Set before the render so that the first load fails. The failure is expected to look the same
    // as having no authentication, with the button to get one.
    bed.routes[userAuthPath] = () => refusal('FDD0500', 'down');
    render(<FadadaPersonSignPage />);
    expect(await screen.findByText('您还没有个人认证')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去认证' })).toBeInTheDocument();
    bed.routes[userAuthPath] = () => envelope(person);
    // Neither of these routes belongs to the page, so the count must stay at 1, the failed first
    // load. Only then is the page's own route fired, which fetches the person restored above.
    resume('/companySign');
    resume('/myAuth');
    expect(sent(userAuthPath)).toBe(1);
    resume('/personSign');
    expect(await screen.findByText('林悦')).toBeInTheDocument();
  });
});

describe('FadadaCompanySignPage', () => {
  const rows = () => screen.getAllByRole('listitem');
  // The position of the selected row, or -1 when no row is pressed.
  const pressedRow = () =>
    rows().findIndex((r) => within(r).getByRole('button').getAttribute('aria-pressed') === 'true');
  const field = () => screen.getByRole('textbox', { name: '统一社会信用代码' }) as HTMLInputElement;
  // The field's listener is attached by an effect that may still be pending when the list shows.
  const type = async (text: string) => {
    await act(async () => {});
    fireEvent.change(field(), { target: { value: text } });
  };
  // The field passes its text on after a zero delay: "查询" is enabled a tick later.
  const query = async () => {
    const button = screen.getByRole('button', { name: '查询' });
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
  };

  it('the first company is selected after every load, even after another was tapped', async () => {
    render(<FadadaCompanySignPage />);
    await screen.findByText('乙公司');
    expect(screen.getByRole('heading', { name: '我认证的企业' })).toBeInTheDocument();
    expect(pressedRow()).toBe(0);
    // Moves the selection away from the first row; otherwise the final check for row 0 would pass
    // even if a reload kept the old selection.
    fireEvent.click(within(rows()[1]).getByRole('button'));
    await waitFor(() => expect(pressedRow()).toBe(1));
    // Another page's route must not reload the list, so the count is still 1 before the page's own
    // route raises it to 2.
    resume('/personSign');
    expect(sent(corpsPath)).toBe(1);
    resume('/companySign');
    await waitFor(() => expect(sent(corpsPath)).toBe(2));
    await waitFor(() => expect(pressedRow()).toBe(0));
  });

  it('"发起合同" closes with the tapped company once the personal authentication is confirmed', async () => {
    render(<FadadaCompanySignPage />);
    fireEvent.click(within((await screen.findAllByRole('listitem'))[1]).getByRole('button'));
    // The tap must have taken effect before the start button is pressed, because that button takes
    // whichever company is selected at that moment. Without the tap it would be row 0 and 'OC1'.
    await waitFor(() => expect(pressedRow()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '发起合同' }));
    // The close comes after a request for the personal authentication, so it has to be awaited.
    await waitFor(() => expect(pops).toHaveLength(1));
    expect(pops[0]).toBeInstanceOf(KAuthCompanyModel);
    expect((pops[0] as KAuthCompanyModel).openCorpId).toBe('OC2');
  });

  it('without a personal authentication the page stays open', async () => {
    // The route now answers with an empty envelope, which makes the check before closing fail and
    // opens the prompt for personal authorisation.
    person = null;
    render(<FadadaCompanySignPage />);
    await screen.findByText('甲公司');
    fireEvent.click(screen.getByRole('button', { name: '发起合同' }));
    expect(await screen.findByText('签署企业合同前，请先进行个人授权！')).toBeInTheDocument();
    fireEvent.click(dialog().getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling the prompt must not close the page, with or without a result.
    expect(pops).toEqual([]);
  });

  it('no companies: the picture only, no heading, no "发起合同"; a failed load shows the error view', async () => {
    corps = [];
    const { unmount } = render(<FadadaCompanySignPage />);
    await waitFor(() => expect(sent(corpsPath)).toBe(1));
    // The search field stays when the list is empty, so a company can still be looked up.
    expect(await screen.findByRole('textbox', { name: '统一社会信用代码' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '我认证的企业' })).toBeNull();
    expect(screen.queryByRole('button', { name: '发起合同' })).toBeNull();
    expect(document.querySelector('img[src$="sign_company_empty.svg"]')).not.toBeNull();
    // Removes the first page before the second render; with both mounted, the queries could match
    // the wrong one.
    unmount();
    bed.routes[corpsPath] = () => refusal('FDD0500', '服务繁忙');
    render(<FadadaCompanySignPage />);
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
  });

  // Each row gives a name, the text typed, the text the field should then show and whether "查询" is
  // enabled. The row with separators also fixes the order of the two formatters. Its 22 characters
  // lose four and leave exactly 18. Cut to 18 first, it would end at 'L00' and keep only 15 after
  // the separators were dropped, too short to search.
  it.each([
    ['17 characters', code.slice(0, 17), code.slice(0, 17), false],
    ['18 characters', code, code, true],
    ['19 typed: cut to 18', code + '9', code, true],
    ['separators and other characters dropped', '9131-0000 MA1F/L0000X，', code, true],
    ['lower-case letters kept', code.toLowerCase(), code.toLowerCase(), true],
  ])('search field, %s: "查询" enabled %s', async (_name, typed, shown, enabled) => {
    render(<FadadaCompanySignPage />);
    await screen.findByText('甲公司');
    await type(typed);
    expect(field().value).toBe(shown);
    const query = screen.getByRole('button', { name: '查询' });
    // The field hands its text on a tick later, so the button's state is polled rather than read
    // once.
    await waitFor(() => expect((query as HTMLButtonElement).disabled).toBe(!enabled));
  });

  it('an unknown (or failed) search offers "去认证", which opens the service page for that code', async () => {
    // A refusal stands for the failed search. It is expected to open the same dialog as a code for
    // which no company is found.
    bed.routes[detailPath] = () => refusal('FDD0500', 'down');
    render(<FadadaCompanySignPage />);
    await screen.findByText('甲公司');
    await type(code);
    await query();
    expect(await screen.findByRole('dialog', { name: '未认证' })).toBeInTheDocument();
    expect(dialog().getByText(code)).toBeInTheDocument();
    fireEvent.click(dialog().getByRole('button', { name: '去认证' }));
    await waitFor(() => expect(pushed).toHaveLength(1));
    // The typed code itself is sent to get the address of the service page, and that address is
    // then passed on to the web page as url.
    expect(bed.sentTo(corpUrlPath)[0].bodyParams).toEqual({ corpIdentNo: code });
    expect(pushed[0].name).toBe('/web');
    // The height is only required to be a string, because its value depends on the environment.
    expect(pushed[0].query).toMatchObject({
      url: 'https://esign.test/corp/1',
      topStatusHeight: expect.any(String),
    });
    // Going to the service page opens a route on top; the signing page is not closed with a
    // result.
    expect(pops).toEqual([]);
  });

  it('an authenticated search result: "发起合同" chooses it', async () => {
    // This company is not in the list, so a result with its name can only come from the search.
    detail = corp(9, '丙公司');
    render(<FadadaCompanySignPage />);
    await screen.findByText('甲公司');
    await type(code);
    await query();
    expect(await screen.findByRole('dialog', { name: '已认证' })).toBeInTheDocument();
    expect(dialog().getByText('丙公司')).toBeInTheDocument();
    expect(dialog().getByText('请联系贵公司管理员配置用章权限')).toBeInTheDocument();
    fireEvent.click(dialog().getByRole('button', { name: '发起合同' }));
    await waitFor(() => expect(pops).toHaveLength(1));
    expect((pops[0] as KAuthCompanyModel).corpName).toBe('丙公司');
  });

  it('view-only: no heading, no selection, taps do nothing; the search answers "我知道了"', async () => {
    detail = corp(9, '丙公司');
    render(<FadadaCompanySignPage viewOnly />);
    await screen.findByText('乙公司');
    expect(screen.queryByRole('heading', { name: '确认签署主体' })).toBeNull();
    expect(screen.queryByRole('button', { name: '发起合同' })).toBeNull();
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    // The rows are plain elements here, not buttons, so there is nothing to press and no pressed
    // state to report.
    expect(within(rows()[0]).queryByRole('button')).toBeNull();
    // The tap falls on text without a handler. Together with the empty pops and the zero count at
    // the end, it shows that viewing does not choose anything.
    fireEvent.click(screen.getByText('乙公司'));
    await type(code);
    await query();
    expect(await screen.findByRole('dialog', { name: '已认证' })).toBeInTheDocument();
    expect(dialog().queryByRole('button', { name: '发起合同' })).toBeNull();
    fireEvent.click(dialog().getByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pops).toEqual([]);
    // Choosing a company starts with a request for the personal authentication, so a count of 0
    // shows that choosing was not even begun.
    expect(sent(userAuthPath)).toBe(0);
  });
});

describe('MyAuthPage', () => {
  it('shows both tabs view-only; its own resume reloads the selected tab only', async () => {
    render(<MyAuthPage />);
    expect(screen.getByRole('heading', { name: '认证信息' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['个人认证', '企业认证']);
    expect(await screen.findByText('林悦')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '发起合同' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '企业认证' }));
    expect(await screen.findByText('甲公司')).toBeInTheDocument();
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    // Taken as a baseline after both tabs have loaded. The checks below compare with it, so they
    // do not depend on how many requests opening the tabs took.
    const before = [sent(userAuthPath), sent(corpsPath)];
    resume('/myAuth');
    await waitFor(() => expect(sent(corpsPath)).toBe(before[1] + 1));
    // The personal tab is hidden at this point, so the resume must leave its count alone.
    expect(sent(userAuthPath)).toBe(before[0]);
    fireEvent.click(screen.getByRole('tab', { name: '个人认证' }));
    resume('/myAuth');
    await waitFor(() => expect(sent(userAuthPath)).toBe(before[0] + 1));
    // Still one above the baseline: the second resume reached the personal tab and did not load
    // the companies again.
    expect(sent(corpsPath)).toBe(before[1] + 1);
  });
});
