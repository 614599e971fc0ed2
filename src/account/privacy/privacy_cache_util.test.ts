/*
 * Checks the privacy steps at app start: the agreement, the creation of plugins, the policy
 * version check and the switch notice. `setup` joins the real utility to a fake host with an
 * in-memory store, a clock the tests can read, and dialogs and requests that answer as told. Each
 * fake adds its name to `calls`, so a test proves the order of steps, or that one was skipped, by
 * comparing that list. Dialogs that never answer stand for a refusal, after which the sequence
 * must not go on.
 */
import {
  formatLocalDateTime,
  KPrivacyCacheUtil,
  kPrivacyAllowedKey,
  kPrivacyVersionKey,
  parseLocalDateTime,
} from './privacy_cache_util';
import { KDialogBtnType, type KPrivacyContext, type KPrivacyHost, type KPrivacyStore } from './privacy_host';
import { PrivacyModel } from './privacy_model';
import { SwitchModel } from './switch_model';

/**
 * An unknown key reads as undefined, like a first start. Tests also fill `values` directly to act
 * as an earlier run.
 */
class FakeStore implements KPrivacyStore {
  values = new Map<string, unknown>();
  get<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
    return true;
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
    return true;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
}

/**
 * A promise that stays pending, so whatever awaits it never continues.
 */
const never = <T>() => new Promise<T>(() => {});

/**
 * Without options, the user agrees to everything, the server's policy version is 1, there is no
 * switch notice, and a notice that is passed in gets confirmed. For `server`, null means the
 * request failed.
 */
function setup({
  agree = true as boolean | 'refuse',
  update = true as boolean | 'refuse',
  server = 1 as number | null,
  switchModel = null as SwitchModel | null,
  switchButton = KDialogBtnType.rightBtn as KDialogBtnType | undefined,
  now = new Date(2024, 4, 10, 12, 0, 0),
} = {}) {
  const store = new FakeStore();
  const calls: string[] = [];
  const clock = { now };
  const started = { count: 0 };
  const host: KPrivacyHost = {
    findCache: () => store,
    packageInfo: () => ({ packageName: 'com.kesto.portal', version: '1.0.0' }),
    initializeAllPlugins: async () => void calls.push('init'),
    launchExternal: (url) => void calls.push(`launch:${url}`),
    now: () => clock.now,
    startedUp: () => void started.count++,
    api: {
      // The comma expression logs the call and then yields the answer, so the log shows when a
      // request was made and not when it was answered.
      fetchAppPolicyVersion: async () => (calls.push('policy'), server),
      fetchAppSwitch: async () => (calls.push('switch'), switchModel),
    },
    dialogs: {
      showAgreePrivacyDialog: (_c, model, util) => {
        calls.push(`agree:${model?.cacheKey}`);
        // Storing the choice is the dialog's task, so the fake does it through `util`. A refusal
        // stores false and then never answers.
        if (agree === 'refuse') {
          void util.setAgreePrivacy(false);
          return never();
        }
        if (agree) void util.setAgreePrivacy(true);
        return Promise.resolve(agree);
      },
      showPrivacyUpdateDialog: () => {
        calls.push('update');
        return update === 'refuse' ? never() : Promise.resolve(update);
      },
      showSwitchNotice: async () => (calls.push('notice'), switchButton),
    },
  };
  const util = new KPrivacyCacheUtil(host);
  util.privacyModel = new PrivacyModel({ cacheKey: 'mainPageLoadProtocol' });
  return { util, store, calls, clock, started };
}

const mounted: KPrivacyContext = { mounted: true };
/**
 * A zero timeout fires after the promise callbacks already queued, so steps that wait only on
 * settled promises have run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('KPrivacyCacheUtil.checkAgreePrivacyInfo', () => {
  it('first start: agreement, both flags stored, plugins, server version stored without a dialog', async () => {
    const { util, store, calls } = setup({ server: 3 });
    await expect(util.checkAgreePrivacyInfo(mounted)).resolves.toBe(true);
    // "update" is missing although the server reports version 3: with no version stored there is
    // nothing to compare, so it is saved silently.
    expect(calls).toEqual(['agree:mainPageLoadProtocol', 'init', 'policy', 'switch']);
    expect(store.get('mainPageLoadProtocol')).toBe(true);
    expect(store.get(kPrivacyAllowedKey)).toBe(true);
    expect(store.get(kPrivacyVersionKey)).toBe(3);
  });

  it('second start: only the model key is read, no dialog, unchanged version shows nothing', async () => {
    const { util, store, calls } = setup({ server: 3 });
    store.values.set('mainPageLoadProtocol', true);
    // The two flags disagree on purpose. Only the model's key can explain why no agreement dialog
    // is shown.
    store.values.set(kPrivacyAllowedKey, false);
    store.values.set(kPrivacyVersionKey, 3);
    await expect(util.checkAgreePrivacyInfo(mounted)).resolves.toBe(true);
    expect(calls).toEqual(['init', 'policy', 'switch']);
  });

  it('uses "privacy_policy_allowed" when the model has no key', async () => {
    const { util, calls, store } = setup();
    util.privacyModel = undefined;
    store.values.set(kPrivacyAllowedKey, true);
    await util.checkAgreePrivacyInfo(mounted);
    expect(calls[0]).toBe('init');
  });

  it('refusal stores false and never creates the held-back plugins', async () => {
    const { util, store, calls } = setup({ agree: 'refuse' });
    let done = false;
    // Not awaited, because after a refusal it never completes and the test would hang.
    void util.checkAgreePrivacyInfo(mounted).then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    // "init" is absent, which shows that the plugins wait for the agreement.
    expect(calls).toEqual(['agree:mainPageLoadProtocol']);
    expect(store.get(kPrivacyAllowedKey)).toBe(false);
    // A refusal reaches only the general flag; the model's own key stays unset.
    expect(store.get('mainPageLoadProtocol')).toBeUndefined();
  });

  it('an unmounted page skips the dialogs and completes with false, plugins still created', async () => {
    const { util, calls } = setup();
    await expect(util.checkAgreePrivacyInfo({ mounted: false })).resolves.toBe(false);
    // Neither the policy nor the switch request is made once the page is gone, yet "init" still
    // runs.
    expect(calls).toEqual(['init']);
  });

  it.each([
    { leaveDuringUpdate: false, after: ['update', 'notice', 'launch:https://example.com/new'] },
    { leaveDuringUpdate: true, after: ['update'] },
  ])(
    'asks for the policy version and the switch notice together; the notice follows the update step (page left: $leaveDuringUpdate)',
    async ({ leaveDuringUpdate, after }) => {
      const notice = new SwitchModel('https://example.com/new', '请升级', true, true);
      const { util, store, calls, started } = setup({ switchModel: notice });
      store.values.set('mainPageLoadProtocol', true);
      store.values.set(kPrivacyVersionKey, 3);
      // Holding the resolver lets the test decide when the policy answer arrives, so it can look
      // at the state in between.
      let answerPolicy: (v: number) => void = () => {};
      util.host.api.fetchAppPolicyVersion = () => {
        calls.push('policy');
        return new Promise((r) => (answerPolicy = r));
      };
      let closeUpdate: (agreed: boolean) => void = () => {};
      util.host.dialogs.showPrivacyUpdateDialog = () => {
        calls.push('update');
        return new Promise((r) => (closeUpdate = r));
      };
      const page = { mounted: true };
      const done = util.checkAgreePrivacyInfo(page);
      await flush();
      // Both requests are out before the policy answer arrives.
      expect(calls).toEqual(['init', 'policy', 'switch']);
      // The stored version is 3, so an answer of 4 opens the update dialog. The switch answer is
      // already there but has to wait its turn.
      answerPolicy(4);
      await flush();
      // The first three entries, init, policy and switch, were checked above; the slice leaves
      // what came after them.
      expect(calls.slice(3)).toEqual(['update']);
      // Changes the same object the sequence was given, while the dialog is open. The utility must
      // therefore read `mounted` again after the dialog and not rely on an earlier look.
      if (leaveDuringUpdate) page.mounted = false;
      // The start is not over while a dialog of the sequence is open.
      expect(started.count).toBe(0);
      closeUpdate(true);
      await done;
      expect(calls.slice(3)).toEqual(after);
      // The end of the start is reported exactly once, also when the page was left halfway.
      expect(started.count).toBe(1);
    },
  );

  it('fails with "cache plugin not found" without a cache', async () => {
    const { util } = setup();
    (util.host as { findCache: () => null }).findCache = () => null;
    await expect(util.checkAgreePrivacyInfo(mounted)).rejects.toThrow('cache plugin not found');
  });
});

describe('KPrivacyCacheUtil.checkNewPrivacyInfo', () => {
  // A stored 0 stands for no stored version, as the test then writes nothing. Any difference from
  // a stored version opens the dialog, even a lower number: 3 against 0 asks and then stores 0. A
  // null answer leaves the store as it was.
  it.each([
    { stored: 3, server: 4, agreed: true, dialog: true, after: 4 },
    { stored: 3, server: 3, agreed: true, dialog: false, after: 3 },
    { stored: 0, server: 4, agreed: true, dialog: false, after: 4 },
    { stored: 3, server: 0, agreed: true, dialog: true, after: 0 },
    // failure: step skipped, nothing stored
    { stored: 3, server: null, agreed: true, dialog: false, after: 3 },
    { stored: 0, server: null, agreed: true, dialog: false, after: undefined },
  ])('stored $stored, server $server', async ({ stored, server, dialog, after }) => {
    const { util, store, calls } = setup({ server });
    if (stored) store.values.set(kPrivacyVersionKey, stored);
    // Resolves to true in every row, including the failed request, so a server error does not
    // block the start.
    await expect(util.checkNewPrivacyInfo(mounted)).resolves.toBe(true);
    expect(calls.includes('update')).toBe(dialog);
    expect(store.get(kPrivacyVersionKey)).toBe(after);
  });

  it('refusing the update keeps the old version (asked again next start)', async () => {
    const { util, store, calls } = setup({ server: 4, update: 'refuse' });
    store.values.set(kPrivacyVersionKey, 3);
    // Left pending, since the refused dialog never answers. The new version may be stored only
    // after consent, so 3 has to remain.
    void util.checkNewPrivacyInfo(mounted);
    await flush();
    expect(calls).toContain('update');
    expect(store.get(kPrivacyVersionKey)).toBe(3);
  });
});

describe('KPrivacyCacheUtil.showSwitchDialog', () => {
  // The key holds the package name and the app version from `packageInfo`, so each app version
  // keeps its own time.
  const key = 'switch-com.kesto.portal-1.0.0';
  const notice = new SwitchModel('https://example.com/new', '请升级', true, true);

  it.each([
    { model: null, shown: false },
    { model: new SwitchModel('', '', false, true), shown: false },
    { model: notice, shown: true },
  ])('shows the notice only when asked: $shown', async ({ model, shown }) => {
    const { util, store, calls } = setup({ switchModel: model });
    const r = await util.showSwitchDialog(mounted);
    expect(calls.includes('notice')).toBe(shown);
    // The time is written only when a notice was shown; a check that shows nothing must not start
    // the waiting period.
    expect(store.values.has(key)).toBe(shown);
    expect(r.second).toBe(shown ? model : undefined);
  });

  // Days are cut to whole numbers before the comparison: 3.9 days counts as 3, which is not more
  // than 3, while exactly 4 days is enough.
  it.each([
    { daysAgo: 1, shown: false },
    { daysAgo: 3, shown: false },
    { daysAgo: 3.9, shown: false },
    { daysAgo: 4, shown: true },
  ])('shown again after more than 3 whole days: $daysAgo days ago → $shown', async ({ daysAgo, shown }) => {
    const now = new Date(2024, 4, 10, 12, 0, 0);
    const { util, store, calls } = setup({ switchModel: notice, now });
    store.values.set(key, formatLocalDateTime(new Date(now.getTime() - daysAgo * 86_400_000)));
    await util.showSwitchDialog(mounted);
    expect(calls.includes('notice')).toBe(shown);
  });

  it('a stored time that does not read back counts as none: the notice shows', async () => {
    const { util, store, calls, clock } = setup({ switchModel: notice });
    store.values.set(key, 'not a date');
    await util.showSwitchDialog(mounted);
    expect(calls).toContain('notice');
    // The unreadable text is replaced by the current time, so the usual waiting period applies
    // from here on.
    expect(store.get(key)).toBe(formatLocalDateTime(clock.now));
  });

  it('records the time however the notice closed, in a form that reads back', async () => {
    const { util, store, clock } = setup({ switchModel: notice, switchButton: undefined });
    await util.showSwitchDialog(mounted);
    expect(store.get(key)).toBe(formatLocalDateTime(clock.now));
    // The test clock has no milliseconds, so the time read back can be compared exactly.
    expect(parseLocalDateTime(store.get<string>(key)!)?.getTime()).toBe(clock.now.getTime());
  });

  it('a time stored for another app version does not hold the notice back', async () => {
    const { util, store, calls, clock } = setup({ switchModel: notice });
    // The host reports version 1.0.0, so a time under the 0.9.0 key is never looked up, however
    // recent it is.
    store.values.set('switch-com.kesto.portal-0.9.0', formatLocalDateTime(clock.now));
    await util.showSwitchDialog(mounted);
    expect(calls).toContain('notice');
  });

  it('the confirm button opens the link and the sequence still completes', async () => {
    const { util, store, calls } = setup({ switchModel: notice });
    // With the agreement already stored, the sequence goes past the first dialog and on to the
    // notice.
    store.values.set('mainPageLoadProtocol', true);
    await expect(util.checkAgreePrivacyInfo(mounted)).resolves.toBe(true);
    expect(calls).toContain('launch:https://example.com/new');
  });

  it('cancel does not open the link', async () => {
    const { util, store, calls } = setup({ switchModel: notice, switchButton: KDialogBtnType.leftBtn });
    store.values.set('mainPageLoadProtocol', true);
    await util.checkAgreePrivacyInfo(mounted);
    expect(calls.some((c) => c.startsWith('launch'))).toBe(false);
  });
});

describe('SwitchModel.fromJson', () => {
  // Input that is not an object gives the defaults. The text "true" is read as a boolean, while
  // "null" and an empty text fall back to the default of their field.
  it.each([
    [null, new SwitchModel()],
    ['text', new SwitchModel()],
    [
      { toUrl: 'https://a', remindContent: 'x', isNeedSwitch: 'true', isCanCancel: false },
      new SwitchModel('https://a', 'x', true, false),
    ],
    [{ isCanCancel: 'null', isNeedSwitch: '' }, new SwitchModel()],
  ])('%j', (json, expected) => {
    expect(new SwitchModel().fromJson(json)).toEqual(expected);
  });
});
