import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** A session issued by the stand-in through the SMS grant: its tokens and user id. */
export async function standInSession(request: APIRequestContext, mobile: string) {
  const form = (data: Record<string, string>) => ({
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: new URLSearchParams(data).toString(),
  });
  expect((await request.post('/phoneVerificationCode', form({ phoneNumber: mobile }))).ok()).toBe(true);
  const { code } = (await (await request.get(`/__control/sms?mobile=${mobile}`)).json()) as { code: string };
  const token = await request.post(
    '/oauth/token',
    form({
      phone_number: mobile,
      code,
      grant_type: 'login_verify_code',
      client_id: 'kesto-app-local',
      client_secret: 'local-secret',
    }),
  );
  expect(token.status()).toBe(200);
  return (await token.json()) as { access_token: string; refresh_token: string; user_id: number };
}

/** Signs the running app in with a stand-in session (test build hook); the session is returned. */
export async function signInApp(page: Page, mobile: string, username: string) {
  const session = await standInSession(page.request, mobile);
  await page.evaluate(
    ({ s, username }) =>
      (
        window as Window & { __kestoLog?: { signIn(fields: Record<string, unknown>): Promise<void> } }
      ).__kestoLog!.signIn({
        accessToken: s.access_token,
        refreshToken: s.refresh_token,
        userId: s.user_id,
        username,
      }),
    { s: session, username },
  );
  return session;
}
