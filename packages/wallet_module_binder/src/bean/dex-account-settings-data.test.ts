/*
 * Pins how account settings are read from reply text and how a fee rate is shown as a percentage.
 * Replies pass through the real JSON decoder first, because literals such as 3.0 or
 * 9007199254740993 must keep their written form until the field readers see them. The percentage
 * is checked against fixed examples and then against decimal.js on random decimal texts.
 */
import { decodeReplyJson } from '@vorlan/toolkit';
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DexAccountSettingsData,
  formatRatePercent,
  VipTrialMatchInfoBean,
} from './dex-account-settings-data';

const settings = (text: string) => DexAccountSettingsData.fromJson(decodeReplyJson(text));

describe('account settings', () => {
  it.each([
    ['true', true],
    ['"TRUE"', true],
    ['1', true],
    ['"1"', true],
    ['"0"', false],
    ['false', false],
    ['"False"', false],
    ['"yes"', null],
    ['null', null],
  ])('isTrialVip %s reads %j', (literal, out) => {
    expect(settings(`{"isTrialVip":${literal}}`).isTrialVip).toBe(out);
  });

  // Text and number forms of a whole number read alike, while 3.0 is refused even though its value
  // is whole. 9007199254740993 is 2^53 + 1, which a number cannot hold, so it stays a bigint.
  it.each([
    ['"3"', 3],
    ['3', 3],
    ['3.0', null],
    ['"x"', null],
    ['9007199254740993', 9007199254740993n],
  ])('vipLevel %s reads %s', (literal, out) => {
    expect(settings(`{"vipLevel":${literal},"vipExpireAt":${literal}}`)).toMatchObject({
      vipLevel: out,
      vipExpireAt: out,
    });
  });

  // An object in place of the list gives no rates, a non-object entry still gives a record with
  // null rates, and the unknown key `symbol` is dropped.
  it.each([
    ['{"feeRate":{"makerFeeRate":"1"}}', []],
    ['{"feeRate":[5]}', [{ makerFeeRate: null, takerFeeRate: null }]],
    [
      '{"feeRate":[{"makerFeeRate":0.0002,"takerFeeRate":"0.0005","symbol":"BTC"}]}',
      [{ makerFeeRate: '0.0002', takerFeeRate: '0.0005' }],
    ],
  ])('settings %s have fee rates %j', (text, rates) => {
    expect(settings(text).feeRate.map((f) => f.toJson())).toEqual(rates);
  });

  it('position mode reads any value as text; a list reply reads as empty settings', () => {
    expect(settings('{"positionMode":1}').positionMode).toBe('1');
    expect(DexAccountSettingsData.fromJson([1, 2])).toMatchObject({
      vipLevel: null,
      isTrialVip: null,
      feeRate: [],
    });
  });

  it('a missing trialDays reads null', () => {
    expect(VipTrialMatchInfoBean.fromJson({}).trialDays).toBeNull();
  });
});

describe('formatRatePercent', () => {
  it.each([
    ['0.0002', '0.0200%'],
    ['0.00035', '0.0350%'],
    ['1', '100.0000%'],
    ['0.1', '10.0000%'],
    ['-0.0001', '-0.0100%'],
    ['0.0000005', '0.0001%'],
    ['-0.0000005', '-0.0001%'],
    ['2e-4', '0.0200%'],
    ['abc', '--'],
    ['', '--'],
    [null, '--'],
    ['Infinity', '--'],
    ['NaN', '--'],
    ['0x10', '--'],
  ])('%j gives %s', (rate, out) => {
    expect(formatRatePercent(rate)).toBe(out);
  });

  it('matches exact decimal arithmetic on any decimal text', () => {
    // Up to 12 fraction digits go well past the six that reach the output (two shifted, four
    // kept), so rounding is exercised; an empty fraction also drops the point.
    const text = fc
      .tuple(fc.boolean(), fc.stringMatching(/^[0-9]{1,8}$/), fc.stringMatching(/^[0-9]{0,12}$/))
      .map(([neg, i, f]) => `${neg ? '-' : ''}${i}${f ? `.${f}` : ''}`);
    fc.assert(
      fc.property(text, (t) => {
        expect(formatRatePercent(t)).toBe(`${new Decimal(t).times(100).toFixed(4, Decimal.ROUND_HALF_UP)}%`);
      }),
    );
  });
});
