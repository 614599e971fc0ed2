/*
 * Checks the permission rationale dialogs end to end: the real permission utility and app host run
 * over a fake platform, and the dialogs render in KModalOutlet. Each test starts a request, clicks
 * a button in the dialog and then awaits the answer. The registry and the utilities are shared
 * singletons, so they are reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKPackageInfoPluginKey, KPackageInfo } from '../../plugin/package_info_plugin';
import { IKPermissionPluginKey } from '../../plugin/permission_plugin';
import { IKToastPluginKey } from '../../plugin/toast_plugin';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KFakePermissionPlatform } from '../../platform/permissions';
import { KPackageUtil } from '../../services/info/k_info_util';
import { KPermissionPlugin } from '../../services/permission/k_permission_plugin';
import { KPermissionUtil } from '../../services/permission/permission_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { kPermissionRationaleHost } from './permission_dialogs';

/**
 * Shared by the tests and filled by the fake toast plugin, so it is emptied before each one.
 */
const toasts: string[] = [];
let platform: KFakePermissionPlatform;
let util: KPermissionUtil;

beforeEach(async () => {
  KPluginRegistry.resetForTest();
  KPackageUtil.resetForTest();
  KToastUtil.resetForTest();
  toasts.length = 0;
  platform = new KFakePermissionPlatform();
  const registry = KPluginRegistry.getInstance();
  const now = { isInitBeforeProtocol: true };
  await registry.registerPluginCreator(IKPermissionPluginKey, () => new KPermissionPlugin(platform), now);
  await registry.registerPluginCreator(
    IKPackageInfoPluginKey,
    () => ({ [providedKeys]: [IKPackageInfoPluginKey], packageInfo: new KPackageInfo('墨岑', 'p', '1.0.0') }),
    now,
  );
  await registry.registerPluginCreator(
    IKToastPluginKey,
    () =>
      ({
        [providedKeys]: [IKToastPluginKey],
        toast: (m: string) => void toasts.push(m),
        showLoading: () => {},
        hideLoading: () => {},
        dismissLoading: () => {},
      }) as never,
    now,
  );
  util = new KPermissionUtil();
  // The host has to be set by hand, as this utility is a fresh object and not the shared instance
  // that createKPermissionPlugin equips.
  util.rationaleHost = kPermissionRationaleHost;
  // The dialogs appear in this outlet; without it the queries for a dialog would find nothing and
  // the requests would stay open.
  render(<KModalOutlet />);
});

afterEach(() => {
  // Closes dialogs a failed test may have left open; act lets React apply the resulting updates
  // before the registry is reset.
  act(() => kFallbackModalHost.closeAll());
  KPluginRegistry.resetForTest();
});

describe('permission rationale dialogs', () => {
  it('camera: app name in title and text, "取消" / "继续" and a close icon; closing toasts', async () => {
    const user = userEvent.setup();
    // Not awaited here, because the promise settles only after a button in the dialog has been
    // clicked.
    const result = util.showCameraRequest();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('墨岑想要使用拍照功能');
    expect(dialog).toHaveTextContent(
      '用于拍照和识别二维码，条码等。为实现上述功能，墨岑将需要此权限。若您拒绝授权，将影响上述功能的使用，但不会影响基本功能使用。',
    );
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '继续' })).toBeInTheDocument();
    // Closing counts as refusal: the host compares the result with the right button, so anything
    // else gives false.
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(await result).toBe(false);
    expect(toasts).toEqual(['摄像头权限未开启，会影响部分功能使用。']);
  });

  it('location, permanently denied: "去开启" answers false (settings cannot open here), no toast', async () => {
    const user = userEvent.setup();
    // Set before the request, since this status changes the right button from "继续" to "去开启".
    platform.statuses.location = 'permanentlyDenied';
    const result = util.showLocationRequest();
    expect(await screen.findByRole('dialog')).toHaveTextContent('墨岑想要使用您的定位');
    await user.click(screen.getByRole('button', { name: '去开启' }));
    expect(await result).toBe(false);
    // Unlike the closed camera dialog above, this refusal stays silent.
    expect(toasts).toEqual([]);
  });

  it('location: "继续" answers true', async () => {
    const user = userEvent.setup();
    const result = util.showLocationRequest();
    await user.click(await screen.findByRole('button', { name: '继续' }));
    expect(await result).toBe(true);
    // The answer can arrive before the dialog has left the page, so its removal is waited for
    // instead of checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
