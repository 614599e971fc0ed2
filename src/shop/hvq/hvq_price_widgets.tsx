/*
 * Draws the total price and the bottom bar that pairs it with an action button. Both components
 * are stateless: amounts, label and tap handler come in as props, and the bar hands its two
 * amounts on to the price block.
 */
import { KNumberUtil } from '../../common/number_util';
import { h, sp, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { KButton } from '../../ui/button/k_button';
import { kPrimaryColor } from '../../ui/k_ui_style';

export const kPriceRed = '#FF2E2E';

/** "共计：" with the struck price when above 0, and the price below it. */
export function AllPriceWidget({ strikePrice, price }: { strikePrice: number; price: number }) {
  // The > 0 test yields a boolean, so a struck price of 0 renders nothing; a bare `strikePrice &&`
  // would print the 0. A long price wraps and is cut after two lines.
  return (
    <div data-testid="all-price" style={{ minWidth: 0 }}>
      <div style={{ ...KTextStyleTheme.M13_w400, color: kTextColor }}>
        共计：
        {strikePrice > 0 && (
          <s data-testid="strike-price" style={{ color: kPriceRed }}>
            ¥{KNumberUtil.formatGoodsPrice(strikePrice)}
          </s>
        )}
      </div>
      <div
        data-testid="price"
        style={{
          ...KTextStyleTheme.M20_w600,
          color: kTextColor,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        ¥{KNumberUtil.formatGoodsPrice(price)}
      </div>
    </div>
  );
}

/** The white bottom bar: the total on the left, the action button on the right. */
export function ConfirmBottomWidget({
  strikePrice,
  price,
  buttonText,
  onTap,
}: {
  /**
   * Both amounts are in fen: 10000 reads ¥100.
   */
  strikePrice: number;
  price: number;
  buttonText: string;
  onTap: () => void;
}) {
  // The bottom padding is the larger of the device's safe-area inset and h(15), which keeps the
  // button clear of the screen edge on devices without an inset.
  return (
    <div
      style={{
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
        padding: `${h(10)} ${w(15)} max(env(safe-area-inset-bottom, 0px), ${h(15)})`,
      }}
    >
      <AllPriceWidget strikePrice={strikePrice} price={price} />
      {KButton.adapter(
        kPrimaryColor,
        <span style={{ color: '#FFFFFF', fontSize: sp(16), whiteSpace: 'nowrap' }}>{buttonText}</span>,
        onTap,
        `0 ${w(24)}`,
        { height: h(44) },
      )}
    </div>
  );
}
