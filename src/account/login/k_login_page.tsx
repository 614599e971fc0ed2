/*
 * Completes the abstract login page with what belongs to this app: its view model, the tick icon,
 * the two agreement pages and an environment switch above the other-login area. The base class
 * builds the form and calls these methods while rendering or when a link is tapped. Tests subclass
 * the state to supply another view model.
 */
import type { ReactNode } from 'react';
import { w } from '../../common/screen_util';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KApi } from '../../net/k_api';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KEnvSwitchWidget, kEnvSwitchDeps, showEnvSheet } from '../../ui/env_switch';
import { envSwitchSignOut } from './login_deps';
import { LoginPageState } from './login_page_state';
import { ProtocolIcon } from './login_rows';
import { KLoginViewModel } from './login_view_model';

/**
 * The name goes into the query string unescaped, so it must be URL-safe. For example, 'index_user'
 * ends up as /view_file?fileName=index_user behind the auth host.
 */
function openAgreement(fileName: string): Promise<unknown> {
  return KPageNavigator.getInstance().pushInAppWebPage(`${KApi.authApiUrl}/view_file?fileName=${fileName}`);
}

export class KLoginPageState extends LoginPageState<KLoginViewModel> {
  readonly pageName = 'KLoginPage';

  createViewModel(): KLoginViewModel {
    return new KLoginViewModel();
  }

  override buildWxOrAppleLogin(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: w(40), height: w(40) }}>
          <KEnvSwitchWidget
            count={10}
            deps={{ ...kEnvSwitchDeps(showEnvSheet), signOut: envSwitchSignOut }}
          />
        </div>
        {super.buildWxOrAppleLogin()}
      </div>
    );
  }

  buildProtocolWidget(value: boolean): ReactNode {
    return <ProtocolIcon value={value} />;
  }

  gotoUserAgreementPage(): Promise<unknown> {
    return openAgreement('index_user');
  }

  gotoPrivacyAgreementPage(): Promise<unknown> {
    return openAgreement('index_ys');
  }
}

export const KLoginPage = kStatusPage('KLoginPage', () => new KLoginPageState());
export default KLoginPage;
