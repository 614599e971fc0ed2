/**
 * Couples two values of independent types; neither field can be reassigned.
 */
export class KPair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}
