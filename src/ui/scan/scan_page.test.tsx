/*
 * Tests the scan page's view model and torch button against one fake scanner, which the factory
 * hands out in place of a real camera. Captures are fired by hand and the results are read from a
 * stubbed navigator. The last group runs the view model's start with different permission answers
 * and looks at whether the scanner started and whether the rationale was asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  KFakeScanner,
  setScannerFactory,
  type KBarcodeCapture,
  type KTorchState,
} from '../../platform/barcode_scanner';
import { KPageParams } from '../../plugin/page_params_plugin';
import { KBarCode } from '../../plugin/scan_plugin';
import type { KRouteContextValue } from '../../base/navigator/route_context';
import { ScanViewModel, ToggleFlashlightButton } from './scan_page';

/**
 * Replaced before each test, so its counters for starts, toggles and disposals begin fresh.
 */
let scanner: KFakeScanner;
beforeEach(() => {
  scanner = new KFakeScanner();
  setScannerFactory(() => scanner);
});
afterEach(() => setScannerFactory(null));

const code = (displayValue: string | null): KBarcodeCapture['barcodes'][number] => ({
  displayValue,
  format: 'QR_CODE',
});

/**
 * Builds a view model whose navigator records the results it is popped with. Captures are handled
 * after this setup alone, without onViewModelInit.
 */
function scanVm() {
  const pops: unknown[] = [];
  const vm = new ScanViewModel();
  vm.context = {
    entry: {},
    navigator: { popEntry: (_e: unknown, r: unknown) => pops.push(r) },
  } as unknown as KRouteContextValue;
  vm.argumentsAlreadyOK(new KPageParams());
  return { vm, pops };
}

describe('handleBarcode', () => {
  it.each([
    ['no capture', [null], []],
    ['a capture without codes', [{ barcodes: [] }], []],
    ['two codes in one capture: the first', [{ barcodes: [code('A'), code('B')] }], ['A']],
    ['a code without a display value: ""', [{ barcodes: [code(null)] }], ['']],
    ['a capture after the pop is ignored', [{ barcodes: [code('A')] }, { barcodes: [code('C')] }], ['A']],
  ] as [string, (KBarcodeCapture | null)[], string[]][])('%s', (_, captures, texts) => {
    // Firing and popping happen in the same turn, so the pops can be compared without waiting. The
    // last row fires twice and expects one pop, since a second would close another page.
    const { pops } = scanVm();
    for (const c of captures) scanner.fire(c);
    expect(pops).toEqual(texts.map((t) => new KBarCode(t)));
  });

  it('the page end cancels the subscription and releases the scanner', () => {
    const { vm, pops } = scanVm();
    vm.dispose();
    // Fired after the dispose: an empty list of pops shows that the capture no longer reaches the
    // view model.
    scanner.fire({ barcodes: [code('A')] });
    expect(pops).toEqual([]);
    expect(scanner.disposedCount).toBe(1);
  });
});

describe('ToggleFlashlightButton', () => {
  it('takes no space until the scanner runs', () => {
    const { container } = render(<ToggleFlashlightButton controller={scanner} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['auto', 'e3e5', true],
    ['off', 'e3e6', true],
    ['on', 'e3e7', true],
    ['unavailable', 'f1a6', false],
  ] as [KTorchState, string, boolean][])(
    '%s shows its icon; pressable: %s',
    async (torch, icon, pressable) => {
      // Set before rendering, because the button shows nothing while the scanner is not running.
      scanner.state.value = { isInitialized: true, isRunning: true, torchState: torch };
      const { container } = render(<ToggleFlashlightButton controller={scanner} />);
      expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
      const button = screen.queryByRole('button', { name: '闪光灯' });
      // An unavailable torch still shows its icon, but there is no button to press.
      expect(button !== null).toBe(pressable);
      if (button) {
        // The async act lets the toggle and the redraw it causes finish before the count is read.
        await act(async () => fireEvent.click(button));
        expect(scanner.torchToggles).toBe(1);
      }
    },
  );

  it('toggles between off and on', async () => {
    scanner.state.value = { isInitialized: true, isRunning: true, torchState: 'off' };
    const { container } = render(<ToggleFlashlightButton controller={scanner} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '闪光灯' })));
    // The state is not set by hand here: the click changes the fake's torch state, and the mounted
    // button redraws from it.
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('e3e7');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '闪光灯' })));
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('e3e6');
  });
});

describe('scanner start', () => {
  // For `granted`, null means no permission plugin is registered at all; for `ask`, null means the
  // page receives something that is not a function. The result gathers what the start did.
  async function start(granted: boolean | null, ask: boolean | null) {
    const { KPluginRegistry } = await import('../../plugin/plugin_registry');
    const { IKPermissionPluginKey } = await import('../../plugin/permission_plugin');
    KPluginRegistry.resetForTest();
    if (granted !== null) {
      await KPluginRegistry.getInstance().registerPluginCreator(
        IKPermissionPluginKey,
        () => ({ checkCameraPermission: async () => granted }) as never,
        { isInitBeforeProtocol: true },
      );
    }
    const asked: number[] = [];
    const vm = new ScanViewModel();
    // The rationale callback arrives in the page's extra. It notes each call and answers with
    // `ask`, so a case can tell "not asked" from "asked and declined".
    vm.argumentsAlreadyOK(
      new KPageParams({ extra: ask === null ? 'not a callback' : async () => (asked.push(1), ask) }),
    );
    await vm.onViewModelInit();
    // Removes the permission plugin again, so it does not stay behind for later tests.
    KPluginRegistry.resetForTest();
    return { started: scanner.started, asked: asked.length, status: vm.pageStatus.isSuccess };
  }

  // The granted row would decline if asked, yet the scanner starts with asked at 0, so the
  // rationale was skipped. Without a plugin the callback is not asked either, though it would
  // agree. The page status is success in all rows, including those where the scanner does not
  // start.
  it.each([
    ['granted', true, false, { started: 1, asked: 0, status: true }],
    ['missing, agreed in the rationale', false, true, { started: 1, asked: 1, status: true }],
    ['missing, declined', false, false, { started: 0, asked: 1, status: true }],
    ['missing, no ask callback', false, null, { started: 0, asked: 0, status: true }],
    ['no permission plugin', null, true, { started: 0, asked: 0, status: true }],
  ] as [string, boolean | null, boolean | null, object][])('%s', async (_, granted, ask, expected) => {
    expect(await start(granted, ask)).toEqual(expected);
  });
});
