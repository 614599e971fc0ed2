/*
 * Checks two rules: how the barrierDismissible query text decides whether a sheet closes on an
 * outside tap, and that addressOf leaves secrets out while keeping harmless parameters.
 */
import { addressOf } from './history_mirror';
import { KStackNavigator, type KRouteDef } from './stack_navigator';

const Page = () => null;

function route(path: string, presentation: KRouteDef['presentation'] = 'page'): KRouteDef {
  return { path, name: path, isNeedLogin: false, presentation, load: async () => Page };
}

describe('KStackNavigator', () => {
  it.each([
    ['', true],
    ['null', true],
    ['true', true],
    ['false', false],
    ['FALSE', false],
    ['0', false],
    [undefined, true],
  ])('a sheet opened with barrierDismissible=%s is dismissible: %s', async (value, dismissible) => {
    const navigator = new KStackNavigator({
      routes: [route('/first'), route('/webInBottomSheet', 'sheet')],
      observers: [],
      initialLocation: '/first',
    });
    // Not awaited, because the promise settles only when the entry leaves the stack; idle waits
    // for the page to load instead.
    void navigator.start();
    await navigator.idle();
    // Undefined omits the parameter, while an empty string sends it blank, so both cases are
    // covered.
    const query = value === undefined ? '' : `?barrierDismissible=${encodeURIComponent(value)}`;
    void navigator.push(`/webInBottomSheet${query}`);
    await navigator.idle();
    const top = navigator.top!;
    expect(top.name).toBe('/webInBottomSheet');
    expect(top.barrierDismissible).toBe(dismissible);
  });
});

describe('addressOf', () => {
  it('keeps secrets out of the address bar, also inside other values', () => {
    const address = addressOf({
      name: '/web',
      arguments: { url: 'https://fe.example/page?accessToken=abc&x=1', lgToken: 'secret' },
    } as never);
    expect(address).not.toContain('abc');
    expect(address).not.toContain('secret');
    // Decoded first, since the nested URL's own query is percent-encoded inside the address.
    expect(decodeURIComponent(address)).toContain('x=1');
  });
});
