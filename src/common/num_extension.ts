/** A whole number as integer text (12 for 12.0); anything else with one decimal, rounded (12.3 for 12.34). */
export function formatDecimal(n: number): string {
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(1);
}

/** The text a double prints as on the server side: a whole double keeps ".0" (12 → "12.0"). */
export function doubleText(n: number | null | undefined): string {
  if (n === null || n === undefined) return 'null';
  // from 1e21 on the number text has an exponent and no ".0"
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** The text of an optional value sent as text: an absent value is "null", never "undefined". */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return String(v);
}
