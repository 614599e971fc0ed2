/*
 * Draws a picture from a URL by way of a replaceable plugin. `KCacheNetworkImage` takes the plugin
 * from the registry and hands it the URL and options; the plugin settles the error view and
 * returns a view that follows its own loading state through the events of its img element. The
 * plugin has to be registered before a component first renders, as the lookup is made once per
 * mounted instance.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  IKNetworkImagePluginKey,
  type IKNetworkImagePlugin,
  type KBoxFit,
  type KNetworkImageOptions,
} from '../../plugin/network_image_plugin';
import { getPlugin, providedKeys } from '../../plugin/plugin_registry';
import { kAssetImageUrl } from '../k_assets';

/**
 * 'fitWidth' and 'fitHeight' fix one side at 100% and let the other follow the picture's
 * proportions, so it can outgrow the box, which clips it. 'scaleDown' needs its own case because
 * CSS writes it with a hyphen; the remaining names go to `object-fit` unchanged and so must be
 * valid CSS values.
 */
function fitStyle(fit: KBoxFit): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { width: '100%', height: 'auto', objectFit: 'contain' };
    case 'fitHeight':
      return { height: '100%', width: 'auto', objectFit: 'contain' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

type KNetworkImageViewProps = KNetworkImageOptions & { url: string; errorWidget: () => ReactNode };

/** One picture: the placeholder while it loads, the error view when it cannot. The browser's HTTP cache keeps it. */
function KNetworkImageView({
  url,
  width,
  height,
  fit = 'contain',
  alignment = 'center',
  placeholder,
  errorWidget,
  crossOrigin,
  onLoad,
}: KNetworkImageViewProps) {
  // Nothing sets this back to 'loading'. A new URL starts afresh because `build` uses the URL as
  // the key, which makes React mount a new view.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box: CSSProperties = {
    width,
    height,
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  // An empty URL counts as a failure at once, so no img is created and no event is waited for.
  if (state === 'failed' || url === '')
    return (
      <div className="k-network-image k-network-image-error" style={box}>
        {errorWidget()}
      </div>
    );
  // The img is rendered while loading too, since its own load event ends that state; opacity 0
  // hides it until then. The placeholder is positioned absolutely so that it lies over the img
  // instead of sharing the row with it.
  return (
    <div className="k-network-image" data-url={url} style={box}>
      {state === 'loading' && placeholder ? (
        <div style={{ position: 'absolute', inset: 0 }}>{placeholder()}</div>
      ) : null}
      <img
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        crossOrigin={crossOrigin}
        onLoad={() => {
          setState('loaded');
          onLoad?.();
        }}
        onError={() => setState('failed')}
        style={{
          ...fitStyle(fit),
          objectPosition: alignment,
          display: 'block',
          opacity: state === 'loaded' ? 1 : 0,
        }}
      />
    </div>
  );
}

/** The picture asset "assets/images/image_error.png", fitted inside its box. */
export function kDefaultImageErrorWidget(): ReactNode {
  return (
    <img
      src={kAssetImageUrl('assets/images/image_error.png')}
      data-asset="assets/images/image_error.png"
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

export class KNetworkImagePlugin implements IKNetworkImagePlugin {
  readonly [providedKeys] = [IKNetworkImagePluginKey];

  /**
   * Sets the error view for pictures whose caller gives none; an `errorWidget` in the options wins
   * over it.
   */
  constructor(readonly defaultErrorWidget: () => ReactNode = kDefaultImageErrorWidget) {}

  initKPlugin(): void {}

  build(url: string, options: KNetworkImageOptions): ReactNode {
    return (
      <KNetworkImageView
        key={url}
        {...options}
        url={url}
        errorWidget={options.errorWidget ?? this.defaultErrorWidget}
      />
    );
  }
}

export type KCacheNetworkImageProps = KNetworkImageOptions & { url: string };

/** A network picture through the registered network-image plugin; an empty box without one. */
export function KCacheNetworkImage({
  url,
  fit = 'contain',
  alignment = 'center',
  ...rest
}: KCacheNetworkImageProps) {
  // The initializer runs on the first render only, so a plugin registered later is not picked up
  // until the component is mounted again.
  const [plugin] = useState<IKNetworkImagePlugin | null>(() => getPlugin(IKNetworkImagePluginKey));
  const built = plugin?.build(url, { fit, alignment, ...rest });
  // A plugin that builds nothing is treated like a missing one: the empty box keeps the requested
  // width and height, so the layout around it holds.
  if (built === null || built === undefined)
    return <div style={{ width: rest.width, height: rest.height }} />;
  return <>{built}</>;
}
