import type { ComponentType, ReactNode } from 'react';
import { kStatusPage } from '../base/mvvm/k_status_base_page';
import { KStatusBasePageState, type KStatusBasePageProps } from '../base/mvvm/k_status_base_page_state';
import { WebBusinessViewModel } from './web_business_view_model';
import { WebViewPage } from './web_view_page';

export interface WebBusinessPageProps extends KStatusBasePageProps {
  /** A native page holding the web page; the in-app web page when absent. */
  page?: ComponentType;
}

/** Shows a front-end page: the child page, or the in-app web page, over the rewritten parameters. */
export class WebBusinessPageState extends KStatusBasePageState<WebBusinessViewModel, WebBusinessPageProps> {
  readonly pageName = 'WebBusinessPage';

  createViewModel(): WebBusinessViewModel {
    return new WebBusinessViewModel();
  }

  // The inner page brings its own app bar.
  override needAppBar(): boolean {
    return false;
  }

  override get backgroundColor(): string {
    return '#FFFFFF';
  }

  buildView(): ReactNode {
    const Child = this.widget.page ?? WebViewPage;
    return <Child />;
  }
}

export const WebBusinessPage = kStatusPage<WebBusinessPageProps>(
  'WebBusinessPage',
  () => new WebBusinessPageState(),
);

/** The page component of a route: the business page, with a child page when given. */
export function webBusinessPage(page?: ComponentType): ComponentType {
  if (!page) return WebBusinessPage;
  const Page = () => <WebBusinessPage page={page} />;
  Page.displayName = 'WebBusinessPage';
  return Page;
}

export default WebBusinessPage;
