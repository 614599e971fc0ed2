import { useLayoutEffect, useRef } from 'react';
import { KPair } from '../../common/pair';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import {
  KPrivacyCacheUtil,
  PrivacyModel,
  type KPrivacyContext,
  type KPrivacyLink,
} from '../../account/privacy';
import { KApi } from '../../net/k_api';
import { KPageNavigator } from '../../services/navigator';
import { afterNextPaint } from '../../base/after_next_paint';
import { exposeCreatedPlugins, preloadAfterConsent, pushSetAuthNoEnable } from './first_services';
import { markStartup } from '../../common/startup_marks';

export const kFirstConsentPrefix =
  '欢迎使用【墨岑】,我们承诺会采取业界先进的安全措施保护您的信息安全，在您使用本应用时，我们会向您申请或获取定位、相册、通知、文件存储等权限，请知悉，您同意本弹窗内容相应设备权限并不会默认开启，我们会在您使用到相应业务功能时，另行弹窗征得您的同意后开启。同时我们需要您的设备信息，日志信息用于信息发布、打击违法违规行为防止平台用户个人信息泄露。当我们得知我们无意中收集了16周岁以下人士的个人信息时，我们会根据法律法规进行删除或采取其他合适的措施。请您同意';
export const kFirstConsentSuffix = '，以便我们向你提供更优的服务！';
export const kFirstConsentCacheKey = 'mainPageLoadProtocol';

/** Opens an agreement in the in-app web page, with an app bar and zoom. */
export function openAgreement(link: KPrivacyLink): void {
  void KPageNavigator.getInstance().pushInAppWebPage(link.second);
}

export function buildFirstPrivacyModel(): PrivacyModel {
  const base = KApi.authApiUrl;
  return new PrivacyModel({
    privacyPolicy: new KPair('隐私协议', `${base}/view_file?fileName=index_ys`),
    userAgreement: new KPair('用户协议', `${base}/view_file?fileName=index_user`),
    contentPrefix: kFirstConsentPrefix,
    contentSuffix: kFirstConsentSuffix,
    cacheKey: kFirstConsentCacheKey,
    onLinkTap: openAgreement,
  });
}

export class FirstPageViewModel extends KStatusBasePageViewModel {}

export class FirstPageState extends KStatusBasePageState<FirstPageViewModel> {
  /** The consent sequence runs once per start, whatever becomes of this page. */
  private static started = false;

  static resetForTest(): void {
    FirstPageState.started = false;
  }

  readonly pageName = 'FirstPage';

  createViewModel(): FirstPageViewModel {
    return new FirstPageViewModel();
  }

  override onInitState(): void {
    if (FirstPageState.started) return;
    FirstPageState.started = true;
    void this.checkPrivacy();
  }

  /** Mounted while the view model lives. */
  get privacyContext(): KPrivacyContext {
    const vm = this.viewModel;
    return {
      get mounted() {
        return !vm.isDisposed;
      },
    };
  }

  async checkPrivacy(): Promise<void> {
    markStartup('first-page');
    pushSetAuthNoEnable();
    const util = KPrivacyCacheUtil.getInstance();
    util.privacyModel = buildFirstPrivacyModel();
    const sequence = util.checkAgreePrivacyInfo(this.privacyContext);
    // Once the splash or the consent dialog is painted, fetch the code of what follows consent.
    afterNextPaint(preloadAfterConsent);
    // The main page takes the splash's place at once: one visible change from splash to main page.
    const agreed = await sequence;
    markStartup('consent-sequence-done');
    if (agreed) await KPageNavigator.getInstance().pushReplacementNamed('/', { animate: false });
  }

  buildView() {
    return null;
  }

  override build() {
    super.build();
    return <FirstPageView />;
  }
}

/** The splash: takes over the one index.html painted, so nothing moves. */
function FirstPageView() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const splash = document.getElementById('k-splash');
    const box = ref.current;
    if (!splash || !box) return;
    box.append(...Array.from(splash.childNodes));
    splash.remove();
  }, []);
  return <div ref={ref} className="k-splash-view" data-testid="first-page" />;
}

if (__KESTO_TEST_BUILD__) exposeCreatedPlugins();

export const FirstPage = kStatusPage('FirstPage', () => new FirstPageState());
export default FirstPage;
