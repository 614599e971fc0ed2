/*
 * Holds the shared behaviour of the login and binding pages. Each page walks the field list of its
 * logic state and turns every entry into a row by the class of its kind. A button press goes
 * through pressFormButton, which either reports the first unfilled field or runs the action, and
 * the action drops the focus and calls the view model. On the login page consent to the agreement
 * guards both phone and WeChat login. The pages read values from the logic state, so a row and a
 * request see the same data.
 */
import { createRef, type ReactNode } from 'react';
import { h, sp, w } from '../../common/screen_util';
import { KEditFunc } from '../../common/k_func';
import { useNotifier } from '../../common/value_notifier';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import type { KCountLaunchWidgetState } from '../../ui/input/k_count_launch_widget';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import { LoginWayType } from './login_deps';
import { firstUnfilled, isEditFunc, type KLoginFieldFunc } from './login_fields';
import {
  AgreeProtocol,
  BindPhoneBtn,
  LoginOrRegisterBtn,
  PhoneTextField,
  VerifyCodeTextField,
} from './login_fields';
import { LoginBackground, WeChatLoginImage } from './login_images';
import { AgreeRow, AgreementText, CodeRow, PhoneRow, SubmitButton } from './login_rows';
import { LoginActionModel, type BasePhoneState, type BindPhoneState, type LoginState } from './login_state';
import { loginText } from './login_texts';
import type { LoginViewModel } from './login_view_model';

/** Removes the keyboard focus from every edit field of the form. */
export function unfocusAll(fields: readonly KLoginFieldFunc[]): void {
  // Only edit functions have a focus node, so agreement and button entries are passed over.
  for (const f of fields) if (isEditFunc(f)) f.focusNode.unfocus();
}

/**
 * The press of a form button: the first unfilled field reports its toast; an unticked
 * agreement asks first (when `checkAgree` is given).
 */
export async function pressFormButton(
  fields: readonly KLoginFieldFunc[],
  button: KLoginFieldFunc,
  toast: (text: string) => void,
  action: () => void,
  checkAgree?: () => Promise<boolean>,
): Promise<void> {
  // The list is searched in display order, so the agreement comes up only once everything before
  // it is filled.
  const unfilled = firstUnfilled(fields, button);
  if (!unfilled) return action();
  if (checkAgree && unfilled.funcInterface instanceof AgreeProtocol) {
    // After consent the action runs without another look at the fields. The agreement therefore
    // has to stand behind the inputs in the list, or an empty input after it would go unnoticed.
    if (await checkAgree()) action();
    return;
  }
  toast(unfilled.toastText);
}

/** Shared page frame of the login and binding pages: background, no title, body under the bar. */
export abstract class BasePhonePageState<
  L extends BasePhoneState,
  V extends LoginViewModel<L>,
> extends KStatusBasePageState<V> {
  /**
   * The body starts under the app bar, which is why the page bodies add their own top padding of
   * h(88).
   */
  override get extendBodyBehindAppBar(): boolean {
    return true;
  }

  /**
   * An opaque colour here could hide the background picture.
   */
  override get backgroundColor(): string {
    return 'transparent';
  }

  override addPageBackground(): ReactNode {
    return <LoginBackground />;
  }

  override naviTitle(): string | null {
    return null;
  }

  toast(text: string): void {
    this.viewModel.deps.toast(text);
  }
}

/** The login page of the login package: fields, agreement, other-login area. */
export abstract class LoginPageState<V extends LoginViewModel<LoginState>> extends BasePhonePageState<
  LoginState,
  V
> {
  /**
   * Filled by the counter inside the code row. It lets a failed login stop the countdown from
   * outside that row.
   */
  readonly countKey = createRef<KCountLaunchWidgetState>();

  countText(): string {
    return loginText('k_login_get_verify_code_text');
  }

  countLaunchText(): string {
    // Only `%s` is the placeholder and the second s is the unit, so 59 is shown as "(59s)"
    // followed by the text for asking again.
    return `(%ss)${loginText('k_login_get_verify_code_again_text')}`;
  }

  override buildView(): ReactNode {
    return <LoginBody state={this} />;
  }

  /**
   * The index can serve as key because the field list keeps its order for the life of the page.
   */
  buildJobFuncList(fields: readonly KLoginFieldFunc[], action: (f: KLoginFieldFunc) => void): ReactNode {
    return (
      <div>
        {fields.map((f, i) => (
          <div key={i}>{this.buildFuncItemWidget(f, action)}</div>
        ))}
      </div>
    );
  }

  /**
   * A kind not handled here renders nothing. A new kind therefore needs its own branch, or its row
   * is silently left out.
   */
  buildFuncItemWidget(field: KLoginFieldFunc, action: (f: KLoginFieldFunc) => void): ReactNode {
    const kind = field.funcInterface;
    if (kind instanceof PhoneTextField) return this.buildLoginPhoneWidget(field as KEditFunc<string>);
    if (kind instanceof VerifyCodeTextField) return this.buildMsgCodeTextField(field as KEditFunc<string>);
    if (kind instanceof LoginOrRegisterBtn) return this.buildLoginWidget(field, action);
    if (kind instanceof AgreeProtocol) return this.buildAgreeProtocolWidget();
    return null;
  }

  buildLoginPhoneWidget(field: KEditFunc<string>): ReactNode {
    return <PhoneRow func={field} keyboardType="phone" />;
  }

  buildMsgCodeTextField(field: KEditFunc<string>): ReactNode {
    const s = this.logicState;
    return (
      <CodeRow
        func={field}
        initText={s.code}
        keyboardType="phone"
        countText={this.countText()}
        countFormat={this.countLaunchText()}
        countRef={this.countKey}
        onLaunch={() => {
          // The focus goes first, so the keyboard does not stay open during the request. The phone
          // is read at the press, not at render, and the returned flag tells the counter whether
          // the code was sent.
          unfocusAll(s.loginFuncList);
          return this.viewModel.requestVerifyCodeApi(s.phoneFunc, s.phone);
        }}
      />
    );
  }

  buildLoginWidget(field: KLoginFieldFunc, action: (f: KLoginFieldFunc) => void): ReactNode {
    // The field is passed along as the pressed button so that it is not taken for an unfilled one.
    // Unlike the binding page, this one also hands over the agreement check.
    const s = this.logicState;
    return (
      <SubmitButton
        funcs={s.loginFuncList}
        title={field.funcInterface.title}
        onPress={() =>
          void pressFormButton(
            s.loginFuncList,
            field,
            (t) => this.toast(t),
            () => action(field),
            () => this.checkAgreeProtocol(),
          )
        }
      />
    );
  }

  buildAgreeProtocolWidget(): ReactNode {
    return (
      <AgreeRow
        agreeFunc={this.logicState.agreeFunc}
        icon={(v) => this.buildProtocolWidget(v)}
        text={this.buildAgreeProtocol()}
      />
    );
  }

  /**
   * Used by the row on the page and by the dialog, so the links can be opened from both.
   */
  buildAgreeProtocol(): ReactNode {
    return (
      <AgreementText
        onUserAgreement={() => void this.gotoUserAgreementPage()}
        onPrivacyPolicy={() => void this.gotoPrivacyAgreementPage()}
      />
    );
  }

  abstract buildProtocolWidget(value: boolean): ReactNode;
  abstract gotoUserAgreementPage(): Promise<unknown>;
  abstract gotoPrivacyAgreementPage(): Promise<unknown>;

  async checkAgreeProtocol(): Promise<boolean> {
    const agree = this.logicState.agreeFunc;
    // An agreement already ticked needs no dialog, so after one consent later presses go straight
    // through.
    if (agree.value === true) return true;
    const result = await KDialogUtils.showCustomDialog({
      title: loginText('warmPrompt'),
      builder: () => this.buildAgreeProtocol(),
    });
    // Only the right button counts as consent. Any other result, whatever way the dialog was
    // closed, is a refusal and changes nothing.
    if (result !== KDialogBtnType.rightBtn) return false;
    // The row listens to this function, so the box on the page is ticked as well.
    agree.setModel(true);
    return true;
  }

  /** Removes the focus, then runs the button. */
  buttonAction(field: KLoginFieldFunc): void {
    unfocusAll(this.logicState.loginFuncList);
    void this.handleChick(field);
  }

  async handleChick(field: KLoginFieldFunc): Promise<void> {
    // The same callback is handed to every entry of the list, so anything but the login button is
    // turned away here.
    if (!(field.funcInterface instanceof LoginOrRegisterBtn)) return;
    const ok = await this.viewModel.commonLoginRequest(this.logicState.loginWayType);
    // On failure the user can ask for a new code at once instead of waiting for the count to end.
    // The page may be gone by the time the answer arrives, and the ref is then null.
    if (!ok) this.countKey.current?.reset();
  }

  /** The other-login area; the app puts the hidden environment switch above it. */
  buildWxOrAppleLogin(): ReactNode {
    return <OtherLogin state={this} />;
  }

  buildOtherLoginWidget(model: LoginActionModel): ReactNode {
    return (
      <button
        type="button"
        aria-label="微信登录"
        onClick={model.onTap}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', lineHeight: 0 }}
      >
        <WeChatLoginImage />
      </button>
    );
  }

  /**
   * An arrow field keeps `this` when the function is handed on as a callback.
   */
  wxLogin = async (): Promise<void> => {
    // Consent comes before the authorisation starts. The login itself is not awaited, so this
    // promise settles without its result.
    if (await this.checkAgreeProtocol()) void this.viewModel.wxLoginClick();
  };
}

/**
 * Goes through the state's build methods instead of rendering the rows directly, so that overrides
 * in a subclass take effect. The stretching spacer pushes the other-login area to the bottom.
 */
function LoginBody({ state }: { state: LoginPageState<LoginViewModel<LoginState>> }) {
  const s = state.logicState;
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingTop: h(88),
        paddingBottom: h(30),
      }}
    >
      <KUnifiedPageTitle text="登录后更精彩" />
      <div style={{ height: h(40) }} />
      <div style={{ padding: `0 ${w(20)}` }}>
        {state.buildJobFuncList(s.loginFuncList, (f) => state.buttonAction(f))}
      </div>
      <div style={{ flex: 1 }} />
      {state.buildWxOrAppleLogin()}
    </div>
  );
}

function OtherLogin({ state }: { state: LoginPageState<LoginViewModel<LoginState>> }) {
  // The hook needs a component, and having one of its own means that a change of this value
  // rerenders only this area.
  const installed = useNotifier(state.logicState.isWeChatInstalled);
  // Without WeChat the list is empty but the heading stays. The minimum height of the row keeps
  // the layout from jumping when the button appears later.
  const actions = installed ? [new LoginActionModel(LoginWayType.wxLogin, () => void state.wxLogin())] : [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
      <span style={{ fontSize: sp(12), color: '#999999' }}>{loginText('k_login_other_login_text')}</span>
      <div style={{ display: 'flex', gap: w(20), minHeight: w(40) }}>
        {actions.map((a) => (
          <div key={a.loginWayType.name}>{state.buildOtherLoginWidget(a)}</div>
        ))}
      </div>
    </div>
  );
}

/** The binding page of the login package: fields and the bind button only. */
export abstract class BindPhonePageState<V extends LoginViewModel<BindPhoneState>> extends BasePhonePageState<
  BindPhoneState,
  V
> {
  override buildView(): ReactNode {
    const s = this.logicState;
    return (
      <div style={{ paddingTop: h(88) }}>
        <KUnifiedPageTitle text="绑定手机号" />
        <div style={{ height: h(40) }} />
        <div style={{ padding: `0 ${w(20)}` }}>
          {s.loginFuncList.map((f, i) => (
            <div key={i}>{this.buildFuncItemWidget(f)}</div>
          ))}
        </div>
      </div>
    );
  }

  /**
   * Handles the phone, the code and the bind button. The code row gets no counter ref, so the
   * outcome of a binding does not touch the countdown.
   */
  buildFuncItemWidget(field: KLoginFieldFunc): ReactNode {
    const s = this.logicState;
    const kind = field.funcInterface;
    if (kind instanceof PhoneTextField)
      return <PhoneRow func={field as KEditFunc<string>} keyboardType="text" />;
    if (kind instanceof VerifyCodeTextField) {
      return (
        <CodeRow
          func={field as KEditFunc<string>}
          initText={s.code}
          keyboardType="text"
          countText="获取验证码"
          countFormat="(%ss)重新获取"
          onLaunch={() => this.viewModel.requestVerifyCodeApi(s.phoneFunc, s.phone)}
        />
      );
    }
    // No agreement check is passed to pressFormButton here, so an unfilled field of whatever kind
    // is answered with its toast.
    if (kind instanceof BindPhoneBtn) {
      return (
        <SubmitButton
          funcs={s.loginFuncList}
          title={kind.title}
          onPress={() =>
            void pressFormButton(
              s.loginFuncList,
              field,
              (t) => this.toast(t),
              () => {
                // Runs only after the form check has passed, so a press that ends in a toast
                // leaves the focus where it was.
                unfocusAll(s.loginFuncList);
                this.handleChick(field);
              },
            )
          }
        />
      );
    }
    return null;
  }

  handleChick(field: KLoginFieldFunc): void {
    if (!(field.funcInterface instanceof BindPhoneBtn)) return;
    const s = this.logicState;
    // The lg token from the page state goes along with phone and code, and onLoginSuccess is
    // handed over as the callback. The returned value is ignored.
    void this.viewModel.codeLogin(s.code, s.onLoginSuccess, s.phone, { lgToken: s.lgToken });
  }
}
