/** The system share sheet for a file; without file sharing the file is saved as a download. */

export type KShareOutcome = 'shared' | 'dismissed' | 'saved';

export interface KSharePlatform {
  shareFile(file: File): Promise<KShareOutcome>;
}

/** Hands the file to the browser as a download under its name. */
export function saveAsDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const browserShare: KSharePlatform = {
  async shareFile(file) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        throw e;
      }
    }
    saveAsDownload(file);
    return 'saved';
  },
};

let current: KSharePlatform = browserShare;

export function getSharePlatform(): KSharePlatform {
  return current;
}

/** For tests: put a fake in place; null restores the browser form. */
export function setSharePlatform(p: KSharePlatform | null): void {
  current = p ?? browserShare;
}

/** Test form: records the files and answers `outcome`. */
export class KFakeShare implements KSharePlatform {
  outcome: KShareOutcome = 'shared';
  readonly files: File[] = [];
  async shareFile(file: File): Promise<KShareOutcome> {
    this.files.push(file);
    return this.outcome;
  }
}
