/**
 * The app's file layer. Paths are relative to the app's storage root, separated by "/";
 * a path with an empty, "." or ".." segment is refused, so nothing reaches outside the root.
 */

export interface KFileEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface KFileSystem {
  /** Text of the file (UTF-8), or null when there is no file at `path`. */
  readText(path: string): Promise<string | null>;
  /** Bytes of the file, or null when there is no file at `path`. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Bytes from `start` up to `end` (exclusive) of the file, or null when there is no file. */
  readRange(path: string, start: number, end: number): Promise<Uint8Array | null>;
  /** The file as a Blob (for object URLs), or null when there is no file at `path`. */
  readBlob(path: string, type?: string): Promise<Blob | null>;
  /** Replace the file's content; missing parent directories are made. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Add to the end of the file, making it when missing. */
  appendText(path: string, text: string): Promise<void>;
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  /** True for a file or a directory at `path`. */
  exists(path: string): Promise<boolean>;
  /** Size of the file in bytes; 0 when there is no file. */
  size(path: string): Promise<number>;
  /** Remove a file, or a directory with everything in it; nothing happens when missing. */
  delete(path: string): Promise<void>;
  /** Entries directly in the directory, sorted by name; empty when it is missing. */
  list(dirPath: string): Promise<KFileEntry[]>;
  makeDirectory(path: string): Promise<void>;
  /** Move a file or directory; an existing file at `to` is replaced. */
  rename(from: string, to: string): Promise<void>;
}

export class KFilePathException extends Error {
  constructor(path: string) {
    super(`invalid file path: ${JSON.stringify(path)}`);
    this.name = 'KFilePathException';
  }
}

export class KFileNotFoundException extends Error {
  constructor(path: string) {
    super(`file not found: ${path}`);
    this.name = 'KFileNotFoundException';
  }
}

/** Segments of a root-relative path; "" (or "/") is the root itself. */
export function splitFilePath(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  if (trimmed === '') return [];
  const parts = trimmed.split('/');
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new KFilePathException(path);
    }
  }
  return parts;
}

/**
 * Reduces a file name from outside (a server, a URL, a push) to a safe base name:
 * the last segment only, without separators, control or reserved characters, never "." or "..".
 * Returns `fallback` when nothing usable is left.
 */
export function safeBaseName(name: string | null | undefined, fallback = 'file'): string {
  const last =
    (name ?? '')
      .split(/[/\\]/)
      .filter((s) => s.trim() !== '')
      .pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return fallback;
  return cleaned.length > 200 ? cleaned.slice(cleaned.length - 200) : cleaned;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function toBytes(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Files kept in memory: unit tests and browsers without a private file system. */
export class KMemoryFileSystem implements KFileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['']);

  private key(path: string): string {
    return splitFilePath(path).join('/');
  }

  private parentOf(key: string): string {
    const i = key.lastIndexOf('/');
    return i < 0 ? '' : key.slice(0, i);
  }

  private ensureDirs(dirKey: string): void {
    if (this.files.has(dirKey)) throw new KFilePathException(dirKey);
    const parts = dirKey === '' ? [] : dirKey.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const d = parts.slice(0, i).join('/');
      if (this.files.has(d)) throw new KFilePathException(dirKey);
      this.dirs.add(d);
    }
  }

  private put(path: string, bytes: Uint8Array): void {
    const k = this.key(path);
    if (k === '' || this.dirs.has(k)) throw new KFilePathException(path);
    this.ensureDirs(this.parentOf(k));
    this.files.set(k, bytes);
  }

  async readText(path: string): Promise<string | null> {
    const b = this.files.get(this.key(path));
    return b ? decoder.decode(b) : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const b = this.files.get(this.key(path));
    return b ? b.slice() : null;
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array | null> {
    const b = this.files.get(this.key(path));
    return b ? b.slice(start, end) : null;
  }

  async readBlob(path: string, type = ''): Promise<Blob | null> {
    const b = this.files.get(this.key(path));
    return b ? new Blob([b.slice()], { type }) : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.put(path, encoder.encode(text));
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const bytes = (await toBytes(data)).slice();
    this.put(path, bytes);
  }

  async appendText(path: string, text: string): Promise<void> {
    await this.appendBytes(path, encoder.encode(text));
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const old = this.files.get(this.key(path)) ?? new Uint8Array(0);
    this.put(path, concat(old, data));
  }

  async exists(path: string): Promise<boolean> {
    const k = this.key(path);
    return this.files.has(k) || this.dirs.has(k);
  }

  async size(path: string): Promise<number> {
    return this.files.get(this.key(path))?.length ?? 0;
  }

  async delete(path: string): Promise<void> {
    const k = this.key(path);
    if (k === '') {
      this.files.clear();
      this.dirs.clear();
      this.dirs.add('');
      return;
    }
    this.files.delete(k);
    if (!this.dirs.has(k)) return;
    const prefix = `${k}/`;
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === k || d.startsWith(prefix)) this.dirs.delete(d);
  }

  async list(dirPath: string): Promise<KFileEntry[]> {
    const k = this.key(dirPath);
    if (!this.dirs.has(k)) return [];
    const out: KFileEntry[] = [];
    for (const f of this.files.keys()) {
      if (f !== k && this.parentOf(f) === k)
        out.push({ name: f.slice(f.lastIndexOf('/') + 1), kind: 'file' });
    }
    for (const d of this.dirs) {
      if (d !== '' && d !== k && this.parentOf(d) === k) {
        out.push({ name: d.slice(d.lastIndexOf('/') + 1), kind: 'directory' });
      }
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async makeDirectory(path: string): Promise<void> {
    this.ensureDirs(this.key(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.key(from);
    const t = this.key(to);
    if (f === t) return;
    const file = this.files.get(f);
    if (file) {
      this.put(to, file);
      this.files.delete(f);
      return;
    }
    if (!this.dirs.has(f) || f === '') throw new KFileNotFoundException(from);
    if (t === f || t.startsWith(`${f}/`)) throw new KFilePathException(to);
    this.ensureDirs(t);
    const prefix = `${f}/`;
    for (const [k, v] of [...this.files]) {
      if (k.startsWith(prefix)) {
        this.files.delete(k);
        this.files.set(t + k.slice(f.length), v);
      }
    }
    for (const d of [...this.dirs]) {
      if (d === f || d.startsWith(prefix)) {
        this.dirs.delete(d);
        this.dirs.add(t + d.slice(f.length));
      }
    }
  }
}

// Parts of the origin-private file system API that the DOM typings may lack.
interface KWritable {
  write(
    data: Uint8Array | Blob | { type: 'write'; position: number; data: Uint8Array | Blob },
  ): Promise<void>;
  close(): Promise<void>;
}
interface KFileHandle {
  kind: 'file';
  name: string;
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<KWritable>;
  move?(parent: KDirHandle, name: string): Promise<void>;
}
interface KDirHandle {
  kind: 'directory';
  name: string;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<KFileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<KDirHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterableIterator<[string, KFileHandle | KDirHandle]>;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * The browser's origin-private file system. Every operation runs on one serial queue:
 * two writable streams on one file would otherwise let the last close win.
 */
export class KOpfsFileSystem implements KFileSystem {
  private queue: Promise<unknown> = Promise.resolve();
  private rootHandle: Promise<KDirHandle> | undefined;

  constructor(private readonly getRoot: () => Promise<KDirHandle> = defaultOpfsRoot) {}

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private root(): Promise<KDirHandle> {
    return (this.rootHandle ??= this.getRoot());
  }

  private async dir(parts: string[], create: boolean): Promise<KDirHandle | null> {
    let d = await this.root();
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch (e) {
        if (isNotFound(e) && !create) return null;
        throw e;
      }
    }
    return d;
  }

  private async fileHandle(path: string, create: boolean): Promise<KFileHandle | null> {
    const parts = splitFilePath(path);
    if (parts.length === 0) throw new KFilePathException(path);
    const d = await this.dir(parts.slice(0, -1), create);
    if (!d) return null;
    try {
      return await d.getFileHandle(parts[parts.length - 1], { create });
    } catch (e) {
      if (isNotFound(e) && !create) return null;
      throw e;
    }
  }

  private async file(path: string): Promise<File | null> {
    const h = await this.fileHandle(path, false);
    return h ? h.getFile() : null;
  }

  private async write(path: string, data: Uint8Array | Blob, append: boolean): Promise<void> {
    const h = await this.fileHandle(path, true);
    if (!h) throw new KFileNotFoundException(path);
    const position = append ? (await h.getFile()).size : 0;
    const w = await h.createWritable({ keepExistingData: append });
    try {
      await w.write(append ? { type: 'write', position, data } : data);
    } finally {
      await w.close();
    }
  }

  readText(path: string): Promise<string | null> {
    return this.run(async () => (await this.file(path))?.text() ?? null);
  }

  readBytes(path: string): Promise<Uint8Array | null> {
    return this.run(async () => {
      const f = await this.file(path);
      return f ? new Uint8Array(await f.arrayBuffer()) : null;
    });
  }

  readRange(path: string, start: number, end: number): Promise<Uint8Array | null> {
    return this.run(async () => {
      const f = await this.file(path);
      return f ? new Uint8Array(await f.slice(start, end).arrayBuffer()) : null;
    });
  }

  readBlob(path: string, type = ''): Promise<Blob | null> {
    return this.run(async () => {
      const f = await this.file(path);
      // A copy: the File of a handle goes stale once the file is written again.
      return f ? new Blob([await f.arrayBuffer()], { type: type || f.type }) : null;
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.run(() => this.write(path, encoder.encode(text), false));
  }

  writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    return this.run(() => this.write(path, data, false));
  }

  appendText(path: string, text: string): Promise<void> {
    return this.run(() => this.write(path, encoder.encode(text), true));
  }

  appendBytes(path: string, data: Uint8Array): Promise<void> {
    return this.run(() => this.write(path, data, true));
  }

  exists(path: string): Promise<boolean> {
    return this.run(async () => this.existsNow(path));
  }

  private async existsNow(path: string): Promise<boolean> {
    const parts = splitFilePath(path);
    if (parts.length === 0) return true;
    const parent = await this.dir(parts.slice(0, -1), false);
    if (!parent) return false;
    const name = parts[parts.length - 1];
    for await (const [n] of parent.entries()) if (n === name) return true;
    return false;
  }

  size(path: string): Promise<number> {
    return this.run(async () => (await this.file(path))?.size ?? 0);
  }

  delete(path: string): Promise<void> {
    return this.run(async () => {
      const parts = splitFilePath(path);
      const parent = await this.dir(parts.slice(0, -1), false);
      if (!parent) return;
      if (parts.length === 0) {
        for (const e of await this.entriesOf(parent)) await parent.removeEntry(e.name, { recursive: true });
        return;
      }
      try {
        await parent.removeEntry(parts[parts.length - 1], { recursive: true });
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    });
  }

  private async entriesOf(d: KDirHandle): Promise<KFileEntry[]> {
    const out: KFileEntry[] = [];
    for await (const [name, h] of d.entries()) out.push({ name, kind: h.kind });
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  list(dirPath: string): Promise<KFileEntry[]> {
    return this.run(async () => {
      const d = await this.dir(splitFilePath(dirPath), false);
      return d ? this.entriesOf(d) : [];
    });
  }

  makeDirectory(path: string): Promise<void> {
    return this.run(async () => {
      await this.dir(splitFilePath(path), true);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(async () => {
      const fromParts = splitFilePath(from);
      const toParts = splitFilePath(to);
      if (fromParts.join('/') === toParts.join('/')) return;
      if (fromParts.length === 0 || toParts.length === 0) throw new KFilePathException(to);
      if (toParts.join('/').startsWith(`${fromParts.join('/')}/`)) throw new KFilePathException(to);
      await this.moveNow(fromParts, toParts);
    });
  }

  private async moveNow(fromParts: string[], toParts: string[]): Promise<void> {
    const fromParent = await this.dir(fromParts.slice(0, -1), false);
    const name = fromParts[fromParts.length - 1];
    const path = fromParts.join('/');
    if (!fromParent) throw new KFileNotFoundException(path);
    let handle: KFileHandle | KDirHandle | undefined;
    for await (const [n, h] of fromParent.entries()) if (n === name) handle = h;
    if (!handle) throw new KFileNotFoundException(path);
    const toParent = await this.dir(toParts.slice(0, -1), true);
    const toName = toParts[toParts.length - 1];
    if (!toParent) throw new KFileNotFoundException(toParts.join('/'));
    if (handle.kind === 'file') {
      if (handle.move) {
        try {
          await toParent.removeEntry(toName);
        } catch (e) {
          if (!isNotFound(e)) throw e;
        }
        await handle.move(toParent, toName);
        return;
      }
      const data = await handle.getFile();
      const target = await toParent.getFileHandle(toName, { create: true });
      const w = await target.createWritable();
      try {
        await w.write(data);
      } finally {
        await w.close();
      }
      await fromParent.removeEntry(name);
      return;
    }
    for (const e of await this.entriesOf(handle)) {
      await this.moveNow([...fromParts, e.name], [...toParts, e.name]);
    }
    await toParent.getDirectoryHandle(toName, { create: true });
    await fromParent.removeEntry(name, { recursive: true });
  }
}

function defaultOpfsRoot(): Promise<KDirHandle> {
  return navigator.storage.getDirectory() as unknown as Promise<KDirHandle>;
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

let current: KFileSystem | undefined;

/** The app's file system: the origin-private one in browsers that have it, else memory. */
export function getFileSystem(): KFileSystem {
  return (current ??= hasOpfs() ? new KOpfsFileSystem() : new KMemoryFileSystem());
}

/** For tests: use `fs` from now on; null goes back to the default on next use. */
export function setFileSystem(fs: KFileSystem | null): void {
  current = fs ?? undefined;
}
