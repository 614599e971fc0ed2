/*
 * Runs the page's inline starter for real and checks that the app side picks up what it began: the
 * environment file, the database connections and the list of modules that follow consent. The two
 * sides meet in the global __kestoStart, which the starter fills and the take functions empty, so
 * most cases check that a second take gives nothing. Fetch is stubbed and records its URLs, while
 * IndexedDB is really opened. The last group covers switching on the preloaded stylesheets.
 */
import { createStore, get } from 'idb-keyval';
import { starterScript } from '../../server/preload_start_page';
import { KFetchAssetSource } from '../services/env/k_json_config_loader';
import { KWebCryptoSecureBackend } from '../services/secure_cache/k_secure_backend';
import {
  applyEntryStyles,
  preloadAfterConsentCode,
  takeEarlyAsset,
  takeEarlyDatabase,
  takeEarlyModule,
} from './early_start';

/**
 * There is no test_us.json here, which is what the fallback row of the table below relies on.
 */
const envFiles = ['local_cn.json', 'local_us.json', 'test_cn.json'];

/** Runs the page's inline starter as index.html does. */
function runStarter(afterConsent: string[] = []) {
  // A function built this way sees only globals, as an inline script would, so nothing from this
  // module leaks into the starter.
  new Function(
    starterScript('/', { firstPage: '', defaultEnv: 'local', envFiles, afterConsent: [] }, afterConsent),
  )();
}

let fetched: string[];

beforeEach(() => {
  // The starter reads the stored environment and the returning-start flag from here, so a leftover
  // would change what it begins.
  localStorage.clear();
  document.head.innerHTML = '';
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      // The body names the URL, so a test can tell which request an answer came from.
      return new Response(`{"from":"${url}"}`);
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The starter sets this global itself, so unstubbing does not remove it.
  delete (globalThis as { __kestoStart?: unknown }).__kestoStart;
});

describe('the inline starter', () => {
  // Language picks between the cn and us files where both are listed: 'test' with en-US falls back
  // to test_cn.json. 'prod' has no listed file, so nothing is fetched.
  it.each([
    { stored: undefined, language: 'zh-CN', file: 'local_cn.json' },
    { stored: 'test', language: 'zh-CN', file: 'test_cn.json' },
    { stored: '', language: 'en-US', file: 'local_us.json' },
    { stored: 'test', language: 'en-US', file: 'test_cn.json' },
    { stored: 'prod', language: 'zh-CN', file: undefined },
  ])('env $stored, language $language: fetches $file', async ({ stored, language, file }) => {
    if (stored !== undefined) localStorage.setItem('kesto.switch_environment_key', JSON.stringify(stored));
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    runStarter();
    expect(fetched).toEqual(file ? [`/assets/config/${file}`] : []);
    if (!file) return;
    // The app's asset source takes the starter's answer once, and fetches by itself after that.
    const source = new KFetchAssetSource(envFiles);
    // The app asks without the leading slash that the fetched URL has; the starter's entry must
    // match the app's form of the path.
    expect(await source.loadString(`assets/config/${file}`)).toBe(`{"from":"/assets/config/${file}"}`);
    expect(fetched).toHaveLength(1);
    expect(takeEarlyAsset(`assets/config/${file}`)).toBeUndefined();
  });

  it('the encrypted store reads and writes over the connections the starter opened', async () => {
    // Seeds the database before the starter runs, so there is a value to read back.
    await new KWebCryptoSecureBackend().write('kUserInfo', '{"id":1}');
    runStarter();
    // Spied on only after the starter ran, so its own opens are not counted.
    const open = vi.spyOn(indexedDB, 'open');
    const backend = new KWebCryptoSecureBackend();
    expect(await backend.readAll()).toEqual(new Map([['kUserInfo', '{"id":1}']]));
    await backend.write('b', '2');
    expect(open).not.toHaveBeenCalled();
    expect(takeEarlyDatabase('kesto-secure')).toBeUndefined();
    // Reads over a separate connection, bypassing the backend; only presence is checked, as the
    // backend encrypts its values.
    expect(await get('b', createStore('kesto-secure', 'values'))).toBeDefined();
  });

  it('a connection the browser closed gives way to a new one; nothing is lost', async () => {
    runStarter();
    // Taken before the backend is used, because the backend's take empties this slot.
    const early = await (
      globalThis as unknown as { __kestoStart: { db: Record<string, Promise<IDBDatabase>> } }
    ).__kestoStart.db['kesto-secure'];
    const backend = new KWebCryptoSecureBackend();
    await backend.write('a', '1');
    early.close();
    // IndexedDB fires no close event when a script calls close(), so the handler is called by hand
    // to imitate the browser closing it.
    early.onclose?.(new Event('close'));
    await backend.write('c', '3');
    const stored = await new KWebCryptoSecureBackend().readAll();
    expect([stored.get('a'), stored.get('c')]).toEqual(['1', '3']);
  });

  it('loads the modules after consent only on a returning start, once the entry asks, once', async () => {
    const loaded: string[] = [];
    const load = async (href: string) => {
      loaded.push(href);
      if (href.includes('broken')) throw new Error('offline');
    };
    // Without the returning-start flag the starter lists no files, so the preload has nothing to
    // load.
    runStarter(['assets/held-X.js']);
    preloadAfterConsentCode(load);
    expect(loaded).toEqual([]);
    localStorage.setItem('kesto.mainPageLoadProtocol', 'true');
    runStarter(['assets/held-X.js', 'assets/broken-Y.js']);
    // The starter only lists the files; loading waits for the preload call.
    expect(loaded).toEqual([]);
    preloadAfterConsentCode(load);
    // The first call cleared the list, so this one adds no second load.
    preloadAfterConsentCode(load);
    expect(loaded).toEqual(['/assets/held-X.js', '/assets/broken-Y.js']);
  });
  // Started imports live in a module-level map that is not reset between tests; the broken file
  // from the test above is simply overwritten under the same key.
  it('hands a module loaded early to its user by chunk name, once; a failed load hands none', async () => {
    localStorage.setItem('kesto.mainPageLoadProtocol', 'true');
    runStarter(['assets/held_back-X1.js', 'assets/held_back_more-X2.js', 'assets/broken-Y.js']);
    preloadAfterConsentCode(async (href) => {
      if (href.includes('broken')) throw new Error('offline');
      return { href };
    });
    // Asked for first because one name begins with the other: the match is on the name plus "-",
    // so 'held_back' must not take held_back_more-X2.js.
    expect(await takeEarlyModule('held_back_more')).toEqual({ href: '/assets/held_back_more-X2.js' });
    expect(await takeEarlyModule('held_back')).toEqual({ href: '/assets/held_back-X1.js' });
    expect(await takeEarlyModule('held_back')).toBeUndefined();
    expect(await takeEarlyModule('broken')).toBeUndefined();
    expect(await takeEarlyModule('main_tab_page')).toBeUndefined();
  });
});

describe('applyEntryStyles', () => {
  it('turns the preloaded stylesheet on and resolves once it loaded or failed', async () => {
    document.head.innerHTML =
      '<link rel="preload" as="style" href="/a.css" data-k-style><link rel="preload" as="style" href="/b.css" data-k-style>';
    let done = false;
    const ready = applyEntryStyles().then(() => (done = true));
    const [a, b] = document.head.querySelectorAll('link');
    // The switch happens synchronously, before either sheet has loaded.
    expect([a.rel, b.rel]).toEqual(['stylesheet', 'stylesheet']);
    a.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(done).toBe(false);
    // A failed sheet also counts as finished, otherwise the app would wait for it forever.
    b.dispatchEvent(new Event('error'));
    await ready;
    expect(done).toBe(true);
  });
});
