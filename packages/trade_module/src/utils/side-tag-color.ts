import { DSTagColorType } from '@vorlan/components';
import { isColorReverse } from '@vorlan/rodevu_common';

/** The direction tag of a side word: buy and long in the buy family, sell and short in the sell family. */
export function sideTagColorType(side: string | null | undefined): DSTagColorType {
  const s = (side ?? '').trim().toLowerCase();
  if (s === 'long' || s === 'buy') return isColorReverse() ? DSTagColorType.Error : DSTagColorType.Primary;
  if (s === 'short' || s === 'sell') return isColorReverse() ? DSTagColorType.Primary : DSTagColorType.Error;
  return DSTagColorType.Regular;
}

/** The tag colour of a side: the side word's, else the side codes "1" (buy) and "2" (sell). */
export function tagColorTypeOf(side: string | null | undefined): DSTagColorType {
  const byWord = sideTagColorType(side);
  if (byWord !== DSTagColorType.Regular) return byWord;
  if (side === '1') return isColorReverse() ? DSTagColorType.Error : DSTagColorType.Primary;
  if (side === '2') return isColorReverse() ? DSTagColorType.Primary : DSTagColorType.Error;
  return DSTagColorType.Regular;
}
