/*
 * Draws the parts of an HVQ order: a number stepper, a service-package line and a renewal period
 * box. None of them holds state; values come in as props, and a changed number goes out through a
 * callback, so the parent must pass the new value back for it to show. The package line embeds the
 * stepper only when it is given such a callback. The period box builds both of its rows with one
 * shared helper.
 */
import { KDateUtil } from '../../common/date_util';
import { KNumberUtil } from '../../common/number_util';
import { h, r, sp, w } from '../../common/screen_util';
import { isNotBlank } from '../../common/string_extension';
import { kBareButton, kPrimaryColor } from '../../ui/k_ui_style';
import { KBusinessRowItem } from '../../ui/widgets/k_rows';

/** A number between minus and plus; it shows the `value` it is given and keeps none of its own. */
export function NumberStepperWidget({
  value,
  min = 1,
  max,
  size = 25,
  onChanged,
}: {
  /**
   * Not clamped to the range: with min 1, a value of 0 is shown as 0, its minus is dead and its
   * plus reports 1.
   */
  value: number;
  min?: number;
  max: number;
  size?: number;
  onChanged: (value: number) => void;
}) {
  // Width and height both use this one scaled length, which keeps the buttons square.
  const side = h(size);
  // The next value is worked out during render from the current prop, so two clicks before the
  // parent re-renders report the same number.
  const step = (label: string, glyph: string, enabled: boolean, next: number) => (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      onClick={(e) => {
        // Runs before the enabled check, so a tap on a dead button does not reach a clickable
        // parent either.
        e.stopPropagation();
        // aria-disabled only informs assistive technology and the button still receives clicks, so
        // this check is what keeps the reported value within min and max. At value 1 with min 1,
        // minus reports nothing.
        if (enabled) onChanged(next);
      }}
      style={{
        ...kBareButton,
        width: side,
        height: side,
        fontSize: sp(18),
        color: enabled ? '#040B29' : '#C8C8C8',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {glyph}
    </button>
  );
  return (
    <span
      role="group"
      aria-label="数量"
      style={{ display: 'inline-flex', alignItems: 'center', height: side }}
    >
      {step('减少', '−', value > min, value - 1)}
      <span
        aria-live="polite"
        style={{
          minWidth: `calc(${side} * 1.3)`,
          height: side,
          lineHeight: side,
          textAlign: 'center',
          background: '#F5F7FA',
          fontSize: sp(14),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      {step('增加', '+', value < max, value + 1)}
    </span>
  );
}

/** The service-package line: badge, title and period, price, and a stepper or "x " + number. */
export function HVQPurchaseWidget({
  title,
  timeDesc,
  price,
  number,
  onChange,
}: {
  title: string;
  timeDesc: string;
  /**
   * In hundredths: 120000 is shown as ¥1,200. It is printed as given, without being multiplied by
   * the number.
   */
  price: number;
  number: number;
  /**
   * Leaving it out makes the line read-only, with "x 2" in place of the stepper. When given, it
   * receives numbers from a stepper bounded to 1 through 9999.
   */
  onChange?: (n: number) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      <div
        style={{
          width: w(56),
          height: w(56),
          flex: 'none',
          borderRadius: r(6),
          background: kPrimaryColor,
          color: '#FFFFFF',
          fontSize: sp(9),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        HVQ系统服务包
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 600 }}>{`${title} ${timeDesc}`}</div>
        <div style={{ fontSize: sp(13), color: '#8A8D99', marginTop: h(4) }}>
          ¥{KNumberUtil.formatGoodsPrice(price)}
        </div>
      </div>
      {onChange ? (
        <NumberStepperWidget value={number} min={1} max={9999} size={25} onChanged={onChange} />
      ) : (
        <span style={{ fontSize: sp(14), color: '#8A8D99' }}>{`x ${number}`}</span>
      )}
    </div>
  );
}

function period(start: string | null | undefined, end: string | null | undefined): string | null {
  // One missing end is enough to give null, so a half-known period is never shown. The text "null"
  // counts as blank here as well.
  if (!isNotBlank(start) || !isNotBlank(end)) return null;
  const f = (t: string) => KDateUtil.formatDateTime(t, { format: 'yyyy-MM-dd' });
  // "2026-01-01 00:00:00" and "2026-12-31 00:00:00" give "2026-01-01 至 2026-12-31".
  return `${f(start)} 至 ${f(end)}`;
}

/** The renewal period box: the vehicle and its periods before and after, each only when both ends are known. */
export function HVQTimeWidget({
  vehicleName,
  startTimeBefore,
  expirationTimeBefore,
  startTimeAfter,
  expirationTimeAfter,
}: {
  vehicleName?: string | null;
  startTimeBefore?: string | null;
  expirationTimeBefore?: string | null;
  startTimeAfter?: string | null;
  expirationTimeAfter?: string | null;
}) {
  // The two periods are decided independently, and a null leaves out its row, so the box may show
  // both, one or just the vehicle name.
  const before = period(startTimeBefore, expirationTimeBefore);
  const after = period(startTimeAfter, expirationTimeAfter);
  const small = { fontSize: sp(13) };
  return (
    <div
      style={{
        background: '#F5F7FA',
        borderRadius: r(8),
        padding: `${h(10)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(6),
      }}
    >
      <div style={{ fontWeight: 600, fontSize: sp(14) }}>{vehicleName ?? ''}</div>
      {before && (
        <KBusinessRowItem title="续费前周期" valueText={before} titleStyle={small} valueStyle={small} />
      )}
      {after && (
        <KBusinessRowItem title="续费后周期" valueText={after} titleStyle={small} valueStyle={small} />
      )}
    </div>
  );
}
