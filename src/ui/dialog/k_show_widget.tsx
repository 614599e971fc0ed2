import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KButton } from '../button/k_button';
import { KIcon, kIconCloseCross } from '../icon/k_icon';
import { kBareButton, kPrimaryColor, kPrimaryColorA200 } from '../k_ui_style';
import { unfocus } from '../modal/k_modal';

/** The button that closed a kit dialog. */
export enum KDialogBtnType {
  closeBtn = 'closeBtn',
  leftBtn = 'leftBtn',
  rightBtn = 'rightBtn',
}

/** Receives the pressed control instead of the dialog closing itself; `close` closes it. */
export type KDialogOnClick = (btn: KDialogBtnType, close: (result?: KDialogBtnType) => void) => void;

export interface KShowWidgetProps {
  title: string;
  leftContent: string;
  rightContent: string;
  showClose: boolean;
  /** The right button's enabled look; every dialog of the app shows it enabled. */
  confirmEnabled?: boolean;
  titleStyle?: CSSProperties;
  onClick?: KDialogOnClick;
  /** Closes the dialog with a result. */
  close: (result?: KDialogBtnType) => void;
}

/** The standard dialog card with a body from `buildContentBody` (run twice per render). */
export function KShowWidget({
  title,
  leftContent,
  rightContent,
  showClose,
  confirmEnabled = true,
  titleStyle,
  onClick,
  close,
  buildContentBody,
}: KShowWidgetProps & { buildContentBody: () => ReactNode | null | undefined }) {
  const [enable] = useState(() => {
    const n = new KValueNotifier(false);
    // refreshConfirmBtn, once at creation, so the first frame already shows the flag.
    n.value = confirmEnabled;
    return n;
  });
  useEffect(() => () => enable.dispose(), [enable]);

  const press = (btn: KDialogBtnType) => {
    if (btn !== KDialogBtnType.closeBtn) unfocus();
    if (onClick) onClick(btn, close);
    else close(btn);
  };
  const hasBody = buildContentBody() != null;
  const both = leftContent !== '' && rightContent !== '';
  return (
    <div
      className="k-show-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `${h(10)} ${w(15)}`,
        minHeight: 0,
        maxHeight: '100%',
      }}
    >
      {showClose && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => press(KDialogBtnType.closeBtn)}
            style={{
              ...kBareButton,
              minWidth: '24px',
              minHeight: '24px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KIcon codePoint={kIconCloseCross} size={h(21)} color="#BDBDBD" />
          </button>
        </div>
      )}
      {title !== '' && (
        <div
          role="heading"
          aria-level={2}
          style={titleStyle ?? { fontSize: sp(18), fontWeight: 700, color: '#212121', textAlign: 'center' }}
        >
          {title}
        </div>
      )}
      {hasBody && (
        <>
          <div style={{ height: h(20), flex: 'none' }} />
          <div style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {buildContentBody()}
          </div>
        </>
      )}
      <div style={{ height: h(20), flex: 'none' }} />
      <div style={{ display: 'flex', flex: 'none' }}>
        {leftContent !== '' && (
          <div style={{ flex: 1, minWidth: 0 }}>
            {KButton.custom(
              'transparent',
              <span style={{ ...KTextStyleTheme.M14_w400, color: kPrimaryColor }}>{leftContent}</span>,
              () => press(KDialogBtnType.leftBtn),
              { height: h(35), side: { color: kPrimaryColor }, foregroundColor: kPrimaryColor },
            )}
          </div>
        )}
        {both && <div style={{ width: w(20), flex: 'none' }} />}
        {rightContent !== '' && (
          <div style={{ flex: 1, minWidth: 0 }}>
            <ConfirmBtn enable={enable} label={rightContent} onPress={() => press(KDialogBtnType.rightBtn)} />
          </div>
        )}
      </div>
      <div style={{ height: h(10), flex: 'none' }} />
    </div>
  );
}

function ConfirmBtn({
  enable,
  label,
  onPress,
}: {
  enable: KValueNotifier<boolean>;
  label: string;
  onPress: () => void;
}) {
  const on = useNotifier(enable);
  return KButton.custom(
    on ? kPrimaryColor : kPrimaryColorA200,
    <span style={{ ...KTextStyleTheme.M14_w400, color: '#FFFFFF' }}>{label}</span>,
    onPress,
    { height: h(35), foregroundColor: '#FFFFFF' },
  );
}

/** A dialog card whose body comes from the caller's builder. */
export function KShowCustomWidget(
  props: KShowWidgetProps & { builder?: () => ReactNode | null | undefined },
) {
  const { builder, ...rest } = props;
  return <KShowWidget {...rest} buildContentBody={() => builder?.() ?? null} />;
}

/** A dialog card whose body is a text that scrolls inside the card. */
export function KShowTextWidget(props: KShowWidgetProps & { content: string }) {
  const { content, ...rest } = props;
  return (
    <KShowCustomWidget
      {...rest}
      builder={() =>
        content === '' ? null : (
          <div
            className="k-show-text"
            tabIndex={0}
            style={{
              overflowY: 'scroll',
              minHeight: 0,
              fontSize: sp(18),
              color: '#3C3C3C',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {content}
          </div>
        )
      }
    />
  );
}

export const kDialogCardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: r(10),
  overflow: 'hidden',
};
