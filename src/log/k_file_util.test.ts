/*
 * Tests the backward line reader against files held in memory: order, trimming, empty input,
 * characters cut by chunk borders, a missing file and broken UTF-8. The helper drains the
 * generator into an array, so a failure part-way rejects the whole call.
 */
import { KMemoryFileSystem } from '../platform/file_system';
import { KFileSystemException, KFileUtil } from './k_file_util';

async function lines(fs: KMemoryFileSystem, path = 'f.log', skipInvalid = false) {
  const out: string[] = [];
  for await (const l of KFileUtil.readLinesFromEnd(path, { fs, skipInvalid })) out.push(l);
  return out;
}

describe('readLinesFromEnd', () => {
  it.each([
    ['a\nb\n\nc', ['c', 'b', 'a']],
    ['\n\n\n', []],
    ['', []],
    ['  one  \n', ['one']],
  ])('%j', async (content, expected) => {
    const fs = new KMemoryFileSystem();
    await fs.writeText('f.log', content);
    expect(await lines(fs)).toEqual(expected);
  });

  it('keeps characters that straddle 1024-byte chunks whole, over many chunks', async () => {
    const fs = new KMemoryFileSystem();
    // These characters take 3 bytes each and 1024 is not a multiple of 3, so chunk borders can
    // fall inside one; about 88 kB takes over 80 reads.
    const all = Array.from({ length: 300 }, (_, i) => `${i}:${'网络日志'.repeat(i % 50)}`);
    await fs.writeText('f.log', all.join('\n') + '\n');
    expect(await lines(fs)).toEqual([...all].reverse());
  });

  it('fails with 文件不存在 for a missing file', async () => {
    await expect(lines(new KMemoryFileSystem(), 'none.log')).rejects.toThrow(KFileSystemException);
    await expect(lines(new KMemoryFileSystem(), 'none.log')).rejects.toThrow('文件不存在');
  });

  it('drops a line of broken UTF-8 only when asked to', async () => {
    const fs = new KMemoryFileSystem();
    // 0xff and 0xfe never occur in UTF-8, so the middle line cannot be decoded, while "a" and "b"
    // around it can.
    await fs.writeBytes('f.log', new Uint8Array([97, 10, 0xff, 0xfe, 10, 98]));
    await expect(lines(fs)).rejects.toThrow();
    expect(await lines(fs, 'f.log', true)).toEqual(['b', 'a']);
  });
});
