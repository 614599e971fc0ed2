/*
 * Shows the outcome of an accepted submission and settles where the customer goes next. The modal
 * resolves to true when the customer wants to go on, which leaves the follow-up to the caller; the
 * other button and the expired countdown both leave for the vehicles tab through one shared
 * function. The countdown lives with the mounted card, so closing the modal has to stop the timer,
 * or a customer who chose to stay would still be taken away.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KMainTabEvent, RefreshMyVehicleEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kBareButton, kPrimaryColor } from '../../ui/k_ui_style';
import { showKModal } from '../../ui/modal/k_modal';

const kGreyText = '#8A8D99';
/**
 * Feeds both the label's first value and the timer's own counter, so the two start equal.
 */
const kCountdownSeconds = 5;

/** Back to the main page on the vehicles tab, with the vehicle lists reloading. */
async function goToMyVehiclePage(): Promise<void> {
  // The events wait for the navigation to finish, so the page stack is already back at the main
  // page when it is told to reload and switch tabs.
  await KPageNavigator.getInstance().removeAllPageToMain();
  const bus = KEventBusUtil.getInstance();
  bus.fire(new RefreshMyVehicleEvent());
  bus.fire(new KMainTabEvent('VehiclesMainPage'));
}

/** The dialog's card: the count submitted, "继续定制" while vehicles remain, and the countdown. */
export function CustomSuccessDialog({
  count,
  hasMore,
  onContinue,
}: {
  count: number;
  hasMore: boolean;
  onContinue: () => void;
}) {
  const [countdown, setCountdown] = useState(kCountdownSeconds);
  useEffect(() => {
    // The effect runs once per mount, so its closure would keep seeing the first render's
    // `countdown`; `left` carries the running value instead.
    let left = kCountdownSeconds;
    const timer = setInterval(() => {
      // From 5, four ticks show 4, 3, 2 and 1; the fifth finds `left` at 1 and navigates, so the
      // label never shows 0.
      if (left < 2) {
        clearInterval(timer);
        void goToMyVehiclePage();
        return;
      }
      left -= 1;
      setCountdown(left);
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  // `flex: 1` splits the row evenly between two buttons and lets "查看设备" fill it when `hasMore` is
  // false.
  const button: CSSProperties = {
    ...kBareButton,
    flex: 1,
    height: h(44),
    borderRadius: r(22),
    textAlign: 'center',
    ...KTextStyleTheme.w500(15),
  };
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: r(12),
        width: w(320),
        padding: `${h(24)} ${w(20)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <img src={kAssetImageUrl('assets/images/k_success_icon.png')} alt="" width={60} height={60} />
      <h2 style={{ margin: `${h(12)} 0 ${h(8)}`, ...KTextStyleTheme.w500(18) }}>提交成功</h2>
      <p style={{ margin: 0, fontSize: sp(14) }}>
        <span style={{ color: kGreyText }}>您已成功提交</span>
        <span style={{ fontWeight: 700, color: '#000000' }}>{` ${count}台 `}</span>
        <span style={{ color: kGreyText }}>设备定制需求</span>
      </p>
      <p style={{ margin: `${h(8)} 0 ${h(20)}`, fontSize: sp(13), color: kGreyText }}>
        请仔细留意电话方便后续工作人员联系您
      </p>
      <div style={{ display: 'flex', gap: w(12), width: '100%' }}>
        {hasMore && (
          <button
            type="button"
            onClick={onContinue}
            style={{
              ...button,
              border: `1px solid ${kPrimaryColor}`,
              color: '#1F8F8F',
              background: '#FFFFFF',
            }}
          >
            继续定制
          </button>
        )}
        <button
          type="button"
          onClick={() => void goToMyVehiclePage()}
          style={{ ...button, background: '#1F8F8F', color: '#FFFFFF' }}
        >
          {`查看设备(${countdown}s)`}
        </button>
      </div>
    </div>
  );
}

/** Shows the success dialog; true when the customer chose "继续定制", else none. */
export async function showCustomSuccessDialog({
  hasMore,
  count,
}: {
  hasMore: boolean;
  count: number;
}): Promise<boolean | undefined> {
  // `onContinue` is the one callback here that closes with a value, so a caller has to compare the
  // result with true.
  return showKModal<boolean>(
    (close) => <CustomSuccessDialog count={count} hasMore={hasMore} onContinue={() => close(true)} />,
    {
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: true,
      name: 'CustomSuccessDialog',
      label: '提交成功',
    },
  );
}
