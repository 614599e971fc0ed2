import { jsonText, jsonToIntOrNull, kJson } from '../common/json_extension';
import { pluginKey, type IKPlugin } from './plugin_registry';

export interface IKWeChatPlugin extends IKPlugin {
  /** Registers with WeChat and records whether it is installed. */
  initWx(): Promise<boolean>;
  /** Refreshes the installed flag (registering again while it is false) and answers it. */
  isWeChatInstalled(): Promise<boolean>;
  /** WeChat login authorisation: the authorisation code, or a `KBusinessException` (-10, -11, -1). */
  sendAuth(): Promise<string | null>;
  /** The message text WeChat handed over when it launched the app. */
  getExtMsg(): Promise<string | null>;
}

export const IKWeChatPluginKey = pluginKey<IKWeChatPlugin>('IKWeChatPlugin');

/** WeChat app-pay parameters. */
export class KPayData {
  constructor(
    readonly appId = '',
    readonly partnerId = '',
    readonly prepayId = '',
    readonly timeStamp: number | null = null,
    readonly nonceStr = '',
    readonly packageValue = '',
    readonly sign = '',
  ) {}

  /** Missing texts read as ""; a member that is present and not text makes the parse fail. */
  static fromJson(json: Record<string, unknown>): KPayData {
    const text = (key: string): string => kJson.text(json[key], `KPayData.${key}`) ?? '';
    const ts = json.timeStamp;
    return new KPayData(
      text('appId'),
      text('partnerId'),
      text('prepayId'),
      ts === undefined || ts === null ? null : (jsonToIntOrNull(jsonText(ts)) ?? null),
      text('nonceStr'),
      text('packageValue'),
      text('sign'),
    );
  }
}
