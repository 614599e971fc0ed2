import { getFileSystem, type KFileSystem } from '../platform/file_system';

export class KFileSystemException extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'KFileSystemException';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function join(a: Uint8Array, b: Uint8Array | null): Uint8Array {
  if (!b || b.length === 0) return a;
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

export const KFileUtil = {
  /**
   * Lines of the file from the last to the first, trimmed, empty ones left out.
   * Lines are put together from bytes before decoding, so a character split between chunks stays whole.
   * Fails with "文件不存在" when there is no file; bytes that are not UTF-8 fail the read, or with `skipInvalid` drop their line.
   */
  async *readLinesFromEnd(
    path: string,
    { fs = getFileSystem(), skipInvalid = false }: { fs?: KFileSystem; skipInvalid?: boolean } = {},
  ): AsyncGenerator<string> {
    const decode = (bytes: Uint8Array): string => {
      try {
        return utf8.decode(bytes).trim();
      } catch (e) {
        if (skipInvalid) return '';
        throw e;
      }
    };
    if (!(await fs.exists(path))) throw new KFileSystemException('文件不存在', path);
    let position = await fs.size(path);
    let pending: Uint8Array | null = null;
    while (position > 0) {
      const chunkSize = Math.min(1024, position);
      const start = position - chunkSize;
      const chunk = (await fs.readRange(path, start, position)) ?? new Uint8Array(0);
      let end = chunk.length;
      for (let i = chunk.length - 1; i >= 0; i--) {
        if (chunk[i] !== 10) continue;
        const bytes = join(chunk.subarray(i + 1, end), pending);
        if (bytes.length > 0) {
          const text = decode(bytes);
          if (text !== '') yield text;
        }
        pending = null;
        end = i;
      }
      pending = join(chunk.slice(0, end), pending);
      if (start === 0 && pending.length > 0) {
        const text = decode(pending);
        if (text !== '') yield text;
        pending = null;
      }
      position = start;
    }
  },
};
