/*
 * Pins down how a request object is built before anything is sent: its defaults, the null rules of
 * its parameter maps, the URL put together from authority, prefix and path, and the configuration
 * copy. No plugin or network is involved, so the cases need no setup and no order.
 */
import { KBaseRequest, KDownloadRequest, KHttpConfig, KHttpMethod, KRequestContentType } from './k_request';

describe('KBaseRequest', () => {
  it('defaults: POST, JSON, needs login, (60000, 20000, 20000, 3)', () => {
    const r = new KBaseRequest('/admin-server/', 'messageNotification/my_notifications');
    expect([r.httpMethod, r.contentType, r.needLogin, r.requestContentType]).toEqual([
      KHttpMethod.post,
      KRequestContentType.json,
      true,
      'application/json',
    ]);
    expect({ ...r.config }).toEqual({
      connectTimeout: 60000,
      sendTimeout: 20000,
      receiveTimeout: 20000,
      retryCount: 3,
    });
  });

  it('add skips null and keeps an earlier value; addAll stores nulls; addHeader skips null', () => {
    // The null for "k" never creates a key, and the later undefined for "a" leaves the 1 in place.
    // `addAll` has no such filter, so it then overwrites "a" with 2 and stores "k" as null.
    const r = new KBaseRequest('/', 'p').add('k', null).add('a', 1).add('a', undefined);
    expect(r.bodyParams).toEqual({ a: 1 });
    r.addAll({ k: null, a: 2 });
    expect(r.bodyParams).toEqual({ a: 2, k: null });
    expect(r.addHeader('h', null).addHeader('x', 'y').headers).toEqual({ x: 'y' });
  });

  // With a scheme, the host comes from the lowercased authority. Without one, no host is parsed,
  // so the raw text is used with its capitals behind "https". The last rows show "%20" decoded to
  // a space, the authority's own path dropped and a missing leading slash added.
  it.each([
    ['https://API.Example.COM:8443', '/app-server/', 'a/b', 'https://api.example.com:8443/app-server/a/b'],
    ['API.example.com', '/app-server/', 'a', 'https://API.example.com/app-server/a'],
    ['http://localhost:8787', '/', 'oauth/token', 'http://localhost:8787/oauth/token'],
    ['https://h.test', '/app-server/', 'a%20b', 'https://h.test/app-server/a b'],
    ['https://h.test/ignored/path', 'x/', 'y', 'https://h.test/x/y'],
  ])('url of %s + %s%s is %s', (authority, prefix, path, url) => {
    expect(new KBaseRequest(prefix, path, { authority }).url).toBe(url);
  });

  it('copyWith changes only the retry count', () => {
    const copy = KHttpConfig.defaultConfig.copyWith({ retryCount: 2 });
    expect({ ...copy }).toEqual({
      connectTimeout: 60000,
      sendTimeout: 20000,
      receiveTimeout: 20000,
      retryCount: 2,
    });
    // The default is shared by requests, so a copy must leave its 3 untouched.
    expect(KHttpConfig.defaultConfig.retryCount).toBe(3);
  });

  it('a download url is its fileUrl, whatever the authority', () => {
    const d = new KDownloadRequest({ fileUrl: 'https://f.test/A%20b.pdf?x=1', savePath: 'tmp/a' });
    d.authority = 'https://other.test';
    expect(d.url).toBe('https://f.test/A%20b.pdf?x=1');
  });
});
