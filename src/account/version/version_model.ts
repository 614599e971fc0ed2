import { kJson } from '../../common/json_extension';

/** The latest published build of the app. */
export class VersionModel {
  constructor(
    readonly versionName = '',
    /** The release notes under "descriptions": a JSON text or an object. */
    public meta: unknown = '{}',
    readonly url = '',
    readonly fileName = '',
    readonly forceUpdate = false,
  ) {}

  fromJson(json: unknown): VersionModel {
    const map = kJson.map(json) ?? {};
    return new VersionModel(
      kJson.string(map.versionName) ?? '',
      map.meta ?? '{}',
      kJson.string(map.url) ?? '',
      kJson.string(map.fileName) ?? '',
      kJson.bool(map.forceUpdate) ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      versionName: this.versionName,
      meta: this.meta,
      url: this.url,
      fileName: this.fileName,
      forceUpdate: this.forceUpdate,
    };
  }

  /** The release notes; empty when there are none or `meta` cannot be read. */
  get descriptions(): string {
    try {
      if (typeof this.meta === 'string' && this.meta.includes('descriptions')) {
        this.meta = JSON.parse(this.meta) as unknown;
      }
      const map = kJson.map(this.meta);
      if (map && 'descriptions' in map) return kJson.string(map.descriptions) ?? '';
    } catch {
      // Unreadable notes show as none.
    }
    return '';
  }
}
