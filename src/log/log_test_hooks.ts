import { getFileSystem, type KFileSystem } from '../platform/file_system';
import { IKLoggerPluginKey, KLogType } from '../plugin/logger_plugin';
import { KPluginRegistry, getPlugin } from '../plugin/plugin_registry';
import { IKUserStorePluginKey } from '../plugin/user_store_plugin';
import { UserInfoModel, type UserInfoFields } from '../services/user/user_info_model';
import { KComposeLoggerPlugin } from './k_logger_plugins';
import { printLogInfo } from './log_util';

export interface KLogTestHooks {
  fs: KFileSystem;
  /** Creates the plugins held back until consent; completes once the logger has started. */
  initHeldBack(): Promise<void>;
  log(tag: string, message: unknown, toFile: boolean): void;
  /** Writes the file output's buffer and waits for the disk. */
  flush(): Promise<void>;
  /** Stores a signed-in user, as a login would. */
  signIn(fields: UserInfoFields): Promise<void>;
}

function composeLogger(): KComposeLoggerPlugin {
  const logger = getPlugin(IKLoggerPluginKey);
  if (!(logger instanceof KComposeLoggerPlugin)) throw new Error('logger plugin not found');
  return logger;
}

/** Test builds only: lets browser tests drive the log and the file layer. */
export function exposeLogTestHooks(): void {
  const hooks: KLogTestHooks = {
    fs: getFileSystem(),
    initHeldBack: async () => {
      await KPluginRegistry.getInstance().initializeAllPlugins();
      await composeLogger().whenIdle();
    },
    log: (tag, message, toFile) =>
      printLogInfo(tag, message, { logType: toFile ? KLogType.all : KLogType.console }),
    flush: async () => {
      const logger = composeLogger();
      await logger.whenIdle();
      await logger.fileUploadPlugin.flush();
    },
    signIn: async (fields) => {
      const store = getPlugin(IKUserStorePluginKey);
      if (!store) throw new Error('user store plugin not found');
      await (store.saveUserInfo as (u: UserInfoModel) => Promise<void>)(new UserInfoModel(fields));
    },
  };
  (window as unknown as { __kestoLog?: KLogTestHooks }).__kestoLog = hooks;
}
