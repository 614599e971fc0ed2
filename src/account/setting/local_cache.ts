import { getFileSystem, type KFileSystem } from '../../platform/file_system';
import { kTempDir } from '../../services/file/k_file_plugin';

/** Bytes of everything beneath `path`: a file its length, a directory the sum of its entries. */
async function sizeOf(fs: KFileSystem, path: string, kind: 'file' | 'directory'): Promise<number> {
  if (kind === 'file') return fs.size(path);
  let total = 0;
  for (const e of await fs.list(path)) total += await sizeOf(fs, `${path}/${e.name}`, e.kind);
  return total;
}

/** The temporary directory's size in megabytes. */
export async function getCacheSize(fs: KFileSystem = getFileSystem()): Promise<number> {
  return (await sizeOf(fs, kTempDir, 'directory')) / 1024 / 1024;
}

/** Deletes every file beneath `path`, one after another, keeping the directories. */
export async function deleteDirectory(
  fs: KFileSystem,
  path: string,
  kind: 'file' | 'directory',
): Promise<void> {
  if (kind === 'file') {
    await fs.delete(path);
    return;
  }
  for (const e of await fs.list(path)) await deleteDirectory(fs, `${path}/${e.name}`, e.kind);
}

export function clearApplicationCache(fs: KFileSystem = getFileSystem()): Promise<void> {
  return deleteDirectory(fs, kTempDir, 'directory');
}

/** The service worker's precache stays, so that an offline start still works. */
export function isKeptCache(name: string): boolean {
  return name.startsWith('workbox-precache');
}

/** Deletes the origin's Cache Storage entries except the precache. */
export async function clearWebviewCache(
  storage: CacheStorage | undefined = globalThis.caches,
): Promise<void> {
  if (!storage) return;
  for (const name of await storage.keys()) {
    if (!isKeptCache(name)) await storage.delete(name);
  }
}
