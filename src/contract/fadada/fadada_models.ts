/*
 * Turns answers about authentication and signing into typed objects. `fromJson` is called on an
 * instance made with defaults and returns a new one, leaving the receiver as it was. Missing
 * fields become empty texts or 0, so having a model does not prove that its fields are filled.
 */
import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';

/**
 * Falls back to an empty object, so that reading fields of null or other unusable data yields
 * defaults instead of throwing.
 */
function map(json: unknown): Record<string, unknown> {
  return kJson.map(json) ?? {};
}

/** The signed-in customer's personal authentication with the e-signature service. */
export class KAuthUserModel implements KJsonInterface<KAuthUserModel> {
  constructor(
    readonly clientUserId = '',
    readonly openUserId = '',
    readonly userName = '',
    readonly identNo = '',
  ) {}

  fromJson(json: unknown): KAuthUserModel {
    const o = map(json);
    const s = (k: string) => kJson.string(o[k]) ?? '';
    // All four arguments are texts, so the compiler would not notice a swapped pair; keep the
    // constructor's order.
    return new KAuthUserModel(s('clientUserId'), s('openUserId'), s('userName'), s('identNo'));
  }

  toJson(): Record<string, unknown> {
    const { clientUserId, openUserId, userName, identNo } = this;
    return { clientUserId, openUserId, userName, identNo };
  }
}

/** A company the customer has authenticated; `selected` marks it in a company list. */
export class KAuthCompanyModel implements KJsonInterface<KAuthCompanyModel> {
  constructor(
    readonly id = 0,
    readonly corpName = '',
    readonly clientCorpId = '',
    readonly openCorpId = '',
    public selected = false,
  ) {}

  fromJson(json: unknown): KAuthCompanyModel {
    const o = map(json);
    const s = (k: string) => kJson.string(o[k]) ?? '';
    // `selected` is not read from the answer: a parsed company starts unselected.
    return new KAuthCompanyModel(kJson.int(o.id) ?? 0, s('corpName'), s('clientCorpId'), s('openCorpId'));
  }

  /**
   * Leaves out `selected`, so a round trip through JSON loses the mark.
   */
  toJson(): Record<string, unknown> {
    const { id, corpName, clientCorpId, openCorpId } = this;
    return { id, corpName, clientCorpId, openCorpId };
  }
}

/** The address of one of the service's authentication pages. */
export class KAuthUrlModel implements KJsonInterface<KAuthUrlModel> {
  constructor(readonly authUrl = '') {}

  fromJson(json: unknown): KAuthUrlModel {
    return new KAuthUrlModel(kJson.string(map(json).authUrl) ?? '');
  }

  toJson(): Record<string, unknown> {
    return { authUrl: this.authUrl };
  }
}

/** The address of one signer's signing page, to show inside the app. */
export class KActorSignModel implements KJsonInterface<KActorSignModel> {
  constructor(readonly actorSignTaskEmbedUrl = '') {}

  fromJson(json: unknown): KActorSignModel {
    return new KActorSignModel(kJson.string(map(json).actorSignTaskEmbedUrl) ?? '');
  }

  toJson(): Record<string, unknown> {
    return { actorSignTaskEmbedUrl: this.actorSignTaskEmbedUrl };
  }
}

/**
 * Includes the opening quote, so the name begins right after the marker.
 */
const kFileNameMarker = 'filename="';

/** A temporary address of a signed document. */
export class KSignDownloadUrlModel implements KJsonInterface<KSignDownloadUrlModel> {
  constructor(readonly downloadUrl = '') {}

  fromJson(json: unknown): KSignDownloadUrlModel {
    return new KSignDownloadUrlModel(kJson.string(map(json).downloadUrl) ?? '');
  }

  toJson(): Record<string, unknown> {
    return { downloadUrl: this.downloadUrl };
  }

  /** The quoted file name of the address's "response-content-disposition"; none without one. */
  getFileName(): string | null {
    let disposition: string;
    // `new URL` throws on text that is not an absolute address. `get` returns the parameter with
    // its percent escapes decoded.
    try {
      disposition = new URL(this.downloadUrl).searchParams.get('response-content-disposition') ?? '';
    } catch {
      return null;
    }
    const marker = disposition.indexOf(kFileNameMarker);
    const lastQuote = disposition.lastIndexOf('"');
    const start = marker + kFileNameMarker.length;
    // For `attachment;filename="a.pdf"` the marker is at 11, the start at 21 and the last quote at
    // 26, giving `a.pdf`. A last quote before the start is the marker's own, so the name never
    // ended. Equal positions give an empty name, not null.
    if (marker < 0 || lastQuote < start) return null;
    return disposition.slice(start, lastQuote);
  }
}
