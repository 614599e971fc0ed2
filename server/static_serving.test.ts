// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress.ts';
import { isHashedAsset, pickEncoding, serveBuiltApp } from './static_serving.ts';

/**
 * The setup order matters: the files must exist before `precompressDir` runs, and `serveBuiltApp`
 * reads the directory once, when it is called. A file written after that would not be served.
 */
const dist = mkdtempSync(join(tmpdir(), 'kesto-dist-'));
const script = `export const x = ${JSON.stringify('墨岑'.repeat(400))};\n`;
mkdirSync(join(dist, 'assets', 'config'), { recursive: true });
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>x</p>'.repeat(200)}`);
// `Ab3_x9Zq` has the eight characters after a hyphen that `isHashedAsset` looks for; the JSON file
// below has no such part.
writeFileSync(join(dist, 'assets', 'index-Ab3_x9Zq.js'), script);
writeFileSync(join(dist, 'assets', 'config', 'prod_cn.json'), '{"a":1}');
precompressDir(dist);
const app = new Hono();
// Registered before the catch-all route of `serveBuiltApp`, because Hono runs matching handlers in
// the order they were added.
app.get('/api/thing', (c) => c.json({ ok: true }));
serveBuiltApp(app, dist);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });
/**
 * Reads raw bytes, since a compressed body is not text and `app.request` does not decompress it.
 */
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('serving the build', () => {
  // In the last row `br;q=0` refuses brotli, so gzip is sent although a brotli copy is available.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('a hashed asset for "%s": immutable, %s body of the same content', async (accept, encoding, decode) => {
    const res = await get('/assets/index-Ab3_x9Zq.js', { 'Accept-Encoding': accept });
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Without this header a shared cache could give a compressed body to a client that cannot read
    // it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(decode(await bytes(res)).toString()).toBe(script);
  });

  it('sends the plain body to a client that takes no encoding', async () => {
    const res = await get('/assets/index-Ab3_x9Zq.js');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect((await bytes(res)).toString()).toBe(script);
  });

  // `/main` matches no file and has no extension, so it gets index.html and that page's cache
  // rule.
  it.each(['/', '/index.html', '/main', '/assets/config/prod_cn.json'])('%s is no-cache', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('answers 304 to matching validators of any encoding, 200 otherwise', async () => {
    // `/main` and `/` both answer with the index entry, so the validators of one are good for the
    // other.
    const first = await get('/main', { 'Accept-Encoding': 'br' });
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    expect((await get('/', { 'If-None-Match': etag })).status).toBe(304);
    // The comparison drops `W/` and a `-br` or `-gz` ending, so a tag received with brotli still
    // matches when gzip is asked for.
    expect((await get('/', { 'If-None-Match': `W/${etag}`, 'Accept-Encoding': 'gzip' })).status).toBe(304);
    expect((await get('/', { 'If-Modified-Since': lastModified })).status).toBe(304);
    // `If-None-Match` decides alone when present: the date matches here, yet the foreign tag leads
    // to a full answer.
    const stale = await get('/', { 'If-None-Match': '"other"', 'If-Modified-Since': lastModified });
    expect(stale.status).toBe(200);
    expect((await bytes(stale)).toString()).toContain('<title>app</title>');
    // One minute before the file's modification time, so the client's copy counts as outdated.
    const older = new Date(Date.parse(lastModified) - 60_000).toUTCString();
    expect((await get('/', { 'If-Modified-Since': older })).status).toBe(200);
  });

  it('leaves earlier routes alone and answers a missing file with 404, not the page', async () => {
    expect(await (await get('/api/thing')).json()).toEqual({ ok: true });
    expect((await get('/assets/index-Old00000.js')).status).toBe(404);
    // `%E0%A4%A` is a broken escape on which `decodeURIComponent` throws; the route catches that
    // and answers 404.
    expect((await get('/assets/%E0%A4%A.js')).status).toBe(404);
  });
});

describe('helpers', () => {
  // The pattern allows no further slash after `/assets/`, so files in its subfolders count as not
  // hashed.
  it.each([
    ['/assets/index-Ab3_x9Zq.js', true],
    ['/assets/first_page-BLi1vmuv.css', true],
    ['/assets/config/local_cn.json', false],
    ['/assets/images/home_ic_cars.svg', false],
    ['/index.html', false],
    ['/sw.js', false],
  ])('isHashedAsset(%s) is %s', (path, hashed) => expect(isHashedAsset(path)).toBe(hashed));

  // `*` covers encodings the header does not name, and an entry for the encoding itself goes
  // first. Both encodings are on offer in these rows, so the header alone decides.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
    [undefined, null],
  ] as const)('pickEncoding(%s) is %s', (accept, expected) =>
    expect(pickEncoding(accept, ['br', 'gzip'])).toBe(expected),
  );
});
