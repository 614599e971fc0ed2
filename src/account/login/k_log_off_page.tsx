/*
 * Shows the account cancellation page: a warning, three notices, an agreement checkbox and the
 * cancel button. The checkbox and the button share the agreed notifier of KLogOffState, and the
 * button gets its handler only while agreed is true. Pressing it runs _confirmCancellation, which
 * asks once more, calls the before hook, disables the account through AuthApi, then leaves the
 * page and calls the after hook. The surrounding app supplies the hooks and the opening of the
 * agreement as props.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState, type KStatusBasePageProps } from '../../base/mvvm/k_status_base_page_state';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { h, r, sp, w } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { t } from '../../l10n';
import { envText } from '../../net/net_services';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KButton } from '../../ui/button/k_button';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KIcon, kIconTicked } from '../../ui/icon/k_icon';
import { kBareButton } from '../../ui/k_ui_style';
import { AuthApi } from '../api/auth_api';

const kAccent = '#25CACC';
const kRed = '#FF5252';

export interface KLogOffPageProps extends KStatusBasePageProps {
  /**
   * Receives the full agreement URL; the page does not wait for the result.
   */
  openAgreement: (url: string) => Promise<unknown>;
  /** Completes with whether to go on. */
  beforeCancellation: () => Promise<boolean>;
  /**
   * Runs only after the account was disabled, and after the page was popped if it was still
   * mounted.
   */
  afterCancellation: () => Promise<void> | void;
  /** The account stays: undo what the before step did. */
  cancellationFailed?: () => Promise<unknown> | void;
}

export class KLogOffState extends KBaseState {
  /**
   * Built once with the state, so a gateway host changed later does not reach a page that is
   * already open.
   */
  readonly agreementUrl = `${envText('authGatewayHost')}/view_file?fileName=app_deregister`;
  /**
   * Starts unticked for each new state, so an earlier agreement is not carried over. As a notifier
   * it re-renders the components that subscribe to it.
   */
  readonly agreed = new KValueNotifier(false);

  override get kPageTitle(): string {
    return t('k_login_logoff_title');
  }
}

export class KLogOffViewModel extends KStatusBasePageViewModel<KLogOffState> {
  override createState(): KLogOffState {
    return new KLogOffState();
  }
}

/**
 * Hidden from screen readers because the warning text beside it carries the meaning; flex none
 * keeps it from shrinking when that text is long.
 */
function WarningIcon() {
  return (
    <svg viewBox="0 0 24 24" width={w(18)} height={w(18)} aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={kRed} strokeWidth="2" />
      <path d="M12 7v6" stroke={kRed} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill={kRed} />
    </svg>
  );
}

function AgreementRow({ state, open }: { state: KLogOffState; open: () => void }) {
  // Subscribes this row to the notifier. The click writes the opposite of the rendered value, and
  // that change re-renders both the tick here and the cancel button.
  const agreed = useNotifier(state.agreed);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4), flexWrap: 'wrap' }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label={t('k_login_logoff_agreement_prefix') + t('k_login_logoff_agreement_link')}
        onClick={() => (state.agreed.value = !agreed)}
        style={{ ...kBareButton, display: 'inline-flex', padding: w(4) }}
      >
        <KIcon codePoint={kIconTicked} size={w(16)} color={agreed ? kAccent : '#D0D3DB'} />
      </button>
      <span style={{ fontSize: sp(12), color: '#8A8D99' }}>{t('k_login_logoff_agreement_prefix')}</span>
      <button type="button" onClick={open} style={{ ...kBareButton, fontSize: sp(12), color: '#128E90' }}>
        {t('k_login_logoff_agreement_link')}
      </button>
    </div>
  );
}

function CancelButton({ state, onPressed }: { state: KLogOffState; onPressed: () => void }) {
  // A subscription of its own, so the button follows the checkbox without the page being rebuilt.
  // Until the box is ticked it gets null instead of a handler.
  const agreed = useNotifier(state.agreed);
  return KButton.adapter(
    kAccent,
    <span style={{ fontSize: sp(16), color: '#FFFFFF' }}>{t('k_login_logoff_button')}</span>,
    agreed ? onPressed : null,
    `${h(12)} 0`,
    { width: '100%', foregroundColor: '#FFFFFF', shape: r(24) },
  );
}

export class KLogOffPageState extends KStatusBasePageState<KLogOffViewModel, KLogOffPageProps> {
  readonly pageName = 'KLogOffPage';

  createViewModel(): KLogOffViewModel {
    return new KLogOffViewModel();
  }

  override naviTitle(): string {
    return t('k_login_logoff_title');
  }

  /**
   * The steps run strictly one after another, and each must succeed before the next starts. For
   * example, confirm, before hook true and a refused disable ends in cancellationFailed, with the
   * page still open and no after hook.
   */
  async _confirmCancellation(): Promise<void> {
    const result = await KDialogUtils.showCustomDialog({
      title: '',
      content: t('k_login_logoff_confirm_content'),
      leftContent: t('k_login_logoff_confirm_cancel'),
      rightContent: t('k_login_logoff_confirm_ok'),
    });
    // Only the right button goes on; the left button or any other result ends here before anything
    // was changed.
    if (result !== KDialogBtnType.rightBtn) return;
    // When the before hook says no, cancellationFailed is not called: it belongs to a failed
    // disable, after the hook has agreed.
    if ((await this.widget.beforeCancellation()) !== true) return;
    // userDisable also gives true when nobody is signed in, without sending a request, so that
    // case continues as a completed cancellation.
    if ((await AuthApi.userDisable()) !== true) {
      // Awaited, so the undo work has finished before this method completes; the hook is optional
      // and may be absent.
      await this.widget.cancellationFailed?.();
      return;
    }
    // The user may have left during the awaits above. Popping without this check would then close
    // whichever page is on top instead. The after hook runs in both cases, since the account is
    // already disabled.
    if (this.viewModel.mounted) KPageNavigator.getInstance().pop();
    await this.widget.afterCancellation();
  }

  /**
   * The title doubles as the React key, so the notices need distinct titles.
   */
  private _buildNoticeItem(title: string, content: string): ReactNode {
    return (
      <div key={title} style={{ marginTop: h(16) }}>
        <div style={{ fontSize: sp(16), color: '#040B29' }}>{title}</div>
        <div style={{ fontSize: sp(14), color: '#70737F', lineHeight: 1.5, marginTop: h(6) }}>{content}</div>
      </div>
    );
  }

  override buildView(): ReactNode {
    const state = this.logicState;
    // The numbers complete the translation keys: 1 reads k_login_logoff_notice_item1_title and
    // k_login_logoff_notice_item1_content. A further number needs both texts added.
    const items = [1, 2, 3] as const;
    // The column fills the page, and the part below the banner takes the remaining height. Its
    // minHeight of 0 lets it shrink below its content and scroll, so the warning stays in view.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div
          role="alert"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            background: '#FFE8E8',
            color: kRed,
            fontSize: sp(13),
            padding: `${h(10)} ${w(15)}`,
          }}
        >
          <WarningIcon />
          <span>{t('k_login_logoff_warning')}</span>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(15) }}>
          <div style={{ background: '#FFFFFF', borderRadius: r(12), padding: `${h(20)} ${w(16)}` }}>
            <h2
              style={{ margin: 0, textAlign: 'center', fontSize: sp(18), fontWeight: 600, color: '#040B29' }}
            >
              {t('k_login_logoff_notice_title')}
            </h2>
            {items.map((i) =>
              this._buildNoticeItem(
                t(`k_login_logoff_notice_item${i}_title`),
                t(`k_login_logoff_notice_item${i}_content`),
              ),
            )}
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(14), marginTop: h(28) }}>
              <AgreementRow state={state} open={() => void this.widget.openAgreement(state.agreementUrl)} />
              <CancelButton state={state} onPressed={() => void this._confirmCancellation()} />
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export const KLogOffPage = kStatusPage<KLogOffPageProps>('KLogOffPage', () => new KLogOffPageState());
