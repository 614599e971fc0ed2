/*
 * Tests the vehicle detail view model through a test bed with canned server answers, and then the
 * page's modules as single components. The view model tests follow its loading rules: which
 * requests go out with which parameters, when the error view shows, and what a bind event reloads.
 * One group holds answers back to check that a late reply does not replace newer data. The module
 * tests pass small JSON records through the real model parsers and check the text, colours and
 * buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FadadaApi } from '../../contract';
import { envelope, refusal } from '../../net/net_test_fixtures';
import { KPageParams } from '../../plugin/page_params_plugin';
import { KEventBusUtil } from '../../services/event_bus';
import { vehicleTestBed, type VehicleTestBed } from '../fixture/vehicle_test_bed';
import { RefreshVehicleBindInfoEvent } from '../../services/event_bus/app_events';
import { VehicleInfoModel } from '../models/vehicle_models';
import { MyVehicleUserModel, VehicleInsuranceModel } from '../models/vehicle_models';
import { VehicleApi } from '../vehicle_api';
import {
  VehicleHvqModuleWidget,
  VehicleInsuranceModuleWidget,
  _VehicleIdleWidget,
} from './vehicle_detail_modules';
import { VehicleDetailViewModel } from './vehicle_detail_page';
import { VehicleStickerInfoWidget } from './vehicle_sticker_info_widget';

const app = '/app-server/userVehicleBindInfo/';
let bed: VehicleTestBed;
/**
 * Tests reassign this to change the server's vehicle answer while a view model is running.
 */
let detail: () => ReturnType<typeof envelope>;

beforeEach(async () => {
  detail = () => envelope({ vehicleId: 0, vehicleName: 'KS-0', userVehicleType: 'ASSIGNED' });
  bed = await vehicleTestBed(
    {
      // The extra arrow looks `detail` up at each request. Passing `detail` itself would fix the
      // answer to the one set in beforeEach.
      [`${app}queryMyVehicleVoDetail`]: () => detail(),
      [`${app}queryUserContactPage`]: () => envelope({ pages: 1, list: [{ id: 1, contactPhone: '139' }] }),
      '/admin-server/vehicleInsuranceInfo/page': () => envelope({ pages: 1, list: [{ id: 4 }] }),
    },
    { userId: 7 },
  );
});

/**
 * Makes the start calls in order: the route arguments first, then the init hook. It loads nothing;
 * the test itself calls requestNetData or refresh.
 */
function started(query: Record<string, string> = {}) {
  const vm = new VehicleDetailViewModel();
  vm.argumentsAlreadyOK(new KPageParams({ queryParameters: query }));
  vm.onViewModelInit();
  return vm;
}

describe('VehicleDetailViewModel', () => {
  it('a route without "vehicleId" loads vehicle 0 with its users and policies', async () => {
    const vm = started({ vehicleName: 'KS-0', vehicleOperateType: 'IDLE' });
    await vm.requestNetData();
    // The query has no vehicleId, so the vehicle request carries 0 together with the name from the
    // route.
    expect(bed.sentTo(`${app}queryMyVehicleVoDetail`)[0].bodyParams).toEqual({
      vehicleId: 0,
      vehicleName: 'KS-0',
    });
    // The users request nests its filter under `data`, and its type is the one from the route.
    expect(bed.sentTo(`${app}queryUserContactPage`)[0].bodyParams.data).toEqual({
      vehicleOperateType: 'IDLE',
      vehicleId: 0,
      vehicleName: 'KS-0',
    });
    const p = vm.logicState.provider;
    expect([
      p.vehicleModel.value?.vehicleName,
      p.userList.value.length,
      p.insuranceList.value.length,
    ]).toEqual(['KS-0', 1, 1]);
    expect(vm.pageStatus.isSuccess).toBe(true);
  });

  it('a failed vehicle is the error view; retry loads; a pull-down keeps success', async () => {
    detail = () => refusal('VEH0404', '设备不存在');
    const vm = started({ vehicleId: '3' });
    await vm.requestNetData();
    expect(vm.pageStatus.isError).toBe(true);
    detail = () => envelope({ vehicleId: 3 });
    // errorNetData stands for the retry on the error view. The answer was swapped just before, so
    // the same view model now succeeds.
    await vm.errorNetData();
    expect(vm.pageStatus.isSuccess).toBe(true);
    // Collects the status at each change during the pull-down. A switch to loading would add a
    // false, and `every` would then fail.
    const seen: boolean[] = [];
    vm.pageStatusNotifier.subscribe(() => seen.push(vm.pageStatus.isSuccess));
    await vm.refresh();
    expect([vm.pageStatus.isSuccess, seen.every(Boolean)]).toEqual([true, true]);
    // The pull-down keeps the success status only while it works; a failed one brings the error
    // view even over data that was already shown.
    detail = () => refusal('VEH0404', '设备不存在');
    await vm.refresh();
    expect(vm.pageStatus.isError).toBe(true);
  });

  it('a bind event reloads the vehicle, then its users with the reported type; no vehicle is the error view', async () => {
    const vm = started({ vehicleId: '3', vehicleOperateType: 'IDLE' });
    await vm.requestNetData();
    await act(async () => {
      KEventBusUtil.getInstance().fire(new RefreshVehicleBindInfoEvent());
    });
    const users = bed.sentTo(`${app}queryUserContactPage`);
    // The first users request uses the route's 'IDLE', although the server already reports
    // 'ASSIGNED'. The one after the event uses the type from the reloaded vehicle.
    expect(users.map((r) => (r.bodyParams.data as Record<string, unknown>).vehicleOperateType)).toEqual([
      'IDLE',
      'ASSIGNED',
    ]);
    // One request in total: the event reloads the vehicle and its users but not the policies.
    expect(bed.sentTo('/admin-server/vehicleInsuranceInfo/page')).toHaveLength(1);
    detail = () => refusal('VEH0500', '服务异常');
    await act(async () => {
      KEventBusUtil.getInstance().fire(new RefreshVehicleBindInfoEvent());
    });
    expect(vm.pageStatus.isError).toBe(true);
    vm.dispose();
  });
});

describe('answers overtaken by a newer request', () => {
  afterEach(() => vi.restoreAllMocks());

  it("a pull-down's late answers do not overwrite a bind event's newer vehicle and users", async () => {
    // Builds a promise together with its resolve function, so the test decides in which order the
    // answers arrive.
    const later = <T,>() => {
      let resolve!: (v: T) => void;
      return { promise: new Promise<T>((r) => (resolve = r)), resolve: (v: T) => resolve(v) };
    };
    const [oldVehicle, newVehicle] = [later<VehicleInfoModel | null>(), later<VehicleInfoModel | null>()];
    const [oldUsers, newUsers] = [later<MyVehicleUserModel[]>(), later<MyVehicleUserModel[]>()];
    // The mocks hand out promises in call order, so the pull-down gets the old pair and the event
    // the new one. This relies on the pull-down asking for its users before the event does.
    vi.spyOn(VehicleApi, 'fetchVehicleDetail')
      .mockReturnValueOnce(oldVehicle.promise)
      .mockReturnValueOnce(newVehicle.promise);
    vi.spyOn(VehicleApi, 'fetchVehicleUserInfo')
      .mockReturnValueOnce(oldUsers.promise)
      .mockReturnValueOnce(newUsers.promise);
    vi.spyOn(VehicleApi, 'fetchVehicleInsuranceInfo').mockResolvedValue([]);
    const vm = started({ vehicleId: '5' });
    const pull = vm.refresh();
    KEventBusUtil.getInstance().fire(new RefreshVehicleBindInfoEvent());
    const named = (vehicleName: string) => VehicleInfoModel.fromJson({ vehicleName });
    const users = (id: number) => [MyVehicleUserModel.fromJson({ id })];
    // The newer request is answered in full first and the older one last. Without a guard against
    // overtaken answers, 'old' and user 1 would be the final state.
    await act(async () => newVehicle.resolve(named('new')));
    await act(async () => newUsers.resolve(users(2)));
    await act(async () => oldVehicle.resolve(named('old')));
    await act(async () => oldUsers.resolve(users(1)));
    // Waits for the pull-down to finish, so the checks below run after its last possible write.
    await pull;
    const p = vm.logicState.provider;
    expect([p.vehicleModel.value?.vehicleName, p.userList.value.map((u) => u.id)]).toEqual(['new', [2]]);
    expect(vm.pageStatus.isSuccess).toBe(true);
  });
});

describe('modules', () => {
  const v = (json: Record<string, unknown>) => VehicleInfoModel.fromJson(json);

  // The colours are written as the DOM reports them: #FF2E2E reads back as rgb(255, 46, 46) and
  // #040B29 as rgb(4, 11, 41). Day 0 is the edge and still counts as not expired.
  it.each<[number, string, string]>([
    [-3, '已过期 3 天', 'rgb(255, 46, 46)'],
    [0, '0', 'rgb(4, 11, 41)'],
  ])('HVQ days %s', (days, text, color) => {
    render(<VehicleHvqModuleWidget vehicle={v({ hvqExpireDays: days })} onBuy={() => {}} />);
    const el = screen.getByTestId('hvq-days');
    expect([el.textContent, el.style.color]).toEqual([text, color]);
  });

  // A start without an end hides the period row; both dates are needed.
  it.each<[Record<string, unknown>, boolean]>([
    [{ startTime: '2026-01-01 00:00:00' }, false],
    [{ startTime: '2026-01-01 00:00:00', expirationTime: '2027-01-01 00:00:00' }, true],
  ])('HVQ period %o shown: %s', (json, shown) => {
    render(<VehicleHvqModuleWidget vehicle={v(json)} onBuy={() => {}} />);
    expect(screen.queryByText('HVQ服务周期') !== null).toBe(shown);
    if (shown) expect(screen.getByText('2026/01/01-2027/01/01')).toBeInTheDocument();
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('delivery form row follows the delivered flag %s', (flag, shown) => {
    // The record's own flag is the opposite of the prop, so the test passes only if the widget
    // follows the prop.
    const record = v({
      deliveredFlag: !flag,
      fadadaSignTaskId: 't-1',
      vehicleSkinFinallyFile: [{ url: 'a.png' }],
    });
    render(<VehicleStickerInfoWidget record={record} deliveredFlag={flag} />);
    expect(screen.queryByText('交付确认单') !== null).toBe(shown);
    expect(screen.getByText('最终设备外观图')).toBeInTheDocument();
  });

  it("tapping the delivery form opens the signed form of the record's task", () => {
    const download = vi.spyOn(FadadaApi, 'gotoSignDownloadPage').mockResolvedValue();
    render(<VehicleStickerInfoWidget record={v({ fadadaSignTaskId: 't-9' })} deliveredFlag />);
    fireEvent.click(screen.getByText('交付确认单'));
    // Compares the full call list, so a second call or an extra argument would fail too.
    expect(download.mock.calls).toEqual([['t-9']]);
  });

  it('insurance tag: "生效中" when the first policy has no state', () => {
    const policy = (json: Record<string, unknown>) => VehicleInsuranceModel.fromJson(json);
    render(
      <VehicleInsuranceModuleWidget
        list={[policy({ validityType: '' }), policy({ validityType: '已过期' })]}
      />,
    );
    expect(screen.getByTestId('insurance-tag')).toHaveTextContent('生效中');
    expect(screen.getAllByText('电子保单')).toHaveLength(2);
  });

  // A vehicle with an agent master (7) can only be assigned. With 0, meaning none, the authorise
  // button comes first and the assign button second.
  it.each<[number, string[]]>([
    [7, ['指派设备']],
    [0, ['授权设备', '指派设备']],
  ])('idle bar with agent master %s', (agent, buttons) => {
    render(<_VehicleIdleWidget vehicle={v({ agentMasterUserId: agent })} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });
});
