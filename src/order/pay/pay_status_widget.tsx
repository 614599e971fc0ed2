/*
 * Draws the given text as an inline label with rounded corners; the caller chooses both colours,
 * so no status is mapped to a colour here.
 */
import { r, sp, w } from '../../common/screen_util';

/** The status chip of an order row. */
export function PayStatusWidget({
  text,
  backgroundColor,
  textColor,
}: {
  text: string;
  backgroundColor: string;
  textColor: string;
}) {
  return (
    <span
      style={{
        display: 'inline-block',
        fontSize: sp(15),
        fontWeight: 400,
        color: textColor,
        background: backgroundColor,
        borderRadius: r(6),
        padding: `0 ${w(6)}`,
      }}
    >
      {text}
    </span>
  );
}
