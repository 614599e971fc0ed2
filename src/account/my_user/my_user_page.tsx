/*
 * Shows the signed-in user's contacts as one unpaged list with an add button below it. The view
 * model supplies the request and the model that parses the answer, and the page state supplies the
 * rows, spacing and button around the inherited list view. A successful add, edit or delete leads
 * to a full reload, so the page never patches the list itself.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KAbsListViewPageState, KListViewViewModel } from '../../base/list/k_list';
import { h, r, sp, w } from '../../common/screen_util';
import type { KJsonInterface } from '../../net/k_json_model';
import type { KBaseRequest } from '../../net/k_request';
import { KButton } from '../../ui/button/k_button';
import { kPrimaryColor } from '../../ui/k_ui_style';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import { MyUserApi } from './my_user_api';
import { MyUserModel } from './my_user_model';
import { MyUserItemWidget } from './my_user_widgets';

export class MyUserPageViewModel extends KListViewViewModel<MyUserModel> {
  initMInstance(): KJsonInterface<MyUserModel> {
    return new MyUserModel();
  }

  /**
   * The paging arguments are ignored because one answer holds every contact; `isPaging` and
   * `isLoadMore` are false to match.
   */
  requestDataByNet(_page: number, _pageSize: number): KBaseRequest {
    return MyUserApi.getUserList();
  }
}

export class MyUserPageState extends KAbsListViewPageState<MyUserModel, MyUserPageViewModel> {
  readonly pageName = 'MyUserPage';

  createViewModel(): MyUserPageViewModel {
    return new MyUserPageViewModel();
  }

  /** One answer holds every contact. */
  override get isPaging(): boolean {
    return false;
  }

  override get isLoadMore(): boolean {
    return false;
  }

  override get listViewPadding(): string {
    return `${h(10)} ${w(15)}`;
  }

  override buildSeparatorDivider(): ReactNode {
    return <div style={{ height: h(8) }} />;
  }

  /**
   * An arrow field, so `this` still points at the page when a row calls it as a plain callback.
   */
  private readonly reload = () => void this.viewModel.requestNetData();

  buildListItemView(item: MyUserModel): ReactNode {
    return (
      <div key={item.id} style={{ background: '#FFFFFF', borderRadius: r(8), padding: `0 ${w(10)}` }}>
        <MyUserItemWidget user={item} onChanged={this.reload} />
      </div>
    );
  }

  private _buildAddUserButton(): ReactNode {
    const add = async () => {
      // A new model has id 0, which puts the dialog in its add mode. Cancelling gives false and
      // skips the reload.
      if (await MyUserApi.showAddOrModifyUserDialog(new MyUserModel())) this.reload();
    };
    return (
      <div style={{ padding: `${h(10)} ${w(15)} ${h(20)}` }}>
        {KButton.custom(kPrimaryColor, <span style={{ fontSize: sp(16) }}>新增用户</span>, () => void add(), {
          height: h(45),
          foregroundColor: '#FFFFFF',
        })}
      </div>
    );
  }

  override buildView(): ReactNode {
    // The middle box takes the remaining height, and `minHeight: 0` lets it shrink below its
    // content; otherwise a long list would push the button off the page.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <KUnifiedPageTitle text="我的用户" />
        <div style={{ flex: 1, minHeight: 0 }}>{super.buildView()}</div>
        {this._buildAddUserButton()}
      </div>
    );
  }
}

export const MyUserPage = kStatusPage('MyUserPage', () => new MyUserPageState());
export default MyUserPage;
