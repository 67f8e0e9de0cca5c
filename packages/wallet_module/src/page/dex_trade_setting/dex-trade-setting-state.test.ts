/*
 * Checks how the trade settings record is read from stored text, written back, and translated to
 * and from the host's preference record. Fixed tables pin the exact texts and the fallback for
 * each kind of bad input, then generated records check the same conversions as properties. The
 * expectations spell out codes and key names by hand, so a change to either encoding shows up here
 * as a failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeStoredSettings,
  DexTradePositionMode as Mode,
  DexTradePriceSource as Price,
  DexTradeSettingState,
  encodeHostRecord,
  encodeStoredSettings,
} from './dex-trade-setting-state';

/**
 * In stored form: positionMode 1, both price codes 0 and the six confirmations true. The table
 * rows spread this and override just the fields their text changes.
 */
const defaults = new DexTradeSettingState().toJson();

describe('stored text to record', () => {
  // Null means there is no usable record, while defaults mean the JSON parsed but gave no readable
  // field. The text `null` is valid JSON, so its null result comes from the blank check ahead of
  // the parse. Integers outside the known codes still count as read: positionMode 5 becomes hedge,
  // stored as 1, and tpslTrigger -1 becomes last, stored as 0.
  it.each([
    ['', null],
    ['null', null],
    [' NULL ', null],
    ['not json', null],
    ['{"positionMode":0', null],
    ['[1]', defaults],
    ['"text"', defaults],
    ['{}', defaults],
    ['{"positionMode":5}', { ...defaults, positionMode: 1 }],
    ['{"positionMode":"0"}', { ...defaults, positionMode: 0 }],
    ['{"positionMode":0.0}', { ...defaults, positionMode: 0 }],
    ['{"positionMode":1.5}', defaults],
    ['{"positionMode":"1.5","unrealizedPnl":true}', defaults],
    [
      '{"positionMode":0,"unrealizedPnl":5,"tpslTrigger":"2"}',
      { ...defaults, positionMode: 0, tpslTrigger: 2 },
    ],
    ['{"unrealizedPnl":1,"tpslTrigger":-1}', { ...defaults, unrealizedPnl: 1 }],
    ['{"cMarket":"false","cLimit":false}', { ...defaults, cMarket: false, cLimit: false }],
    ['{"cMarket":0,"cPlan":"FALSE","cTpsl":null}', defaults],
  ])('%j', (text, want) => {
    // The optional call turns a null record into undefined, and `?? null` turns it back, since
    // toEqual(null) does not accept undefined.
    expect(decodeStoredSettings(text)?.toJson() ?? null).toEqual(want);
  });

  it('writes both forms in their key order, compactly', () => {
    const s = new DexTradeSettingState({
      positionMode: Mode.oneWay,
      unrealizedPnl: Price.mark,
      tpslTrigger: Price.idx,
      cMarket: false,
      cCancelAll: false,
    });
    // Compared as raw text, because parsing first would hide a change in key order or spacing.
    expect(encodeStoredSettings(s)).toBe(
      '{"positionMode":0,"unrealizedPnl":1,"tpslTrigger":2,"cLimit":true,"cMarket":false,"cPlan":true,' +
        '"cTpsl":true,"cReverse":true,"cCancelAll":false}',
    );
    expect(encodeHostRecord(s)).toBe(
      '{"mix_holdMode":1,"unProfitLoss":1,"uaProfitOrLossPriceType":2,"uaNormalEntrust":0,' +
        '"uaMarketEntrust":1,"uaPlanEntrust":0,"uaProfitOrLoss":0,"uaBackhand":0,"uaCancelAllOrder":1}',
    );
    expect(encodeHostRecord(new DexTradeSettingState())).toBe(
      '{"mix_holdMode":2,"unProfitLoss":0,"uaProfitOrLossPriceType":0,"uaNormalEntrust":0,' +
        '"uaMarketEntrust":0,"uaPlanEntrust":0,"uaProfitOrLoss":0,"uaBackhand":0,"uaCancelAllOrder":0}',
    );
  });
});

/**
 * 2 modes, 3 × 3 price sources and 2^6 switch settings make 1152 possible records; each property
 * draws samples from them.
 */
const records = fc
  .record({
    positionMode: fc.constantFrom(Mode.oneWay, Mode.hedge),
    unrealizedPnl: fc.constantFrom(Price.last, Price.mark, Price.idx),
    tpslTrigger: fc.constantFrom(Price.last, Price.mark, Price.idx),
    cLimit: fc.boolean(),
    cMarket: fc.boolean(),
    cPlan: fc.boolean(),
    cTpsl: fc.boolean(),
    cReverse: fc.boolean(),
    cCancelAll: fc.boolean(),
  })
  .map((r) => new DexTradeSettingState(r));

describe('every record', () => {
  it('survives its stored text; its host record has the mode plus one and each confirmation inverted', () => {
    fc.assert(
      fc.property(records, (s) => {
        const stored = s.toJson();
        expect(decodeStoredSettings(encodeStoredSettings(s))).toEqual(s);
        const host = JSON.parse(encodeHostRecord(s)) as Record<string, number>;
        expect(host.mix_holdMode).toBe((stored.positionMode as number) + 1);
        expect(host.unProfitLoss).toBe(stored.unrealizedPnl);
        expect(host.uaProfitOrLossPriceType).toBe(stored.tpslTrigger);
        // Written out again instead of importing CONFIRM_FIELDS, so that a swapped host key in
        // that table fails here and does not change both sides together.
        const pairs = [
          ['cLimit', 'uaNormalEntrust'],
          ['cMarket', 'uaMarketEntrust'],
          ['cPlan', 'uaPlanEntrust'],
          ['cTpsl', 'uaProfitOrLoss'],
          ['cReverse', 'uaBackhand'],
          ['cCancelAll', 'uaCancelAllOrder'],
        ] as const;
        for (const [field, key] of pairs) expect(host[key]).toBe(stored[field] ? 0 : 1);
      }),
    );
  });

  it('takes the host values it can read as integers and keeps the rest', () => {
    fc.assert(
      fc.property(records, (s) => {
        // a round trip through the host record gives the record back, the position mode aside
        const back = new DexTradeSettingState({ positionMode: s.positionMode }).withHostPreference(
          JSON.parse(encodeHostRecord(s)) as Record<string, unknown>,
        );
        // The starting record borrows the mode from `s` because the host's mode is ignored; from
        // plain defaults, a one-way record would come back as hedge.
        expect(back).toEqual(s);
        // mix_holdMode carries the opposite mode on purpose, so equality proves it is not read.
        // The texts are not whole integers, the boolean, null and array are not accepted types,
        // and the two remaining confirmation keys are absent.
        const unread = s.withHostPreference({
          mix_holdMode: s.positionMode === Mode.hedge ? 1 : 2,
          unProfitLoss: '1.5',
          uaProfitOrLossPriceType: '',
          uaNormalEntrust: '0x1',
          uaMarketEntrust: true,
          uaPlanEntrust: null,
          uaProfitOrLoss: [0],
        });
        expect(unread).toEqual(s);
      }),
    );
  });
});
