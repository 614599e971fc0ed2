/*
 * Covers the network picture component by firing the load and error events by hand, so no real
 * picture has to arrive. A test that needs a picture awaits `register` before it renders, because
 * the component looks up its plugin once, on its first render. The registry is shared between
 * tests and reset after each one, so no registration carries over.
 */
import { fireEvent, render } from '@testing-library/react';
import { IKNetworkImagePluginKey } from '../../plugin/network_image_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { KCacheNetworkImage, KNetworkImagePlugin } from './k_cache_network_image';

async function register() {
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKNetworkImagePluginKey,
    () => new KNetworkImagePlugin(),
    {
      isInitBeforeProtocol: true,
    },
  );
}

afterEach(() => KPluginRegistry.resetForTest());

describe('KCacheNetworkImage', () => {
  it('without a plugin shows an empty box, no picture', () => {
    const { container } = render(
      <KCacheNetworkImage url="https://h.test/a.png" width="10px" height="10px" />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ width: '10px', height: '10px' });
  });

  it('shows the placeholder while loading, then the picture', async () => {
    await register();
    const { container, queryByText } = render(
      <KCacheNetworkImage url="https://h.test/a.png" placeholder={() => <span>wait</span>} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://h.test/a.png');
    expect(queryByText('wait')).not.toBeNull();
    // The load event moves the view from loading to loaded, which removes the placeholder and
    // raises the opacity from 0 to 1.
    fireEvent.load(img);
    expect(queryByText('wait')).toBeNull();
    expect(img).toHaveStyle({ opacity: '1' });
  });

  it.each([
    ['the default error picture', undefined, 'assets/images/image_error.png'],
    ['the caller error view, never the default', () => <b data-asset="own">x</b>, 'own'],
  ])('a failed picture shows %s', async (_, errorWidget, asset) => {
    await register();
    const { container } = render(
      <KCacheNetworkImage url="https://h.test/bad.png" errorWidget={errorWidget} />,
    );
    fireEvent.error(container.querySelector('img')!);
    // Collecting every `data-asset` shows that exactly one error view was drawn: with the caller's
    // own view the list is just 'own', so the default picture was not added beside it.
    expect([...container.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'))).toEqual([
      asset,
    ]);
  });
});
