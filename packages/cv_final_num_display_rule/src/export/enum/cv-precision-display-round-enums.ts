/** How the rounding rule brings the scaled value to an integer. */
export class CVPrecisionDisplayRoundType {
  /** Towards positive infinity. */
  static readonly ceil = new CVPrecisionDisplayRoundType('ceil', 0);
  /** Towards negative infinity. */
  static readonly floor = new CVPrecisionDisplayRoundType('floor', 1);
  /** To the nearest integer, halves away from zero. */
  static readonly round = new CVPrecisionDisplayRoundType('round', 2);
  /** Towards zero. */
  static readonly truncate = new CVPrecisionDisplayRoundType('truncate', 3);

  static readonly values: readonly CVPrecisionDisplayRoundType[] = [
    CVPrecisionDisplayRoundType.ceil,
    CVPrecisionDisplayRoundType.floor,
    CVPrecisionDisplayRoundType.round,
    CVPrecisionDisplayRoundType.truncate,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `CVPrecisionDisplayRoundType.${this.name}`;
  }
}
