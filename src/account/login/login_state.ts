/*
 * Holds the form data of the phone login and binding pages. The base constructor puts the phone
 * and code fields in loginFuncList and mirrors their edits into the plain strings phone and code,
 * which the login request reads. Each subclass then appends its own controls, so the list order is
 * the order the fields were added.
 */
import { KEditFunc, KFunc } from '../../common/k_func';
import { KValueNotifier } from '../../common/value_notifier';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { LoginWayType } from './login_deps';
import {
  AgreeProtocol,
  BindPhoneBtn,
  CODE_MAX_LENGTH,
  LoginOrRegisterBtn,
  PHONE_MAX_LENGTH,
  PhoneTextField,
  VerifyCodeTextField,
  type KLoginFieldFunc,
} from './login_fields';

/** Logic state shared by the login and phone binding pages. */
export class BasePhoneState extends KBaseState {
  readonly isWeChatInstalled = new KValueNotifier(false);
  code = '';
  phone = '';
  loginWayType: LoginWayType = LoginWayType.phoneLogin;
  lgToken = '';
  readonly phoneFunc = new KEditFunc<string>(new PhoneTextField(), PHONE_MAX_LENGTH);
  readonly agreeFunc = new KFunc<boolean>(new AgreeProtocol());
  readonly codeFunc = new KEditFunc<string>(new VerifyCodeTextField(), CODE_MAX_LENGTH);
  readonly loginFuncList: KLoginFieldFunc[];
  onLoginSuccess: (() => void) | null = null;

  constructor() {
    super();
    this.loginFuncList = [this.phoneFunc, this.codeFunc];
    // A null from the field is stored as '', so phone and code stay strings for the token request.
    this.phoneFunc.onChanged = (v) => (this.phone = v ?? '');
    this.codeFunc.onChanged = (v) => (this.code = v ?? '');
  }

  /** The edit fields, whose focus the buttons remove. */
  get editFuncs(): KEditFunc<string>[] {
    // The class check drops the buttons and the agreement, which are plain KFunc objects, and
    // leaves phone and code.
    return this.loginFuncList.filter((f): f is KEditFunc<string> => f instanceof KEditFunc);
  }

  dispose(): void {
    this.isWeChatInstalled.dispose();
    for (const f of this.loginFuncList) f.dispose();
    this.agreeFunc.dispose();
  }
}

/** The login page: phone, code, login button, agreement. */
export class LoginState extends BasePhoneState {
  readonly loginButtonFunc = new KFunc<boolean>(new LoginOrRegisterBtn());

  constructor() {
    super();
    // super() must run first because it creates the list; the result is phone, code, login button,
    // agreement.
    this.loginFuncList.push(this.loginButtonFunc, this.agreeFunc);
  }
}

/** The binding page: phone, code, bind button; no agreement. */
export class BindPhoneState extends BasePhoneState {
  readonly bindButtonFunc = new KFunc<boolean>(new BindPhoneBtn());

  constructor() {
    super();
    this.loginFuncList.push(this.bindButtonFunc);
  }
}

/** One button of the other-login area. */
export class LoginActionModel {
  constructor(
    readonly loginWayType: LoginWayType,
    readonly onTap: () => void,
  ) {}
}
