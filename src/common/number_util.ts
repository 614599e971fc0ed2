/** Formatting of prices, counts and mileages. */
export class KNumberUtil {
  /** Digits grouped by three with ","; a negative amount keeps its sign in front. */
  static formatInt(n: number): string {
    const t = Math.trunc(n);
    const digits = String(Math.abs(t));
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return t < 0 ? `-${grouped}` : grouped;
  }

  /** Cents as a price without currency sign: 123456 → "1,234.56", 100000 → "1,000", 150 → "1.50". */
  static formatGoodsPrice(cents: number): string {
    const negative = cents < 0;
    const [whole, decimals] = (Math.abs(cents) / 100).toFixed(2).split('.');
    const text = KNumberUtil.formatInt(Number(whole)) + (decimals === '00' ? '' : `.${decimals}`);
    return negative && text !== '0' ? `-${text}` : text;
  }

  /** Metres as kilometres: two decimals up to 10000 km, then "10000+", above 20000 km "<km>+". */
  static formatMileageDouble(metres: number): string {
    const km = metres / 1000;
    if (km > 20000) return `${km.toFixed(0)}+`;
    if (km > 10000) return '10000+';
    return km.toFixed(2);
  }
}
