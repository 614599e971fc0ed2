/*
 * Draws the appearance card of a delivery record. Rows whose data is missing are left out, while
 * the title stays. Tapping a picture row opens the file preview, and the delivery form row opens
 * the signing download page. The card style is shared with the user cards, so a change to it shows
 * there too.
 */
import { h, r, w } from '../../common/screen_util';
import { isBlank } from '../../common/string_extension';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import type { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { KKeyImageWidget, KKeyValueWidget, KSectionTitle } from '../../ui/widgets/k_rows';
import { FadadaApi } from '../../contract';
import type { VehicleInfoModel } from '../models/vehicle_models';

export const kModuleCard = {
  background: '#FFFFFF',
  borderRadius: r(10),
  padding: `${h(4)} ${w(15)} ${h(12)}`,
} as const;

const preview = (files: readonly KCommonImageModel[]) =>
  void KPageNavigator.getInstance().pushToFilePreviewPage(0, files);

/** The first picture across the card's width; opens the preview of all of them. */
export function VehicleStickerImageWidget({
  files,
  height = h(180),
}: {
  /**
   * Callers check that the list is not empty. With an empty list the image would get an empty url
   * and the tap an empty preview.
   */
  files: readonly KCommonImageModel[];
  height?: string;
}) {
  return (
    <button
      type="button"
      aria-label="设备外观设计"
      onClick={() => preview(files)}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: '0.5px solid #E0E0E0',
        borderRadius: r(6),
        background: 'transparent',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <KCacheNetworkImage url={files[0]?.url ?? ''} width="100%" height={height} fit="contain" />
    </button>
  );
}

/** Appearance brand, design, final pictures and (once delivered) the signed delivery form. */
export function VehicleStickerInfoWidget({
  record,
  deliveredFlag,
}: {
  record: VehicleInfoModel;
  /**
   * Comes from the vehicle, not from the record, and alone decides whether the delivery form row
   * appears.
   */
  deliveredFlag: boolean;
}) {
  return (
    <section style={kModuleCard} aria-label="设备外观信息">
      <KSectionTitle text="设备外观信息" />
      {!isBlank(record.vehicleSkinName) && (
        <KKeyValueWidget keyLabel="设备外观品牌" valueText={record.vehicleSkinName} />
      )}
      {record.vehicleSkinCustomerFile.length > 0 && (
        <VehicleStickerImageWidget files={record.vehicleSkinCustomerFile} />
      )}
      {record.vehicleSkinFinallyFile.length > 0 && (
        <KKeyImageWidget keyLabel="最终设备外观图" onTap={() => preview(record.vehicleSkinFinallyFile)} />
      )}
      {deliveredFlag && (
        <KKeyImageWidget
          keyLabel="交付确认单"
          onTap={() => {
            // A delivered vehicle may have no signing task; the row is still shown then, but the
            // tap does nothing.
            if (record.fadadaSignTaskId !== '') void FadadaApi.gotoSignDownloadPage(record.fadadaSignTaskId);
          }}
        />
      )}
    </section>
  );
}
