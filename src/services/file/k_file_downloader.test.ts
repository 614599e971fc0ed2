/*
 * Checks the download path from URL to stored file, and the naming rules beneath it. Each test
 * gets a fresh in-memory file system and test bed; the downloader, file plugin and net plugin are
 * the real classes, and only HTTP is faked. Replacing `http.handler` changes the server's answer
 * for one test.
 */
import SparkMD5 from 'spark-md5';
import { KMemoryFileSystem, setFileSystem } from '../../platform/file_system';
import { IKFilePluginKey } from '../../plugin/file_plugin';
import { IKHttpPluginKey } from '../../plugin/http_plugin';
import { IKNetPluginKey } from '../../plugin/net_plugin';
import { KNetPlugin } from '../../net/k_net_plugin';
import { KNetworkHelper } from '../../net/k_network_helper';
import { KDownloadRequest } from '../../net/k_request';
import { FakeHttp, netTestBed, type NetTestBed } from '../../net/net_test_fixtures';
import { FileNameGenerator } from './k_file_plugin';
import { KFileDownloader, KFileNameException, KFilePlugin, UrlExtensionParser } from './index';

let fs: KMemoryFileSystem;
let http: FakeHttp;
let bed: NetTestBed;

beforeEach(async () => {
  fs = new KMemoryFileSystem();
  setFileSystem(fs);
  bed = await netTestBed();
  http = new FakeHttp(async (r) => {
    const d = r as KDownloadRequest;
    d.progressCallback?.(4, -1, 0);
    // The downloader returns a path only if the file exists after the request, so the fake must
    // write it as well as answer 200.
    await fs.writeBytes(d.savePath, new Uint8Array([1, 2, 3, 4]));
    return { data: new Uint8Array([1, 2, 3, 4]), statusCode: 200, statusMessage: 'OK' };
  });
  await bed.registry.registerPluginCreator(IKHttpPluginKey, () => http, { isInitBeforeProtocol: true });
  await bed.registry.registerPluginCreator(IKNetPluginKey, () => new KNetPlugin(new KNetworkHelper()), {
    isInitBeforeProtocol: true,
  });
  await bed.registry.registerPluginCreator(IKFilePluginKey, () => new KFilePlugin(), {
    isInitBeforeProtocol: true,
  });
});

afterEach(() => setFileSystem(null));

describe('KFileDownloader', () => {
  it('downloads once under the MD5 name and serves the file layer the second time', async () => {
    bed.signIn();
    const url = 'https://files.test/docs/Contract.PDF?v=2';
    const progress: number[][] = [];
    const first = await KFileDownloader.getInstance().download(url, {
      progressCallback: (...a) => progress.push(a),
    });
    // The digest covers the whole URL, query included, while the extension comes from the path
    // alone: "Contract.PDF?v=2" ends in ".pdf".
    expect(first).toBe(`tmp/${SparkMD5.hash(url)}.pdf`);
    expect(first).toMatch(/^tmp\/[0-9a-f]{32}\.pdf$/);
    expect(progress).toEqual([[4, -1, 0]]);
    expect(await KFileDownloader.getInstance().download(url)).toBe(first);
    // The second call finds the file and returns before any request is built, so the count stays
    // at one.
    expect(http.sent).toHaveLength(1);
    expect(await fs.readBytes(first!)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  // Only the last part of a given name survives: "../../etc/passwd" becomes "passwd", and "..",
  // which leaves no usable name, becomes "file".
  it.each([
    ['a.pdf', 'a.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'file'],
  ])('saveFileName %s stays in the address folder as %s', async (name, base) => {
    bed.signIn();
    expect(await KFileDownloader.getInstance().download('https://f.test/x', { saveFileName: name })).toBe(
      `tmp/${SparkMD5.hash('https://f.test/x')}/${base}`,
    );
  });

  it('one name from two addresses gives two files, each with its own bytes', async () => {
    bed.signIn();
    http.handler = async (r) => {
      const d = r as KDownloadRequest;
      // The URL itself is the file's content, so reading a file back tells which address it came
      // from.
      await fs.writeBytes(
        d.savePath,
        Uint8Array.from(d.fileUrl, (c) => c.charCodeAt(0)),
      );
      return { data: new Uint8Array(), statusCode: 200, statusMessage: 'OK' };
    };
    const a = await KFileDownloader.getInstance().download('https://f.test/1', { saveFileName: '合同.pdf' });
    const b = await KFileDownloader.getInstance().download('https://f.test/2', { saveFileName: '合同.pdf' });
    // The folder is the MD5 of the URL. Without it the second call would find the first file and
    // return the wrong document.
    expect(a).not.toBe(b);
    expect(http.sent).toHaveLength(2);
    expect(new TextDecoder().decode((await fs.readBytes(a!))!)).toBe('https://f.test/1');
    expect(new TextDecoder().decode((await fs.readBytes(b!))!)).toBe('https://f.test/2');
  });

  it('signed out: a file of our gateway is not sent, the user goes back to main and the result is none', async () => {
    // There is no sign-in before this call, so the request to the gateway host stops ahead of the
    // HTTP fake and shows up only as a toast.
    expect(
      await KFileDownloader.getInstance().download('http://biz.test/x.png', { loadingMsg: '下载中...' }),
    ).toBeNull();
    expect(http.sent).toHaveLength(0);
    expect(bed.toast.toasts).toEqual(['Token过期，请重新登录']);
  });

  it('signed out: an outside file is fetched without a token and without the login page', async () => {
    expect(await KFileDownloader.getInstance().download('https://f.test/x.png')).toMatch(/^tmp\/.+\.png$/);
    // Comparing the whole list checks two things: exactly one request went out, and it had no
    // Authorization header.
    expect(http.sent.map((s) => s.headers.Authorization)).toEqual([undefined]);
    expect(bed.popsToMain).toBe(0);
    expect(bed.toast.toasts).toEqual([]);
  });

  it('a failed download gives none, hides the loading and leaves no file', async () => {
    bed.signIn();
    // This handler writes nothing, so the empty listing below shows that a failed download adds no
    // entry of its own.
    http.handler = () => ({ data: 'x', statusCode: 404, statusMessage: 'Not Found' });
    expect(
      await KFileDownloader.getInstance().download('https://f.test/y.png', { loadingMsg: '下载中...' }),
    ).toBeNull();
    // A lower bound, because the test requires the loading to be hidden but does not fix how often
    // that is requested.
    expect(bed.toast.hidden).toBeGreaterThanOrEqual(1);
    expect(await fs.list('tmp')).toEqual([]);
  });
});

describe('names', () => {
  // A trailing slash leaves an empty last segment, so the dot in "a.dir/" does not count; neither
  // does the dot in "q=1.2".
  it.each([
    ['https://h.test/a/B.PDF', 'pdf'],
    ['https://h.test/a/noext', null],
    ['https://h.test/a.dir/', null],
    ['https://h.test/x.tar.gz?q=1.2', 'gz'],
    ['', null],
  ])('extension of %s is %s', (url, ext) => {
    expect(UrlExtensionParser.parseExtension(url)).toBe(ext);
  });

  it('every failure of name generation, an MD5 failure included, is a name-generation failure', () => {
    const broken = {
      generateName(): string {
        throw new KFileNameException('MD5生成失败: boom');
      },
    };
    // Turns the thrown error into a value so that class, code and message can be checked
    // separately. If nothing is thrown, `e` is undefined and the first check fails.
    const e = (() => {
      try {
        new FileNameGenerator(broken as never).generate('https://h.test/a.pdf');
      } catch (x) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(KFileNameException);
    expect(e).toMatchObject({ code: -1 });
    // The inner error is put into the outer message with String(e), which may place its class name
    // before its text; the ".*" allows for that.
    expect((e as Error).message).toMatch(/^文件名生成失败: .*MD5生成失败: boom$/);
  });

  it('a URL without extension is named by the 32 digits alone', () => {
    // Without an extension the name must not end in a dot either.
    expect(new FileNameGenerator().generate('https://h.test/a/noext')).toMatch(/^[0-9a-f]{32}$/);
  });
});
