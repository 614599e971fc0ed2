/*
 * Runs the upgrade plugin against the net and file plugins and an in-memory file system, with only
 * the HTTP layer faked. The setup builds a fresh file system, fake and registry for each test, and
 * the `download` helper turns either outcome into one record. The tests then compare that record
 * with the requests sent and the files left behind.
 */
import { KMemoryFileSystem, setFileSystem } from '../../platform/file_system';
import { IKFilePluginKey } from '../../plugin/file_plugin';
import { IKHttpPluginKey } from '../../plugin/http_plugin';
import { IKNetPluginKey } from '../../plugin/net_plugin';
import { KNetPlugin } from '../../net/k_net_plugin';
import { KNetworkHelper } from '../../net/k_network_helper';
import { KDownloadRequest } from '../../net/k_request';
import { FakeHttp, netTestBed } from '../../net/net_test_fixtures';
import { KFilePlugin } from '../file';
import { KAppUpgradeException, KAppUpgradePlugin } from './index';

let fs: KMemoryFileSystem;
let http: FakeHttp;

beforeEach(async () => {
  fs = new KMemoryFileSystem();
  setFileSystem(fs);
  const bed = await netTestBed();
  // Plays a whole download: three progress reports, then the file itself. The write to `savePath`
  // matters because the upgrade plugin checks that the file exists and never looks at the response
  // body.
  http = new FakeHttp(async (r) => {
    const d = r as KDownloadRequest;
    // A total of -1 stands for an unknown length and must come out as 0; the next report, 50 of
    // 200, must come out as 25.
    d.progressCallback?.(0, -1, 0);
    d.progressCallback?.(50, 200, 0.25);
    d.progressCallback?.(200, 200, 1);
    await fs.writeBytes(d.savePath, new Uint8Array(200));
    return { data: new Uint8Array(200), statusCode: 200, statusMessage: 'OK' };
  });
  // Each key belongs to a different plugin type, which the compiler cannot pair up inside one
  // loop, hence the `never` casts.
  for (const [key, make] of [
    [IKHttpPluginKey, () => http],
    [IKNetPluginKey, () => new KNetPlugin(new KNetworkHelper())],
    [IKFilePluginKey, () => new KFilePlugin()],
  ] as const) {
    await bed.registry.registerPluginCreator(key as never, make as never, { isInitBeforeProtocol: true });
  }
});

afterEach(() => setFileSystem(null));

/**
 * A rejection becomes an `error` field instead of a throw, so a test can check the failure and the
 * progress together.
 */
async function download(url: string) {
  const progress: [string, number][] = [];
  const result = await new KAppUpgradePlugin()
    .downloadFile(url, 'kesto.apk', (name, p) => progress.push([name, p]))
    .then(
      (path) => ({ path }),
      (e: unknown) => ({ error: e }),
    );
  return { ...result, progress };
}

describe('KAppUpgradePlugin.downloadFile', () => {
  it('signed out, saves by address and reports received / total × 100, 0 while the total is unknown', async () => {
    const r = await download('https://cdn.test/v2/kesto.apk');
    expect(r.progress).toEqual([
      ['kesto.apk', 0],
      ['kesto.apk', 25],
      ['kesto.apk', 100],
    ]);
    expect(r).toMatchObject({ path: expect.stringMatching(/^tmp\/[0-9a-f]{32}\/kesto\.apk$/) });
    expect(await fs.size((r as { path: string }).path)).toBe(200);
    expect((http.sent[0].request as KDownloadRequest).needLogin).toBe(false);
  });

  it.each([
    ['http://cdn.test/kesto.apk', '下载失败,仅支持https下载地址'],
    ['ftp://cdn.test/kesto.apk', '下载失败,仅支持https下载地址'],
    ['not a url', '下载失败,仅支持https下载地址'],
  ])('%s is refused before anything is sent', async (url, message) => {
    const r = await download(url);
    expect(r).toMatchObject({ error: { code: -1, message } });
    expect((r as { error: unknown }).error).toBeInstanceOf(KAppUpgradeException);
    // The address check comes before the plugins are looked up, so a refused address never gets as
    // far as a request.
    expect(http.sent).toHaveLength(0);
  });

  it.each(['http://localhost:8841/__files/samples/kesto.apk', 'http://127.0.0.1/x.apk'])(
    'the loopback address %s is fetched',
    async (url) => {
      expect(await download(url)).toMatchObject({ path: expect.stringMatching(/kesto\.apk$/) });
    },
  );

  it.each([
    ['a 404', () => ({ data: 'x', statusCode: 404, statusMessage: 'Not Found' })],
    [
      'a network failure',
      () => {
        throw new Error('Network Error');
      },
    ],
  ])('%s is "下载失败," and the failure text, no file left', async (_, handler) => {
    // Replaces the default handler for this test only, since the setup creates a new fake each
    // time.
    http.handler = handler;
    const r = await download('https://cdn.test/kesto.apk');
    const error = (r as { error: KAppUpgradeException }).error;
    expect(error).toBeInstanceOf(KAppUpgradeException);
    expect(error.code).toBe(-1);
    expect(error.message).toMatch(/^下载失败,\S/);
    // Shows that the failure came through with its own text and was not mistaken for a download
    // that left no file.
    expect(error.message).not.toBe('下载失败,文件为空');
    expect(await fs.list('tmp')).toEqual([]);
  });

  it('a download that leaves no file is "下载失败,文件为空"', async () => {
    // The status is 200 but nothing is written to `savePath`, so a good status alone must not
    // count as success.
    http.handler = () => ({ data: new Uint8Array(), statusCode: 200, statusMessage: 'OK' });
    expect(await download('https://cdn.test/kesto.apk')).toMatchObject({
      error: { code: -1, message: '下载失败,文件为空' },
    });
  });
});
