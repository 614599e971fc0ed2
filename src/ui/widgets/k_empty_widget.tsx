/*
 * Centres one fixed line with flexbox at 100% height, so the parent needs a definite height for
 * the vertical centring to show.
 */
import { KTextStyleTheme } from '../../common/text_style_theme';

/** The empty-list text "暂无数据", centred. */
export function KEmptyWidget() {
  return (
    <div
      className="k-empty-widget"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <span style={{ ...KTextStyleTheme.M14_w400, textAlign: 'center' }}>暂无数据</span>
    </div>
  );
}
