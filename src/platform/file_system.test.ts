/*
 * Checks the path rules and the in-memory file system. The first two groups contrast two
 * treatments of odd names: safeBaseName reduces any input to a usable name, whereas splitFilePath
 * throws. The KMemoryFileSystem cases each start from a fresh instance and go through its public
 * methods only, and the last group covers replacing the shared instance.
 */
import {
  KFilePathException,
  KMemoryFileSystem,
  getFileSystem,
  safeBaseName,
  setFileSystem,
  splitFilePath,
} from './file_system';

describe('safeBaseName', () => {
  // Both slash kinds separate segments and blank segments are skipped, so 'dir/sub/' gives 'sub'.
  // Names made only of dots give the fallback.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\win\\system.ini', 'system.ini'],
    ['dir/sub/', 'sub'],
    ['..', 'file'],
    ['...', 'file'],
    ['', 'file'],
    [null, 'file'],
    ['a\u0000b<c>:d|e?.txt', 'abcde.txt'],
    ['  /  ', 'file'],
  ])('%j -> %j', (input, expected) => {
    expect(safeBaseName(input)).toBe(expected);
  });

  it('uses the given fallback', () => {
    // The last non-blank segment is '..', which is only dots, so the fallback is returned.
    expect(safeBaseName('../', 'download')).toBe('download');
  });
});

describe('splitFilePath', () => {
  // Covers a parent step, an empty segment, a "." segment and a backslash.
  it.each(['a/../b', '../a', 'a//b', './a', 'a\\b'])('refuses %j', (p) => {
    expect(() => splitFilePath(p)).toThrow(KFilePathException);
  });
  it('reads a leading slash as the root', () => {
    expect(splitFilePath('/logs/latest.log')).toEqual(['logs', 'latest.log']);
    expect(splitFilePath('')).toEqual([]);
  });
});

describe('KMemoryFileSystem', () => {
  it('writes, appends, reads and sizes text in UTF-8', async () => {
    const fs = new KMemoryFileSystem();
    expect(await fs.readText('logs/latest.log')).toBeNull();
    expect(await fs.size('logs/latest.log')).toBe(0);
    await fs.appendText('logs/latest.log', 'a\n');
    await fs.appendText('logs/latest.log', '网络\n');
    expect(await fs.readText('logs/latest.log')).toBe('a\n网络\n');
    // 'a\n' takes 2 bytes; the two Chinese characters take 3 each and the newline 1, making 7.
    expect(await fs.size('logs/latest.log')).toBe(2 + 7);
    // The first append made the parent directory.
    expect(await fs.exists('logs')).toBe(true);
    await fs.writeText('logs/latest.log', 'x');
    expect(await fs.readText('logs/latest.log')).toBe('x');
  });

  it('keeps bytes apart from the caller and reads blobs', async () => {
    const fs = new KMemoryFileSystem();
    const data = new Uint8Array([1, 2, 3]);
    await fs.writeBytes('tmp/a.bin', data);
    // Changes the caller's array after the write; the stored copy must keep its 1.
    data[0] = 9;
    expect(Array.from((await fs.readBytes('tmp/a.bin'))!)).toEqual([1, 2, 3]);
    await fs.writeBytes('tmp/b.bin', new Blob([new Uint8Array([4, 5])]));
    const blob = await fs.readBlob('tmp/b.bin', 'application/pdf');
    expect(blob?.type).toBe('application/pdf');
    expect(blob?.size).toBe(2);
  });

  it('lists, renames and deletes files and directories', async () => {
    const fs = new KMemoryFileSystem();
    await fs.writeText('logs/latest.log', 'l');
    await fs.writeText('logs/old/1.log', 'o');
    // Only direct children are listed, so 1.log inside old does not appear.
    expect(await fs.list('logs')).toEqual([
      { name: 'latest.log', kind: 'file' },
      { name: 'old', kind: 'directory' },
    ]);
    await fs.rename('logs/latest.log', 'logs/2024.log');
    expect(await fs.exists('logs/latest.log')).toBe(false);
    expect(await fs.readText('logs/2024.log')).toBe('l');
    // Renaming a directory rewrites the key of everything under it: logs/old/1.log becomes
    // archive/old/1.log.
    await fs.rename('logs', 'archive');
    expect(await fs.readText('archive/old/1.log')).toBe('o');
    expect(await fs.list('logs')).toEqual([]);
    await fs.delete('archive');
    expect(await fs.exists('archive/old/1.log')).toBe(false);
    expect(await fs.list('')).toEqual([]);
    // Passes by not throwing: deleting something missing does nothing.
    await fs.delete('missing/file');
  });

  it('refuses to write over a directory or through a file', async () => {
    const fs = new KMemoryFileSystem();
    await fs.makeDirectory('d');
    await expect(fs.writeText('d', 'x')).rejects.toThrow(KFilePathException);
    await fs.writeText('f', 'x');
    // f is a file, so it cannot become the parent directory of g.
    await expect(fs.writeText('f/g', 'x')).rejects.toThrow(KFilePathException);
    await expect(fs.readText('../f')).rejects.toThrow(KFilePathException);
  });
});

describe('getFileSystem', () => {
  // The instance is module-wide, so it is reset to keep it from reaching later tests.
  afterEach(() => setFileSystem(null));
  it('returns the one set for tests', () => {
    const fs = new KMemoryFileSystem();
    setFileSystem(fs);
    expect(getFileSystem()).toBe(fs);
  });
});
