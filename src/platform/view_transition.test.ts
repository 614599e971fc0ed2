/*
 * Checks hero flights in a test DOM with a fake transition API. Tagged elements go into the body,
 * then flyHero runs with the API absent or faked, and the answers, run counts and element names
 * are compared. The body and the fake are removed after every case, so none leaks into the next.
 */
import { flyHero } from './view_transition';

function hero(tag: string): HTMLElement {
  const el = document.createElement('div');
  el.dataset.heroTag = tag;
  el.getClientRects = () => [{}] as unknown as DOMRectList;
  document.body.appendChild(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

describe('flyHero', () => {
  it('without View Transitions the change runs once and its answer comes back', async () => {
    hero('a');
    let runs = 0;
    expect(await flyHero('a', () => (runs++, 7))).toBe(7);
    expect(runs).toBe(1);
  });

  it('names one element on each side, runs the change once and clears the names', async () => {
    const from = hero('a');
    hero('b');
    let to: HTMLElement | null = null;
    const seen: string[] = [];
    let finish!: () => void;
    (document as { startViewTransition?: unknown }).startViewTransition = (update: () => Promise<void>) => {
      seen.push(`old:${from.style.getPropertyValue('view-transition-name')}`);
      const done = update().then(() => {
        seen.push(
          `new:${from.style.getPropertyValue('view-transition-name')}|${to!.style.getPropertyValue('view-transition-name')}`,
        );
      });
      // Stays pending until finish() is called, so the names can be read before flyHero clears
      // them.
      return { finished: done.then(() => new Promise<void>((r) => (finish = r))) };
    };
    let runs = 0;
    const answer = await flyHero('a', () => {
      runs++;
      to = hero('a');
      return 'pushed';
    });
    expect(answer).toBe('pushed');
    // The answer arrives as soon as the change has run; this wait lets the update name the new
    // element and finish get assigned.
    await new Promise((r) => setTimeout(r, 30));
    expect(runs).toBe(1);
    expect(seen).toEqual(['old:k-hero', 'new:|k-hero']);
    finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(to!.style.getPropertyValue('view-transition-name')).toBe('');
  });

  it('with no shown hero of the tag nothing is named and the change still runs', async () => {
    (document as { startViewTransition?: unknown }).startViewTransition = () => {
      throw new Error('not expected');
    };
    expect(await flyHero('missing', () => 1)).toBe(1);
  });
});
