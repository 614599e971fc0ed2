/*
 * Drives `KCourierPlugin` through real axios with a fake adapter in place of the network. A test
 * sets `answer` to choose what the server does, calls `execute`, and then inspects the result or
 * the configs collected in `seen`. The cache interceptor gets its user and clock from variables
 * here, so a test can switch user or jump days between two calls. Covered are the outgoing
 * request, the mapping of failures, uploads and downloads, and falling back to stored answers.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { KNetLogCallback } from '../log/k_net_log';
import { KMemoryFileSystem, setFileSystem } from '../platform/file_system';
import { KCacheStore, KSPStorage, type KCacheRecord } from './k_cache_store';
import { KCourierPlugin, uploadFileName } from './k_courier_plugin';
import { KCourierUtil } from './k_courier_util';
import { KCourierErrorKind, KCourierNetException } from './k_net_exceptions';
import { KNetworkCacheInterceptor, cacheKeyOf } from './k_network_cache_interceptor';
import {
  KBaseRequest,
  KDownloadRequest,
  KHttpMethod,
  KRequestContentType,
  KUploadRequest,
} from './k_request';

/**
 * What the fake server does with one request. `fail` takes precedence over the other members, and
 * without `status` the answer is a 200.
 */
type Answer = {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
  fail?: 'network' | 'timeout' | 'abort';
};

let seen: InternalAxiosRequestConfig[];
/**
 * Called anew for each request, so a test can replace it between two calls to make the server go
 * down.
 */
let answer: (c: InternalAxiosRequestConfig) => Answer;

/**
 * Behaves as an axios adapter must: it resolves for 200 to 299 and rejects otherwise, with the
 * response attached to the error so that status and body remain available to the code under test.
 */
const adapter: AxiosAdapter = async (config) => {
  seen.push(config);
  const a = answer(config);
  if (a.fail === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  if (a.fail === 'timeout') throw new AxiosError('timeout of 1ms exceeded', 'ETIMEDOUT', config);
  // A time-out and a browser abort differ in their error code here, which is what the tests on
  // messages and cache fallback rely on.
  if (a.fail === 'abort') throw new AxiosError('Request aborted', 'ECONNABORTED', config);
  const response: AxiosResponse = {
    data: a.data,
    status: a.status ?? 200,
    statusText: a.status === undefined || a.status === 200 ? 'OK' : '',
    headers: new AxiosHeaders(a.headers ?? {}),
    config,
  };
  if (response.status < 200 || response.status > 299) {
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      'ERR_BAD_RESPONSE',
      config,
      null,
      response,
    );
  }
  return response;
};

let userId: number | null;
let now: Date;
let plugin: KCourierPlugin;

beforeEach(() => {
  seen = [];
  answer = () => ({ data: { success: true, data: 1 } });
  userId = 7;
  now = new Date('2025-03-01T10:00:00Z');
  // The adapter is put in place before the plugin is initialised; the tests that bring their own
  // adapter keep the same order and make a new plugin afterwards.
  KCourierUtil.resetForTest(adapter);
  const cache = new KNetworkCacheInterceptor(
    new KCacheStore(new KSPStorage(`t-${Math.random()}`)),
    () => userId,
    () => now,
  );
  plugin = new KCourierPlugin([cache], null);
  plugin.initKPlugin();
  // Gives downloads a file system in memory; `afterEach` takes it away again.
  setFileSystem(new KMemoryFileSystem());
});

afterEach(() => setFileSystem(null));

/**
 * Builds a new request on each call. Two calls with the same arguments lead to the same cache key,
 * which the cache tests depend on.
 */
const get = (path = 'list', params: Record<string, unknown> = { page: 1 }) =>
  new KBaseRequest('/app-server/', path, {
    authority: 'http://biz.test',
    httpMethod: KHttpMethod.get,
    contentType: KRequestContentType.urlEncoded,
  }).addAll(params);

describe('sending', () => {
  it('a url-encoded GET sends its parameters as the query and no body', async () => {
    await plugin.execute(get('list', { page: 2, q: 'a b' }));
    expect(seen[0].method).toBe('get');
    expect(seen[0].data).toBeUndefined();
    // The config keeps the parameters apart from the address, so axios itself is asked for the
    // final form, in which the space of 'a b' becomes a plus sign.
    expect(
      KCourierUtil.getInstance().getNormalCourier(KBaseRequest.prototype.config).client.getUri(seen[0]),
    ).toBe('http://biz.test/app-server/list?page=2&q=a+b');
  });

  it('a DELETE with listArray sends a JSON array', async () => {
    const r = new KBaseRequest('/admin-server/', 'ids', {
      authority: 'http://biz.test',
      httpMethod: KHttpMethod.delete,
      contentType: KRequestContentType.listArray,
    });
    r.listBody = [1, 2];
    await plugin.execute(r);
    expect(seen[0].method).toBe('delete');
    // The body is already text when it reaches the adapter, so the comparison is with the string
    // '[1,2]' and not with an array.
    expect(seen[0].data).toBe('[1,2]');
    expect(String(seen[0].headers['Content-Type'])).toContain('application/json');
  });

  it.each([
    ['an ordinary request', () => get(), 60_000],
    ['an upload', () => new KUploadRequest('a.jpg', new Blob(['x'])), 150_000],
    [
      'a download',
      () => new KDownloadRequest({ fileUrl: 'http://f.test/a.pdf', savePath: 'a.pdf' }),
      3_600_000,
    ],
  ])('%s gets its own time-out', async (_n, make, ms) => {
    // An ArrayBuffer suits the download, which expects bytes, and does no harm to the other two
    // rows.
    answer = () => ({ data: new ArrayBuffer(1) });
    const r = make();
    // Supplies a host just where the row's request was made without one.
    if (!r.authority) r.authority = 'http://biz.test';
    await plugin.execute(r);
    expect(seen[0].timeout).toBe(ms);
  });

  it('_buildResponse fills 502 and "network error" when the client gives none', async () => {
    // The shared adapter would reject a status of 0. This one resolves with it, so the empty
    // status and text reach the code that fills in the defaults.
    const custom: AxiosAdapter = async (config) => ({
      data: 'x',
      status: 0,
      statusText: '',
      headers: {},
      config,
    });
    KCourierUtil.resetForTest(custom);
    const p = new KCourierPlugin();
    p.initKPlugin();
    const r = await p.execute(new KBaseRequest('/', 'p', { authority: 'http://a.test' }));
    expect([r.statusCode, r.statusMessage]).toEqual([502, 'network error']);
  });

  // Nothing has been answered successfully before, so the cache has no record to step in with and
  // each failure reaches the caller.
  it('maps client failures to the message table', async () => {
    answer = () => ({ fail: 'network' });
    await expect(plugin.execute(get())).rejects.toMatchObject({
      code: -2,
      message: '服务器开小差，请稍后再试',
    });
    answer = () => ({ fail: 'timeout' });
    await expect(plugin.execute(get('t'))).rejects.toMatchObject({ code: -2, message: '接收响应超时' });
    // The adapter leaves the status text empty for a 403, hence the expected message that ends
    // right after its colon. The body must survive as `data`.
    answer = () => ({ status: 403, data: { e: 1 } });
    await expect(plugin.execute(get('s'))).rejects.toMatchObject({
      code: 403,
      message: 'HTTP error status[403] : ',
      data: { e: 1 },
    });
  });

  // Axios uses ECONNABORTED for aborted requests and, by default, for time-outs too, so the code
  // alone does not tell them apart.
  it('a request the browser aborted is reported as cancelled, not as a time-out', async () => {
    answer = () => ({ fail: 'abort' });
    await expect(plugin.execute(get())).rejects.toMatchObject({ code: -2, message: '请求被取消' });
  });

  // Axios runs request interceptors in reverse order of registration and response interceptors in
  // order, so having the cache first in both directions does not come from registering the two
  // pairs one after the other.
  it('runs the cache before the log on the way out and back; a resolved failure reaches the log as an answer', async () => {
    const order: string[] = [];
    KCourierUtil.resetForTest(async (config) => {
      order.push('send');
      throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    });
    const cache = {
      onRequest: (c: InternalAxiosRequestConfig) => (order.push('cache request'), c),
      // Returning a response turns the rejection into a success, and the handlers after it take
      // their success path. That is why the log is expected to see a response and no error.
      onError: async (e: unknown): Promise<AxiosResponse> => {
        order.push('cache error');
        const config = (e as AxiosError).config!;
        return { data: 'stored', status: 304, statusText: '', headers: new AxiosHeaders(), config };
      },
    };
    const log: KNetLogCallback = {
      isNoNeedLog: () => false,
      requestLog: () => void order.push('log request'),
      responseLog: () => void order.push('log response'),
      errorLog: () => void order.push('log error'),
    };
    const p = new KCourierPlugin([cache], log);
    p.initKPlugin();
    expect((await p.execute(get())).statusCode).toBe(304);
    expect(order).toEqual(['cache request', 'log request', 'send', 'cache error', 'log response']);
  });

  // The text 'cert bad' is given for every kind but comes through just for the last two, which
  // have no fixed message of their own.
  it.each([
    [KCourierErrorKind.connectionTimeout, -2, '网络请求超时'],
    [KCourierErrorKind.sendTimeout, -2, '发送请求超时'],
    [KCourierErrorKind.receiveTimeout, -2, '接收响应超时'],
    [KCourierErrorKind.cancel, -2, '请求被取消'],
    [KCourierErrorKind.connectionError, -2, '服务器开小差，请稍后再试'],
    [KCourierErrorKind.badCertificate, -2, 'cert bad'],
    [KCourierErrorKind.unknown, -2, 'cert bad'],
  ])('%s gives code %s and "%s"', (kind, code, message) => {
    expect(KCourierNetException.create({ kind, errorText: 'cert bad' })).toMatchObject({ code, message });
  });

  it('a bad response without status falls back to -2 and the error text', () => {
    // Without a status there is no code to report, so the general -2 is used together with the
    // client's text.
    const e = KCourierNetException.create({
      kind: KCourierErrorKind.badResponse,
      errorText: 'bad',
      status: null,
    });
    expect([e.code, e.message]).toEqual([-2, 'bad']);
  });
});

describe('upload and download', () => {
  // The name is the millisecond part of the time plus the extension. The dot in '/a.b/' or
  // '/dir.x/' must not count: '/dir.x/noext' at 15 ms gives '15', not '15.x/noext'.
  it.each([
    ['/a.b/photo.png', 7, '7.png'],
    ['photo.jpg', 532, '532.jpg'],
    ['/dir.x/noext', 15, '15'],
  ])('upload of %s at ms %s is named %s', (path, ms, name) => {
    expect(uploadFileName(path, new Date(2025, 0, 1, 0, 0, 0, ms))).toBe(name);
  });

  it('posts the file as multipart part "file" with the query and no hand-made content type', async () => {
    answer = () => ({ data: { success: true, data: { key: 'k' } } });
    const r = new KUploadRequest('/pics/a.jpg', new Blob(['img'], { type: 'image/jpeg' })).addQuery(
      'skipAuthKey',
      true,
    );
    r.authority = 'http://biz.test';
    await plugin.execute(r);
    const form = seen[0].data as FormData;
    expect(form).toBeInstanceOf(FormData);
    // The clock is real here, so the pattern allows one to three digits, the range 0 to 999 of a
    // millisecond.
    expect((form.get('file') as File).name).toMatch(/^\d{1,3}\.jpg$/);
    expect(seen[0].params).toEqual({ skipAuthKey: true });
    // The multipart header needs the boundary chosen when the form is encoded, so a value set by
    // hand would leave the server unable to split the parts.
    expect(String(seen[0].headers['Content-Type'] ?? '')).not.toContain('multipart/form-data;');
  });

  it('a download reports fraction 0 without a length, sends no request headers and writes the file', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    KCourierUtil.resetForTest(async (config) => {
      seen.push(config);
      // The server named no length. The expected report is then 3 bytes received, -1 for the total
      // and a fraction of 0, where dividing by the missing total would give NaN.
      config.onDownloadProgress?.({ loaded: 3, total: undefined, bytes: 3, lengthComputable: false });
      return { data: bytes.buffer, status: 200, statusText: 'OK', headers: {}, config };
    });
    const p = new KCourierPlugin();
    p.initKPlugin();
    const reports: number[][] = [];
    const d = new KDownloadRequest({
      fileUrl: 'http://f.test/a.pdf',
      savePath: 'tmp/a.pdf',
      progressCallback: (...a) => reports.push(a),
    });
    // Set on purpose, to show that a header on the request object does not travel to the file's
    // host.
    d.addHeader('Authorization', 'Bearer secret');
    const r = await p.execute(d);
    expect(reports).toEqual([[3, -1, 0]]);
    expect(seen[0].headers.Authorization).toBeUndefined();
    expect(r.data).toEqual(bytes);
  });
});

describe('response cache', () => {
  // The first call succeeds and leaves a record; the second asks for the same address as the same
  // user but meets `failure`. The result shows whether the record stepped in.
  async function primeThenFail(failure: Answer) {
    answer = () => ({ data: { success: true, data: 'fresh' }, headers: { etag: 'e1' } });
    await plugin.execute(get());
    answer = () => failure;
    return plugin.execute(get());
  }

  it('serves a stored GET with 304 when the server is unreachable', async () => {
    const r = await primeThenFail({ fail: 'network' });
    expect(r.statusCode).toBe(304);
    expect(r.data).toEqual({ success: true, data: 'fresh' });
  });

  // The record exists in all four cases, yet the caller must get the real status, since the server
  // was reached and gave an answer.
  it.each([500, 404, 401, 503])('does not fall back on %s', async (status) => {
    await expect(primeThenFail({ status, data: 'x' })).rejects.toMatchObject({ code: status });
  });

  // An abort has no response either, just like an unreachable server, but it must end as a
  // cancellation and not as a stored answer.
  it('does not fall back when the browser aborted the request', async () => {
    await expect(primeThenFail({ fail: 'abort' })).rejects.toMatchObject({ message: '请求被取消' });
  });

  it('falls back on 418', async () => {
    expect((await primeThenFail({ status: 418, data: 'teapot' })).statusCode).toBe(304);
  });

  it('deletes an 8-day-old record on lookup and lets the failure go on', async () => {
    answer = () => ({ data: 'old' });
    await plugin.execute(get());
    now = new Date(now.getTime() + 8 * 86400_000);
    answer = () => ({ fail: 'network' });
    await expect(plugin.execute(get())).rejects.toMatchObject({ code: -2 });
    // Setting the clock back makes the record's age acceptable again. A second failure therefore
    // proves that the lookup deleted it, and did not merely pass over it as too old.
    now = new Date(now.getTime() - 8 * 86400_000);
    await expect(plugin.execute(get())).rejects.toMatchObject({ code: -2 });
  });

  it('passes an answer on without waiting for its record to be written; the record then serves', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    class HeldStore extends KCacheStore {
      override async set(record: KCacheRecord) {
        // Blocks the write until the test releases it. If `execute` waited for storage, the first
        // call below would never complete and the test would time out.
        await held;
        return super.set(record);
      }
    }
    plugin = new KCourierPlugin(
      [
        new KNetworkCacheInterceptor(
          new HeldStore(new KSPStorage(`t-${Math.random()}`)),
          () => userId,
          () => now,
        ),
      ],
      null,
    );
    plugin.initKPlugin();
    answer = () => ({ data: { success: true, data: 'fresh' } });
    expect((await plugin.execute(get())).data).toEqual({ success: true, data: 'fresh' });
    // Must come before the second call, because the lookup there needs the held write to finish
    // before it can find the record.
    release();
    answer = () => ({ fail: 'network' });
    expect((await plugin.execute(get())).statusCode).toBe(304);
  });

  it('stores the answer later, as it came, and a lookup first writes what is still waiting', async () => {
    const store = new KCacheStore(new KSPStorage(`t-${Math.random()}`));
    const set = vi.spyOn(store, 'set');
    plugin = new KCourierPlugin(
      [
        new KNetworkCacheInterceptor(
          store,
          () => userId,
          () => now,
        ),
      ],
      null,
    );
    plugin.initKPlugin();
    const data = { success: true, data: { items: ['a'] } };
    answer = () => ({ data });
    const request = get('list', { page: 1 });
    // Compares identity: the caller gets the very object the adapter returned, which is what makes
    // the later change to it a real test of the stored copy.
    expect((await plugin.execute(request)).data).toBe(data);
    // At this point the record is still waiting, so the write is not part of the time the caller
    // spent.
    expect(set).not.toHaveBeenCalled();
    // the caller changes the answer and the request's parameters after the call
    data.data.items.push('b');
    // Had the key been worked out at writing time from the live parameters, the record would be
    // filed under page 2 and the lookup for page 1 would miss it.
    request.add('page', 2);
    answer = () => ({ fail: 'network' });
    const served = await plugin.execute(get('list', { page: 1 }));
    expect(served.statusCode).toBe(304);
    expect(served.data).toEqual({ success: true, data: { items: ['a'] } });
    // One write in total, so the record that the lookup wrote early has not been written a second
    // time by then.
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('never caches a POST', async () => {
    // Names no HTTP method and so relies on the default of `KBaseRequest`. Path and host match
    // those of `get()`.
    const post = () => new KBaseRequest('/app-server/', 'list', { authority: 'http://biz.test' });
    await plugin.execute(post());
    answer = () => ({ fail: 'network' });
    await expect(plugin.execute(post())).rejects.toBeInstanceOf(KCourierNetException);
  });

  it("never serves user A's record to user B; other query, other key", async () => {
    answer = () => ({ data: 'for-7' });
    await plugin.execute(get());
    answer = () => ({ fail: 'network' });
    userId = 8;
    await expect(plugin.execute(get())).rejects.toBeInstanceOf(KCourierNetException);
    userId = 7;
    await expect(plugin.execute(get('list', { page: 2 }))).rejects.toBeInstanceOf(KCourierNetException);
    // Back as user 7 with the first query, the record is still served. The two misses above thus
    // came from a different key and not from a lost record.
    expect((await plugin.execute(get())).data).toBe('for-7');
    expect(cacheKeyOf('http://x/a', 7)).not.toBe(cacheKeyOf('http://x/a', 8));
    // Without a signed-in user the key must still be well formed: 36 characters of hex digits and
    // hyphens.
    expect(cacheKeyOf('http://x/a', null)).toMatch(/^[0-9a-f-]{36}$/);
  });
});
