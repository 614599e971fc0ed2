import { act, fireEvent, render, screen } from '@testing-library/react';
import { KPair } from '../../common/pair';
import type { IKConfigLoader, IKEnvironmentProvider } from '../../plugin/env_plugin';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KModalOutlet } from '../modal/k_modal';
import { envNamesOf, kEnvResetMs, type KEnvSwitchDeps } from './k_env_switch_controller';
import { KEnvSwitchWidget, showEnvSheet } from './k_env_switch_widget';

function setup({ stored = 'prod', setOk = true } = {}) {
  let env = stored;
  const provider: IKEnvironmentProvider = {
    init: async () => {},
    getEnvironment: () => env,
    setEnvironment: vi.fn(async (name: string) => {
      if (setOk) env = name;
      return setOk;
    }),
  };
  const loader: IKConfigLoader = {
    configPathProvider: {
      baseFolder: 'assets/config',
      fileExtension: 'json',
      environmentProvider: provider,
      regionProvider: {
        init: async () => {},
        getRegionCode: async () => 'cn',
        getDefaultRegionCode: async () => 'cn',
      },
      init: async () => {},
      getPath: async () => new KPair('', ''),
    },
    init: async () => {},
    load: async () => ({}),
    exist: async () => true,
    getAllEnvFileNames: async () => ['prod_cn.json', 'prod_us.json', 'test_cn.json'],
  };
  const events: string[] = [];
  const deps: KEnvSwitchDeps = {
    toast: (msg) => events.push(`toast:${msg}`),
    showSheet: showEnvSheet,
    envUtil: { configLoader: loader, reload: async () => void events.push('reload') },
    signOut: async () => void events.push('signOut'),
  };
  render(
    <>
      <KEnvSwitchWidget count={10} deps={deps} />
      <KModalOutlet />
    </>,
  );
  const tap = (n: number) => {
    for (let i = 0; i < n; i++) fireEvent.click(screen.getByTestId('k-env-switch'));
  };
  return { events, tap, provider };
}

const flush = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => kFallbackModalHost.closeAll());
  vi.useRealTimers();
});

describe('KEnvSwitchWidget', () => {
  it('toasts the taps left from the fourth tap and opens the sheet on the tenth', async () => {
    const { events, tap } = setup();
    tap(3);
    expect(events).toEqual([]);
    tap(6);
    expect(events).toEqual([6, 5, 4, 3, 2, 1].map((n) => `toast:再点击${n}下，进入切换模式`));
    expect(screen.queryByText('选择环境')).toBeNull();
    tap(1);
    await flush();
    expect(events).toHaveLength(6);
    expect(screen.getByText('选择环境')).toBeInTheDocument();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['prod', 'test']);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('prod');
  });

  it('starts counting anew after a 5 second pause', () => {
    const { events, tap } = setup();
    tap(9);
    act(() => vi.advanceTimersByTime(kEnvResetMs));
    events.length = 0;
    tap(3);
    expect(events).toEqual([]);
    tap(1);
    expect(events).toEqual(['toast:再点击6下，进入切换模式']);
  });

  it('choosing another environment stores it, signs out before reloading and toasts', async () => {
    const { events, tap, provider } = setup();
    tap(10);
    await flush();
    events.length = 0;
    fireEvent.click(screen.getByText('test'));
    await flush();
    expect(provider.setEnvironment).toHaveBeenCalledWith('test');
    expect(events).toEqual(['signOut', 'reload', 'toast:切换环境到test']);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('选择环境')).toBeNull();
  });

  it.each([
    ['the current environment', 'prod', true],
    ['a name the cache fails to store', 'test', false],
  ])('tapping %s only closes the sheet', async (_, name, setOk) => {
    const { events, tap } = setup({ setOk });
    tap(10);
    await flush();
    events.length = 0;
    fireEvent.click(screen.getByText(name));
    await flush();
    expect(events).toEqual([]);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('选择环境')).toBeNull();
  });

  it('names each environment once, in order of first appearance', () => {
    expect(envNamesOf(['prod_cn.json', 'test_cn.json', 'prod_us.json', 'uat_cn.json'])).toEqual([
      'prod',
      'test',
      'uat',
    ]);
  });
});
