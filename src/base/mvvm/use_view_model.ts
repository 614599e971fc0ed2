import { useEffect, useState } from 'react';
import { getPlugin } from '../../plugin/plugin_registry';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { useRouteContext } from '../navigator/route_context';
import { afterNextPaint } from '../after_next_paint';
import type { KStatusBasePageViewModel, KViewModelPage } from './k_status_base_page_view_model';

/** Parameters of the page being created, from the page-parameters plugin (empty when it is missing). */
export function readPageParams(): KPageParams {
  return getPlugin(IKPageParamsPluginKey)?.analysisParams() ?? new KPageParams();
}

/**
 * Runs the page life cycle of a view model: create, link, hand over the page parameters and
 * `onInit` during the first render; after the first commit (with `startAfterPaint`, after the
 * first paint) `onViewModelInit` then `onReady`; dispose when the page unmounts.
 */
export function useViewModel<V extends KStatusBasePageViewModel>(
  page: string | KViewModelPage,
  create: () => V,
  options: { onInit?: (vm: V) => void; dispose?: (vm: V) => void; startAfterPaint?: boolean } = {},
): V {
  const { onInit, dispose, startAfterPaint = false } = options;
  const context = useRouteContext();
  const [vm] = useState(() => {
    const link: KViewModelPage = typeof page === 'string' ? { pageName: page, onShow() {} } : page;
    const v = create();
    v.attachPage(link, context);
    v.argumentsAlreadyOK(readPageParams());
    onInit?.(v);
    return v;
  });
  useEffect(() => {
    const start = () => {
      void vm.onViewModelInit();
      vm.onReady();
    };
    // A page shown by a navigation commits synchronously, and its effects run before the paint.
    if (startAfterPaint) afterNextPaint(() => !vm.isDisposed && start());
    else start();
    return () => {
      if (dispose) dispose(vm);
      else disposeViewModel(vm);
    };
    // The life cycle runs once per view model; `dispose` is read at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  return vm;
}

/** Page end: the view model is disposed, then its logic state's page link cleared. */
export function disposeViewModel(vm: KStatusBasePageViewModel): void {
  vm.dispose();
  vm.logicState.page = null;
}
