import { useState, type ComponentType } from 'react';
import { useNotifier } from '../../common/value_notifier';
import type { KStatusBasePageViewModel } from './k_status_base_page_view_model';
import type { KStatusBasePageProps, KStatusBasePageState } from './k_status_base_page_state';
import { useViewModel } from './use_view_model';

/**
 * Starts a page state (status views looked up, view model created, linked and given the page
 * parameters, then `onInitState`), runs the life cycle and rerenders on every page-status change.
 */
export function useStatusPage<V extends KStatusBasePageViewModel, P extends KStatusBasePageProps>(
  createState: () => KStatusBasePageState<V, P>,
  props: P,
): KStatusBasePageState<V, P> {
  const [state] = useState(() => {
    const s = createState();
    s.widget = props;
    s.initStatusWidgets();
    return s;
  });
  state.widget = props;
  useViewModel<V>(state, () => (state.viewModel = state.createViewModel()), {
    onInit: () => state.initState(),
    dispose: () => state.dispose(),
    startAfterPaint: state.startsAfterFirstPaint,
  });
  useNotifier(state.viewModel.pageStatusNotifier);
  return state;
}

/** Makes the page component of a page state: `kStatusPage('MyMessagePage', () => new MyMessagePageState())`. */
export function kStatusPage<P extends KStatusBasePageProps = KStatusBasePageProps>(
  pageName: string,
  createState: () => KStatusBasePageState<any, P>,
): ComponentType<P> {
  function Page(props: P) {
    return <>{useStatusPage(createState, props).build()}</>;
  }
  Page.displayName = pageName;
  return Page;
}
