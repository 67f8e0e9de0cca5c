import { CVPrecisionDisplayRoundType } from '../../export/enum/cv-precision-display-round-enums';
import type { NumSign } from '../tools/num-text';

/** The settings of one formatter, filled by each of its calls and read by the engine and the rules. */
export class CVDealBaseRuleCodition {
  /** Fraction digits; null means the default of 2, a negative value the input's own precision. */
  digit: number | null = null;
  mode: CVPrecisionDisplayRoundType = CVPrecisionDisplayRoundType.floor;
  /** The text of a zero input; null or empty gives "0.00". */
  defaultZero: string | null = null;
  isScience = false;
  isMul100 = false;
  rmZero = false;
  showSign = false;
  keepZero = false;
}

/** One step of a format run: takes the current text and returns the next. */
export abstract class CVDealBaseRule {
  /** `input` is the sign of the value the run started from; most rules read only the text. */
  abstract deal(condition: CVDealBaseRuleCodition, text: string, input: NumSign): string;
}
