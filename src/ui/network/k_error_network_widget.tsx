/*
 * Draws two error displays as centred columns: one with a picture, a message and a retry button,
 * the other a single text filling its parent on white. Neither keeps state, so what appears
 * follows from the props alone, and a new attempt is left entirely to the owner's callback.
 */
import { h, w } from '../../common/screen_util';
import { exceptionToString } from '../../common';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KButton } from '../button/k_button';
import { kPrimaryColor } from '../k_ui_style';
import { ErrorNetworkImage } from './net_images';

export const kDefaultNetworkErrorMsg = '网络出问题了，快去检查一下吧~';

/** The error state of pages: picture, message and the retry button. */
export function KErrorNetworkWidget({ errorMsg, retry }: { errorMsg?: string | null; retry: () => void }) {
  // Tests for truthiness, so an empty string gets the default message just as null and undefined
  // do.
  const text = errorMsg ? errorMsg : kDefaultNetworkErrorMsg;
  return (
    <div
      data-testid="error-network-widget"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <ErrorNetworkImage height={h(150)} />
      <span style={{ ...KTextStyleTheme.M14_w400, color: '#868686', textAlign: 'center' }}>{text}</span>
      <span style={{ height: h(20), flex: 'none' }} />
      {KButton.custom(
        '#FFFFFF',
        <span style={{ ...KTextStyleTheme.M14_w400, color: kPrimaryColor }}>立即重试</span>,
        () => retry(),
        { width: w(100), height: h(45), side: { color: kPrimaryColor } },
      )}
    </div>
  );
}

/** The error state of the future-loading widget. */
export function NetErrorWidget({ error }: { error?: unknown }) {
  // Only null and undefined take the fixed text; an empty string or 0 still goes through
  // exceptionToString.
  const text = error === undefined || error === null ? '数据加载失败' : exceptionToString(error);
  return (
    <div
      data-testid="net-error-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
      }}
    >
      <span style={{ margin: w(16), ...KTextStyleTheme.M15_w400, color: '#000000', textAlign: 'center' }}>
        {text}
      </span>
    </div>
  );
}
