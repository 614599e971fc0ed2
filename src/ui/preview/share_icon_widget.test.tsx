/*
 * Clicks the share button with a fake share platform, an in-memory file system and a fake toast,
 * then checks which file was handed over and what was toasted. The widget reaches all three
 * through module-level registrations, so each test gets fresh ones before it runs. The cases cover
 * the share outcomes and the paths that count as no file.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeToast } from '../../net/net_test_fixtures';
import { KMemoryFileSystem, setFileSystem } from '../../platform/file_system';
import { KFakeShare, setSharePlatform, type KShareOutcome } from '../../platform/share';
import { IKToastPluginKey } from '../../plugin/toast_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { ShareIconWidget } from './share_icon_widget';

let share: KFakeShare;
let toast: FakeToast;

// Both singletons are reset first, so no plugin or toast state from an earlier test is still there
// when the new fake is registered.
beforeEach(async () => {
  KPluginRegistry.resetForTest();
  KToastUtil.resetForTest();
  toast = new FakeToast();
  await KPluginRegistry.getInstance().registerPluginCreator(IKToastPluginKey, () => toast, {
    isInitBeforeProtocol: true,
  });
  const fs = new KMemoryFileSystem();
  // Three bytes, which the test below sees again as a file size of 3.
  await fs.writeBytes('tmp/a/photo.png', new Uint8Array([1, 2, 3]));
  setFileSystem(fs);
  setSharePlatform((share = new KFakeShare()));
});

afterEach(() => {
  setFileSystem(null);
  setSharePlatform(null);
});

describe('ShareIconWidget', () => {
  it.each([
    ['shared', ['操作成功']],
    ['saved', ['操作成功']],
    ['dismissed', []],
  ] as [KShareOutcome, string[]][])('%s → toasts %j', async (outcome, toasts) => {
    share.outcome = outcome;
    render(<ShareIconWidget color="#fff" action={async () => 'tmp/a/photo.png'} />);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // The click handler is async: the action, the file read and the share each settle later, so
    // the file is waited for.
    await waitFor(() => expect(share.files).toHaveLength(1));
    expect([share.files[0].name, share.files[0].type, share.files[0].size]).toEqual([
      'photo.png',
      'image/png',
      3,
    ]);
    await waitFor(() => expect(toast.toasts).toEqual(toasts));
  });

  it.each([null, '', 'null'])('a path of %j shares nothing', async (path) => {
    let asked = 0;
    // The comma expression counts the call and then returns the path under test.
    render(<ShareIconWidget color="#fff" action={async () => (asked++, path)} />);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(asked).toBe(1));
    // One timer turn lets the pending promise callbacks run, so a share started by mistake would
    // show up before the empty lists are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(share.files).toEqual([]);
    expect(toast.toasts).toEqual([]);
  });
});
