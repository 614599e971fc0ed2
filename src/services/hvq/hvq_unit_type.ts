/** The billing units of service packages; readers go by `code` (the member names are not the codes). */
export class HvqUnitType {
  static readonly month = new HvqUnitType('month', 'month', 'HVQ月度购买');
  static readonly day = new HvqUnitType('day', 'quarter', 'HVQ季度购买');
  static readonly week = new HvqUnitType('week', 'year', 'HVQ年度购买');
  static readonly values: readonly HvqUnitType[] = [HvqUnitType.month, HvqUnitType.day, HvqUnitType.week];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  /** The member whose code equals `code` exactly; throws when none does. */
  static fromCode(code: unknown): HvqUnitType {
    const unit = HvqUnitType.values.find((u) => u.code === code);
    if (!unit) throw new RangeError(`unknown HVQ unit: ${String(code)}`);
    return unit;
  }

  toString(): string {
    return `HvqUnitType.${this.name}`;
  }
}
