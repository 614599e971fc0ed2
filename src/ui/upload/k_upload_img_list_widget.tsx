/*
 * Draws a grid of picture tiles with add, view and delete actions, leaving the real work to the
 * page's callbacks. Tiles write results straight into the model's `url` and set no React state.
 * The grid listens to the `images` notifier, so a result becomes visible once the page assigns a
 * new list. A blank URL or the text "null" marks an add tile throughout.
 */
import type { ReactNode } from 'react';
import { useNotifier, type KValueNotifier } from '../../common/value_notifier';
import { r, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { isPdfUrl } from '../../services/navigator';
import { KCacheNetworkImage } from '../image/k_cache_network_image';
import { KIcon } from '../icon/k_icon';
import { kIconAdd } from '../icon/k_device_icons';
import { kAssetImageUrl } from '../k_assets';
import { kBareButton } from '../k_ui_style';
import { KHeroWidget } from '../preview/k_hero_widget';
import { isAddTile, type KUploadImgModel } from './k_common_image_model';

/**
 * Answers with the new URL; null, undefined, an empty text or "null" leaves the model as it is.
 */
export type KUploadCallback<T> = (model: T) => Promise<string | null | undefined>;
/**
 * True means the file is gone and the tile's URL is cleared; false keeps it.
 */
export type KDeleteCallback<T> = (model: T) => Promise<boolean>;

/** The PDF placeholder picture, as tall as the space. */
export function KPreviewPdfWidget() {
  return (
    <img
      src={kAssetImageUrl('assets/images/pdf_preview.png')}
      data-asset="assets/images/pdf_preview.png"
      alt=""
      style={{ height: '100%', width: 'auto', objectFit: 'contain', padding: w(8), boxSizing: 'border-box' }}
    />
  );
}

/** The error view of a model's picture: the PDF placeholder for a PDF, else none (the default). */
export function getErrorWidget(model: KUploadImgModel): (() => ReactNode) | undefined {
  // Returns a function, not an element, so the placeholder is built only if the image view asks
  // for it. Undefined leaves that view's own default in place.
  return isPdfUrl(model.url) ? () => <KPreviewPdfWidget /> : undefined;
}

/**
 * The counterpart of `isAddTile`: the two must agree on what is blank, or an accepted answer could
 * still show as an add tile. The type guard lets the result be assigned to `url`.
 */
function isUsableUrl(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && url !== '' && url !== 'null';
}

/** One tile: the add tile or the picture, with a delete badge when deleting is offered. */
export function KUploadImgWidget<T extends KUploadImgModel>({
  model,
  onUpload,
  onDelete,
}: {
  model: T;
  onUpload: KUploadCallback<T>;
  onDelete?: KDeleteCallback<T> | null;
}) {
  const add = isAddTile(model);
  // Runs for filled tiles too, so `onUpload` also receives models that already have a picture and
  // must tell the cases apart by `url`. Answering null there keeps the picture.
  const tap = async () => {
    const url = await onUpload(model);
    if (isUsableUrl(url)) model.url = url;
  };
  const remove = async () => {
    // Checks the model again instead of the rendered `add`: after a successful delete the badge
    // can remain until the list is redrawn, and a second tap must not delete twice.
    if (!onDelete || isAddTile(model)) return;
    if (await onDelete(model)) model.url = '';
  };
  // The badge is a sibling of the tile button, since buttons may not be nested, and its tap
  // therefore does not trigger the tile. Its offset of -24 plus padding of 18 puts the 16-wide
  // icon 6 units outside the corner, while the padding enlarges the touch area.
  return (
    <div className="k-upload-img" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <button
        type="button"
        aria-label={add ? '添加图片' : '查看图片'}
        onClick={() => void tap()}
        style={{
          ...kBareButton,
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          background: '#fff',
          border: '1px solid #E0E0E0',
          borderRadius: r(5),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {add ? (
          <KIcon codePoint={kIconAdd} size={w(24)} color="#868686" />
        ) : (
          <KCacheNetworkImage
            url={model.url}
            width="100%"
            height="100%"
            fit="fitWidth"
            errorWidget={getErrorWidget(model)}
          />
        )}
      </button>
      {onDelete && !add ? (
        <button
          type="button"
          aria-label="删除图片"
          onClick={() => void remove()}
          style={{
            ...kBareButton,
            position: 'absolute',
            top: `calc(-1 * ${w(24)})`,
            right: `calc(-1 * ${w(24)})`,
            padding: w(18),
          }}
        >
          <img
            src={kAssetImageUrl('assets/images/delete_image_icon.png')}
            data-asset="assets/images/delete_image_icon.png"
            alt=""
            style={{ display: 'block', width: w(16), height: w(16) }}
          />
        </button>
      ) : null}
    </div>
  );
}

/** The upload grid: four square columns over the page's list, rebuilt whenever the list changes. */
export function KUploadImgListWidget<T extends KUploadImgModel>({
  images,
  showTitle,
  onUpload,
  onDelete,
}: {
  /**
   * To refresh the grid, assign a new array to the notifier; the models inside may be the same
   * objects.
   */
  images: KValueNotifier<readonly T[]>;
  showTitle: boolean;
  onUpload: KUploadCallback<T>;
  onDelete?: KDeleteCallback<T> | null;
}) {
  const list = useNotifier(images);
  // The key joins index and URL. The index keeps several blank tiles apart, as in `0:` and `1:`,
  // and a changed URL gives a new key, so that tile is mounted afresh.
  return (
    <div
      className="k-upload-img-list"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {showTitle ? <span style={KTextStyleTheme.M16_w400}>上传图片</span> : null}
      <div
        role="list"
        style={{
          marginTop: w(10),
          width: '100%',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: w(10),
        }}
      >
        {list.map((model, i) => (
          <div role="listitem" key={`${i}:${model.url}`} style={{ aspectRatio: '1 / 1', minWidth: 0 }}>
            <KHeroWidget tag={model.url ?? ''}>
              <KUploadImgWidget model={model} onUpload={onUpload} onDelete={onDelete} />
            </KHeroWidget>
          </div>
        ))}
      </div>
    </div>
  );
}
