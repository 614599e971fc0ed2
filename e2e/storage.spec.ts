/*
 * Checks that a user record left in plain localStorage is taken over at start: it disappears from
 * there, turns up in the persisted data without its readable contents, and is still signed in
 * after a further reload. The app side is seen through a window hook, the disk side through
 * rawStorage.
 */
import { expect, test, type Page } from '@playwright/test';
import { rawStorage } from './raw_storage';

const token = 'e2e-secret-token-4f1c9a';
const refresh = 'e2e-refresh-token-77d2b0';

async function signedInUserId(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const read = (window as unknown as { __kestoSignedInUserId?: () => number | null }).__kestoSignedInUserId;
    return read ? read() : null;
  });
}

/**
 * signedInUserId gives null both when the hook is missing and when nobody is signed in; waiting
 * here first makes the later null check mean the second.
 */
async function storeReady(page: Page): Promise<boolean> {
  return page.evaluate(
    () => typeof (window as { __kestoSignedInUserId?: unknown }).__kestoSignedInUserId === 'function',
  );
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
  // The readable key name proves the dump covers this entry, so the negative checks below cannot
  // pass on an empty dump.
  expect(raw).toContain('kUserInfo');
  expect(raw).not.toContain(token);
  expect(raw).not.toContain(refresh);
  expect(raw).not.toContain('e2e');

  await page.reload();
  await expect.poll(() => signedInUserId(page)).toBe(77);
});
