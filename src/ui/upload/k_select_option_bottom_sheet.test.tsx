/*
 * Drives the picture-source sheet through a real modal outlet, with a fake picker behind the real
 * plugin class. Each test opens the sheet, taps, and then awaits the promise that `show` returned.
 * The registry and the picker util are shared singletons, so they are reset around the tests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { KFakeImagePicker } from '../../platform/image_picker';
import { IKImagePickerPluginKey, KImageSource } from '../../plugin/image_picker_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { KImagePickerPlugin } from '../../services/image_picker';
import { KModalOutlet } from '../modal/k_modal';
import { KImagePickerType, KImagePickerUtil } from './k_image_picker_util';
import { KImagePickerBottomSheet } from './k_select_option_bottom_sheet';

let picker: KFakeImagePicker;

beforeEach(async () => {
  // The util keeps its plugin lookup, so a new instance is needed for this test's fake to be
  // found.
  KImagePickerUtil.resetForTest();
  picker = new KFakeImagePicker();
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKImagePickerPluginKey,
    () => new KImagePickerPlugin(picker),
    { isInitBeforeProtocol: true },
  );
  // The outlet has to be mounted, as the sheet is drawn inside it.
  render(<KModalOutlet />);
});

afterEach(() => KPluginRegistry.resetForTest());

describe('KImagePickerBottomSheet', () => {
  it('"取消" completes with null and never reaches the picker', async () => {
    // Not awaited yet: the promise settles only after the tap below, so awaiting here would hang.
    const result = KImagePickerBottomSheet.show();
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await result).toBeNull();
    expect(picker.calls).toEqual([]);
  });

  it.each([
    ['拍照', 'camera'],
    ['从本地相册选择', 'gallery'],
  ])('"%s" picks from the %s at the upload limits', async (label, source) => {
    const result = KImagePickerBottomSheet.show();
    fireEvent.click(await screen.findByRole('button', { name: label }));
    // `toBe` checks identity: the fake's own file comes through unchanged.
    expect(await result).toBe(picker.next);
    expect(picker.calls).toEqual([{ source, limits: { maxWidth: 1000, maxHeight: 1000, imageQuality: 85 } }]);
  });

  it('without a picker plugin the util fails with "image picker plugin not found"', async () => {
    // Both resets belong together: one removes the plugin, the other drops a util that may have
    // looked it up already.
    KPluginRegistry.resetForTest();
    KImagePickerUtil.resetForTest();
    await expect(KImagePickerUtil.getInstance().pickImage(KImageSource.gallery)).rejects.toThrow(
      'image picker plugin not found',
    );
  });

  it('each option maps to the source of its name', () => {
    expect(KImagePickerType.values.map((t) => [t.label, t.toImageSource()])).toEqual([
      ['拍照', KImageSource.camera],
      ['从本地相册选择', KImageSource.gallery],
    ]);
  });
});

it('closes on a tap outside with nothing', async () => {
  const result = KImagePickerBottomSheet.show();
  await screen.findByRole('button', { name: '取消' });
  await waitFor(() =>
    expect(document.querySelector('[data-testid="k-modal-barrier"], .k-modal-barrier')).not.toBeNull(),
  );
  fireEvent.click(document.querySelector('[data-testid="k-modal-barrier"], .k-modal-barrier')!);
  // The sheet itself answers undefined; `show` turns that into null.
  expect(await result).toBeNull();
});
