/*
 * Runs the app's logger against an in-memory file system, key-value store and upload function, so
 * no disk or network enters the figures. The first part times single log calls; the second stops
 * the logger while uploads are refused, starts a new one on the same storage, and compares the
 * uuids in the log file with those the upload function received. The dependencies are
 * process-wide, so `install` must come before `startLogger`, and `run` clears them at the end.
 */
import { KMemoryFileSystem, setFileSystem } from '../src/platform/file_system';
import { IKLoggerPluginKey, KLogType } from '../src/plugin/logger_plugin';
import { KPluginRegistry } from '../src/plugin/plugin_registry';
import { setBusinessLogDeps } from '../src/log/business_log_deps';
import { KAppLoggerConfig } from '../src/log/k_logger_config';
import { KBusinessLoggerPlugin, KFileUploadLoggerPlugin, KLoggerPlugin } from '../src/log/k_logger_plugins';
import { logCommonFields } from '../src/log/app_logger_fields';
import { printLogInfo } from '../src/log/log_util';
import { median } from './stats.ts';

/**
 * Log figures: the time a log call takes on the calling thread with the file and upload
 * outputs on, and after an orderly restart how many records arrived twice or never.
 */
export interface LogBenchContext {
  print?: (line: string) => void;
}

/**
 * The fake upload end: `received` holds one uuid per arriving record, so a record sent twice is in
 * it twice.
 */
interface Server {
  received: string[];
  accept: boolean;
}

function install(fs: KMemoryFileSystem, store: Map<string, string>, server: Server) {
  setFileSystem(fs);
  setBusinessLogDeps({
    appInfo: () => ({
      version: '1.0.0',
      appName: 'bench',
      systemVersion: '14',
      machine: 'Bench 1',
      identifier: 'b',
    }),
    currentUser: () => ({ username: 'bench', userId: 1, mobileNumber: '13800000000' }),
    registrationId: () => 'reg',
    store: { getString: (k) => store.get(k) ?? null, setString: (k, v) => (store.set(k, v), true) },
    upload: async (records) => {
      await new Promise((r) => setTimeout(r, 1));
      // Read after the wait, so switching `accept` off also refuses a batch already under way. A
      // refused batch leaves `received` untouched.
      if (!server.accept) return false;
      for (const r of records) server.received.push(String(r.uuid));
      return true;
    },
  });
}

async function startLogger(): Promise<KBusinessLoggerPlugin> {
  KPluginRegistry.resetForTest();
  const plugin = new KBusinessLoggerPlugin(
    new KFileUploadLoggerPlugin([new KAppLoggerConfig()]),
    'KAppLoggerConfig',
    new KLoggerPlugin(),
    logCommonFields,
  );
  await KPluginRegistry.getInstance().registerPluginCreator(IKLoggerPluginKey, () => plugin);
  await KPluginRegistry.getInstance().initializeAllPlugins();
  await plugin.whenIdle();
  return plugin;
}

/**
 * The order matters: let the plugin go idle, flush what it holds, and only then dispose of the
 * uploader.
 */
async function stopLogger(plugin: KBusinessLoggerPlugin): Promise<void> {
  await plugin.whenIdle();
  await plugin.fileUploadPlugin.flush();
  await plugin.fileUploadPlugin.dispose();
}

export async function run(ctx: LogBenchContext = {}): Promise<void> {
  // Kept before console.log is silenced, since the default `print` needs the real one.
  const realLog = console.log;
  const print = ctx.print ?? ((l: string) => realLog(l));
  console.log = () => undefined;
  try {
    // 1. Calling-thread cost per record.
    const server: Server = { received: [], accept: true };
    const fs = new KMemoryFileSystem();
    const store = new Map<string, string>();
    install(fs, store, server);
    let plugin = await startLogger();
    const n = 10_000;
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      // Nothing in this loop awaits, so promise callbacks and timers queued by a call run after
      // the loop and stay out of the samples.
      const t0 = performance.now();
      printLogInfo(
        'bench',
        { i, path: 'order/list', body: '{"pageNum":1,"pageSize":10}' },
        {
          logType: KLogType.fileAndNetwork,
        },
      );
      times.push(performance.now() - t0);
    }
    await stopLogger(plugin);
    print(
      `log call on the calling thread: median ${(median(times) * 1000).toFixed(1)} µs per record over ${n} records`,
    );

    // 2. Orderly restart with records not yet uploaded.
    const fs2 = new KMemoryFileSystem();
    const store2 = new Map<string, string>();
    const server2: Server = { received: [], accept: true };
    install(fs2, store2, server2);
    plugin = await startLogger();
    const total = 1_000;
    for (let i = 0; i < total; i++) {
      // Let uploads run between bursts of records, as in a real session.
      if (i % 50 === 0) await new Promise((r) => setTimeout(r, 3));
      // Records 0 to 699 are flushed while uploads are accepted; the remaining 300 meet refusals
      // and have to survive the restart.
      if (i === 700) {
        await plugin.fileUploadPlugin.flush();
        server2.accept = false;
      }
      printLogInfo('restart', { i }, { logType: KLogType.fileAndNetwork });
    }
    await stopLogger(plugin);
    // Taken as a number now, because the same array goes on growing after the restart.
    const beforeRestart = server2.received.length;
    server2.accept = true;
    // No new `install` here: the second logger finds the files and stored values the first one
    // left, which is what makes this a restart.
    plugin = await startLogger();
    await new Promise((r) => setTimeout(r, 50));
    await plugin.fileUploadPlugin.flush();
    await stopLogger(plugin);

    // The log file is the reference for what should have arrived. Empty lines go first because
    // JSON.parse throws on them, and the tag filter drops records that the loop did not write.
    const written = ((await fs2.readText('app_log/latest.log')) ?? '')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as { uuid: string; tag: string })
      .filter((r) => r.tag === 'restart')
      .map((r) => r.uuid);
    const counts = new Map<string, number>();
    for (const u of server2.received) counts.set(u, (counts.get(u) ?? 0) + 1);
    // Counts distinct uuids, not extra copies: with a, b, c written and a, b, b, b received,
    // `twice` is 1 and `never` is 1.
    const twice = [...counts.values()].filter((c) => c > 1).length;
    const never = written.filter((u) => !counts.has(u)).length;
    print(
      `log upload after an orderly restart: ${written.length} records, ${beforeRestart} sent before, ` +
        `${twice} arrived twice, ${never} never arrived (expected 0 and 0)`,
    );
  } finally {
    console.log = realLog;
    setBusinessLogDeps(null);
    setFileSystem(null);
    KPluginRegistry.resetForTest();
  }
}
