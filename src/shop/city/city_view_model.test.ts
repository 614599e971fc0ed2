/*
 * Drives the city picker's view model without any page, using fake dependencies and a real event
 * bus. Most cases go through one helper that plays the page's start, then change the fake's
 * answers and call a method. They observe the page status, the shown list, the chip city, and the
 * fake's log and toasts. The fake's fields are read at call time, so changing one after the start
 * affects the next call.
 */
import { KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKEventBusPluginKey } from '../../plugin/event_bus_plugin';
import { LocationEnum, LocationException } from '../../plugin/location_plugin';
import { PermissionState } from '../../plugin/permission_plugin';
import { CityModel } from '../../services/cache/city_model';
import { FakeCityDeps as FakeDeps, HZ, SH, SZ } from './city_test_fixture';
import { KEventBus, KEventBusPlugin, KEventBusUtil, KResumedEvent } from '../../services/event_bus';
import { CityViewModel } from './city_view_model';

/**
 * A zero timer fires after the promise callbacks already queued, which lets work started with
 * `void` move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  KPluginRegistry.resetForTest();
  KEventBusUtil.resetForTest();
  // The view model subscribes to resume events while it initialises, so the bus must be registered
  // before that.
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKEventBusPluginKey,
    () => new KEventBusPlugin(new KEventBus()),
    { isInitBeforeProtocol: true },
  );
});

afterAll(() => KPluginRegistry.resetForTest());

/** A view model through its start: parameters, init, first load and first resume. */
async function started(deps = new FakeDeps(), query: Record<string, string> = { isCarCity: 'true' }) {
  const vm = new CityViewModel(deps);
  // Parameters come first because the load reads the mode when it is requested; set later, it
  // would ask for the wrong kind of cities.
  vm.argumentsAlreadyOK(new KPageParams({ queryParameters: query }));
  vm.onViewModelInit();
  vm.onReady();
  // Two turns are needed at least, since the load itself waits one timer turn between publishing
  // the list and reporting success.
  await flush();
  await flush();
  return { vm, deps, state: vm.logicState };
}

const names = (vm: CityViewModel) => vm.logicState.shownCities.value.map((c) => c.name);
const chip = (vm: CityViewModel) => vm.logicState.locationCity.value;

describe('mode', () => {
  // Only the exact lower-case text 'true' turns the mode on; 'TRUE', '1' and a missing parameter
  // all leave it off.
  it.each([
    [{ isCarCity: 'true' }, true],
    [{ isCarCity: 'false' }, false],
    [{ isCarCity: 'TRUE' }, false],
    [{ isCarCity: '1' }, false],
    [{}, false],
  ])('%o → device-city mode %s', async (query, isCarCity) => {
    const { vm, deps } = await started(new FakeDeps(), query);
    expect(vm.logicState.isCarCity).toBe(isCarCity);
    expect(deps.log[0]).toBe(`load ${isCarCity}`);
  });
});

describe('loading', () => {
  it('starts loading, then shows the list assembled by tag with "#" last', async () => {
    const vm = new CityViewModel(new FakeDeps());
    vm.onViewModelInit();
    expect(vm.pageStatus.isLoading).toBe(true);
    // Called directly, without the ready step, so that the loading state can be checked before any
    // load has begun.
    await vm.requestCityData();
    expect(vm.pageStatus.isSuccess).toBe(true);
    expect(names(vm)).toEqual(['Alpha城', '杭州', '上海', '苏州', '8号新区']);
    // Sorting and headings are done by the time the list is read: 上海 opens group S, and 苏州, second
    // in it, has no heading.
    expect(vm.logicState.shownCities.value.map((c) => [c.indexTag, c.showIndexHeader])).toEqual([
      ['A', true],
      ['H', true],
      ['S', true],
      ['S', false],
      ['#', true],
    ]);
    expect(vm.logicState.allCities).toHaveLength(5);
  });

  it('no city: success with an empty list', async () => {
    const deps = new FakeDeps();
    deps.cities = [];
    const { vm } = await started(deps);
    expect(vm.pageStatus.isSuccess).toBe(true);
    expect(names(vm)).toEqual([]);
  });

  it('a failure shows the error view without a message; its retry loads without doubling the list', async () => {
    const deps = new FakeDeps();
    deps.cities = new SyntaxError('Unexpected end of JSON input');
    const { vm } = await started(deps);
    expect(vm.pageStatus.isError).toBe(true);
    // The parse error's text is kept out of the error view.
    expect(vm.pageStatus.errorMsg).toBeNull();
    // Nothing is added to the full list when a load fails, which is why the retry below ends with
    // two cities and no duplicates.
    expect(vm.logicState.allCities).toEqual([]);
    deps.cities = [SH, SZ];
    const retry = vm.errorNetData();
    // Checked before awaiting, because the loading state must be set at once and not after the
    // reload.
    expect(vm.pageStatus.isLoading).toBe(true);
    await retry;
    expect(vm.pageStatus.isSuccess).toBe(true);
    expect(vm.logicState.allCities.map((c) => c.name)).toEqual(['上海', '苏州']);
  });
});

describe('textSearch', () => {
  // Pinyin and index tags play no part in the search: 'shang' does not find 上海, and 'S' finds
  // neither city of group S. Latin letters match in either case.
  it.each([
    ['州', ['杭州', '苏州']],
    ['alpha', ['Alpha城']],
    ['ALPHA城', ['Alpha城']],
    ['shang', []],
    ['S', []],
    ['北京', []],
  ])('"%s" matches %o by name only', async (text, expected) => {
    const { vm } = await started();
    vm.textSearch(text);
    expect(names(vm)).toEqual(expected);
  });

  it('clearing restores every city with its headings', async () => {
    const { vm } = await started();
    vm.textSearch('苏');
    // 苏州 is second in its group in the full list, but as the sole result it opens the group and
    // gains the heading.
    expect(vm.logicState.shownCities.value.map((c) => [c.name, c.showIndexHeader])).toEqual([['苏州', true]]);
    vm.textSearch('');
    expect(names(vm)).toEqual(['Alpha城', '杭州', '上海', '苏州', '8号新区']);
    // The entries are shared between search results and the full list, so the flag set by the
    // search must be worked out again here.
    expect(vm.logicState.shownCities.value.find((c) => c.name === '苏州')!.showIndexHeader).toBe(false);
  });
});

describe('the location chip', () => {
  it('starts as "点击开始定位" without a code', () => {
    const vm = new CityViewModel(new FakeDeps());
    expect(chip(vm)).toMatchObject({ name: '点击开始定位', code: '' });
  });

  // A permanent denial wins over a stored city. A null status does not block the stored one, and
  // with nothing stored the start text stays.
  it.each([
    ['permanently denied', PermissionState.permanentlyDenied, SZ, '没有定位权限，请授权定位权限'],
    ['granted with a stored city', PermissionState.granted, SZ, '苏州'],
    ['no permission plugin, a stored city', null, SZ, '苏州'],
    ['denied, nothing stored', PermissionState.denied, undefined, '点击开始定位'],
  ])('%s → %s', async (_, permission, stored, shown) => {
    const deps = new FakeDeps();
    deps.permission = permission;
    deps.stored = stored;
    const { vm } = await started(deps);
    expect(chip(vm).name).toBe(shown);
  });

  it('is refreshed on a resume and on a KResumedEvent for "/city" only', async () => {
    const { vm, deps } = await started();
    deps.stored = HZ;
    // The stored city has changed, but an event for another route must not refresh the chip.
    KEventBusUtil.getInstance().fire(new KResumedEvent('/about'));
    await flush();
    expect(chip(vm).name).toBe('点击开始定位');
    KEventBusUtil.getInstance().fire(new KResumedEvent('/city'));
    await flush();
    expect(chip(vm).name).toBe('杭州');
    deps.permission = PermissionState.permanentlyDenied;
    vm.onResumed();
    await flush();
    expect(chip(vm).name).toBe('没有定位权限，请授权定位权限');
    // After disposal the permission is granted and 杭州 is still stored, so a surviving subscription
    // would change the chip; the old note proves it is gone.
    vm.dispose();
    deps.permission = PermissionState.granted;
    KEventBusUtil.getInstance().fire(new KResumedEvent('/city'));
    await flush();
    expect(chip(vm).name).toBe('没有定位权限，请授权定位权限');
  });
});

describe('startLocation', () => {
  it('a match shows and stores the loaded city and hands it on, also when the search hides it', async () => {
    const { vm, deps } = await started();
    // Leaves 杭州 alone on screen while 苏州 is located, so the match has to come from the full list.
    vm.textSearch('杭');
    deps.located = '苏州';
    // Drops the entries logged during the start, so the comparison below sees this call alone.
    deps.log.length = 0;
    const got: CityModel[] = [];
    await vm.startLocation((c) => got.push(c));
    expect(deps.log).toEqual(['locate', 'rationale', 'loading 正在定位中...', 'hide']);
    expect(got.map((c) => c.name)).toEqual(['苏州']);
    // Chip and callback get the very same object, whereas the stored city is a copy without pinyin
    // and tag.
    expect(chip(vm)).toBe(got[0]);
    expect(deps.stored).toEqual(new CityModel({ ...SZ, pinyin: '', indexTag: '' }));
  });

  // Names must be equal, so '苏州市' does not match 苏州. The two known location failures put their
  // message on the chip, while another error leaves the chip as it was and is toasted.
  it.each([
    ['a name no loaded city bears', '苏州市', '未匹配到城市', []],
    ['no position (or no plugin)', null, '未匹配到城市', []],
    ['LocationFailed', new LocationException(LocationEnum.LocationFailed), '定位失败，请重试', []],
    [
      'LocationPermission',
      new LocationException(LocationEnum.LocationPermission),
      '没有定位权限，请授权定位权限',
      [],
    ],
    ['any other error', new Error('定位服务异常'), '点击开始定位', ['定位服务异常']],
  ])('%s → the chip shows "%s"', async (_, located, shown, toasts) => {
    const { vm, deps } = await started();
    deps.located = located;
    const got: CityModel[] = [];
    await vm.startLocation((c) => got.push(c));
    expect(chip(vm)).toMatchObject({ name: shown, code: '' });
    expect(deps.toasts).toEqual(toasts);
    expect(got).toEqual([]);
    expect(deps.stored).toBeUndefined();
  });

  it('a failing permission check is toasted and locates nothing', async () => {
    const { vm, deps } = await started();
    deps.locationPermission = async () => {
      throw new Error('权限服务异常');
    };
    await vm.startLocation(() => deps.log.push('picked'));
    expect(deps.toasts).toEqual(['权限服务异常']);
    expect(deps.log).not.toContain('locate');
    expect(chip(vm).name).toBe('点击开始定位');
  });

  it('declining the rationale dialog changes nothing', async () => {
    const { vm, deps } = await started();
    // Puts a real city on the chip first, so that a wrongly written message would be noticed.
    deps.stored = HZ;
    vm.onResumed();
    await flush();
    // A refusal makes the fake throw the cancel exception, which must end quietly: no toast, no
    // new chip text, no callback.
    deps.showLocationRequest = async () => false;
    await vm.startLocation(() => deps.log.push('picked'));
    expect(chip(vm).name).toBe('杭州');
    expect(deps.toasts).toEqual([]);
    expect(deps.log).not.toContain('picked');
  });

  it('permanently denied: asks for the settings page, says why it did not open, does not locate', async () => {
    const deps = new FakeDeps();
    deps.permission = PermissionState.permanentlyDenied;
    const { vm } = await started(deps);
    await vm.startLocation(() => deps.log.push('picked'));
    expect(deps.log).toContain('settings');
    expect(deps.log).not.toContain('locate');
    expect(deps.toasts).toEqual(['请在浏览器的网站设置中修改权限']);
    // This note was put on the chip during the start; the locating call itself only toasts.
    expect(chip(vm).name).toBe('没有定位权限，请授权定位权限');
  });
});
