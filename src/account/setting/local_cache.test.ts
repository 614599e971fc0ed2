/*
 * Checks the measuring and clearing of the cache against an in-memory file system and a small
 * imitation of Cache Storage. Each file-system test builds its own tree through filled(), so
 * deletions in one never reach the next.
 */
import { KMemoryFileSystem, type KFileSystem } from '../../platform/file_system';
import { clearApplicationCache, clearWebviewCache, getCacheSize } from './local_cache';

/**
 * Under "tmp" lie 1,048,576 + 262,144 + 262,144 = 1,572,864 bytes, which is 1.50 MB. The log's 10
 * bytes lie outside and must not count.
 */
async function filled(): Promise<KMemoryFileSystem> {
  const fs = new KMemoryFileSystem();
  await fs.writeBytes('tmp/a/one.apk', new Uint8Array(1_048_576));
  await fs.writeBytes('tmp/a/b/two.pdf', new Uint8Array(262_144));
  await fs.writeBytes('tmp/three.png', new Uint8Array(262_144));
  await fs.writeBytes('logs/app.log', new Uint8Array(10));
  await fs.makeDirectory('tmp/empty');
  return fs;
}

describe('local cache', () => {
  it('measures every file under "tmp" at any depth', async () => {
    const fs = await filled();
    expect((await getCacheSize(fs)).toFixed(2)).toBe('1.50');
    // Here "tmp" was never created; measuring must give 0 rather than reject.
    expect((await getCacheSize(new KMemoryFileSystem())).toFixed(2)).toBe('0.00');
  });

  it('deletes the files and keeps the folders and everything outside "tmp"', async () => {
    const fs = await filled();
    await clearApplicationCache(fs);
    expect(await getCacheSize(fs)).toBe(0);
    for (const dir of ['tmp', 'tmp/a', 'tmp/a/b', 'tmp/empty']) expect(await fs.exists(dir)).toBe(true);
    expect(await fs.exists('tmp/a/b/two.pdf')).toBe(false);
    expect(await fs.size('logs/app.log')).toBe(10);
  });

  it('stops at a file it cannot delete', async () => {
    const fs = await filled();
    // Inherits everything from fs and replaces only delete, so both objects work on the same files
    // and fs can be measured afterwards.
    const failing: KFileSystem = Object.assign(Object.create(fs) as KFileSystem, {
      delete: async (path: string) => {
        if (path.endsWith('three.png')) throw new Error('locked');
        return fs.delete(path);
      },
    });
    await expect(clearApplicationCache(failing)).rejects.toThrow('locked');
    // Only three.png's 262,144 bytes remain, which relies on folder "a" being listed, and so
    // emptied, before that file.
    expect((await getCacheSize(fs)).toFixed(2)).toBe('0.25');
  });

  it('clears Cache Storage but the precache', async () => {
    const names = ['workbox-precache-v2-http://x/', 'kesto-env', 'other'];
    const storage = {
      // Returns a copy because delete splices names: looping over the live array would skip
      // "other" once "kesto-env" was removed.
      keys: async () => [...names],
      delete: async (n: string) => names.splice(names.indexOf(n), 1).length > 0,
    } as unknown as CacheStorage;
    await clearWebviewCache(storage);
    expect(names).toEqual(['workbox-precache-v2-http://x/']);
  });
});
