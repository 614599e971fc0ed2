/*
 * Builds a generic page from the shared status-page classes, so a route can be opened before it
 * has a page of its own. The page state copies the route name into the logic state for the title,
 * while the body reads the current route by itself and lists its arguments.
 */
import { useCurrentRoute } from '../../base/navigator/route_context';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';

class PlaceholderState extends KBaseState {
  name = '';
  /**
   * Computed from `name` on each read, so the title follows the name set in `onInitState`; until
   * then it is empty.
   */
  override get kPageTitle(): string {
    return this.name;
  }
}

class PlaceholderViewModel extends KStatusBasePageViewModel<PlaceholderState> {
  override createState(): PlaceholderState {
    return new PlaceholderState();
  }
}

function RouteDetails() {
  const route = useCurrentRoute();
  // Outside a route, or with no arguments, this becomes an empty list and the page shows no
  // parameter rows.
  const args = Object.entries(route?.arguments ?? {});
  return (
    <div style={{ padding: 16, fontSize: 14, color: '#333' }}>
      <p data-testid="k-route-path">{route?.name}</p>
      <dl>
        {args.map(([k, v]) => (
          <div key={k}>
            <dt style={{ display: 'inline', fontWeight: 600 }}>{k}</dt>:{' '}
            <dd style={{ display: 'inline', margin: 0 }}>{v}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

class PlaceholderPageState extends KStatusBasePageState<PlaceholderViewModel> {
  readonly pageName = 'KRoutePlaceholderPage';
  createViewModel() {
    const vm = new PlaceholderViewModel();
    return vm;
  }
  override onInitState(): void {
    // The name comes from the entry the view model is attached to; without a context the title
    // stays an empty string.
    this.logicState.name = this.viewModel.context?.entry.name ?? '';
  }
  buildView() {
    return <RouteDetails />;
  }
}

/** Stands in for a route whose page is not built yet: shows the route path and its parameters. */
export const KRoutePlaceholderPage = kStatusPage('KRoutePlaceholderPage', () => new PlaceholderPageState());
