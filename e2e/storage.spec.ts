import { expect, test, type Page } from '@playwright/test';

const token = 'e2e-secret-token-4f1c9a';
const refresh = 'e2e-refresh-token-77d2b0';

async function signedInUserId(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const read = (window as unknown as { __kestoSignedInUserId?: () => number | null }).__kestoSignedInUserId;
    return read ? read() : null;
  });
}

async function storeReady(page: Page): Promise<boolean> {
  return page.evaluate(
    () => typeof (window as { __kestoSignedInUserId?: unknown }).__kestoSignedInUserId === 'function',
  );
}

/** Every record of every IndexedDB database and all of localStorage, as text. */
async function rawStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out.push(`${k}=${localStorage.getItem(k)}`);
    }
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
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
      db.close();
    }
    return out.join('\n');
  });
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__control/reset', { data: {} });
});

test('the stored user moves into the encrypted store and survives reloads', async ({ page }) => {
  // The stores open before consent, so no page needs to be passed.
  await page.goto('/');
  await expect.poll(() => storeReady(page)).toBe(true);
  expect(await signedInUserId(page)).toBeNull();

  // A user left in the plain store by an earlier version.
  await page.evaluate(
    ([t, r]) =>
      localStorage.setItem(
        'kesto.kUserInfo',
        JSON.stringify(JSON.stringify({ access_token: t, refresh_token: r, user_id: 77, user_name: 'e2e' })),
      ),
    [token, refresh],
  );

  await page.reload();
  await expect.poll(() => signedInUserId(page)).toBe(77);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kesto.kUserInfo'))).toBeNull();
  const raw = await rawStorage(page);
  expect(raw).toContain('kUserInfo');
  expect(raw).not.toContain(token);
  expect(raw).not.toContain(refresh);
  expect(raw).not.toContain('e2e');

  await page.reload();
  await expect.poll(() => signedInUserId(page)).toBe(77);
});
