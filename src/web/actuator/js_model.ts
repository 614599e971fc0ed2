/*
 * Reads the parameters a page sends with its calls into typed models, and writes models and result
 * data back as plain objects. The small readers at the top settle missing or odd values, and the
 * models pass their keys through them. fromJson builds a new instance and takes nothing from its
 * receiver, so an empty model can serve as the decoder for its kind.
 */
import { jsonText, kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';

type Json = Record<string, unknown>;

/** The parameter object; any other value reads as no keys. */
function obj(json: unknown): Json {
  return kJson.map(json) ?? {};
}

/**
 * A missing key reads as the empty text, so callers can't tell it from one sent empty. A number is
 * not converted: a phone of 5 makes the call fail instead of reading as "5".
 */
function text(json: Json, key: string): string {
  return kJson.text(json[key], key) ?? '';
}

/** Only "true" or the JSON value true. */
function bool(json: Json, key: string): boolean {
  // 1, "TRUE" and a missing key read as false.
  const v = json[key];
  return v === true || v === 'true';
}

/**
 * 0 stands for missing and for unreadable alike: "12" gives 12, while 1.5 and "abc" give 0. An
 * order id of 0 therefore means there is none.
 */
function int(json: Json, key: string): number {
  return kJson.int(json[key]) ?? 0;
}

export class KJsRequestModel implements KJsonInterface<KJsRequestModel> {
  constructor(
    readonly url = '',
    readonly method = '',
    readonly body: unknown = {},
  ) {}

  fromJson(json: unknown): KJsRequestModel {
    const m = kJson.map(json);
    if (!m) return new KJsRequestModel();
    // The "in" test keeps a body sent as null, which ?? would turn into {}; only an absent key
    // gets the empty object.
    return new KJsRequestModel(text(m, 'url'), text(m, 'method'), 'body' in m ? m.body : {});
  }

  toJson(): Json {
    return { url: this.url, method: this.method, body: this.body };
  }
}

export class KJsCallPhoneModel implements KJsonInterface<KJsCallPhoneModel> {
  constructor(readonly phone = '') {}

  fromJson(json: unknown): KJsCallPhoneModel {
    return new KJsCallPhoneModel(text(obj(json), 'phone'));
  }

  toJson(): Json {
    return { phone: this.phone };
  }
}

export class KJsLoginRedirectModel implements KJsonInterface<KJsLoginRedirectModel> {
  constructor(
    readonly path = '',
    readonly isReplace = false,
  ) {}

  fromJson(json: unknown): KJsLoginRedirectModel {
    const m = obj(json);
    return new KJsLoginRedirectModel(text(m, 'path'), bool(m, 'isReplace'));
  }

  toJson(): Json {
    return { path: this.path, isReplace: this.isReplace };
  }
}

export class KJsTokenModel implements KJsonInterface<KJsTokenModel> {
  constructor(readonly token = '') {}

  fromJson(json: unknown): KJsTokenModel {
    return new KJsTokenModel(text(obj(json), 'token'));
  }

  toJson(): Json {
    return { token: this.token };
  }
}

export class KJsVoidModel implements KJsonInterface<KJsVoidModel> {
  /**
   * Takes no argument, so parameters that come with the call are dropped unread.
   */
  fromJson(): KJsVoidModel {
    return new KJsVoidModel();
  }

  toJson(): Json {
    return {};
  }
}

export class KJsPageModel implements KJsonInterface<KJsPageModel> {
  constructor(
    readonly path = '',
    readonly isReplace = false,
    /** Any value; undefined when the key is missing. */
    readonly data: unknown = undefined,
  ) {}

  fromJson(json: unknown): KJsPageModel {
    const m = obj(json);
    // A JSON null becomes undefined, so it looks like a missing key, while 0, false and "" are
    // kept.
    return new KJsPageModel(text(m, 'path'), bool(m, 'isReplace'), m.data ?? undefined);
  }

  /**
   * Leaves data out, so a model written here and read back loses it.
   */
  toJson(): Json {
    return { path: this.path, isReplace: this.isReplace };
  }
}

export class KJsPayModel implements KJsonInterface<KJsPayModel> {
  constructor(readonly orderId = 0) {}

  fromJson(json: unknown): KJsPayModel {
    return new KJsPayModel(int(obj(json), 'orderId'));
  }

  toJson(): Json {
    return { orderId: this.orderId };
  }
}

export class KJsLocationModel implements KJsonInterface<KJsLocationModel> {
  constructor(
    readonly type = '',
    readonly isSelect = false,
  ) {}

  fromJson(json: unknown): KJsLocationModel {
    const m = obj(json);
    return new KJsLocationModel(text(m, 'type'), bool(m, 'isSelect'));
  }

  toJson(): Json {
    return { type: this.type, isSelect: this.isSelect };
  }
}

/** The native sheets a page can open. */
export class KJSBottomSheetBusinessType {
  static readonly unknown = new KJSBottomSheetBusinessType('');
  static readonly refund = new KJSBottomSheetBusinessType('REFUND');
  /**
   * Static fields are set in source order, so this list has to stay below the two instances it
   * holds.
   */
  static readonly values = [KJSBottomSheetBusinessType.unknown, KJSBottomSheetBusinessType.refund];

  private constructor(readonly code: string) {}

  /**
   * The match is exact: "REFUND" gives refund, while "refund" and other codes give unknown.
   */
  static fromCode(code: string): KJSBottomSheetBusinessType {
    return (
      KJSBottomSheetBusinessType.values.find((t) => t.code === code) ?? KJSBottomSheetBusinessType.unknown
    );
  }
}

export class KJsBottomSheetModel implements KJsonInterface<KJsBottomSheetModel> {
  /**
   * The default "null" equals neither code, so a model built without arguments resolves to
   * unknown.
   */
  constructor(
    readonly businessType = 'null',
    readonly orderId = 0,
  ) {}

  get kBusinessType(): KJSBottomSheetBusinessType {
    return KJSBottomSheetBusinessType.fromCode(this.businessType);
  }

  fromJson(json: unknown): KJsBottomSheetModel {
    const m = obj(json);
    return new KJsBottomSheetModel(jsonText(m.businessType), int(m, 'orderId'));
  }

  toJson(): Json {
    return { businessType: this.businessType, orderId: this.orderId };
  }
}

/** Result data {"accessToken": text}. */
export class KAccessTokenModel {
  constructor(readonly accessToken: string) {}

  toJson(): Json {
    return { accessToken: this.accessToken };
  }
}

/** Result data {"barCode": text}. */
export class KBarCodeModel {
  constructor(readonly barCode: string) {}

  toJson(): Json {
    return { barCode: this.barCode };
  }
}
