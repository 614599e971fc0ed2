/*
 * Joins the shared bind-phone page state to its view model and wraps the pair as a page component,
 * exported both by name and as the default.
 */
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { BindPhonePageState } from './login_page_state';
import { KBindViewModel } from './login_view_model';

export class KBindPhonePageState extends BindPhonePageState<KBindViewModel> {
  readonly pageName = 'KBindPhonePage';

  createViewModel(): KBindViewModel {
    return new KBindViewModel();
  }
}

export const KBindPhonePage = kStatusPage('KBindPhonePage', () => new KBindPhonePageState());
export default KBindPhonePage;
