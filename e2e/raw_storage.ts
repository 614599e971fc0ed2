/*
 * Dumps what a page's origin has stored in the browser into one newline-separated string. The
 * callback runs inside the page, so it can use nothing from the test's scope, and just the
 * finished string travels back.
 */
import type { Page } from '@playwright/test';

/** Every record of every IndexedDB database and all of localStorage, as text. */
export async function rawStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out.push(`${k}=${localStorage.getItem(k)}`);
    }
    const text = (v: unknown): string => {
      // One character per byte and no decoding errors, so ASCII text inside binary values stays
      // readable.
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
      // Property names are dropped at each level: { a: 1, b: { c: 'x' } } becomes '1|x'.
      if (v && typeof v === 'object') return Object.values(v).map(text).join('|');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((res, rej) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => res(req.result);
          req.onerror = () => rej(req.error);
        });
        const keys = await new Promise<IDBValidKey[]>((res, rej) => {
          const req = db.transaction(name).objectStore(name).getAllKeys();
          req.onsuccess = () => res(req.result);
          req.onerror = () => rej(req.error);
        });
        out.push(...keys.map(String), ...values.map(text));
      }
      // A connection left open would hold up a later delete or upgrade of the database.
      db.close();
    }
    return out.join('\n');
  });
}
