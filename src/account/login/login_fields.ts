/*
 * Defines the kinds of entries a login form is made of, and the rule that picks the one to
 * complain about. A form is an ordered list of functions, each carrying one of these kinds, and
 * the pages tell them apart with instanceof. For that reason each kind has its own class although
 * they differ only in texts.
 */
import { KEditFunc, KFunc, type KFuncInterface } from '../../common/k_func';
import type { KLoginMessageKey } from '../../l10n';
import { loginText } from './login_texts';

/** A field kind of the login form: its texts come from the login tables when it is made. */
abstract class KLoginField implements KFuncInterface {
  readonly title: string;
  readonly hintText: string;
  readonly toastText: string;

  /**
   * The texts are resolved once, so a language change does not reach a field already made.
   */
  constructor(title: KLoginMessageKey, hint: KLoginMessageKey | null, toast: KLoginMessageKey | null) {
    this.title = loginText(title);
    this.hintText = hint ? loginText(hint) : '';
    this.toastText = toast ? loginText(toast) : '';
  }
}

export class PhoneTextField extends KLoginField {
  constructor() {
    super('phoneLabel', 'phoneHint', 'phoneHint');
  }
}

export class VerifyCodeTextField extends KLoginField {
  constructor() {
    super('verifyCodeLabel', 'verifyCodeHint', 'verifyCodeHint');
  }
}

export class AgreeProtocol extends KLoginField {
  constructor() {
    super('protocolLabel', null, 'protocolHint');
  }
}

export class LoginOrRegisterBtn extends KLoginField {
  constructor() {
    super('loginButton', null, null);
  }
}

export class BindPhoneBtn extends KLoginField {
  constructor() {
    super('bindPhoneButton', null, null);
  }
}

export const PHONE_MAX_LENGTH = 20;
export const CODE_MAX_LENGTH = 8;

export type KLoginFieldFunc = KFunc<string> | KFunc<boolean>;

/** The first field other than `pressed` that is not filled, in display order. */
export function firstUnfilled(
  fields: readonly KLoginFieldFunc[],
  pressed: KLoginFieldFunc,
): KLoginFieldFunc | null {
  // The pressed button is itself in the list and must be skipped. With the phone filled, the code
  // empty and the box unticked, the result is the code field.
  return fields.find((f) => f !== pressed && !f.hasChangeValue) ?? null;
}

export function isEditFunc(f: KLoginFieldFunc): f is KEditFunc<string> {
  return f instanceof KEditFunc;
}
