/*
 * Checks the version check from request to dialog: the parameters sent, the returned flag, the
 * toast and whether the upgrade dialog opens. The route reads the shared `answer` on each request,
 * so a test can change the server's reply between two calls. Dialogs are collected in `shown`
 * instead of being opened, and all shared state is built anew before each test.
 */
import { accountNetBed, type AccountBed } from '../account_test_bed';
import { envelope, refusal } from '../../net/net_test_fixtures';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import { KCachePlugin } from '../../services/cache/k_cache_plugin';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { withChineseTexts } from '../login/test_language';
import { KVersionPlugin } from './k_version_plugin';
import type { VersionModel } from './version_model';

const kPath = '/kesto-service/vehicleVersionBuildHistory/app_version/latest';
let bed: AccountBed;
let shown: VersionModel[];
/**
 * Null makes the route refuse, which stands for a failed check.
 */
let answer: { versionName: string } | null;

async function setUp() {
  localStorage.clear();
  KCacheUtil.resetForTest();
  bed = await accountNetBed({ [kPath]: () => (answer ? envelope(answer) : refusal('500')) });
  await bed.registry.registerPluginCreator(IKCachePluginKey, () => new KCachePlugin(), {
    isInitBeforeProtocol: true,
  });
  shown = [];
  answer = { versionName: '2.4.0.17' };
}

function plugin() {
  // The third argument replaces the default dialog opener, so no dialog code is loaded here.
  const p = new KVersionPlugin('kesto-portal', '', (m) => shown.push(m));
  p.initKPlugin();
  return p;
}

withChineseTexts();
beforeEach(setUp);

describe('KVersionPlugin.fetchVersionInfo', () => {
  it('asks quietly for the android build, with the token only while signed in', async () => {
    await plugin().fetchVersionInfo(null, false);
    bed.signIn();
    await plugin().fetchVersionInfo(null, false);
    // The first request was made signed out, the second after signIn; only needLogin is expected
    // to differ.
    const [out, signed] = bed.sentTo(kPath);
    expect(out.httpMethod).toBe('get');
    expect(out.contentType).toBe('urlEncoded');
    expect(out.bodyParams).toEqual({ type: 'app-kesto-portal-android', skipAuthKey: true });
    expect([out.needLogin, signed.needLogin]).toEqual([false, true]);
    expect(bed.toast.toasts).toEqual([]);
    expect(bed.toast.loading).toEqual([]);
  });

  // app 2.3.4
  it.each<[string, string, string, boolean, boolean, boolean]>([
    ['newer, not declined', '2.4.0.17', '', false, true, true],
    ['newer, declined, automatic', '2.4.0.17', '2.4.0.17', false, true, false],
    ['newer, declined, manual', '2.4.0.17', '2.4.0.17', true, true, true],
    ['newer than the declined one', '2.4.1.1', '2.4.0.17', false, true, true],
    ['newer, page gone', '2.4.0.17', '', false, false, false],
    ['not newer', '2.3.4.9', '', true, true, false],
  ])('%s', async (_name, server, declined, isManualClick, mounted, dialog) => {
    // Written straight to the cache and before plugin() runs, because initKPlugin already starts
    // loading the declined version.
    if (declined) await KCacheUtil.getInstance().cachePlugin.setString('lastVersion', declined);
    answer = { versionName: server };
    const p = plugin();
    const result = await p.fetchVersionInfo({ mounted }, false, { isManualClick });
    expect(result).toBe(server !== '2.3.4.9');
    expect(p.rxNewVersion.value).toBe(result);
    // The dialog needs a newer build, a mounted page, and either a name other than the declined
    // one or a manual click. The result and the flag stay true even when the dialog is held back.
    expect(shown.length).toBe(dialog ? 1 : 0);
  });

  it('toasts "暂无版本更新" only when asked; a failure is silent and keeps the flag', async () => {
    answer = { versionName: '2.3.4.9' };
    const p = plugin();
    expect(await p.fetchVersionInfo(null, true)).toBe(false);
    expect(bed.toast.toasts).toEqual(['暂无版本更新']);
    answer = { versionName: '2.4.0.17' };
    expect(await p.fetchVersionInfo(null, true)).toBe(true);
    answer = null;
    expect(await p.fetchVersionInfo(null, true)).toBe(false);
    expect(p.rxNewVersion.value).toBe(true);
    expect(p.versionModel?.versionName).toBe('2.4.0.17');
    // Still the single toast from the first call: neither a newer build nor a failure adds one.
    expect(bed.toast.toasts).toEqual(['暂无版本更新']);
  });

  it('waits for the declined version before deciding', async () => {
    await KCacheUtil.getInstance().cachePlugin.setString('lastVersion', '2.4.0.17');
    // No initKPlugin: the check itself loads the declined version first.
    const p = new KVersionPlugin('kesto-portal', '', (m) => shown.push(m));
    // A null context counts as mounted, so only the stored declined version can keep the dialog
    // away here.
    await p.fetchVersionInfo(null, false);
    expect(shown).toEqual([]);
  });
});
