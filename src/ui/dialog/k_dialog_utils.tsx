import type { CSSProperties, ReactNode } from 'react';
import { showKModal } from '../modal/k_modal';
import {
  KDialogBtnType,
  KShowCustomWidget,
  KShowTextWidget,
  kDialogCardStyle,
  type KDialogOnClick,
} from './k_show_widget';

export interface KCustomDialogOptions {
  /** Title; default "提示", empty shows none. */
  title?: string;
  titleStyle?: CSSProperties;
  /** Body text, used when no builder is given. */
  content?: string;
  /** Body widget; when given, `content` is ignored. */
  builder?: () => ReactNode | null | undefined;
  /** Left label; default "取消", empty shows no left button. */
  leftContent?: string;
  /** Right label; default "确定", empty shows no right button. */
  rightContent?: string;
  showClose?: boolean;
  /** A tap outside closes the dialog; when false, back does not close it either. */
  barrierDismissible?: boolean;
  onClick?: KDialogOnClick;
}

export const KDialogUtils = {
  /** The standard dialog; completes with the control that closed it, or none when dismissed. */
  showCustomDialog(options: KCustomDialogOptions = {}): Promise<KDialogBtnType | undefined> {
    const {
      title = '提示',
      titleStyle,
      content = '',
      builder,
      leftContent = '取消',
      rightContent = '确定',
      showClose = true,
      barrierDismissible = true,
      onClick,
    } = options;
    return showKModal<KDialogBtnType>(
      (close) => {
        const common = { title, titleStyle, leftContent, rightContent, showClose, onClick, close };
        return builder ? (
          <KShowCustomWidget {...common} builder={builder} />
        ) : (
          <KShowTextWidget {...common} content={content} />
        );
      },
      {
        kind: 'dialog',
        barrierDismissible,
        backDismissible: barrierDismissible,
        name: 'KDialog',
        label: title || '对话框',
        panelStyle: kDialogCardStyle,
      },
    );
  },
};

export const KTipsDialog = {
  /** A one-button notice; runs the callback when "我知道了" is pressed. */
  async showKnowDialog(content: string, callback: () => void): Promise<void> {
    const result = await KDialogUtils.showCustomDialog({
      title: '温馨提示',
      content,
      leftContent: '',
      rightContent: '我知道了',
      showClose: false,
      barrierDismissible: true,
    });
    if (result === KDialogBtnType.rightBtn) callback();
  },
};
