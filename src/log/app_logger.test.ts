/*
 * Runs the app log as a whole, from the print functions and KNetLog down to console, file and
 * upload, on an in-memory file system and a fake clock. A harness installs the file layer and the
 * business log dependencies and collects what comes out; start then registers a logger over them,
 * and fileRecords flushes it and reads the file back. File system, dependencies, registry and
 * network status are shared module state, so beforeEach sets up a fresh harness and afterEach
 * stops the logger before clearing. A test that needs its own file system must install its harness
 * before it calls start.
 */
import { KMemoryFileSystem, setFileSystem } from '../platform/file_system';
import { kNetworkStatus } from '../plugin/connect_plugin';
import { IKLoggerPluginKey, KLogType } from '../plugin/logger_plugin';
import { KPluginRegistry } from '../plugin/plugin_registry';
import { createAppLoggerPlugin } from './app_logger';
import { formatActionTime } from './app_log_model';
import { setBusinessLogDeps, type KLogUser } from './business_log_deps';
import { KNetLog } from './k_net_log';
import type { KBusinessLoggerPlugin } from './k_logger_plugins';
import { printLogDebug, printLogError, printLogInfo } from './log_util';

const file = 'app_log/latest.log';

interface Harness {
  fs: KMemoryFileSystem;
  store: Map<string, string>;
  uploads: Record<string, unknown>[][];
  consoleLines: string[];
  user: { current: KLogUser | null };
  uploadResult: { next: () => Promise<boolean> };
}

/**
 * Passing the file system and store of an earlier harness imitates a restart: the files and the
 * saved upload position survive, while user, captured uploads and upload result begin afresh.
 */
function harness(fs = new KMemoryFileSystem(), store = new Map<string, string>()): Harness {
  const h: Harness = {
    fs,
    store,
    uploads: [],
    consoleLines: [],
    user: { current: null },
    uploadResult: { next: async () => true },
  };
  setFileSystem(fs);
  setBusinessLogDeps({
    appInfo: () => ({
      version: '1.0.0',
      appName: 'App',
      systemVersion: '14',
      machine: 'Brand M1',
      identifier: 'fp',
    }),
    // Looked up through h at each call, so a test can sign a user in halfway by assigning
    // h.user.current.
    currentUser: () => h.user.current,
    registrationId: () => 'reg-1',
    store: { getString: (k) => store.get(k) ?? null, setString: (k, v) => (store.set(k, v), true) },
    // The records are captured before the result is known, so a failed or still pending upload
    // counts in h.uploads too.
    upload: async (records) => {
      h.uploads.push(records);
      return h.uploadResult.next();
    },
  });
  return h;
}

let plugin: KBusinessLoggerPlugin | null = null;

/**
 * Resets the registry before registering, so one test may call it twice to imitate a restart. The
 * plugin is also kept in the module variable, because stop and fileRecords work on that one.
 */
async function start(h: Harness): Promise<KBusinessLoggerPlugin> {
  KPluginRegistry.resetForTest();
  const p = createAppLoggerPlugin();
  await KPluginRegistry.getInstance().registerPluginCreator(IKLoggerPluginKey, () => p);
  await KPluginRegistry.getInstance().initializeAllPlugins();
  plugin = p;
  void h;
  return p;
}

/**
 * Does nothing when no plugin is running, so afterEach can call it even after a test has stopped
 * the logger itself.
 */
async function stop() {
  await plugin?.fileUploadPlugin.dispose();
  plugin = null;
}

/**
 * The zero advance lets records still waiting to be made reach the buffer before the flush writes
 * it. A missing file reads as null and gives an empty list; the filter drops the empty piece after
 * the last line end. A cut line would make JSON.parse throw.
 */
async function fileRecords(h: Harness): Promise<Record<string, unknown>[]> {
  await vi.advanceTimersByTimeAsync(0);
  await plugin?.fileUploadPlugin.flush();
  const text = (await h.fs.readText(file)) ?? '';
  return text
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

let logSpy: ReturnType<typeof vi.spyOn>;
let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = harness();
  // Looks h up at each call, so lines follow a harness that a test assigns to h, but not one it
  // keeps in another variable.
  logSpy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    h.consoleLines.push(a.map(String).join(' '));
  });
  // This value outlives a test, so it is set again here in case an earlier one went offline.
  kNetworkStatus.value = true;
});

afterEach(async () => {
  // Disposing flushes the buffer, so it comes while the file layer, the dependencies and the fake
  // clock are still in place.
  await stop();
  logSpy.mockRestore();
  vi.useRealTimers();
  setFileSystem(null);
  setBusinessLogDeps(null);
  KPluginRegistry.resetForTest();
});

describe('the app logger', () => {
  it('drops records before the logger exists', async () => {
    KPluginRegistry.resetForTest();
    // No logger is registered at this point; the empty file after the later start shows that the
    // record is not kept for it.
    printLogInfo('t', 'lost', { logType: KLogType.all });
    await start(h);
    expect(await fileRecords(h)).toEqual([]);
  });

  it('writes an error with its map, tag catchError and the common fields of nobody', async () => {
    await start(h);
    const e = new Error('boom');
    // The message is empty but an error is given: response stays in the record as an empty text,
    // and the tag 'page' gives way to catchError.
    printLogError('page', '', { error: e, stackTrace: 's1\ns2', logType: KLogType.all });
    const [rec] = await fileRecords(h);
    expect(rec).toMatchObject({
      tag: 'catchError',
      logLevel: 'error',
      msgInfo: { response: '', error: 'Error: boom', stackTrace: 's1\ns2' },
      username: '',
      userId: 0,
      mobileNumber: '',
      registrationId: 'reg-1',
      os: 'android',
      machine: 'Brand M1',
      logRequest: null,
    });
    // toMatchObject ignores key order, so the first twelve keys are checked separately; the user
    // fields follow behind them.
    expect(Object.keys(rec).slice(0, 12)).toEqual([
      'msgInfo',
      'actionTime',
      'tag',
      'version',
      'systemVersion',
      'machine',
      'os',
      'logLevel',
      'logRequest',
      'appName',
      'uuid',
      'identifier',
    ]);
    // The form of a version 4 uuid: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(rec.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const joined = h.consoleLines.join('\n');
    expect(joined).toContain('"response": ""');
    expect(joined).toContain('Error: boom');
  });

  it('keeps console records off the file and file records off the console', async () => {
    await start(h);
    // Without a logType a record goes to the console only, so just the second one may turn up in
    // the file.
    printLogInfo('t', 'hello');
    printLogInfo('f', 'quiet', { logType: KLogType.fileAndNetwork });
    const recs = await fileRecords(h);
    expect(recs.map((r) => r.msgInfo)).toEqual([{ response: 'quiet' }]);
    expect(h.consoleLines.some((l) => l.includes('t ===> hello'))).toBe(true);
    expect(h.consoleLines.some((l) => l.includes('quiet'))).toBe(false);
  });

  it('sends nothing while signed out, then everything in one request, and nothing twice', async () => {
    await start(h);
    // Twelve records are more than the ten that otherwise start an upload, yet without a user they
    // only wait.
    for (let i = 0; i < 12; i++) printLogInfo('t', `r${i}`, { logType: KLogType.all });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.uploads).toEqual([]);
    h.user.current = { username: 'u', userId: 7, mobileNumber: '138' };
    // The records were logged before the sign-in and still go out, all twelve in one request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.uploads).toHaveLength(1);
    expect(h.uploads[0].map((r) => (r.msgInfo as { response: string }).response)).toEqual(
      Array.from({ length: 12 }, (_, i) => `r${i}`),
    );
    // The saved position is the uuid of the last record sent, index 11 of twelve; a later start
    // continues after it.
    expect(h.store.get('KAppLoggerConfig-app_log-event-uuid')).toBe(h.uploads[0][11].uuid);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.uploads).toHaveLength(1);
  });

  it('a tenth buffered record starts an upload; records logged meanwhile stay for the next one', async () => {
    h.user.current = { username: 'u', userId: 7, mobileNumber: '138' };
    await start(h);
    let release: (ok: boolean) => void = () => undefined;
    // Keeps the first upload pending until release is called, so that b0 to b2 can be logged while
    // it runs.
    h.uploadResult.next = () => new Promise<boolean>((r) => (release = r));
    for (let i = 0; i < 9; i++) printLogInfo('t', `a${i}`, { logType: KLogType.fileAndNetwork });
    await vi.advanceTimersByTimeAsync(0);
    // Nine records are one short of the count that starts an upload, so letting queued work run
    // sends nothing.
    expect(h.uploads).toHaveLength(0);
    printLogInfo('t', 'a9', { logType: KLogType.fileAndNetwork });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.uploads).toHaveLength(1);
    expect(h.uploads[0].map((r) => r.userId)).toEqual(Array(10).fill(7));
    for (let i = 0; i < 3; i++) printLogInfo('t', `b${i}`, { logType: KLogType.fileAndNetwork });
    release(true);
    // From here uploads succeed at once; the pending one already has its promise from the old
    // function.
    h.uploadResult.next = async () => true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.uploads).toHaveLength(2);
    // The second request holds only what was logged during the first: a0 to a9 are not repeated
    // and b0 to b2 are not lost.
    expect(h.uploads[1].map((r) => (r.msgInfo as { response: string }).response)).toEqual(['b0', 'b1', 'b2']);
  });

  it('after a restart uploads only the lines after the saved position, skipping a cut line', async () => {
    h.user.current = { username: 'u', userId: 1, mobileNumber: '1' };
    await start(h);
    // Ten records start an upload at once, and its success moves the saved position to e9.
    for (let i = 0; i < 10; i++) printLogInfo('t', `e${i}`, { logType: KLogType.fileAndNetwork });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.uploads).toHaveLength(1);
    // The next three records reach the file but their upload fails, so the saved position stays at
    // e9.
    h.uploadResult.next = async () => false;
    for (let i = 10; i < 13; i++) printLogInfo('t', `e${i}`, { logType: KLogType.fileAndNetwork });
    await vi.advanceTimersByTimeAsync(10_000);
    await stop();
    // Half a record without a line end, as a write broken off midway would leave it. It must not
    // keep e10 to e12 from being read.
    await h.fs.appendText(file, '{"msgInfo":{"response":"cut"},"uu');

    const h2 = harness(h.fs, h.store);
    h2.user.current = { username: 'u', userId: 1, mobileNumber: '1' };
    await start(h2);
    // Three records are fewer than ten, yet the unsent ones go out at start without the clock
    // moving.
    await vi.advanceTimersByTimeAsync(0);
    expect(h2.uploads).toHaveLength(1);
    expect(h2.uploads[0].map((r) => (r.msgInfo as { response: string }).response)).toEqual([
      'e10',
      'e11',
      'e12',
    ]);
    // The console mock still writes to h and not to h2, so the parse failure of the cut line is
    // found there.
    expect(h.consoleLines.some((l) => l.includes('SyntaxError'))).toBe(true);
  });

  it('lets start-up go on while the file log starts; records of the meantime follow the unsent ones, once each', async () => {
    // The file layer answers nothing until released: the directory and the unsent records wait.
    let release: () => void = () => undefined;
    // One promise holds back both overridden methods; once it is resolved, later calls pass
    // straight through.
    const held = new Promise<void>((r) => (release = r));
    class HeldFileSystem extends KMemoryFileSystem {
      override async makeDirectory(path: string) {
        await held;
        return super.makeDirectory(path);
      }
      override async readRange(path: string, start: number, end: number) {
        await held;
        return super.readRange(path, start, end);
      }
    }
    const fs = new HeldFileSystem();
    // appendText is not held back, so the unsent record can be in the file before the release.
    await fs.appendText(
      file,
      `${JSON.stringify({ msgInfo: { response: 'old' }, tag: 't', uuid: 'u-old' })}\n`,
    );
    h = harness(fs);
    h.user.current = { username: 'u', userId: 7, mobileNumber: '138' };
    // This await would never finish if initializing the plugins waited for the file layer, as
    // nothing has released it yet.
    await start(h);
    for (let i = 0; i < 10; i++) printLogInfo('t', `n${i}`, { logType: KLogType.all });
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten records and a signed-in user would otherwise start an upload. Sending them now would put
    // them ahead of 'old'.
    expect(h.uploads).toEqual([]);
    release();
    const recs = await fileRecords(h);
    expect(recs.map((r) => (r.msgInfo as { response: string }).response)).toEqual([
      'old',
      ...Array.from({ length: 10 }, (_, i) => `n${i}`),
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    // How many requests carry the records is left open; joined together they must hold each one
    // once, the old one first.
    const sent = h.uploads.flat().map((r) => (r.msgInfo as { response: string }).response);
    expect(sent).toEqual(['old', ...Array.from({ length: 10 }, (_, i) => `n${i}`)]);
  });

  it('starts on a fresh install without latest.log and keeps logging', async () => {
    await start(h);
    printLogInfo('t', 'first', { logType: KLogType.fileAndNetwork });
    expect((await fileRecords(h)).map((r) => r.tag)).toEqual(['t']);
  });
});

describe('KNetLog', () => {
  const net = new KNetLog();
  // The masking test plants these in addresses, bodies, errors and free text, then looks for each
  // of them in every output.
  const secrets = [
    'SECRET-AT',
    'SECRET-RT',
    'SECRET-CS',
    'SECRET-PW',
    '654321',
    'SECRET-LG',
    'SECRET-BEARER',
  ];

  it.each(['https://gw/auth/oauth/token?grant_type=refresh_token', 'https://gw/app-server/log/app_logs'])(
    'logs nothing for %s',
    async (uri) => {
      await start(h);
      net.requestLog({ method: 'post', uri }, { request: { a: 1 } });
      net.responseLog({ method: 'post', uri }, { response: { a: 1 } });
      net.errorLog({ method: 'post', uri }, { uri, request: {}, error: 'x' });
      expect(await fileRecords(h)).toEqual([]);
      expect(h.consoleLines).not.toContain(expect.stringContaining('[request]'));
      // Searches by parts of the address, so a record of these calls would be found whatever its
      // tag.
      expect(h.consoleLines.filter((l) => l.includes('oauth') || l.includes('app_logs'))).toEqual([]);
    },
  );

  it('keeps a response of 200 characters in the file record and leaves one of 201 out', async () => {
    await start(h);
    const uri = 'https://gw/app-server/x';
    net.responseLog({ method: 'get', uri }, { response: 'a'.repeat(200) });
    net.responseLog({ method: 'get', uri }, { response: 'a'.repeat(201) });
    const recs = await fileRecords(h);
    expect(recs.map((r) => r.tag)).toEqual([
      '[response] GET https://gw/app-server/x',
      '[response] GET https://gw/app-server/x',
    ]);
    // The quotes added by JSON make the stored text 202 characters long; the limit of 200 counts
    // the string itself.
    expect(recs[0].msgInfo).toEqual({ response: JSON.stringify('a'.repeat(200)) });
    // The record of the long response is still written, only without its response.
    expect(recs[1].msgInfo).toEqual({});
  });

  it('measures the body as it arrived, before masking shortens it', async () => {
    await start(h);
    const body = { token: 't'.repeat(190), n: 1 };
    // As JSON the body has 10 + 190 + 8 = 208 characters. With the token masked as *** it would
    // have 21 and fit the limit, so measuring after masking would let it through.
    expect(JSON.stringify(body).length).toBeGreaterThan(200);
    net.responseLog({ method: 'get', uri: 'https://gw/app-server/x' }, { response: body });
    expect((await fileRecords(h))[0].msgInfo).toEqual({});
  });

  it('takes the query of the full address when no parameters are given, masked', async () => {
    await start(h);
    const uri = 'https://gw/app-server/list?page=2&access_token=SECRET-AT';
    net.requestLog({ method: 'GET', uri }, { request: {} });
    net.errorLog({ method: 'GET', uri }, { uri, error: 'timeout' });
    const recs = await fileRecords(h);
    // Values taken from an address are texts, so page is '2' and not the number 2, in the request
    // and the error record alike.
    expect(recs.map((r) => (r.msgInfo as { query: unknown }).query)).toEqual([
      { page: '2', access_token: '***' },
      { page: '2', access_token: '***' },
    ]);
    // Searches the whole records, tags included, because the address itself carries the token too.
    expect(JSON.stringify(recs)).not.toContain('SECRET-AT');
  });

  it('while offline writes request and error records to the console only', async () => {
    await start(h);
    kNetworkStatus.value = false;
    const o = { method: 'post', uri: 'https://gw/app-server/y', queryParameters: { p: 1 } };
    net.requestLog(o, { request: { b: 2 } });
    net.errorLog(o, { uri: o.uri, request: { b: 2 }, error: 'timeout' });
    net.responseLog(o, { response: { ok: true } });
    const recs = await fileRecords(h);
    // A response record still goes to the file while offline, unlike the request and the error.
    expect(recs.map((r) => r.tag)).toEqual(['[response] POST https://gw/app-server/y']);
    expect(h.consoleLines.some((l) => l.includes('[request] POST'))).toBe(true);
    expect(h.consoleLines.some((l) => l.includes('[error] POST'))).toBe(true);
    kNetworkStatus.value = true;
    net.errorLog(o, { uri: o.uri, request: { b: 2 }, error: 'timeout' });
    // Index 1, because the response record written while offline is already the first line of the
    // file.
    expect((await fileRecords(h))[1]).toMatchObject({
      tag: '[error] POST https://gw/app-server/y',
      logLevel: 'error',
      msgInfo: { query: { p: 1 }, body: '{"b":2}', error: 'timeout' },
    });
  });

  it('makes the records of a request and its answer after the call, as they were at the call', async () => {
    await start(h);
    const calledAt = new Date();
    const body = { items: ['a'] };
    const o = { method: 'post', uri: 'https://gw/app-server/q', queryParameters: { p: 1 } };
    net.requestLog(o, { request: body });
    net.responseLog(o, { response: body });
    // Nothing is printed yet: the two records are made later, so their values must have been
    // captured at the call.
    expect(h.consoleLines.filter((l) => l.includes('/app-server/q'))).toEqual([]);
    // after the call: the values change, a user signs in, the network goes, time passes
    body.items.push('b');
    o.queryParameters.p = 2;
    h.user.current = { username: 'later', userId: 9, mobileNumber: '139' };
    kNetworkStatus.value = false;
    // Sets the clock without firing timers, so this step does not itself bring the waiting records
    // out.
    vi.setSystemTime(new Date(calledAt.getTime() + 5000));
    printLogInfo('after', 'x', { logType: KLogType.all });
    kNetworkStatus.value = true;
    const recs = await fileRecords(h);
    expect(recs.map((r) => r.tag)).toEqual([
      '[request] POST https://gw/app-server/q',
      '[response] POST https://gw/app-server/q',
      'after',
    ]);
    // p is 1 and items holds only 'a', although both were changed before the records were read.
    expect(recs[0].msgInfo).toEqual({ query: { p: 1 }, body: '{"items":["a"]}' });
    expect(recs[1].msgInfo).toEqual({ response: '{"items":["a"]}' });
    // User id 0 stands for nobody: the sign-in came after the first two calls, so only the third
    // record carries 9 and the later time.
    expect(recs.map((r) => [r.userId, r.actionTime])).toEqual([
      [0, formatActionTime(calledAt)],
      [0, formatActionTime(calledAt)],
      [9, formatActionTime(new Date(calledAt.getTime() + 5000))],
    ]);
    expect(h.consoleLines.findIndex((l) => l.includes('[request] POST'))).toBeLessThan(
      h.consoleLines.findIndex((l) => l.includes('after ===> ')),
    );
  });

  it('hands waiting records over, in order, for a record holding an object and when the page goes away', async () => {
    // Waits for the logger to be idle, because the checks below run without an await and must see
    // only the effect of the calls between them.
    await (await start(h)).whenIdle();
    const at = (text: string) => h.consoleLines.findIndex((l) => l.includes(text));
    net.requestLog({ method: 'get', uri: 'https://gw/app-server/one' }, { request: {} });
    printLogInfo('plain', 'waits');
    expect(at('plain ===> waits')).toBe(-1);
    // A record holding an object is made within the call and brings the waiting ones out ahead of
    // it.
    printLogInfo('map', { goes: 'now' });
    const order = [at('[request] GET https://gw/app-server/one'), at('plain ===> waits'), at('"goes"')];
    // findIndex gives -1 for a missing line. With the first position above -1 and the list
    // ascending, all three lines were found.
    expect(order[0]).toBeGreaterThan(-1);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    net.requestLog({ method: 'get', uri: 'https://gw/app-server/gone' }, { request: {} });
    // The waiting record has to be out when dispatchEvent returns, since a page going away may get
    // no later turn.
    window.dispatchEvent(new Event('pagehide'));
    expect(at('[request] GET https://gw/app-server/gone')).toBeGreaterThan(order[2]);
  });

  it('masks every secret in console, file and upload', async () => {
    h.user.current = { username: 'u', userId: 1, mobileNumber: '1' };
    await start(h);
    // a login and a token refresh (not logged at all), then requests carrying tokens
    net.requestLog(
      { method: 'post', uri: 'https://gw/auth/oauth/token?code=654321&client_secret=SECRET-CS' },
      { request: { code: '654321', refresh_token: 'SECRET-RT' } },
    );
    net.responseLog(
      { method: 'post', uri: 'https://gw/auth/oauth/token' },
      { response: { access_token: 'SECRET-AT' } },
    );
    // The same token stands in the address and in the parameters, so masking one of them would not
    // be enough.
    const o = {
      method: 'post',
      uri: 'https://gw/app-server/z?access_token=SECRET-AT&lgToken=SECRET-LG&page=1',
      queryParameters: { access_token: 'SECRET-AT', page: 1 },
    };
    net.requestLog(o, {
      request: {
        password: 'SECRET-PW',
        nested: { accessToken: 'SECRET-AT', lg_token: 'SECRET-LG' },
        mobile: '138',
      },
    });
    net.responseLog(o, { response: { data: { token: 'SECRET-AT', refreshToken: 'SECRET-RT' } } });
    // Here the body is JSON text and the bearer token sits in a plain message, so masking by the
    // keys of an object would miss both.
    net.errorLog(o, {
      uri: o.uri,
      request: '{"client_secret":"SECRET-CS","code":"654321"}',
      error: 'Authorization: Bearer SECRET-BEARER',
    });
    printLogInfo('web', 'getAccessToken -> {"token":"SECRET-AT"} Bearer SECRET-BEARER', {
      logType: KLogType.all,
    });
    printLogError('login', { Authorization: 'Bearer SECRET-BEARER' }, { logType: KLogType.all });
    // Ten more records reach the upload count whatever was waiting before, so there is an upload
    // to search.
    for (let i = 0; i < 10; i++) printLogInfo('t', 'fill', { logType: KLogType.fileAndNetwork });
    await vi.advanceTimersByTimeAsync(10_000);
    await plugin?.fileUploadPlugin.flush();
    const outputs = [h.consoleLines.join('\n'), (await h.fs.readText(file)) ?? '', JSON.stringify(h.uploads)];
    expect(h.uploads.length).toBeGreaterThan(0);
    // The body is JSON text inside a JSON record, so its quotes are escaped in the file. The
    // mobile number is not masked.
    expect(outputs[1]).toContain('"mobile\\":\\"138\\"'.replace(/\\\\/g, '\\'));
    for (const out of outputs) {
      // Shows that the output holds the request at all; an empty one would pass the search for
      // secrets too.
      expect(out).toContain('[request] POST');
      for (const s of secrets) expect(out).not.toContain(s);
    }
  });
});

describe('printLogDebug', () => {
  it('reaches the console only', async () => {
    await start(h);
    printLogDebug('d', 'dbg');
    // The flush inside fileRecords rules out a debug record that is merely waiting in the buffer.
    expect(await fileRecords(h)).toEqual([]);
    expect(h.consoleLines.some((l) => l.includes('d ===> dbg'))).toBe(true);
  });
});
