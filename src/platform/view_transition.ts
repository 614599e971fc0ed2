/**
 * Hero flights: a picture shared by a thumbnail and a full-screen page flies between them
 * through the browser's View Transitions. One name is given to exactly one element on each
 * side (a shared name would make the browser skip the transition); without the API the
 * change just happens.
 */

const kHeroName = 'k-hero';
const kWaitMs = 800;

type KTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => { finished: Promise<void> };
};

/** The shown hero element of `tag`: on a page that is not covered, with a box. */
function shownHero(tag: string, not?: Element | null): HTMLElement | null {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-hero-tag]'))) {
    if (el === not || el.dataset.heroTag !== tag) continue;
    if (el.closest('[data-hidden="true"]') || el.getClientRects().length === 0) continue;
    return el;
  }
  return null;
}

function nextTurn(): Promise<void> {
  return new Promise((r) => setTimeout(r, 16));
}

/**
 * Runs `change` (a push or pop) inside a flight of the hero `tag` and answers what it answers.
 * `change` runs exactly once, flight or not.
 */
export function flyHero<T>(tag: string | null | undefined, change: () => T): Promise<Awaited<T>> {
  const doc = typeof document !== 'undefined' ? (document as KTransitionDocument) : null;
  const from = tag && doc?.startViewTransition ? shownHero(tag) : null;
  if (!tag || !doc?.startViewTransition || !from) return Promise.resolve(change());
  return new Promise<Awaited<T>>((resolve, reject) => {
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      try {
        resolve(change() as Awaited<T>);
      } catch (e) {
        reject(e);
      }
    };
    let to: HTMLElement | null = null;
    const clear = () => {
      from.style.removeProperty('view-transition-name');
      to?.style.removeProperty('view-transition-name');
    };
    from.style.setProperty('view-transition-name', kHeroName);
    try {
      const t = doc.startViewTransition!(async () => {
        from.style.removeProperty('view-transition-name');
        run();
        const until = performance.now() + kWaitMs;
        while (!(to = shownHero(tag, from)) && performance.now() < until) await nextTurn();
        to?.style.setProperty('view-transition-name', kHeroName);
      });
      void t.finished.catch(() => undefined).finally(clear);
    } catch {
      clear();
      run();
    }
    // The browser always calls the update; should it not, the change still happens.
    setTimeout(run, 1000);
  });
}
