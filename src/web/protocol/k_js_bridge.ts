import { jsonToIntOrNull, kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { KJsError, KJsResult } from './k_js_result';

export const kJsInvalidRequest = -32600;
export const kJsMethodNotFound = -32601;
export const kJsInvalidParams = -32602;
export const kJsExecuteFailed = -32800;
/** The protocol version the app's bridge speaks. */
export const kJsBridgeVersion = '2.0.0';

function parts(version: string): number[] {
  return version.split('.').map((p) => {
    const n = jsonToIntOrNull(p);
    if (n === undefined) throw new Error(`version ${version} is not integers separated by "."`);
    return n;
  });
}

export const Preconditions = {
  checkStringNotEmpty(text: string, message: string): void {
    if (text === '') throw new KJsError(kJsInvalidRequest, message);
  },

  /** Fails when the message needs a higher version than the bridge speaks. */
  checkVersion(version: string): void {
    if (Preconditions._compareVersions(version) > 0) {
      throw new KJsError(kJsInvalidRequest, `version is too low ${kJsBridgeVersion}`);
    }
  },

  /** Positive when `version` is higher than the bridge's, 0 when equal, negative when lower. */
  _compareVersions(version: string): number {
    const own = parts(kJsBridgeVersion);
    const other = parts(version);
    for (let i = 0; i < Math.max(own.length, other.length); i++) {
      const d = (other[i] ?? 0) - (own[i] ?? 0);
      if (d !== 0) return d;
    }
    return 0;
  },
};

/** The five text fields every bridge message and reply carries. */
export class KBaseJsBridge {
  method = '';
  version = '';
  id = '';
  source = '';
  url = '';

  /** Reads the five keys; a present key that is not a text throws. */
  static fromJson(map: Record<string, unknown>): KBaseJsBridge {
    return new KBaseJsBridge().readBase(map);
  }

  protected readBase(map: Record<string, unknown>): this {
    this.method = kJson.text(map.method, 'method') ?? '';
    this.version = kJson.text(map.version, 'version') ?? '';
    this.id = kJson.text(map.id, 'id') ?? '';
    this.source = kJson.text(map.source, 'source') ?? '';
    this.url = kJson.text(map.url, 'url') ?? '';
    return this;
  }

  check(): void {
    Preconditions.checkStringNotEmpty(this.method, 'method is empty');
    Preconditions.checkStringNotEmpty(this.id, 'id is empty');
    Preconditions.checkStringNotEmpty(this.source, 'source is empty');
    Preconditions.checkStringNotEmpty(this.version, 'version is empty');
    Preconditions.checkVersion(this.version);
  }

  toJson(): Record<string, unknown> {
    return { method: this.method, id: this.id, version: this.version, source: this.source, url: this.url };
  }
}

/** A message with its method's parameters (the first element of "params"). */
export class KJsTask<T extends KJsonInterface<T>> extends KBaseJsBridge {
  params: T | null = null;

  static fromJsonWith<T extends KJsonInterface<T>>(map: Record<string, unknown>, prototype: T): KJsTask<T> {
    const task = new KJsTask<T>().readBase(map);
    const list = map.params;
    if (Array.isArray(list) && list.length > 0) task.params = prototype.fromJson(list[0]);
    return task;
  }

  /** The parameters, or -32602 "data is null" when the call has none. */
  checkData(): T {
    if (this.params === null) throw new KJsError(kJsInvalidParams, 'data is null');
    return this.params;
  }

  override toJson(): Record<string, unknown> {
    const out = super.toJson();
    if (this.params !== null) out.params = this.params.toJson();
    return out;
  }
}

/** The reply to a message: its echoes, "url" empty, then "result" or "error". */
export class KJsResModel extends KBaseJsBridge {
  result: KJsResult | null = null;
  error: KJsError | null = null;

  override toJson(): Record<string, unknown> {
    const out = super.toJson();
    if (this.result) out.result = this.result.toJson();
    if (this.error) out.error = this.error.toJson();
    return out;
  }
}

export const KBaseJsMessageModelEx = {
  getKJsRes(
    message: KBaseJsBridge,
    { result, error }: { result?: KJsResult | null; error?: KJsError | null },
  ): KJsResModel {
    const res = new KJsResModel();
    res.method = message.method;
    res.version = message.version;
    res.id = message.id;
    res.source = message.source;
    res.url = '';
    res.result = result ?? null;
    res.error = error ?? null;
    return res;
  },
};
