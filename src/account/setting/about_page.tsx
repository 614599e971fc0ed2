/*
 * Shows the about page from the fixed texts in kAboutInfo: a heading, the paragraphs, a QR code
 * and three contact lines. The hotline is plain text, while the mail and website lines are
 * buttons. A tap on the mail hands a mailto URI to the URL launcher, and a tap on the website
 * opens it in the in-app web page. The page's view model adds nothing of its own.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { h, sp, w } from '../../common/screen_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KUrlLauncherUtil } from '../../services/url_launcher/k_url_launcher';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kBareButton } from '../../ui/k_ui_style';
import { kAboutInfo } from './about_info';

export class AboutPageViewModel extends KStatusBasePageViewModel<KBaseState> {}

/** The mail address with the subject "墨岑" and an empty body. */
export function aboutMailUri(address: string): string {
  // encodeURI leaves the "@" of the address as it is, while URLSearchParams percent-encodes the
  // subject as UTF-8, so the part after "?" reads subject=%E5%A2%A8%E5%B2%91&body=.
  return `mailto:${encodeURI(address)}?${new URLSearchParams({ subject: '墨岑', body: '' }).toString()}`;
}

const linkStyle = { ...kBareButton, textDecoration: 'underline', color: '#040B29', fontSize: sp(14) };

export class AboutPageState extends KStatusBasePageState<AboutPageViewModel> {
  readonly pageName = 'AboutPage';
  /**
   * Both the visible text and the tap handler read this field, as they do with the mail below, so
   * what is shown and what is opened stay the same.
   */
  readonly website: string = kAboutInfo.website;
  readonly mail: string = kAboutInfo.mail;

  createViewModel(): AboutPageViewModel {
    return new AboutPageViewModel();
  }

  /**
   * The value is a node rather than a string, so one layout serves the plain hotline and the two
   * buttons. Baseline alignment keeps label and value on one text line.
   */
  private line(label: string, value: ReactNode): ReactNode {
    return (
      <div style={{ fontSize: sp(14), color: '#040B29', display: 'flex', gap: w(4), alignItems: 'baseline' }}>
        <span>{label}</span>
        {value}
      </div>
    );
  }

  override buildView(): ReactNode {
    const mailTo = () => void KUrlLauncherUtil.getInstance().launchUrl(aboutMailUri(this.mail));
    const site = () => void KPageNavigator.getInstance().pushInAppWebPage(this.website);
    // The page scrolls inside its own box; border-box counts the padding within the 100% height,
    // without which the box would stand taller than its parent. Each paragraph's text is its React
    // key, so two identical paragraphs in kAboutInfo would clash.
    return (
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: `${h(10)} ${w(20)} ${h(30)}`,
          boxSizing: 'border-box',
        }}
      >
        <h1 style={{ margin: 0, fontSize: sp(32), fontWeight: 600, color: '#040B29' }}>关于我们</h1>
        {kAboutInfo.paragraphs.map((p) => (
          <p key={p} style={{ fontSize: sp(14), lineHeight: 1.7, color: '#333A4D', margin: `${h(14)} 0 0` }}>
            {p}
          </p>
        ))}
        <div style={{ display: 'flex', gap: w(16), alignItems: 'center', marginTop: h(24) }}>
          <img
            src={kAssetImageUrl('assets/images/kesto_wx_qrcode.png')}
            alt="墨岑公众号二维码"
            style={{ width: w(96), height: w(96), flex: 'none' }}
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), minWidth: 0 }}>
            {this.line('热线:', <span>{kAboutInfo.hotline}</span>)}
            {this.line(
              '邮箱:',
              <button type="button" style={linkStyle} onClick={mailTo}>
                {this.mail}
              </button>,
            )}
            {this.line(
              '官网:',
              <button type="button" style={linkStyle} onClick={site}>
                {this.website}
              </button>,
            )}
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Takes a factory instead of a finished state, so no AboutPageState is built by this line itself.
 */
export const AboutPage = kStatusPage('AboutPage', () => new AboutPageState());
export default AboutPage;
