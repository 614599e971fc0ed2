/*
 * Helpers the route modules can share for reading request bodies and shaping JSON answers.
 */
import type { Context } from 'hono';

/** The business envelope every business-gateway answer is wrapped in. */
export function ok(c: Context, data: unknown = null) {
  return c.json({ success: true, errorCode: null, message: null, data });
}

/**
 * Keeps HTTP status 200 unless one was set earlier; callers tell failure by `success`.
 */
export function fail(c: Context, errorCode: string, message: string, data: unknown = null) {
  return c.json({ success: false, errorCode, message, data });
}

type Json = Record<string, unknown>;

/**
 * Accepts 12 or "12", but gives null for 0, "012", negatives and fractions.
 */
export function idOf(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  return Number(text);
}

export async function jsonBody(c: Context): Promise<Json | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
}

/** A page of `list` in the paging fields the app reads. */
export function page(list: readonly unknown[], body: Json | null, maxSize = 100): Json | null {
  // With 45 items, page 3 of size 20 slices 40 to 60 and returns 5 of 3 pages; a page past the end
  // is empty.
  const pageNum = idOf(body?.pageNumber);
  const size = idOf(body?.pageSize);
  if (pageNum === null || size === null || size > maxSize) return null;
  return {
    total: list.length,
    size,
    pageNum,
    pages: Math.ceil(list.length / size),
    list: list.slice((pageNum - 1) * size, pageNum * size),
  };
}
