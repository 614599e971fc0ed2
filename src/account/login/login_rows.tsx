/*
 * Contains the rows of the login forms: phone, code with countdown, submit button, agreement text
 * and tick box. The rows keep no form data of their own. Input is written to the field function
 * with setModel, and the form check and the requests work from there. Focus is mirrored into the
 * same function, so that page code can drop it without knowing the DOM.
 */
import type { ReactNode, Ref } from 'react';
import { h, sp, w } from '../../common/screen_util';
import { useChangeNotifier, useNotifier } from '../../common/value_notifier';
import type { KEditFunc, KFunc } from '../../common/k_func';
import { KButton } from '../../ui/button/k_button';
import { KIcon, kIconEmpty, kIconTicked } from '../../ui/icon/k_icon';
import { KClearTextField } from '../../ui/input/k_clear_text_field';
import { KCountLaunchWidget, type KCountLaunchWidgetState } from '../../ui/input/k_count_launch_widget';
import type { KKeyboardType } from '../../ui/input/k_text_input';
import { loginText } from './login_texts';
import { digitsOnly, phoneCharacters } from '../../ui/input/k_allow_characters_formatter';
import type { KLoginFieldFunc } from './login_fields';

export const kLoginAccent = '#25CACC';
const kDivider = '#E5E5E5';

/** Tracks the browser focus of a field in its `KEditFunc`'s focus node. */
function FocusTracker({ func, children }: { func: KEditFunc<string>; children: ReactNode }) {
  return (
    <div
      style={{ flex: 1, minWidth: 0 }}
      onFocusCapture={(e) => {
        // The capture handler sits on the wrapper and sees focus on whatever element is inside it.
        // The element is stored before the flag is set, so a focused node already knows which
        // element it stands for.
        func.focusNode.element = e.target as HTMLElement;
        func.focusNode.setFocused(true);
      }}
      onBlurCapture={() => func.focusNode.setFocused(false)}
    >
      {children}
    </div>
  );
}

/**
 * The filter is set here, while the length limit comes from the field function. The row starts
 * blank and reports each change to `func`.
 */
export function PhoneRow({ func, keyboardType }: { func: KEditFunc<string>; keyboardType: KKeyboardType }) {
  return (
    <div style={{ borderBottom: `1px solid ${kDivider}`, display: 'flex' }}>
      <FocusTracker func={func}>
        <KClearTextField
          hintText={func.funcInterface.hintText}
          initText=""
          maxLength={func.maxLength}
          keyboardType={keyboardType}
          inputFormatters={[phoneCharacters]}
          onChanged={(t) => func.setModel(t)}
        />
      </FocusTracker>
    </div>
  );
}

export function CodeRow({
  func,
  initText,
  keyboardType,
  countText,
  countFormat,
  onLaunch,
  countRef,
}: {
  func: KEditFunc<string>;
  initText: string;
  keyboardType: KKeyboardType;
  countText: string;
  countFormat: string;
  /**
   * Resolves to whether the code was sent. A press with no phone number must leave the button as
   * it is, without a countdown.
   */
  onLaunch: () => Promise<boolean>;
  /**
   * Optional, for a caller that wants to reset the countdown itself.
   */
  countRef?: Ref<KCountLaunchWidgetState>;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${kDivider}` }}>
      <FocusTracker func={func}>
        <KClearTextField
          hintText={func.funcInterface.hintText}
          initText={initText}
          maxLength={func.maxLength}
          keyboardType={keyboardType}
          inputFormatters={[digitsOnly]}
          onChanged={(t) => func.setModel(t)}
        />
      </FocusTracker>
      <div style={{ flex: 'none' }}>
        <KCountLaunchWidget
          ref={countRef}
          bgColor="transparent"
          textColor={kLoginAccent}
          text={countText}
          countFormat={countFormat}
          startCount={59}
          onLaunch={onLaunch}
        />
      </div>
    </div>
  );
}

/** Rerenders whenever any of the fields changes. */
function useFields(funcs: readonly KLoginFieldFunc[]): void {
  // React matches hooks by call order, so a list that changed length between renders would break
  // this loop.
  for (const f of funcs) {
    // The field list is fixed for the life of the page.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useChangeNotifier(f);
  }
}

export function SubmitButton({
  funcs,
  title,
  onPress,
}: {
  funcs: readonly KLoginFieldFunc[];
  title: string;
  onPress: () => void;
}) {
  useFields(funcs);
  return (
    <div style={{ marginTop: h(40) }}>
      {KButton.custom(
        kLoginAccent,
        <span style={{ fontSize: sp(16), fontWeight: 500 }}>{title}</span>,
        onPress,
        { height: h(45), foregroundColor: '#FFFFFF' },
      )}
    </div>
  );
}

/** The agreement paragraph: prefix, the two links and "and". */
export function AgreementText({
  onUserAgreement,
  onPrivacyPolicy,
}: {
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}) {
  // The brackets belong to the link, so its accessible name includes them.
  const link = (text: string, onTap: () => void) => (
    <a
      href="#"
      role="link"
      onClick={(e) => {
        // Keeps the "#" target from changing the address and scrolling the page. The href itself
        // stays because it makes the anchor reachable by keyboard.
        e.preventDefault();
        onTap();
      }}
      style={{ color: kLoginAccent, textDecoration: 'none' }}
    >
      《{text}》
    </a>
  );
  return (
    <span style={{ fontSize: sp(12), color: '#666666', lineHeight: 1.5 }}>
      {loginText('agreeProtocolPrefix')}
      {link(loginText('userAgreement'), onUserAgreement)}
      {loginText('and')}
      {link(loginText('privacyPolicy'), onPrivacyPolicy)}
    </span>
  );
}

/** The agreement check icon: ticked 0xE662, not ticked 0xE66B. */
export function ProtocolIcon({ value }: { value: boolean }) {
  return (
    <KIcon
      codePoint={value ? kIconTicked : kIconEmpty}
      size={w(16)}
      color={value ? kLoginAccent : '#BDBDBD'}
    />
  );
}

export function AgreeRow({
  agreeFunc,
  icon,
  text,
}: {
  agreeFunc: KFunc<boolean>;
  /**
   * Receives the value already reduced to true or false, so the caller's icon has no unset case to
   * handle.
   */
  icon: (value: boolean) => ReactNode;
  text: ReactNode;
}) {
  // An agreement never touched may hold null, which is shown as unticked. The click handler treats
  // null as false too, so the first tap ticks the box and the second unticks it.
  const value = useNotifier(agreeFunc) === true;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), marginTop: h(16) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={value}
        aria-label={loginText('protocolHint')}
        onClick={() => agreeFunc.setModel(!(agreeFunc.value ?? false))}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          flex: 'none',
          lineHeight: 0,
        }}
      >
        {icon(value)}
      </button>
      <div style={{ flex: 1 }}>{text}</div>
    </div>
  );
}
