// The asset amount inputs' formatters, one list for every amount field of the module.
import { AssetsCommaFormatter, AssetsXNumberTextInputFormatter } from '@vorlan/components';
import { FilteringTextInputFormatter, type TextInputFormatter } from '@vorlan/toolkit';

/** The comma first, then the character filter, then the places. */
export function assetAmountFormatters(places: number): TextInputFormatter[] {
  return [
    new AssetsCommaFormatter(),
    FilteringTextInputFormatter.allow(/[0-9.]/),
    new AssetsXNumberTextInputFormatter(places),
  ];
}
