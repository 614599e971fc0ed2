import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KUserUtil } from '../../services/user/k_user_util';
import { JPushApi } from '../api/jpush_api';
import { KLogOffPage } from '../login/k_log_off_page';

/** The "/logoff" page with the app's callbacks. */
export const kLogOffCallbacks = {
  openAgreement: (url: string) => KPageNavigator.getInstance().pushInAppWebPage(url),
  /** The pushes are unbound while the session still lives; the cancellation goes on either way. */
  beforeCancellation: async () => {
    await JPushApi.unbindJPush('正在注销中...');
    return true;
  },
  afterCancellation: async () => {
    await KPageNavigator.getInstance().removeAllPageToMain();
    await KUserUtil.getInstance().cleanUserInfo();
  },
  cancellationFailed: () => JPushApi.bindJPush(),
};

export default function KLogOffRoutePage() {
  return <KLogOffPage {...kLogOffCallbacks} />;
}
