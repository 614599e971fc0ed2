/*
 * Drives the reverse geocoding route through an in-memory app, checking in-range queries, which
 * answer 200 with one city or an empty list, and bad coordinates, which answer 400.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';

describe('reverse geocoding', () => {
  const reverse = async (q: string) => {
    const r = await createStandIn().app.request(`/__geocode/reverse?${q}`);
    return { status: r.status, body: await r.json() };
  };

  // The third point has no service city within range, and that is still a 200 with empty results.
  it.each([
    ['latitude=22.55&longitude=114.06', { results: [{ locality: '深圳市' }] }],
    // Between Shenzhen and Dongguan, nearer Dongguan.
    ['latitude=22.95&longitude=113.8', { results: [{ locality: '东莞市' }] }],
    ['latitude=45.0&longitude=90.0', { results: [] }],
  ])('%s', async (q, body) => {
    expect(await reverse(q)).toEqual({ status: 200, body });
  });

  // The rows cover text that is no number, a missing latitude and a latitude one degree past the
  // limit.
  it.each(['latitude=abc&longitude=1', 'longitude=1', 'latitude=91&longitude=0'])(
    '%s is refused',
    async (q) => {
      expect((await reverse(q)).status).toBe(400);
    },
  );
});
