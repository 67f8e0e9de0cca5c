/*
 * Checks how the vault record readers turn server replies into records and how those records are
 * written back as JSON. Reply texts go through the toolkit's decoder first, because several
 * expectations depend on how a number was spelled in the reply. The decoded value then goes to a
 * reader, and the cases compare fields, key order or the refusal to read. The last group feeds
 * generated replies to the readers that must accept any shape.
 */
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  readVaultPortfolioHistoryItem,
  VaultListItemBean,
  VaultListPageBean,
  VaultOverviewResponseBean,
  VaultPortfolioBean,
  VaultPositionsPageBean,
  VaultSharesItemBean,
  VaultSharesPageBean,
} from './vault-records';

/**
 * A plain JSON.parse would turn 2.0 into 2 and round 9007199254740993, so the cases on literal
 * texts and on vipLevel need this decoder.
 */
const decoded = (text: string): unknown => decodeReplyJson(text);

describe('vault list', () => {
  it('reads a bare list or a data list, skipping non-objects; anything else has no list', () => {
    // The element 4 is no object and is dropped, so three of the four elements remain.
    expect(
      VaultListPageBean.fromJson(decoded('[{"name":"a"},{"name":"b"},{"name":"c"},4]')).data,
    ).toHaveLength(3);
    expect(
      VaultListPageBean.fromJson(decoded('{"data":[{"name":"a"}],"cursor":"x","total":1}')).data,
    ).toHaveLength(1);
    // None of these holds a list where the reader looks, and the answer is null rather than an
    // empty list, which keeps "no list" apart from "no rows".
    for (const other of ['{"list":[{}]}', '"x"', 'null', '{"data":{}}'])
      expect(VaultListPageBean.fromJson(decoded(other)).data).toBeNull();
  });

  it('reads numbers as their literal texts and the lists as the table says', () => {
    const e = VaultListItemBean.fromJson(
      decoded(
        '{"leaderFeeRate":0.1,"lockPeriodSeconds":86401,"nav":1.5,"subvaults":["a",null,3],' +
          '"weekPnl":[[1,"1.5",null],"x"],"depositLimit":[{"vipLevel":2.0,"maxAmount":5},{"vipLevel":"3"},7],' +
          '"createdAt":"1700000000000","vaultCap":true}',
      ),
    );
    expect([e.leaderFeeRate, e.lockPeriodSeconds, e.nav, e.vaultCap]).toEqual([
      '0.1',
      '86401',
      '1.5',
      'true',
    ]);
    // A null element becomes an empty text instead of being dropped, so the other elements keep
    // their positions.
    expect(e.subvaults).toEqual(['a', '', '3']);
    // The row "x" is dropped because it is no list, while the null inside the kept row becomes an
    // empty text.
    expect(e.weekPnl).toEqual([['1', '1.5', '']]);
    // 2.0 is no integer: none, never 2
    expect(e.depositLimit!.map((d) => [d.vipLevel, d.maxAmount])).toEqual([
      [null, '5'],
      [3, null],
    ]);
    // A value of the wrong shape gives null for the whole field, not an empty list.
    const odd = VaultListItemBean.fromJson(decoded('{"subvaults":"a","weekPnl":{},"depositLimit":1}'));
    expect([odd.subvaults, odd.weekPnl, odd.depositLimit]).toEqual([null, null, null]);
  });

  it('writes every key in table order, none as null', () => {
    const keys = Object.keys(VaultListItemBean.fromJson({ name: 'A' }).toJson());
    expect(keys.slice(0, 6)).toEqual([
      'vaultWalletId',
      'name',
      'description',
      'leader',
      'leaderFeeRate',
      'baseToken',
    ]);
    // A field added to or removed from the list item's table changes this count, and one added at
    // the end also changes the last key checked below.
    expect(keys).toHaveLength(25);
    expect(keys.at(-1)).toBe('userPnl');
    const json = VaultListItemBean.fromJson(decoded('{"name":"A","depositLimit":[{"vipLevel":1}]}')).toJson();
    expect([json.vaultWalletId, json.depositLimit]).toEqual([null, [{ vipLevel: 1, maxAmount: null }]]);
    // Two fields go in and seven come out: the unset ones are written as null in their table
    // position.
    expect(encodeJsonText(VaultSharesItemBean.fromJson({ shares: '2', lockupUntil: '9' }).toJson())).toBe(
      '{"vaultWalletId":null,"shares":"2","averagePrice":null,"equity":null,"subscribedAt":null,"subscribedBlock":null,"lockupUntil":"9"}',
    );
    const w = VaultPortfolioBean.fromJson(
      decoded('{"window":"1M","eqBreakdown":{"earn":"1","trading":"2"}}'),
    ).toJson();
    expect(Object.keys(w)).toEqual([
      'window',
      'startTs',
      'endTs',
      'intervalPnl',
      'intervalReturn',
      'principal',
      'eqStart',
      'eqEnd',
      'eqBreakdown',
      'depositsInPeriod',
      'withdrawalsInPeriod',
      'spotVolume',
      'futuresVolume',
      'maxDrawdown',
    ]);
    // The reply has "earn" before "trading", yet "trading" comes out first, so the nested record's
    // order is also its table's and not the sender's.
    expect(encodeJsonText(w.eqBreakdown)).toBe('{"trading":"2","earn":"1"}');
  });
});

describe('vault overview', () => {
  it.each([
    ['the account under data', '{"data":{"mmr":"0.1","balances":[]}}', '0.1'],
    ['the reply itself when it has balances', '{"balances":[{"token":"USDC"}],"mmr":"0.2"}', '0.2'],
    ['the reply itself when it has accountEquity', '{"accountEquity":"1","mmr":"0.3"}', '0.3'],
  ])('reads %s', (_, text, mmr) => {
    expect(VaultOverviewResponseBean.fromJson(decoded(text)).data?.mmr).toBe(mmr);
  });

  it('has no account otherwise', () => {
    // The first text is an object but has neither account key. In the last one "data" is a list,
    // which does not count as an account, and the reply around it has no account key either.
    for (const text of ['{"mmr":"0.1"}', '[]', '"x"', '{"data":[1]}'])
      expect(VaultOverviewResponseBean.fromJson(decoded(text)).data).toBeNull();
  });

  it('takes sub-vault fields from their first present key and fails on a non-object sub-vault', () => {
    const subs = VaultOverviewResponseBean.fromJson(
      decoded(
        '{"data":{"subvaults":[{"subvaultAddress":"0xb","strategyName":"S","id":7},' +
          '{"vaultWalletId":null,"subvaultWalletId":"0xc","name":"N","strategyId":"s"}]}}',
      ),
    ).data!.subvaults!;
    // The first sub-vault has only an address to serve as its id, and its numeric id 7 becomes the
    // text "7". The second has a null vaultWalletId, which counts as absent, so subvaultWalletId
    // is used.
    expect(subs.map((s) => [s.vaultWalletId, s.name, s.strategyId])).toEqual([
      ['0xb', 'S', '7'],
      ['0xc', 'N', 's'],
    ]);
    expect(() => VaultOverviewResponseBean.fromJson(decoded('{"data":{"subvaults":[{},"x"]}}'))).toThrow();
  });
});

describe('vault history, shares and positions', () => {
  it('keeps the points of list elements of two or more values', () => {
    const h = readVaultPortfolioHistoryItem(
      decoded('{"period":"allTime","accountValueHistory":[[1,2],[3],"t",[4,null]],"pnlHistory":"x"}'),
    );
    // [3] has a single value and "t" is no list, so both are left out. [4,null] has two values and
    // stays as a point without a value.
    expect(h.accountValueHistory!.map((p) => [p.timestamp, p.value])).toEqual([
      ['1', '2'],
      ['4', null],
    ]);
    // A series of the wrong type and a missing one both read as an empty list.
    expect([h.pnlHistory, h.sharesHistory]).toEqual([[], []]);
    expect(() => readVaultPortfolioHistoryItem(3)).toThrow();
  });

  it('has no cursor when it is blank', () => {
    expect(VaultSharesPageBean.fromJson(decoded('{"data":[],"cursor":"  "}')).cursor).toBeNull();
    expect(VaultSharesPageBean.fromJson(decoded('{"data":[],"cursor":" c1 "}')).cursor).toBe('c1');
    // A bare list still gives its rows.
    expect(VaultSharesPageBean.fromJson(decoded('[{"shares":"1"}]')).data![0]!.shares).toBe('1');
  });

  it('takes a position margin from its fallbacks and blank ids as ""', () => {
    const [p] = VaultPositionsPageBean.fromJson(
      decoded('{"data":[{"initialMargin":"5","estLiqPrice":"9","notionalValue":"3","symbolLeverage":"10"}]}'),
    ).data!;
    // The margin, liquidation price and position value come from other keys than the field names,
    // the leverage text "10" becomes a number, and the two missing ids become empty texts rather
    // than null.
    expect([
      p!.margin,
      p!.liqPrice,
      p!.positionValue,
      p!.symbolLeverage,
      p!.vaultWalletId,
      p!.symbol,
    ]).toEqual(['5', '9', '3', 10, '', '']);
  });
});

describe('readers over any decoded reply', () => {
  it('never throw on decoded JSON with big integers and number literals, where no element must be an object', () => {
    // Kept as source texts, so that spellings such as 2.0 or 1e3 reach the decoder unchanged.
    const literal = fc.oneof(
      fc.constantFrom('2.0', '1e3', '9007199254740993', '-0.10000000000000001', 'null', 'true'),
      fc.integer().map(String),
    );
    // Builds JSON text, not values, by nesting lists and objects up to three elements or four keys
    // wide. The keys are mostly ones the readers look up, so wrong shapes land in real fields, and
    // a key can occur twice in one object.
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        literal,
        fc.string().map((s) => JSON.stringify(s)),
        fc.array(tie('v'), { maxLength: 3 }).map((a) => `[${a.join(',')}]`),
        fc
          .array(
            fc.tuple(
              fc.constantFrom('vaultWalletId', 'subvaults', 'weekPnl', 'data', 'cursor', 'depositLimit', 'x'),
              tie('v'),
            ),
            {
              maxLength: 4,
            },
          )
          .map((kv) => `{${kv.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
      ),
    })).v;
    // There is no expectation inside: a throw from any call fails the property. The overview and
    // history readers are left out because they refuse elements that are no objects.
    fc.assert(
      fc.property(value, (text) => {
        const d = decoded(text);
        VaultListPageBean.fromJson(d);
        VaultListItemBean.fromJson(d).toJson();
        VaultSharesPageBean.fromJson(d);
        VaultPortfolioBean.fromJson(d).toJson();
        VaultPositionsPageBean.fromJson(d);
      }),
      { numRuns: 300 },
    );
  });
});
