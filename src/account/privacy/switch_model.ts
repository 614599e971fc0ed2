import { kJson } from '../../common/json_extension';

/** The app-switch notice of "app/getAppVersionInfo". */
export class SwitchModel {
  constructor(
    readonly toUrl = '',
    readonly remindContent = '',
    readonly isNeedSwitch = false,
    readonly isCanCancel = true,
  ) {}

  /** A missing member, or data that is not an object, keeps the default. */
  fromJson(json: unknown): SwitchModel {
    const map = kJson.map(json) ?? {};
    return new SwitchModel(
      kJson.string(map.toUrl) ?? '',
      kJson.string(map.remindContent) ?? '',
      kJson.bool(map.isNeedSwitch) ?? false,
      kJson.bool(map.isCanCancel) ?? true,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      toUrl: this.toUrl,
      remindContent: this.remindContent,
      isNeedSwitch: this.isNeedSwitch,
      isCanCancel: this.isCanCancel,
    };
  }
}
