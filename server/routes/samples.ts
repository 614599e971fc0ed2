/*
 * Serves the generated sample files by exact name: the name is looked up as a map key, never used
 * as a disk path, and an unknown one answers 404.
 */
import type { Hono } from 'hono';
import { sampleFiles } from '../samples.ts';

/** Sample pictures, a PDF and an installer under "/__files/samples/". */
export function registerSampleRoutes(app: Hono) {
  app.get('/__files/samples/:name', (c) => {
    const name = c.req.param('name');
    const files = sampleFiles();
    const f = files.has(name) ? files.get(name) : undefined;
    if (!f) return c.text('not found', 404);
    return c.body(new Uint8Array(f.bytes), 200, {
      'Content-Type': f.type,
      'Content-Length': String(f.bytes.length),
      'Cache-Control': 'no-cache',
    });
  });
}
