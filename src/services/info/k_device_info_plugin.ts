/*
 * Fills the device record from a replaceable source when the plugin starts. The browser source
 * parses the user agent and prefers client hints where the browser offers them. The record is
 * updated in place, so code that already holds it sees the new values.
 */
import { KDeviceInfo, type IKDeviceInfoPlugin } from '../../plugin/device_info_plugin';

/** What the browser tells about the device; a value it cannot give is "". */
export interface KDeviceFacts {
  release: string;
  brand: string;
  model: string;
  fingerprint: string;
}

export interface KDeviceInfoSource {
  deviceInfo(): Promise<KDeviceFacts>;
}

interface UADataValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}

interface NavigatorUAData {
  getHighEntropyValues(hints: string[]): Promise<UADataValues>;
}

/** Android version, brand and model from a user agent text such as "Linux; Android 14; Pixel 8". */
export function parseUserAgent(ua: string): Omit<KDeviceFacts, 'fingerprint'> {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    // For "Android 14; Pixel 8 Build/AP1A)" the second group is "Pixel 8 Build/AP1A", and cutting
    // the build part leaves "Pixel 8".
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    // Chromium's reduced user agent has "K" where the model was, so it counts as unknown.
    return { release: android[1], brand: '', model: model === 'K' ? '' : model };
  }
  return { release: '', brand: '', model: '' };
}

export const kBrowserDeviceInfoSource: KDeviceInfoSource = {
  async deviceInfo() {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: NavigatorUAData }) | undefined;
    const ua = nav?.userAgent ?? '';
    const parsed = parseUserAgent(ua);
    const data = nav?.userAgentData;
    if (!data) return { ...parsed, fingerprint: '' };
    // `platform` comes back without being requested. It is checked below because the version of
    // another system must not pass for an Android release.
    const v = await data.getHighEntropyValues(['platformVersion', 'model']);
    return {
      release: (v.platform === 'Android' && v.platformVersion) || parsed.release,
      // browsers do not tell the device maker
      brand: '',
      model: v.model || parsed.model,
      fingerprint: '',
    };
  },
};

export class KDeviceInfoPlugin implements IKDeviceInfoPlugin {
  constructor(
    private readonly source: KDeviceInfoSource = kBrowserDeviceInfoSource,
    readonly deviceInfo: KDeviceInfo = new KDeviceInfo(),
  ) {}

  async initKPlugin(): Promise<void> {
    const d = await this.source.deviceInfo();
    this.deviceInfo.systemVersion = d.release;
    // Joined without trimming: brand "" and model "Pixel 8" give " Pixel 8".
    this.deviceInfo.machine = `${d.brand} ${d.model}`;
    this.deviceInfo.identifier = d.fingerprint;
  }
}
