import { textStyle } from '../k_ui_style';

/** The empty-list text "暂无数据", centred. */
export function KEmptyWidget() {
  return (
    <div
      className="k-empty-widget"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <span style={{ ...textStyle(14, 400, '#040B29'), textAlign: 'center' }}>暂无数据</span>
    </div>
  );
}
