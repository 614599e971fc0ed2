import type { Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';

/** The latest published build as the server sends it; `url` empty means the sample package. */
export interface VersionRecord {
  versionName: string;
  meta: unknown;
  url: string;
  fileName: string;
  forceUpdate: boolean;
}

export interface VersionSlice {
  record: VersionRecord;
  /** Answer a failure envelope instead. */
  failing: boolean;
  /** The "type" of every request, with whether it carried a token. */
  queries: { type: string; skipAuthKey: string; authorized: boolean }[];
}

export const kVersionType = 'app-kesto-portal-android';

// Not newer than the app's 1.0.0: nobody else sees a dialog.
const defaultRecord: VersionRecord = {
  versionName: '1.0.0.1',
  meta: '{}',
  url: '',
  fileName: 'kesto_upgrade.apk',
  forceUpdate: false,
};

export function registerVersionRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.version = { record: { ...defaultRecord }, failing: false, queries: [] } satisfies VersionSlice;
  });
  const slice = () => ctx.slice<VersionSlice>('version');

  app.get('/kesto-service/vehicleVersionBuildHistory/app_version/latest', (c) => {
    const s = slice();
    const type = c.req.query('type') ?? '';
    s.queries.push({
      type,
      skipAuthKey: c.req.query('skipAuthKey') ?? '',
      authorized: (c.req.header('Authorization') ?? '') !== '',
    });
    if (s.failing) return fail(c, '500', '版本查询失败');
    if (type !== kVersionType) return fail(c, '400', 'unknown app type');
    const url = s.record.url || `${new URL(c.req.url).origin}/__files/samples/kesto_upgrade.apk`;
    return ok(c, { versionBuildHistoryId: 1, versionCategory: 'app', ...s.record, url });
  });

  // POST /__control/version {versionName?, meta?, url?, fileName?, forceUpdate?, failing?}
  app.post('/__control/version', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<VersionRecord> & { failing?: boolean };
    const s = slice();
    const { failing, ...record } = body;
    if (failing !== undefined) s.failing = failing;
    s.record = { ...s.record, ...record };
    return c.json({ ok: true });
  });

  // GET /__control/version: the record and what the app asked for.
  app.get('/__control/version', (c) => c.json(slice()));
}
