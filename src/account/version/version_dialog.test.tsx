/*
 * Tests the upgrade dialog in two layers: the logic behind its buttons, and the function that
 * opens it. The logic runs on recorded dependencies and a download the test drives by hand, so
 * states in the middle of a download can be inspected. The opener runs against a fake modal host
 * that records the options and keeps each dialog open until the test closes it. Because the open
 * dialog is remembered at module level, a test has to close what it opened.
 */
import { setModalHost, type KModalHost, type KModalOptions } from '../../plugin/modal_host';
import { KAppUpgradeException, type IKAppUpgradePlugin } from '../../plugin/app_upgrade_plugin';
import { withChineseTexts } from '../login/test_language';
import { VersionModel } from './version_model';
import {
  VersionDialogLogic,
  isVersionDialogOpen,
  showVersionDialog,
  type KVersionDialogDeps,
} from './version_dialog';

withChineseTexts();

const model = new VersionModel('1.4.0.17', '{"descriptions":"修复"}', 'https://cdn.test/k.apk', 'k.apk');

/**
 * Passing null plays an app without an upgrade plugin. `calls` records each effect in order, so
 * tests compare whole lists.
 */
function makeDeps(upgrade: IKAppUpgradePlugin | null) {
  const calls = { toasts: [] as string[], installed: [] as string[][], declined: [] as string[] };
  const deps: KVersionDialogDeps = {
    findUpgradePlugin: () => upgrade,
    install: async (path, fileName) => void calls.installed.push([path, fileName]),
    toast: (text) => calls.toasts.push(text),
    setLastVersion: async (name) => void calls.declined.push(name),
  };
  return { deps, calls };
}

/** A download that reports what the test gives and ends when told. */
function controlledDownload() {
  // Both stay no-ops until downloadFile is called and puts the real callbacks in their place.
  let report: (p: number) => void = () => undefined;
  let finish: (v: string | Error) => void = () => undefined;
  const plugin: IKAppUpgradePlugin = {
    downloadFile: (_url, fileName, onProgress) =>
      new Promise<string>((resolve, reject) => {
        report = (p) => onProgress(fileName, p);
        finish = (v) => (v instanceof Error ? reject(v) : resolve(v));
      }),
  };
  // The wrappers look up the current `report` and `finish` on each call; handing out the variables
  // themselves would fix the no-ops for good.
  return { plugin, report: (p: number) => report(p), finish: (v: string | Error) => finish(v) };
}

describe('VersionDialogLogic', () => {
  it('shows the title with three parts and the progress as a real number; above 100 reads 0', async () => {
    const dl = controlledDownload();
    const { deps } = makeDeps(dl.plugin);
    const logic = new VersionDialogLogic(model, () => undefined, deps);
    expect(logic.title).toBe('发现新版本 V1.4.0');
    // Not awaited, as the promise stays pending until finish. The download has already begun when
    // the call returns, because onUpgrade awaits nothing before it, so report works at once.
    const run = logic.onUpgrade();
    dl.report(37);
    expect(logic.progressText).toBe('下载中:37.0%');
    // 150 is outside the percent range and is stored as 0, hence 0.0% and not the earlier 37.0%.
    dl.report(150);
    expect(logic.progressText).toBe('下载中:0.0%');
    dl.finish('tmp/x/k.apk');
    await run;
  });

  it('downloads, toasts "下载完成" and hands the file on under its name; the dialog stays', async () => {
    const dl = controlledDownload();
    const { deps, calls } = makeDeps(dl.plugin);
    let closed = 0;
    const logic = new VersionDialogLogic(model, () => closed++, deps);
    const run = logic.onUpgrade();
    expect(logic.isDownloading.value).toBe(true);
    // A second tap while downloading only says so.
    await logic.onUpgrade();
    expect(calls.toasts).toEqual(['文件正在下载，请稍后再试']);
    // "Not now" while downloading stores the version and keeps the dialog.
    await logic.onNotNow();
    expect(calls.declined).toEqual(['1.4.0.17']);
    expect(closed).toBe(0);
    dl.finish('tmp/abc/k.apk');
    await run;
    expect(calls.toasts).toEqual(['文件正在下载，请稍后再试', '下载完成']);
    // The path is the one the download resolved with; the name comes from the model.
    expect(calls.installed).toEqual([['tmp/abc/k.apk', 'k.apk']]);
    expect(logic.isDownloading.value).toBe(false);
    expect(closed).toBe(0);
  });

  // Columns: case name, plugin, model, expected toasts. Without a plugin or a model the upgrade
  // ends silently; a rejected download shows its message as it is, for either kind of error.
  it.each<[string, IKAppUpgradePlugin | null, VersionModel | null, string[]]>([
    ['no plugin', null, model, []],
    ['no model', { downloadFile: async () => 'x' }, null, []],
    [
      'a failure message',
      {
        downloadFile: async () => {
          throw new KAppUpgradeException('下载失败,文件为空');
        },
      },
      model,
      ['下载失败,文件为空'],
    ],
    [
      'another error',
      {
        downloadFile: async () => {
          throw new Error('boom');
        },
      },
      model,
      ['boom'],
    ],
  ])('upgrade with %s: back to idle, nothing installed', async (_name, upgrade, m, toasts) => {
    const { deps, calls } = makeDeps(upgrade);
    const logic = new VersionDialogLogic(m, () => undefined, deps);
    await logic.onUpgrade();
    expect(calls.toasts).toEqual(toasts);
    expect(calls.installed).toEqual([]);
    // Checked for each row, since a flag left on would make every later tap answer only that a
    // download is running.
    expect(logic.isDownloading.value).toBe(false);
  });

  it('"暂不升级" stores the version and closes when idle', async () => {
    const { deps, calls } = makeDeps(null);
    let closed = 0;
    await new VersionDialogLogic(model, () => closed++, deps).onNotNow();
    expect([calls.declined, closed]).toEqual([['1.4.0.17'], 1]);
  });
});

describe('showVersionDialog', () => {
  const pushed: KModalOptions[] = [];
  let closeTop: () => void = () => undefined;
  const host: KModalHost = {
    pushModal: (_render, options) => {
      pushed.push(options);
      // The promise stays pending until closeTop is called, which is what makes the dialog count
      // as shown.
      return new Promise((resolve) => (closeTop = () => resolve(undefined)));
    },
  };
  beforeEach(() => {
    // The array is a constant shared by the tests, so it is emptied in place.
    pushed.length = 0;
    setModalHost(host);
  });
  afterEach(() => setModalHost(null));

  it('shows one dialog at a time; a forced update closes neither outside nor by back', async () => {
    const { deps } = makeDeps(null);
    showVersionDialog(model, deps);
    showVersionDialog(model, deps);
    // One entry after two calls: the second was ignored while the first dialog was open.
    expect(pushed.map((o) => [o.barrierDismissible, o.backDismissible])).toEqual([[false, true]]);
    closeTop();
    // The open mark is cleared in a promise callback after the close, so it has to be waited for
    // before the next dialog can open.
    await vi.waitFor(() => expect(isVersionDialogOpen()).toBe(false));
    // The fifth argument is forceUpdate; only backDismissible changes with it.
    showVersionDialog(new VersionModel('1.4.0.17', '{}', '', '', true), deps);
    expect(pushed.map((o) => [o.barrierDismissible, o.backDismissible])).toEqual([
      [false, true],
      [false, false],
    ]);
    // Frees the module-level mark, which would otherwise block later calls of showVersionDialog.
    closeTop();
  });
});
