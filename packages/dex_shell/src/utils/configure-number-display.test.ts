/*
 * Checks how a stored currency record becomes the symbols of the number display, and that the
 * start-up slot connects that lookup. Each test begins with an empty in-memory store and an
 * unopened app box; the store helper opens the box and writes one value. The display object and
 * AppInfo are shared by the whole process, so they are put back after each test.
 */
import {
  CVPrecisionDisplayRoundType,
  CvFinalNumDisplay,
  FinalPercentFormatter,
} from '@vorlan/cv_final_num_display_rule';
import { AppInfo, openAppBox, resetAppBox } from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureNumberDisplay as startUpSlot } from '../slots';
import { configureNumberDisplay, fiatSymbolMap, SELECT_USDT_RATE_INFO } from './configure-number-display';

async function store(value: unknown) {
  const box = await openAppBox();
  await box.put(SELECT_USDT_RATE_INFO, value);
}

beforeEach(() => {
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
});

afterEach(() => {
  AppInfo.reset();
  CvFinalNumDisplay.instance.fiatSymbolCallback = null;
  CvFinalNumDisplay.instance.rtlCallback = null;
});

describe('fiat symbols', () => {
  // The text 'null' has to count as blank: past that check JSON.parse would give null and
  // fiatSymbolMap would throw.
  it('are empty before the box is open and while nothing is stored', async () => {
    expect(fiatSymbolMap()).toEqual({});
    await store('');
    expect(fiatSymbolMap()).toEqual({});
    await store('null');
    expect(fiatSymbolMap()).toEqual({});
  });

  it('give the chosen currency symbol in front and its name, upper case, behind', async () => {
    await store(JSON.stringify({ name: 'eur', value: 'USDT_EUR', symbol: '€', rate: 0.92 }));
    expect(fiatSymbolMap()).toEqual({ final_symbolInFront: '€', final_symbolInBehind: 'EUR' });
    // Without name and symbol the keys are still there with empty texts, unlike the empty map for
    // nothing stored.
    await store(JSON.stringify({ value: 'USDT_XYZ' }));
    expect(fiatSymbolMap()).toEqual({ final_symbolInFront: '', final_symbolInBehind: '' });
  });

  // The first text fails inside JSON.parse; the other two parse, but are rejected as an array and
  // a number.
  it.each(['{not json', '[1,2]', '42'])('fail on a stored %s that is not a currency record', async (text) => {
    await store(text);
    expect(() => fiatSymbolMap()).toThrow();
  });
});

describe('start-up configuration', () => {
  it('is what start-up step 6 calls, and hands over both callbacks', async () => {
    expect(startUpSlot).toBe(configureNumberDisplay);
    startUpSlot();
    const display = CvFinalNumDisplay.instance;
    expect(display.fiatSymbols).toEqual({});
    // The record is stored after configure ran, so this passes only if the callback reads the
    // store at the time of use.
    await store(JSON.stringify({ name: 'USD', symbol: '$' }));
    expect(display.fiatSymbols).toEqual({ final_symbolInFront: '$', final_symbolInBehind: 'USD' });
    expect(display.isRtl).toBe(false);
    AppInfo.instance.language = 'ar_SA';
    expect(display.isRtl).toBe(true);
    // -0.125 is -12.5 percent at one decimal; in right-to-left form the percent sign leads and the
    // minus ends the text.
    expect(FinalPercentFormatter.format('-0.125', false, CVPrecisionDisplayRoundType.round, 1)).toBe(
      '%12.5-',
    );
  });
});
