/*
 * Checks that a stored layout-preference text becomes a model and turns back into text without
 * loss. Tables of malformed input go through the switch reader, `fromText` and `fromJson`, and the
 * results are compared with the written form. A generated-data test then runs the whole circle:
 * JSON to text, text to model, model to text and back again. The tests share only constants and a
 * pure helper, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readSwitch, UnifTradeLayoutPreferenceSettings } from './unif-trade-layout-preference';

const write = (m: UnifTradeLayoutPreferenceSettings) => JSON.stringify(m.toJson());
/**
 * The spot part has no `positionButtons`, because only the contract class writes that key.
 */
const EMPTY_WRITTEN = {
  contractOrderModule: { currentSelect: 'Unknown', orderModules: [], positionButtons: [] },
  spotOrderModule: { currentSelect: 'Unknown', orderModules: [] },
};

describe('switch reading', () => {
  // `toBe` keeps null and false apart, which matters because null still counts as shown while
  // false hides an entry. The number 1 becomes the text "1" and reads as on; `true` becomes
  // "true", which is not "1", so it reads as off.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['true', false],
    [true, false],
    [false, false],
    ['', null],
    [' ', null],
    ['null', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (v, want) => expect(readSwitch(v)).toBe(want));
});

describe('preference format', () => {
  it.each([
    ['not an object', '[1,2]', null],
    ['blank', '  ', null],
    ['not JSON', '{', null],
    ['a JSON text', '"x"', null],
  ])('%s gives no model', (_, text, want) =>
    expect(UnifTradeLayoutPreferenceSettings.fromText(text)).toBe(want),
  );

  it.each([
    ['an empty object', {}],
    ['non-object parts', { contractOrderModule: 3, spotOrderModule: [] }],
    ['non-array lists', { contractOrderModule: { orderModules: {}, positionButtons: 'x' } }],
    [
      'a non-text selection',
      { contractOrderModule: { currentSelect: 2 }, spotOrderModule: { currentSelect: null } },
    ],
  ])('%s reads as the empty model', (_, json) => {
    expect(UnifTradeLayoutPreferenceSettings.fromJson(json).toJson()).toEqual(EMPTY_WRITTEN);
  });

  it('reads entries of any shape, unmatched and miscased ids as "Unknown", only the format keys back', () => {
    // Bad entries keep their place instead of being dropped: 7 is not a map, so it is read as an
    // empty one and gives "Unknown" with no switch. The text 'true' reads as off and is therefore
    // written as '0'.
    const m = UnifTradeLayoutPreferenceSettings.fromJson({
      extra: 1,
      contractOrderModule: {
        currentSelect: 'unifOrders',
        orderModules: [
          { id: 'UnifPositions', switch: null, other: 'x' },
          7,
          { id: 'unifassets', switch: '1' },
          { switch: 'true' },
        ],
        positionButtons: [{ id: 'UnifReversePosition', switch: 1 }, 'x', { id: 'UnifClosePosition' }],
      },
      spotOrderModule: { currentSelect: 'UnifOrders', orderModules: [{ id: 'UnifOrders', switch: '0' }] },
    });
    expect(m.toJson()).toEqual({
      contractOrderModule: {
        currentSelect: 'Unknown',
        orderModules: [
          { id: 'UnifPositions', switch: null },
          { id: 'Unknown', switch: null },
          { id: 'Unknown', switch: '1' },
          { id: 'Unknown', switch: '0' },
        ],
        positionButtons: [
          { id: 'UnifReversePosition', switch: '1' },
          { id: 'Unknown', switch: null },
          { id: 'UnifClosePosition', switch: null },
        ],
      },
      spotOrderModule: { currentSelect: 'UnifOrders', orderModules: [{ id: 'UnifOrders', switch: '0' }] },
    });
    // A null switch counts as shown, so all three buttons pass, the "Unknown" one included.
    expect(m.visiblePositionButtons.map((b) => b.id)).toEqual([
      'UnifReversePosition',
      'Unknown',
      'UnifClosePosition',
    ]);
    // Of the four modules only the last, whose 'true' reads as off, is hidden.
    expect(m.contractOrderModule.visibleOrderModules).toHaveLength(3);
  });

  it('reading any JSON never throws; the written form reads back to the same model and text', () => {
    // An empty `requiredKeys` makes the keys optional, so entries with missing keys are generated
    // too.
    const entry = fc.record(
      {
        id: fc.oneof(
          fc.constantFrom('UnifPositions', 'UnifOrders', 'UnifStopLossTakeProfit'),
          fc.jsonValue(),
        ),
        switch: fc.oneof(fc.constantFrom('1', '0', 'true', '', 'null', null, 1, true), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    const part = fc.record(
      {
        currentSelect: fc.oneof(fc.constantFrom('UnifOrders', 'UnifAssets'), fc.jsonValue()),
        orderModules: fc.oneof(fc.array(fc.oneof(entry, fc.jsonValue())), fc.jsonValue()),
        positionButtons: fc.oneof(fc.array(fc.oneof(entry, fc.jsonValue())), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    const doc = fc.oneof(
      fc.record({
        contractOrderModule: fc.oneof(part, fc.jsonValue()),
        spotOrderModule: fc.oneof(part, fc.jsonValue()),
      }),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(doc, (json) => {
        const m = UnifTradeLayoutPreferenceSettings.fromText(JSON.stringify(json));
        // A generated value that is not an object has no model, so there is nothing to compare.
        if (!m) return;
        const text = write(m);
        const again = UnifTradeLayoutPreferenceSettings.fromText(text);
        expect(again).toEqual(m);
        // Comparing the texts is stricter than comparing the models, since it also fixes the key
        // order.
        expect(write(again!)).toBe(text);
      }),
    );
  });
});
