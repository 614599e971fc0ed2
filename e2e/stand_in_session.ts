import { expect, type APIRequestContext } from '@playwright/test';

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
