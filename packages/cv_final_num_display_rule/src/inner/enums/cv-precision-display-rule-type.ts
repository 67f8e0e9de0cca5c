/** The rule types a formatter can list; the engine runs higher priorities first. */
export class CVFinalNumDealRuleType {
  /**
   * The index picks the rule class in `createDealRule`, the priority the place in a run. Scaling
   * has to precede rounding: 0.12345 floored at 2 digits gives 12.34 this way, but 12 if rounded
   * first.
   */
  static readonly dealMul100 = new CVFinalNumDealRuleType('dealMul100', 1, 1500);
  static readonly dealRound = new CVFinalNumDealRuleType('dealRound', 2, 1000);
  /**
   * Runs after rounding because grouped text such as "1,234" no longer parses as a number.
   */
  static readonly dealThousandSeparator = new CVFinalNumDealRuleType('dealThousandSeparator', 3, 800);
  static readonly dealAddZero = new CVFinalNumDealRuleType('dealAddZero', 4, 400);
  static readonly dealDeleteZero = new CVFinalNumDealRuleType('dealDeleteZero', 5, 300);
  static readonly dealPercentSymbol = new CVFinalNumDealRuleType('dealPercentSymbol', 7, 100);
  static readonly dealPlusMinusSymbol = new CVFinalNumDealRuleType('dealPlusMinusSymbol', 8, 80);
  static readonly dealScientificNotation = new CVFinalNumDealRuleType('dealScientificNotation', 11, 10);
  static readonly dealCallback = new CVFinalNumDealRuleType('dealCallback', 12, 1);

  /**
   * Static fields initialise from top to bottom, so this list must stay below the instances it
   * names.
   */
  static readonly values: readonly CVFinalNumDealRuleType[] = [
    CVFinalNumDealRuleType.dealMul100,
    CVFinalNumDealRuleType.dealRound,
    CVFinalNumDealRuleType.dealThousandSeparator,
    CVFinalNumDealRuleType.dealAddZero,
    CVFinalNumDealRuleType.dealDeleteZero,
    CVFinalNumDealRuleType.dealPercentSymbol,
    CVFinalNumDealRuleType.dealPlusMinusSymbol,
    CVFinalNumDealRuleType.dealScientificNotation,
    CVFinalNumDealRuleType.dealCallback,
  ];

  /**
   * Private, so the instances above stay the only ones and can serve as map keys by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly priority: number,
  ) {}

  toString(): string {
    return `CVFinalNumDealRuleType.${this.name}`;
  }
}
