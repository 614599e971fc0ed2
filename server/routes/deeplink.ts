/*
 * Sends deep links to connected apps as server-sent events. A GET keeps its stream in a shared set
 * until the client aborts, and a control POST writes the link to the streams in that set and
 * answers how many writes succeeded.
 */
import type { Hono } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import type { StandInContext } from '../state.ts';

/** The stand-in's deep-link source: every open app takes links as server-sent events. */
export function registerDeeplinkRoutes(app: Hono, _ctx: StandInContext) {
  const streams = new Set<SSEStreamingApi>();

  app.get('/__deeplink/events', (c) =>
    streamSSE(c, async (stream) => {
      streams.add(stream);
      const ping = setInterval(() => void stream.write(': ping\n\n').catch(() => undefined), 15_000);
      // streamSSE closes the stream once this callback returns, so the wait keeps it open until
      // the abort.
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      clearInterval(ping);
      streams.delete(stream);
    }),
  );

  // POST /__control/deeplink {link}
  app.post('/__control/deeplink', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { link?: unknown };
    if (typeof body.link !== 'string') return c.json({ error: 'link required' }, 400);
    let delivered = 0;
    for (const s of [...streams]) {
      try {
        await s.writeSSE({ event: 'link', data: JSON.stringify({ link: body.link }) });
        delivered += 1;
      } catch {
        streams.delete(s);
      }
    }
    return c.json({ delivered });
  });
}
