import { getUrlLauncher } from '../../platform/url_launcher';
import { IKUrlLauncherPluginKey, type IKUrlLauncherPlugin } from '../../plugin/url_launcher_plugin';
import { providedKeys } from '../../plugin/plugin_registry';

export class KUrlLauncherPlugin implements IKUrlLauncherPlugin {
  readonly [providedKeys] = [IKUrlLauncherPluginKey];
  initKPlugin(): void {}
}

/** Path characters a URI keeps as they are; everything else is percent-encoded. */
function encodePath(text: string): string {
  return encodeURIComponent(text).replace(/%(24|26|2B|2C|3B|3D|3A|40)/g, (m) => decodeURIComponent(m));
}

/** The one launcher of outside addresses: http(s) pages, the dialler and mail. */
export class KUrlLauncherUtil {
  private static instance: KUrlLauncherUtil | undefined;

  static getInstance(): KUrlLauncherUtil {
    return (KUrlLauncherUtil.instance ??= new KUrlLauncherUtil());
  }

  /** Opens an http(s), tel or mailto address; any other scheme or an unreadable address gives false. */
  async launchUrl(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const launcher = getUrlLauncher();
    switch (parsed.protocol) {
      case 'http:':
      case 'https:':
        return launcher.openInNewContext(parsed.href);
      case 'tel:':
      case 'mailto:':
        return launcher.followLink(parsed.href);
      default:
        return false;
    }
  }

  launchTel(number: string): Promise<boolean> {
    return KUrlLauncherPluginTel.launchTel(this, number);
  }
}

/** The telephone extension of the launcher. */
export const KUrlLauncherPluginTel = {
  /** Opens the dialler with the number as the path; false at once for an empty number. */
  async launchTel(util: KUrlLauncherUtil, number: string): Promise<boolean> {
    if (number === '') return false;
    return util.launchUrl(`tel:${encodePath(number)}`);
  },
};
