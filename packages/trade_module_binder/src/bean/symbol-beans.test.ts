/*
 * Pins how the symbol records read decoded JSON and write it back. Most cases pass a JSON text
 * through `read`, then compare fields or the output of `toJson`. Contract records throw on a
 * wrongly shaped place configuration or list, whereas unified symbols turn the bad shapes tried
 * here into null fields.
 */
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import {
  BizLineEnum,
  bizLineOf,
  BizSymbolBean,
  BizTypeBean,
  ContractLevelBean,
  ContractPlaceConfig,
  SymbolDTOList,
} from './symbol-beans';

/**
 * Decoding goes through `decodeReplyJson` because number literals must keep their digits:
 * `JSON.parse` would already turn 0.10000000000000001 into 0.1.
 */
const read = <R>(reader: { fromJson(v: unknown): R }, text: string): R =>
  reader.fromJson(decodeReplyJson(text));

describe('business lines', () => {
  // The empty code has a member of its own, while an unknown code and null both give null.
  it.each([
    ['10', BizLineEnum.USDT_MIX_CONTRACT_BL],
    ['28', BizLineEnum.UTA_USD_MIX_CONTRACT_BL],
    ['', BizLineEnum.Empty],
    ['99', null],
    [null, null],
  ])('%j reads as %j', (code, line) => expect(bizLineOf(code)).toBe(line));
  it('a number code reads by its text', () => expect(bizLineOf(12)).toBe(BizLineEnum.USDC_MIX_CONTRACT_BL));
});

describe('contract symbols', () => {
  // Constructor defaults do not survive reading: `restState` starts as "0" but is null after
  // reading an empty map. `maxLeverage` is "100" both ways, and an absent `symbolType` becomes the
  // text "null".
  it('a new record has its defaults; reading replaces them', () => {
    expect([new BizSymbolBean().restState, new BizSymbolBean().maxLeverage]).toEqual(['0', '100']);
    const s = read(BizSymbolBean, '{}');
    expect([s.maxLeverage, s.restState, s.symbolType, s.adl, s.rwaFlag, s.feeRate?.toFixed()]).toEqual([
      '100',
      null,
      'null',
      false,
      false,
      '0',
    ]);
  });

  // Text that is not a plain decimal reads as zero instead of failing. Writing trims trailing
  // zeros and avoids exponents, so 1e-8 comes out as 0.00000001.
  it.each([
    ['"0.0006"', '0.0006'],
    ['" 2.50 "', '2.5'],
    ['"abc"', '0'],
    ['"Infinity"', '0'],
    ['"NaN"', '0'],
    ['"0x10"', '0'],
    ['"null"', '0'],
    ['1e-8', '0.00000001'],
    ['0.10000000000000001', '0.10000000000000001'],
  ])('a decimal %s reads and writes as %s', (literal, written) => {
    const s = read(BizSymbolBean, `{"feeRate":${literal}}`);
    expect(s.toJson().feeRate).toBe(written);
  });

  // The two count maps differ in kind: `maxDelegateCountMap` is kept as text, "{k: 2}" for a map
  // and empty for a list, while `maxUsdtDelegateCountMap` stays a map whose values become text.
  it('place configuration: a bad place is zero, a list is no count map, a non-map fails', () => {
    const p = read(
      ContractPlaceConfig,
      '{"pricePlace":"abc","maxDelegateCountMap":[1],"maxUsdtDelegateCountMap":{"a":1}}',
    );
    expect([p.pricePlace?.toFixed(), p.maxDelegateCountMap, p.maxUsdtDelegateCountMap]).toEqual([
      '0',
      '',
      { a: '1' },
    ]);
    expect(read(ContractPlaceConfig, '{"maxDelegateCountMap":{"k":2}}').maxDelegateCountMap).toBe('{k: 2}');
    expect(() => ContractPlaceConfig.fromJson('x')).toThrow(TypeError);
    expect(() => read(BizSymbolBean, '{"placeConfig":"x"}')).toThrow(TypeError);
  });

  it('lists read element by element fail on another kind; direct readers fail on a non-map', () => {
    expect(() => read(BizTypeBean, '{"symbolDTOList":{"a":1}}')).toThrow(TypeError);
    expect(() => read(BizSymbolBean, '{"contractLevelList":[1]}')).toThrow(TypeError);
    expect(() => BizTypeBean.fromJson([])).toThrow(TypeError);
    expect(() => ContractLevelBean.fromJson(null)).toThrow(TypeError);
    // Unlike the tier list, a symbol list accepts an element that is not a map: 5 becomes a record
    // with the default leverage.
    expect(
      read(BizTypeBean, '{"businessLine":"10","symbolDTOList":[5]}').symbolDTOList?.[0]?.maxLeverage,
    ).toBe('100');
  });

  // Key order is part of the contract, so reordering the writer breaks this test. Absent plain
  // fields are still written, which gives 37 keys even for an empty record; a type without a
  // symbol list omits that key.
  it('writes in its writer order, place configuration and tiers only when present', () => {
    const keys = Object.keys(read(BizSymbolBean, '{}').toJson());
    expect(keys.slice(0, 6)).toEqual([
      'indexDataSource',
      'restState',
      'defaultLever',
      'openAmountLimit',
      'closeAmountLimit',
      'settleTime',
    ]);
    expect(keys).not.toContain('placeConfig');
    expect(keys).toHaveLength(37);
    const t = read(BizTypeBean, '{"businessLine":"12"}');
    expect(encodeJsonText(t.toJson())).toBe('{"businessLine":"12"}');
  });
});

describe('unified symbols', () => {
  it('lenient numbers and flags; languages absent when not a list', () => {
    const s = read(
      SymbolDTOList,
      '{"pricedSymbolId":"2","betaShow":"true","languageList":"en","ipCountryNameList":["US",1],"placeConfig":{"pricePlace":"2","countMultiplier":"x"}}',
    );
    expect([s.pricedSymbolId, s.betaShow, s.languageList, s.ipCountryNameList]).toEqual([
      2,
      true,
      null,
      ['US', '1'],
    ]);
    // An unreadable number gives null, yet an absent `minDelegateCount` becomes the text "null",
    // so a null check alone does not detect it.
    expect([
      s.placeConfig?.pricePlace,
      s.placeConfig?.countMultiplier,
      s.placeConfig?.minDelegateCount,
    ]).toEqual([2, null, 'null']);
    // A place configuration that is not a map still yields a record here, with a null
    // `pricePlace`; the contract symbol reader throws on the same input.
    expect(read(SymbolDTOList, '{"placeConfig":"x"}').placeConfig?.pricePlace).toBeNull();
  });
});
