/*
 * Shows a card for one vehicle's customisation and keeps the matching DeliveryModel up to date. A
 * state object made once per mounted card holds each choice in a notifier; listeners copy changes
 * into the entry, while hooks redraw the parts that read them. Taps call the state's methods,
 * which open a picker or page, wait for its result and set a notifier. The remark is the
 * exception: the text field writes it straight into the entry. Submitting is left to whoever owns
 * the entry.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { kJson } from '../../common/json_extension';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { KDateUtil } from '../../common/date_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KIcon, kIconArrow, kIconEmpty, kIconTicked } from '../../ui/icon/k_icon';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { KClearTextField } from '../../ui/input/k_clear_text_field';
import { kBareButton, kEllipsis, kGrey, kPrimaryColor } from '../../ui/k_ui_style';
import { KDataPickerDialog, kPickerSheet } from '../../ui/picker/k_data_picker_dialog';
import { KDatePicker } from '../../ui/picker/k_picker';
import { KBusinessRowItem } from '../../ui/widgets/k_rows';
import { DeliveryAddressModel } from '../../vehicle';
import type { DeliveryModel } from './model/delivery_model';
import type { VehicleSkinModel } from './model/vehicle_skin_model';

const kRed = '#E53935';
const kTeal = '#1F8F8F';

/** "yyyy-MM-dd" as a local date; null for anything else. */
function parseDay(text: string): Date | null {
  // Builds the day from its parts because Date reads a bare "2027-01-02" as UTC midnight, which is
  // still 1 January in zones west of Greenwich. Months count from 0, so "2027-01-02" becomes new
  // Date(2027, 0, 2).
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * One card's choices. Skins sharing a name are variants of one appearance; every change is written
 * into the entry the card edits.
 */
export class SelectVehicleSkinState {
  /** The first skin of each name, in order of first appearance. */
  readonly appearances = new Map<string, VehicleSkinModel>();
  /**
   * May hold any variant of the appearance, for example the entry's own A2 while the map holds A1,
   * so appearances are compared by name.
   */
  readonly selectedAppearance: KValueNotifier<VehicleSkinModel | null>;
  /**
   * Derived from the selected appearance; recompute it with changeVehicleSkinColors instead of
   * setting it elsewhere.
   */
  readonly variants = new KValueNotifier<VehicleSkinModel[]>([]);
  /**
   * 0 means that no variant is selected, which relies on real skins having other ids.
   */
  readonly selectedProductId: KValueNotifier<number>;
  readonly address: KValueNotifier<DeliveryAddressModel | null>;
  /**
   * "" means no date yet; the entry itself keeps null until a date is picked.
   */
  readonly expectDate: KValueNotifier<string>;
  /**
   * One undo function for each listener added through observe.
   */
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly skins: readonly VehicleSkinModel[],
    readonly entry: DeliveryModel,
  ) {
    // Skins A1, B3, A2 give two entries, A with A1 and B with B3; A2 is skipped because its name
    // is already there.
    for (const s of skins)
      if (!this.appearances.has(s.vehicleSkinName)) this.appearances.set(s.vehicleSkinName, s);
    // The entry's own skin wins over the first appearance. With no skin and an empty list this is
    // null, and the card then leaves out the appearance row and the grid.
    this.selectedAppearance = new KValueNotifier(
      entry.skin ?? this.appearances.values().next().value ?? null,
    );
    this.selectedProductId = new KValueNotifier(entry.skin?.productId ?? 0);
    // Called by hand because no listener is attached yet. The listeners follow only after all
    // starting values are set, so building the state writes nothing into the entry: preselecting
    // an appearance does not select a skin.
    this.changeVehicleSkinColors();
    this.address = new KValueNotifier(entry.userReceiveAddressDto);
    this.expectDate = new KValueNotifier(entry.expectDate ?? '');
    // A variant belongs to one appearance, so a new appearance drops it. Setting the id to 0 also
    // runs the next listener, which clears entry.skin.
    this.observe(this.selectedAppearance, () => {
      this.selectedProductId.value = 0;
      this.changeVehicleSkinColors();
    });
    this.observe(this.selectedProductId, () => {
      // Looks the id up in the full list, so the entry gets the very object from skins; 0 finds
      // nothing and stores null.
      entry.skin = skins.find((s) => s.productId === this.selectedProductId.value) ?? null;
    });
    this.observe(this.address, () => (entry.userReceiveAddressDto = this.address.value));
    this.observe(this.expectDate, () => (entry.expectDate = this.expectDate.value));
  }

  /**
   * Adds a listener and records its removal together, so dispose can detach every listener added
   * this way.
   */
  private observe(n: KValueNotifier<unknown>, listener: () => void): void {
    n.addListener(listener);
    this.disposers.push(() => n.removeListener(listener));
  }

  /** The skins named like the selected appearance, in order. */
  changeVehicleSkinColors(): void {
    const name = this.selectedAppearance.value?.vehicleSkinName;
    // Tests for undefined, not for an empty text, so skins named "" still form an appearance of
    // their own.
    this.variants.value = name === undefined ? [] : this.skins.filter((s) => s.vehicleSkinName === name);
  }

  async pickAppearance(): Promise<void> {
    // One row per name. The wheel returns the first skin of the chosen name, so confirming A after
    // opening on A2 sets A1 and clears the variant.
    const choices = [...this.appearances.values()];
    const name = this.selectedAppearance.value?.vehicleSkinName;
    // findIndex gives -1 when the current name is not among the choices, for instance when the
    // entry's skin is no longer offered; the wheel then starts at row 0.
    const start = Math.max(
      0,
      choices.findIndex((s) => s.vehicleSkinName === name),
    );
    const chosen = await KDataPickerDialog.show(choices, start, (s) => s.vehicleSkinName);
    // Closing without a choice leaves the appearance and the variant as they were.
    if (chosen) this.selectedAppearance.value = chosen;
  }

  /** The check icon: selects the variant, or clears it when it is the selected one. */
  toggleVariant(skin: VehicleSkinModel): void {
    // Only one id is held, so selecting A1 while A2 is selected replaces A2.
    this.selectedProductId.value = this.selectedProductId.value === skin.productId ? 0 : skin.productId;
  }

  /** The preview with its selection mark: left marked selects the variant, otherwise none is selected. */
  async previewVariant(skin: VehicleSkinModel): Promise<void> {
    const selected = this.selectedProductId.value === skin.productId;
    const result = await KPageNavigator.getInstance().pushToSelectImagePreviewPage(skin.images, selected);
    // Any result but true clears the selection, even that of another variant: with A2 selected,
    // previewing A1 and leaving it unmarked leaves nothing selected.
    this.selectedProductId.value = result === true ? skin.productId : 0;
  }

  /** The address web page; only an address object it closes with is taken. */
  async pickAddress(): Promise<void> {
    const result = await KPageNavigator.getInstance().pushPageAfterLaunch('/web?url=address', {
      queryParams: { canSelectAndReturn: true },
    });
    // A text or an empty result gives no map, so the earlier address stays.
    const map = kJson.map(result);
    if (map) this.address.value = DeliveryAddressModel.fromJson(map);
  }

  async pickDate(): Promise<void> {
    // The stored text is turned back into a date for the picker; "" gives null.
    const date = await KDatePicker.showDatePicker(
      kPickerSheet('期望交付时间'),
      new Date(),
      parseDay(this.expectDate.value),
    );
    // Stored as text in the form parseDay reads, so the next opening can start from it. A
    // cancelled picker keeps the earlier date.
    if (date) this.expectDate.value = KDateUtil.formatDateTimeToYYMMDD(date);
  }

  dispose(): void {
    // Listeners are detached before the notifiers they are attached to are disposed; splice also
    // empties the list, so no removal runs twice.
    for (const d of this.disposers.splice(0)) d();
    for (const n of [
      this.selectedAppearance,
      this.variants,
      this.selectedProductId,
      this.address,
      this.expectDate,
    ])
      n.dispose();
  }
}

/** The receiver with the phone, then the district and detail address. */
export function AddressWidget({ address }: { address: DeliveryAddressModel }) {
  // Built from spans because the card places it inside a button, where HTML allows only
  // inline-level content. The district text is cut after two lines.
  return (
    <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: h(4), textAlign: 'start' }}>
      <span style={{ display: 'flex', gap: w(8), minWidth: 0 }}>
        <span style={{ ...kEllipsis, ...KTextStyleTheme.w500(15), fontWeight: 700 }}>
          {address.receiveName}
        </span>
        <span style={{ ...kEllipsis, flex: 'none', fontSize: sp(14), color: '#6B6E7A' }}>
          {address.receivePhone}
        </span>
      </span>
      <span
        style={{
          ...KTextStyleTheme.w500(14),
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {address.displayDistrict}
      </span>
    </span>
  );
}

/**
 * Reads the selected id itself, since the card does not subscribe to it; a new selection redraws
 * the tiles without redrawing the card. Preview and selection are sibling buttons, as buttons must
 * not be nested. The preview covers the tile, and the check button comes after it so that it lies
 * on top and receives its own taps.
 */
function VariantTile({ skin, state }: { skin: VehicleSkinModel; state: SelectVehicleSkinState }) {
  const selectedId = useNotifier(state.selectedProductId);
  const selected = selectedId === skin.productId;
  const tone = selected ? kPrimaryColor : '#D8D8D8';
  return (
    <div
      data-product-id={skin.productId}
      style={{
        position: 'relative',
        aspectRatio: '79 / 45',
        border: `1px solid ${tone}`,
        borderRadius: r(6),
      }}
    >
      <button
        type="button"
        aria-label={`预览 ${skin.vehicleSkinName} ${skin.productId}`}
        onClick={() => void state.previewVariant(skin)}
        style={{ ...kBareButton, position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: r(6) }}
      >
        <KCacheNetworkImage url={skin.vehicleSkinImageUrl} width="100%" height="100%" fit="contain" />
      </button>
      <button
        type="button"
        aria-label={`选择 ${skin.vehicleSkinName} ${skin.productId}`}
        aria-pressed={selected}
        onClick={() => state.toggleVariant(skin)}
        style={{ ...kBareButton, position: 'absolute', top: h(2), right: w(2), display: 'flex' }}
      >
        <KIcon
          codePoint={selected ? kIconTicked : kIconEmpty}
          size={w(20)}
          color={selected ? kTeal : kGrey}
        />
      </button>
    </div>
  );
}

const rowTitle: CSSProperties = { ...KTextStyleTheme.M15_w400, color: kTextColor };

/** The card that edits one customisation entry. */
export function SelectVehicleSkinWidget({
  skins,
  entry,
  index,
  showIndexTitle,
}: {
  skins: readonly VehicleSkinModel[];
  /**
   * Changed in place as the user edits, so the caller sees each choice without a callback.
   */
  entry: DeliveryModel;
  /**
   * Counts from 0; the title shows index + 1.
   */
  index: number;
  showIndexTitle: boolean;
}) {
  // The initialiser runs only on mount, so later skins or entry props do not reach the state. To
  // show another entry, mount a new card, for example with another key.
  const [state] = useState(() => new SelectVehicleSkinState(skins, entry));
  // Releases the listeners and notifiers when the card goes away.
  useEffect(() => () => state.dispose(), [state]);
  const appearance = useNotifier(state.selectedAppearance);
  const variants = useNotifier(state.variants);
  const address = useNotifier(state.address);
  const expectDate = useNotifier(state.expectDate);
  return (
    <section
      aria-label={showIndexTitle ? `第${index + 1}台设备 交付信息` : '交付信息'}
      data-entry-id={entry.id}
      style={{
        background: '#FFFFFF',
        borderRadius: r(8),
        padding: `${h(12)} ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
      }}
    >
      {showIndexTitle && (
        <h3 style={{ margin: 0, ...KTextStyleTheme.w500(16) }}>{`第${index + 1}台设备 交付信息`}</h3>
      )}
      {appearance && (
        <>
          <KBusinessRowItem
            title="选择设备外观"
            titleStyle={rowTitle}
            valueText={appearance.vehicleSkinName}
            showArrow
            onTap={() => void state.pickAppearance()}
          />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(12) }}>
            {variants.map((s) => (
              <VariantTile key={s.productId} skin={s} state={state} />
            ))}
          </div>
        </>
      )}
      <div style={rowTitle}>配送地址</div>
      <button
        type="button"
        aria-label={address ? `配送地址 ${address.receiveName} ${address.displayDistrict}` : '请选择配送地址'}
        onClick={() => void state.pickAddress()}
        style={{ ...kBareButton, display: 'flex', alignItems: 'center', gap: w(8), width: '100%' }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          {address ? (
            <AddressWidget address={address} />
          ) : (
            <span style={{ color: kGrey }}>请选择配送地址</span>
          )}
        </span>
        <KIcon codePoint={kIconArrow} size={w(25)} color={kTextColor} />
      </button>
      <KBusinessRowItem
        title="期望交付时间"
        titleStyle={rowTitle}
        valueText={expectDate || '请选择期望交付时间'}
        valueColor={expectDate ? kTextColor : kRed}
        valueStyle={{ ...KTextStyleTheme.M15_w400, color: expectDate ? kTextColor : kRed }}
        showArrow
        onTap={() => void state.pickDate()}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <span style={{ ...rowTitle, flex: 'none' }}>备注</span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <KClearTextField
            hintText="请输入备注信息"
            label="备注"
            initText={entry.remark ?? ''}
            maxLength={20}
            fontSize={15}
            textAlign="end"
            onChanged={(text) => (entry.remark = text)}
          />
        </span>
      </div>
    </section>
  );
}
