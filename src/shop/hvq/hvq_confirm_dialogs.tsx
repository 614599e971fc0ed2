/*
 * Provides the consent pieces of the HVQ order flow: a terms line whose link opens the terms page,
 * and two dialogs that resolve to a boolean. The terms dialog draws the same line that is exported
 * for use elsewhere, so the wording stays identical. Both dialogs compare the result with the
 * right-hand button, so any other way of ending them counts as a no.
 */
import { sp } from '../../common/screen_util';
import { AppConstants } from '../../services/app_constants';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { kBareButton, kPrimaryColor } from '../../ui/k_ui_style';

export const kHvqTermsTitle = '《墨岑HVQ服务包条款与条件用户购买须知》';

/** Opens the package terms in the in-app web page. */
export function openHvqTerms(): void {
  // The promise is not awaited, so the click handler returns at once and learns nothing about when
  // the terms page closes.
  void KPageNavigator.getInstance().pushPageAfterLaunch(AppConstants.hvqPurchase, {
    queryParams: { isNeedAppBar: true, supportZoom: true },
  });
}

/** "我已阅读并同意" and the terms link. */
export function HvqTermsText() {
  return (
    <span style={{ fontSize: sp(13) }}>
      我已阅读并同意
      <button
        type="button"
        onClick={(e) => {
          // Keeps a click on the link from also reaching a click handler on an enclosing element.
          e.stopPropagation();
          openHvqTerms();
        }}
        style={{ ...kBareButton, display: 'inline', color: '#117A82', fontSize: sp(13), padding: 0 }}
      >
        {kHvqTermsTitle}
      </button>
    </span>
  );
}

/** Yes only for "确定". */
export async function showHvqTermsDialog(): Promise<boolean> {
  const result = await KDialogUtils.showCustomDialog({
    title: '温馨提示',
    builder: () => (
      <div style={{ textAlign: 'center' }}>
        <HvqTermsText />
      </div>
    ),
  });
  return result === KDialogBtnType.rightBtn;
}

/** Yes only for its "提交订单" button. */
export async function showCardAndPointsReminder(): Promise<boolean> {
  const result = await KDialogUtils.showCustomDialog({
    title: '温馨提示',
    rightContent: '提交订单',
    builder: () => (
      <p style={{ margin: 0, fontSize: sp(14), textAlign: 'center' }}>
        确认您的订单是否已使用了
        <b style={{ color: kPrimaryColor }}>K卡和积分</b>
        抵扣优惠?
      </p>
    ),
  });
  return result === KDialogBtnType.rightBtn;
}
