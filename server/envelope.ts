import type { Context } from 'hono';

/** The business envelope every business-gateway answer is wrapped in. */
export function ok(c: Context, data: unknown = null) {
  return c.json({ success: true, errorCode: null, message: null, data });
}

export function fail(c: Context, errorCode: string, message: string, data: unknown = null) {
  return c.json({ success: false, errorCode, message, data });
}
