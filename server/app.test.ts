import { describe, expect, it } from 'vitest';
import { createStandIn } from './app.ts';
import { StandInContext } from './state.ts';

/**
 * Builds a new context and app per case, so a reset or stored data in one case can't reach
 * another.
 */
function standIn() {
  const ctx = new StandInContext();
  ctx.origin = 'http://localhost:8787';
  ctx.webOrigin = 'http://localhost:8788';
  ctx.appOrigins = ['http://localhost:5173'];
  return createStandIn(ctx).app;
}

describe('stand-in CORS', () => {
  it.each([
    ['the app', 'http://localhost:8787', true],
    ['the web front end', 'http://localhost:8788', true],
    ['the development server', 'http://localhost:5173', true],
    ['another page', 'http://evil.example', false],
    ['another port', 'http://localhost:9999', false],
    ['an opaque origin', 'null', false],
  ])('a gateway call from %s gets CORS answers: %s', async (_n, origin, allowed) => {
    const app = standIn();
    const preflight = await app.request('/phoneVerificationCode', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // The status isn't checked here, since the CORS header must be right whatever the route
    // answers.
    const call = await app.request('/app-info/none', { headers: { Origin: origin } });
    for (const r of [preflight, call]) {
      expect(r.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
    }
  });

  it.each([
    ['another page', { Origin: 'http://evil.example' }, 403],
    ['the web front end', { Origin: 'http://localhost:8788' }, 403],
    ['a cross-site navigation', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['the app itself', { Origin: 'http://localhost:8787', 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['a test or a developer tool', {}, 200],
  ])('the control API from %s answers %s', async (_n, headers, status) => {
    const app = standIn();
    const reset = await app.request('/__control/reset', { method: 'POST', headers });
    expect(reset.status).toBe(status);
    const sms = await app.request('/__control/sms?mobile=13800000001', { headers });
    // Compares just refused against not refused, so an allowed caller may get another status from
    // the lookup.
    expect(sms.status === 403).toBe(status === 403);
    // Holds for the app's own origin too, because control paths bypass the CORS middleware.
    expect(sms.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});
