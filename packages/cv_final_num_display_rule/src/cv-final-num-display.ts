import type { CVDealBaseRule } from './inner/rules/deal-base-rule';
import type { CVFinalNumDealRuleType } from './inner/enums/cv-precision-display-rule-type';

export type FiatSymbolCallback = () => Record<string, string> | null | undefined;
export type RtlCallback = () => boolean | null | undefined;

/** The process-wide display object: the callbacks of start-up and one shared object per rule type. */
export class CvFinalNumDisplay {
  private static _instance: CvFinalNumDisplay | null = null;
  static get instance(): CvFinalNumDisplay {
    return (CvFinalNumDisplay._instance ??= new CvFinalNumDisplay());
  }

  readonly symbolInFrontKey = 'final_symbolInFront';
  readonly symbolInBehindKey = 'final_symbolInBehind';
  fiatSymbolCallback: FiatSymbolCallback | null = null;
  rtlCallback: RtlCallback | null = null;
  /** Filled on first use of each type and never emptied. */
  readonly dealRules = new Map<CVFinalNumDealRuleType, CVDealBaseRule>();

  /** Start-up hands over the callbacks once; they are read on every run, so changes apply at once. */
  configure(callbacks: { fiatSymbolCallback?: FiatSymbolCallback; rtlCallback?: RtlCallback }): void {
    if (callbacks.fiatSymbolCallback) this.fiatSymbolCallback = callbacks.fiatSymbolCallback;
    if (callbacks.rtlCallback) this.rtlCallback = callbacks.rtlCallback;
  }

  get fiatSymbols(): Record<string, string> | null {
    return this.fiatSymbolCallback ? (this.fiatSymbolCallback() ?? null) : null;
  }

  get isRtl(): boolean {
    return this.rtlCallback?.() === true;
  }
}
