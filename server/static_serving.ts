import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Context, Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';

export const kImmutable = 'public, max-age=31536000, immutable';
export const kNoCache = 'no-cache';

/** A file the build wrote into `assets/` with a content hash in its name ("index-Ab3_x9Zq.js"). */
export function isHashedAsset(path: string): boolean {
  return /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(path);
}

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli where the browser takes it, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined, available: Encoding[]): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  for (const e of ['br', 'gzip'] as const) if (available.includes(e) && takes(e)) return e;
  return null;
}

interface Variant {
  body: Uint8Array;
  etag: string;
}

interface Entry {
  type: string;
  cacheControl: string;
  lastModified?: string;
  identity: Variant;
  encoded: Partial<Record<Encoding, Variant>>;
}

const strongTag = (body: Uint8Array, suffix = '') =>
  `"${createHash('sha1').update(body).digest('base64url').slice(0, 27)}${suffix}"`;

/** The validators' opaque part, so that a tag of any encoding of one content matches. */
const tagCore = (tag: string) => tag.replace(/^W\//, '').replace(/-(br|gz)"$/, '"');

/** Whether the request's validators still match (an answer of 304 Not Modified). */
export function isNotModified(c: Context, etag: string, lastModified?: string): boolean {
  const ifNoneMatch = c.req.header('if-none-match');
  if (ifNoneMatch !== undefined) {
    const core = tagCore(etag);
    return ifNoneMatch.split(',').some((t) => t.trim() === '*' || tagCore(t.trim()) === core);
  }
  const since = c.req.header('if-modified-since');
  if (since === undefined || lastModified === undefined) return false;
  const sinceMs = Date.parse(since);
  return Number.isFinite(sinceMs) && Date.parse(lastModified) <= sinceMs;
}

function answer(c: Context, entry: Entry): Response {
  const available = Object.keys(entry.encoded) as Encoding[];
  const encoding = pickEncoding(c.req.header('accept-encoding'), available);
  const variant = (encoding && entry.encoded[encoding]) || entry.identity;
  const headers = new Headers({
    'Cache-Control': entry.cacheControl,
    ETag: variant.etag,
    'Content-Type': entry.type,
  });
  if (entry.lastModified) headers.set('Last-Modified', entry.lastModified);
  if (available.length > 0) headers.set('Vary', 'Accept-Encoding');
  if (isNotModified(c, variant.etag, entry.lastModified)) {
    headers.delete('Content-Type');
    return new Response(null, { status: 304, headers });
  }
  if (encoding) headers.set('Content-Encoding', encoding);
  headers.set('Content-Length', String(variant.body.byteLength));
  return new Response(c.req.method === 'HEAD' ? null : (variant.body as BodyInit), { headers });
}

/** A generated text answered with no-cache and an ETag, 304 when the client's copy matches. */
export function sendRevalidated(c: Context, body: string, type: string): Response {
  const bytes = new TextEncoder().encode(body);
  return answer(c, {
    type,
    cacheControl: kNoCache,
    identity: { body: bytes, etag: strongTag(bytes) },
    encoded: {},
  });
}

function* walk(dir: string): Generator<string> {
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, d.name);
    if (d.isDirectory()) yield* walk(p);
    else if (d.isFile()) yield p;
  }
}

/** Reads the build once: every file with its precompressed forms (".br", ".gz") and validators. */
export function loadBuild(distDir: string): Map<string, Entry> {
  const files = new Map<string, Entry>();
  for (const file of walk(distDir)) {
    if (file.endsWith('.br') || file.endsWith('.gz')) continue;
    const path = `/${relative(distDir, file).split(sep).join('/')}`;
    const body = readFileSync(file);
    const encoded: Entry['encoded'] = {};
    for (const [enc, ext] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (existsSync(file + ext)) {
        encoded[enc] = { body: readFileSync(file + ext), etag: strongTag(body, `-${ext.slice(1)}`) };
      }
    }
    const type = getMimeType(path) ?? 'application/octet-stream';
    files.set(path, {
      type: type.startsWith('text/') && !type.includes('charset') ? `${type}; charset=utf-8` : type,
      cacheControl: isHashedAsset(path) ? kImmutable : kNoCache,
      lastModified: statSync(file).mtime.toUTCString(),
      identity: { body, etag: strongTag(body) },
      encoded,
    });
  }
  return files;
}

/**
 * Serves the built app (under `prefix`, when given) after the stand-in's own routes: hashed assets cached as immutable,
 * every other file (index.html, environment files, the service worker) revalidated with
 * no-cache; bodies compressed at build time. Any other address without a file extension
 * answers with index.html (the app starts at its start page).
 */
export function serveBuiltApp(app: Hono, distDir: string, prefix = ''): void {
  const files = loadBuild(distDir);
  const index = files.get('/index.html');
  if (!index) throw new Error(`${distDir}/index.html is missing`);
  app.on(['GET', 'HEAD'], `${prefix}/*`, (c) => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path.slice(prefix.length));
    } catch {
      return c.notFound();
    }
    const entry = files.get(path) ?? files.get(`${path.replace(/\/$/, '')}/index.html`);
    if (entry) return answer(c, entry);
    // A missing file (an old build's chunk) is an error, not the app's page.
    if (/\.[a-z0-9]+$/i.test(path)) return c.notFound();
    return answer(c, index);
  });
}
