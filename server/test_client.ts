import { createStandIn } from './app.ts';
import { issueSession } from './routes/users.ts';

/** A fresh stand-in and a JSON caller signed in as 13800000001 (another bearer may be given). */
export function standInClient() {
  const { app, ctx } = createStandIn();
  const token = (mobile: string) => (issueSession(ctx, mobile) as { access_token: string }).access_token;
  const a = token('13800000001');
  const call = async (method: string, path: string, body?: unknown, bearer = a) => {
    const res = await app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The HTTP status is not passed on, and a body that is not JSON makes the call reject.
    return (await res.json()) as {
      success: boolean;
      errorCode: string | null;
      message: string | null;
      data: any;
    };
  };
  return { app, ctx, call, token };
}
