/*
 * Keeps uploaded files in memory under random keys and serves them back by key. The upload passes
 * through `withUser`, then stores bytes and type in a map that a reset replaces, after which
 * earlier urls answer 404.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { withUser } from './users.ts';

interface StoredFile {
  bytes: Uint8Array;
  type: string;
}

export interface UploadSlice {
  files: Map<string, StoredFile>;
}

/** The temporary-file upload of the business gateway; uploaded files are served back at their url. */
export function registerUploadRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.upload = { files: new Map() } satisfies UploadSlice;
  });
  const slice = () => ctx.slice<UploadSlice>('upload');

  app.post('/admin-server/tmp_file/upload', (c) =>
    withUser(ctx, c, async () => {
      const body = await c.req.parseBody();
      const file = body['file'];
      if (!(file instanceof File)) return fail(c, 'FILE0001', '请选择文件');
      const ext = /\.([a-z0-9]{1,8})$/i.exec(file.name)?.[1]?.toLowerCase();
      // `voucher.PNG` gives `tmp/`, 24 hex digits and `.png`; a name without an ending of 1 to 8
      // letters or digits gets no suffix.
      const key = `tmp/${randomBytes(12).toString('hex')}${ext ? `.${ext}` : ''}`;
      const type = file.type || 'application/octet-stream';
      slice().files.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type });
      return ok(c, {
        bucketName: 'kesto-tmp',
        key,
        url: `${new URL(c.req.url).origin}/__files/${key}`,
        originalFilename: file.name,
        fileContentType: type,
      });
    }),
  );

  app.get('/__files/tmp/:name', (c) => {
    // Keys are stored with their `tmp/` prefix, which the route pattern has split off, so it is
    // put back.
    const f = slice().files.get(`tmp/${c.req.param('name')}`);
    if (!f) return c.text('not found', 404);
    return c.body(f.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': f.type });
  });
}
