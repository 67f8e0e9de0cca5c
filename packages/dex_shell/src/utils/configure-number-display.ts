import { CvFinalNumDisplay } from '@vorlan/cv_final_num_display_rule';
import { isArabicLocale, isNotBlankString, readPreference } from '@vorlan/rodevu_common';
import { Supported } from './usdt-rate-bean';

export const SELECT_USDT_RATE_INFO = 'select_usdt_rate_info';

/**
 * The chosen display currency's symbol and name under the display object's keys; an empty map when
 * none is stored. A stored text that is not a currency record throws.
 */
export function fiatSymbolMap(): Record<string, string> {
  const stored = readPreference(SELECT_USDT_RATE_INFO, '');
  if (!isNotBlankString(stored)) return {};
  const json: unknown = JSON.parse(stored);
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new Error(`${SELECT_USDT_RATE_INFO} is not a currency record: ${stored}`);
  const currency = Supported.fromJson(json as Record<string, unknown>);
  const display = CvFinalNumDisplay.instance;
  return {
    [display.symbolInFrontKey]: currency.symbol ?? '',
    [display.symbolInBehindKey]: currency.name ?? '',
  };
}

/** Start-up step 6: hands the number display its two callbacks. */
export function configureNumberDisplay(): void {
  CvFinalNumDisplay.instance.configure({
    fiatSymbolCallback: fiatSymbolMap,
    rtlCallback: isArabicLocale,
  });
}
