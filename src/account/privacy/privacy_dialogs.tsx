/*
 * Builds the consent dialogs and turns their buttons into the answers the consent sequence waits
 * for. The bodies take their texts from the translations and the model, and pass link taps to the
 * model's callback without closing the dialog. Agreement and policy update share one pattern: the
 * click handler notes a refusal in a local flag and closes, and the code after the await either
 * ends the app or answers true. The exported privacyDialogs object fits these functions to the
 * host interface; its switch notice hands back the closing button instead.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KPair } from '../../common/pair';
import { sp } from '../../common/screen_util';
import { t } from '../../l10n';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { exitApp } from './app_exit';
import type { KPrivacyDialogs } from './privacy_host';
import type { KPrivacyLink, PrivacyModel } from './privacy_model';

const kLinkColor = '#25CACC';
const kTextColor = '#999999';

/**
 * Text taller than half of the query container scrolls inside the body, which keeps the dialog's
 * buttons in view.
 */
const bodyStyle: CSSProperties = {
  fontSize: sp(14),
  lineHeight: 1.6,
  color: kTextColor,
  textAlign: 'justify',
  maxHeight: '50cqh',
  overflowY: 'auto',
};

/**
 * Strips the button's own look so that a link flows within the sentence while staying reachable by
 * keyboard.
 */
const linkStyle: CSSProperties = {
  display: 'inline',
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: kLinkColor,
  cursor: 'pointer',
};

/** Calls the model's link callback; an absent link hands over two empty texts. */
function tapLink(model: PrivacyModel | undefined, link: KPrivacyLink | undefined): void {
  model?.onLinkTap?.(link ?? new KPair('', ''));
}

function PrivacyLink({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" style={linkStyle} onClick={onTap}>
      {`《${label}》`}
    </button>
  );
}

/** The agreement body: prefix, the two links and the suffix in one paragraph. */
export function PrivacyAgreeDialog({ model }: { model: PrivacyModel | undefined }) {
  return (
    <div style={bodyStyle} data-testid="privacy-agree-dialog">
      <span>{model?.contentPrefix ?? ''}</span>
      <PrivacyLink
        label={t('version_user_agreement_text')}
        onTap={() => tapLink(model, model?.userAgreement)}
      />
      <span>{t('version_and_text')}</span>
      <PrivacyLink
        label={t('version_privacy_policy_text')}
        onTap={() => tapLink(model, model?.privacyPolicy)}
      />
      <span>{model?.contentSuffix ?? ''}</span>
    </div>
  );
}

/** The policy-update body. */
export function PrivacyUpdateDialog({ model }: { model: PrivacyModel | undefined }) {
  return (
    <div style={{ ...bodyStyle, textAlign: 'start' }} data-testid="privacy-update-dialog">
      <p style={{ margin: 0 }}>{t('version_privacy_update_prompt_one_text')}</p>
      <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
        <span>{t('version_privacy_update_prompt_two_text')}</span>
        <PrivacyLink
          label={t('version_privacy_policy_text')}
          onTap={() => tapLink(model, model?.privacyPolicy)}
        />
        <span>{t('version_privacy_update_prompt_three_text')}</span>
      </p>
    </div>
  );
}

/**
 * The method takes no key, so when KPrivacyCacheUtil is passed in, the dialog's write goes to its
 * default agreement key.
 */
export interface KAgreeStore {
  setAgreePrivacy(value: boolean): Promise<boolean>;
}

/** True on consent; a refusal stores false and ends the app. */
export async function showAgreePrivacyDialog(
  model: PrivacyModel | undefined,
  store: KAgreeStore,
): Promise<boolean> {
  // The flag carries the refusal out of the click handler, since the value of showCustomDialog is
  // not used here.
  let refused = false;
  await KDialogUtils.showCustomDialog({
    title: t('version_friendly_reminder_text'),
    leftContent: t('version_disagree_text'),
    rightContent: t('version_agree_text'),
    barrierDismissible: false,
    showClose: false,
    builder: () => <PrivacyAgreeDialog model={model} />,
    onClick: (btn, close) => {
      if (btn === KDialogBtnType.leftBtn) {
        // The flag must be set before close, because closing lets the awaiting code go on and read
        // it.
        refused = true;
        // The write is started but not awaited, so the dialog closes at once.
        void store.setAgreePrivacy(false);
        close(btn);
      } else if (btn === KDialogBtnType.rightBtn) {
        void store.setAgreePrivacy(true);
        close(btn);
      }
    },
  });
  // The promise from exitApp does not complete, so after a refusal the caller goes no further in
  // its start-up steps.
  if (refused) return exitApp();
  return true;
}

/** True on consent; a refusal ends the app and stores nothing. */
export async function showPrivacyUpdateDialog(model: PrivacyModel | undefined): Promise<boolean> {
  let refused = false;
  await KDialogUtils.showCustomDialog({
    title: t('version_privacy_update_text'),
    leftContent: t('version_disagree_text'),
    rightContent: t('version_agree_text'),
    barrierDismissible: false,
    showClose: false,
    builder: () => <PrivacyUpdateDialog model={model} />,
    onClick: (btn, close) => {
      // Nothing is written on a refusal: the stored version stays the old one, and the prompt
      // comes back at the next start while the server's number still differs.
      if (btn === KDialogBtnType.leftBtn) refused = true;
      if (btn === KDialogBtnType.leftBtn || btn === KDialogBtnType.rightBtn) close(btn);
    },
  });
  if (refused) return exitApp();
  return true;
}

/**
 * The context is dropped because the dialogs don't check the page; that is left to the caller. For
 * a notice that can't be cancelled, the left label is empty and a tap outside doesn't close it.
 */
export const privacyDialogs: KPrivacyDialogs = {
  showAgreePrivacyDialog: (_context, model, store) => showAgreePrivacyDialog(model, store),
  showPrivacyUpdateDialog: (_context, model) => showPrivacyUpdateDialog(model),
  showSwitchNotice: (_context, model) =>
    KDialogUtils.showCustomDialog({
      content: model.remindContent,
      leftContent: model.isCanCancel ? t('version_switch_cancel_text') : '',
      rightContent: t('version_switch_confirm_text'),
      barrierDismissible: model.isCanCancel,
      showClose: false,
    }),
};
