/** The page state a logic state links to (kept structural to avoid a cycle). */
export interface KPageStateLink {
  readonly pageName: string;
}

/** Base of every page's logic state (the page's data). */
export class KBaseState {
  /** The page state, set while the page lives. */
  page: KPageStateLink | null = null;

  /** Title shown in the app bar; the base gives none. */
  get kPageTitle(): string | null | undefined {
    return null;
  }
}
