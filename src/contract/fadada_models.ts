/*
 * Holds the data of a customer's personal and company authentications and converts it from and to
 * JSON. fromJson acts as a factory: it ignores the instance it is called on and returns a new one,
 * so a blank instance can be handed to the network layer as a parser.
 */
import { kJson } from '../common/json_extension';
import type { KJsonInterface } from '../net/k_json_model';

/**
 * Falls back to an empty object, so that input kJson.map cannot read gives a model of defaults
 * instead of an exception on the first field.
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
    // Arguments go by position and all four are strings, so a swapped pair would still compile.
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
    // The fifth argument is left out, so a company read from JSON starts unselected.
    return new KAuthCompanyModel(kJson.int(o.id) ?? 0, s('corpName'), s('clientCorpId'), s('openCorpId'));
  }

  /**
   * Leaves out selected, which is a mark for the list and not part of the company's data.
   */
  toJson(): Record<string, unknown> {
    const { id, corpName, clientCorpId, openCorpId } = this;
    return { id, corpName, clientCorpId, openCorpId };
  }
}
