/*
 * Exercises the package's reply records through its index, from JSON text to record and back to
 * JSON text. Tables of readers drive the general tests: one compares exact output for sample
 * replies, another throws random decoded JSON at the readers and checks the written keys and their
 * order. The remaining groups pin single rules: the masking of agent keys in logs, the fallbacks
 * between older and newer key names, and what empty, null or wrongly typed lists turn into.
 * Decoding uses the reply decoder rather than `JSON.parse`, since several results depend on how a
 * number was written.
 */
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AcceptTermsBean,
  AccountDashboardBean,
  AgentInfoBean,
  ConfigTokenBean,
  CrossChainConfigBean,
  DepositCreditedBean,
  DexAccountBean,
  DexBalanceBean,
  GetAgentsBean,
  GlobalConfigBean,
  IpRestrictionExemptionBean,
  IpRestrictionStatusBean,
  JwtStatusBean,
  LoginNonceBean,
  LoginTokenBean,
  MaxTransferableBean,
  TkwConnectTokenBean,
  TopupAddressBean,
  UserStatusBean,
  VaultMaxDepositWithdrawBean,
  VipTrialMatchInfoBean,
} from '../index';

/**
 * The structural shape that the tables share: a class with a static `fromJson` whose result has
 * `toJson`. A record that cannot be written back does not fit.
 */
type Reader = { fromJson(v: unknown): { toJson(): Record<string, unknown> } };

/**
 * Compares encoded text rather than objects, so key order, quoting and digits count too. For
 * example, the token id 12345678901234567890 must come out digit for digit, and the number
 * 10000.00 as the text "10000.00".
 */
const roundTrip = (reader: Reader, text: string) =>
  encodeJsonText(reader.fromJson(decodeReplyJson(text)).toJson());

// reader, reply text, written text
const ROUND_TRIPS: [string, Reader, string, string][] = [
  [
    'DexAccountBean',
    DexAccountBean,
    '{"walletId":"0xAb","accountEquity":"10250.50","totalCollateral":10000.00,"availableMargin":"9800.125","initialMargin":"200.0","imr":0.020,"mmr":"0.010","maintenanceMarginDetail":{"mm1":"1","totalMm":2.50,"symbolDetails":{"BTC":{"mm":"0.5"}}},"balances":[{"tokenId":12345678901234567890,"token":"USDT","name":"Tether","balance":"9800.125000","equity":"9800.125000","usdValue":"9800.12","available":"9800.125000","frozen":"0","debt":"0","upl":"-1.5","usdExchangeRate":"1.0001","discountRate":"1","tokenLeverage":"5","autoBorrow":"0","manualBorrow":"0","version":"3"}]}',
    '{"walletId":"0xAb","totalEquity":"10250.50","totalCollateral":"10000.00","availableMargin":"9800.125","initialMargin":"200.0","imr":"0.020","mmr":"0.010","maintenanceMarginDetail":{"mm1":"1","mm2":"0","totalMm":"2.50","symbolDetails":{"BTC":{"mm":"0.5"}}},"tokenInfos":[{"id":12345678901234567890,"token":"USDT","name":"Tether","balance":"9800.125000","equity":"9800.125000","usdValue":"9800.12","available":"9800.125000","frozen":"0","debt":"0","upl":"-1.5","indexPrice":"1.0001","discountRate":"1","tokenLeverage":5,"autoBorrow":"0","manualBorrow":"0"}]}',
  ],
  [
    'AccountDashboardBean',
    AccountDashboardBean,
    '{"accountValue":1500.5,"portfolioHistory":[{"period":"day","accountValueHistory":[[1700,12.3],[null,"5"],{"x":1}],"pnlHistory":[]}],"portfolioWindows":[{"window":"7D","startTs":1,"endTs":2,"intervalPnl":"-3.5","intervalReturn":"0.01","principal":"100","eqStart":"100","eqEnd":"96.5"}]}',
    '{"accountValue":"1500.5","portfolioHistory":[{"period":"day","accountValueHistory":[["1700","12.3"],["","5"],[]],"pnlHistory":[]}],"portfolioWindows":[{"window":"7D","startTs":"1","endTs":"2","intervalPnl":"-3.5","intervalReturn":"0.01","principal":"100","eqStart":"100","eqEnd":"96.5"}]}',
  ],
  [
    'MaxTransferableBean',
    MaxTransferableBean,
    '{"tokenId":"12","token":"USDT","maxTransfer":100.5,"borrowMaxTransfer":"0"}',
    '{"tokenId":12,"token":"USDT","maxTransfer":"100.5","borrowMaxTransfer":"0"}',
  ],
  [
    'DepositCreditedBean',
    DepositCreditedBean,
    '{"tokenId":12.0,"token":"USDC","amount":"250.00"}',
    '{"tokenId":null,"token":"USDC","amount":"250.00"}',
  ],
  [
    'VaultMaxDepositWithdrawBean',
    VaultMaxDepositWithdrawBean,
    '{"maxWithdraw":"5","vaultWalletId":"0xv","maxDeposit":"10"}',
    '{"vaultWalletId":"0xv","maxDeposit":"10","maxWithdraw":"5"}',
  ],
  ['TopupAddressBean', TopupAddressBean, '{"address":"0xtop"}', '{"address":"0xtop"}'],
  // a number or a list is no address
  ['TopupAddressBean of a number', TopupAddressBean, '{"address":7}', '{"address":null}'],
  ['TopupAddressBean of a list', TopupAddressBean, '{"address":["0xtop"]}', '{"address":null}'],
  [
    'AgentInfoBean',
    AgentInfoBean,
    '{"agent":"0x1234567890abcdef1234567890abcdef12345678","exists":"true","expiresAt":1700000000000,"isExpired":false,"delegator":"0xabc","name":"bot","isGlobal":true,"privateKey":"0xkey"}',
    '{"agent":"0x1234567890abcdef1234567890abcdef12345678","exists":true,"expiresAt":"1700000000000","isExpired":false,"delegator":"0xabc","name":"bot","isGlobal":true,"privateKey":"0xkey"}',
  ],
  [
    'VipTrialMatchInfoBean',
    VipTrialMatchInfoBean,
    '{"estimatedTrialVipLevel":"3","trialDays":30,"sourcePlatform":"x","curMakerFeeRate":"0.0002","curTakerFeeRate":"0.0005","makerFeeRate":0.0001,"takerFeeRate":"0.00035"}',
    '{"estimatedTrialVipLevel":3,"trialDays":30,"sourcePlatform":"x","curMakerFeeRate":"0.0002","curTakerFeeRate":"0.0005","makerFeeRate":"0.0001","takerFeeRate":"0.00035"}',
  ],
  [
    'UserStatusBean',
    UserStatusBean,
    '{"referralCode":"ABC","userCreated":true,"userAllowed":true,"acceptedTerms":false,"ipAllowed":"true"}',
    '{"ipAllowed":true,"acceptedTerms":false,"userAllowed":true,"userCreated":true,"referralCode":"ABC"}',
  ],
  [
    'GlobalConfigBean',
    GlobalConfigBean,
    '{"inviteOnly":false,"userAllowCreateCode":"yes"}',
    '{"inviteOnly":false,"userAllowCreateCode":null}',
  ],
  [
    'ConfigTokenBean',
    ConfigTokenBean,
    '{"tokenId":1,"token":"USDT","tokenAddress":"0xt","name":"Tether","qtyDecimals":6,"priceDecimals":"4","transferFee":"0.1","minTransferQty":"1","activationFee":"0","initialMarginRate":"0.1","usdExchangeRateId":9,"isQuoteAsset":true,"isCollateral":true,"isBorrowable":false,"icon":"https://x/i.png","leveragePoints":[1,"5",null,2.5],"defaultLeverage":"5","marginTier":[{"tierMinAmount":"0","tierMaxAmount":"1000","leverage":"20","mmr":"0.005"}],"discountTier":[{"tierMinAmount":"0","tierMaxAmount":"","discountRate":"1"}],"chains":[{"chain":"Ethereum","chainId":"1","withdrawFee":"1","depositFee":"0","minWithdrawQty":"10","minDepositQty":"1","depositEnabled":true,"withdrawEnabled":"false"}]}',
    '{"tokenId":1,"token":"USDT","tokenAddress":"0xt","name":"Tether","qtyDecimals":6,"priceDecimals":4,"transferFee":"0.1","minTransferQty":"1","activationFee":"0","initialMarginRate":"0.1","usdExchangeRateId":9,"isQuoteAsset":true,"isCollateral":true,"isBorrowable":false,"icon":"https://x/i.png","leveragePoints":[1,5,0,0],"defaultLeverage":"5","marginTier":[{"tierMinAmount":"0","tierMaxAmount":"1000","leverage":"20","mmr":"0.005"}],"discountTier":[{"tierMinAmount":"0","tierMaxAmount":"","discountRate":"1"}],"chains":[{"chain":"Ethereum","chainId":1,"withdrawFee":"1","depositFee":"0","minWithdrawQty":"10","minDepositQty":"1","depositEnabled":true,"withdrawEnabled":false}]}',
  ],
  [
    'CrossChainConfigBean',
    CrossChainConfigBean,
    '{"chainId":"56","chainName":"BSC","sourceBridge":"0xs","targetBridge":"0xt","sourceRpc":"http://127.0.0.1:1/rpc","icon":"i","tokens":[{"sourceAddress":"0xa","targetAddress":"0xb","token":"USDT","tokenId":2}]}',
    '{"chainId":56,"chainName":"BSC","sourceBridge":"0xs","targetBridge":"0xt","sourceRpc":"http://127.0.0.1:1/rpc","icon":"i","tokens":[{"sourceAddress":"0xa","targetAddress":"0xb","token":"USDT","tokenId":"2"}]}',
  ],
  [
    'IpRestrictionStatusBean',
    IpRestrictionStatusBean,
    '{"restricted":true,"restrictionLevel":"SOFT","ipInfo":{"countryIso":"US","region":"CA"},"ipRestrictionReason":"r","ipFunctionRestriction":[{"function":"funding","enabled":false,"subFunction":[{"function":"deposit","enabled":true}]}],"exemptionSigned":false,"exemptionExpiresAt":1700}',
    '{"restricted":true,"restrictionLevel":"SOFT","ipInfo":{"countryIso":"US","region":"CA"},"ipRestrictionReason":"r","ipFunctionRestriction":[{"function":"funding","enabled":false,"subFunction":[{"function":"deposit","enabled":true,"subFunction":[]}]}],"exemptionSigned":false,"exemptionExpiresAt":"1700"}',
  ],
  [
    'IpRestrictionExemptionBean',
    IpRestrictionExemptionBean,
    '{"success":true,"countryIso":"US","region":"CA","expiresAt":"1700"}',
    '{"success":true,"countryIso":"US","region":"CA","expiresAt":1700}',
  ],
  [
    'AcceptTermsBean',
    AcceptTermsBean,
    '{"valid":true,"token":"t","message":"ok"}',
    '{"valid":true,"message":"ok","token":"t"}',
  ],
  [
    'JwtStatusBean',
    JwtStatusBean,
    '{"valid":false,"walletId":"0xa","invalidReason":"expired"}',
    '{"valid":false,"walletId":"0xa","invalidReason":"expired"}',
  ],
  ['LoginNonceBean', LoginNonceBean, '{"nonce":"abc123"}', '{"nonce":"abc123"}'],
  ['LoginTokenBean', LoginTokenBean, '{}', '{"token":null}'],
  ['TkwConnectTokenBean', TkwConnectTokenBean, '{"connectToken":42}', '{"connectToken":"42"}'],
];

describe('records read and write back', () => {
  // The sample texts are chosen so that input and output differ where a reader converts:
  // `leveragePoints` [1,"5",null,2.5] comes out as [1,5,0,0], because an unusable entry becomes 0
  // and the list keeps its length.
  it.each(ROUND_TRIPS)('%s', (_name, reader, text, written) => {
    expect(roundTrip(reader, text)).toBe(written);
  });

  // These keys are only read. The first two values are written under their newer names,
  // `totalEquity` and `tokenInfos`; the version of a balance is kept in the record but not
  // written.
  it('never write accountEquity, balances or a balance version', () => {
    const written = roundTrip(DexAccountBean, '{"accountEquity":"1","balances":[{"id":1,"version":"-1"}]}');
    expect(written).not.toMatch(/accountEquity|"balances"|version/);
  });
});

// Keys a reader writes, in order; optional ones are written only when their list is set.
const KEYS: [string, Reader, string[]][] = [
  [
    'DexAccountBean',
    DexAccountBean,
    [
      'walletId',
      'totalEquity',
      'totalCollateral',
      'availableMargin',
      'initialMargin',
      'imr',
      'mmr',
      'maintenanceMarginDetail',
      'tokenInfos',
    ],
  ],
  [
    'DexBalanceBean',
    DexBalanceBean,
    [
      'id',
      'token',
      'name',
      'balance',
      'equity',
      'usdValue',
      'available',
      'frozen',
      'debt',
      'upl',
      'indexPrice',
      'discountRate',
      'tokenLeverage',
      'autoBorrow',
      'manualBorrow',
    ],
  ],
  ['AccountDashboardBean', AccountDashboardBean, ['accountValue', 'portfolioHistory', 'portfolioWindows']],
  ['MaxTransferableBean', MaxTransferableBean, ['tokenId', 'token', 'maxTransfer', 'borrowMaxTransfer']],
  [
    'AgentInfoBean',
    AgentInfoBean,
    ['agent', 'exists', 'expiresAt', 'isExpired', 'delegator', 'name', 'isGlobal', 'privateKey'],
  ],
  [
    'VipTrialMatchInfoBean',
    VipTrialMatchInfoBean,
    [
      'estimatedTrialVipLevel',
      'trialDays',
      'sourcePlatform',
      'curMakerFeeRate',
      'curTakerFeeRate',
      'makerFeeRate',
      'takerFeeRate',
    ],
  ],
  [
    'UserStatusBean',
    UserStatusBean,
    ['ipAllowed', 'acceptedTerms', 'userAllowed', 'userCreated', 'referralCode'],
  ],
  [
    'ConfigTokenBean',
    ConfigTokenBean,
    [
      'tokenId',
      'token',
      'tokenAddress',
      'name',
      'qtyDecimals',
      'priceDecimals',
      'transferFee',
      'minTransferQty',
      'activationFee',
      'initialMarginRate',
      'usdExchangeRateId',
      'isQuoteAsset',
      'isCollateral',
      'isBorrowable',
      'icon',
      'leveragePoints',
      'defaultLeverage',
      'marginTier',
      'discountTier',
      'chains',
    ],
  ],
  [
    'CrossChainConfigBean',
    CrossChainConfigBean,
    ['chainId', 'chainName', 'sourceBridge', 'targetBridge', 'sourceRpc', 'icon', 'tokens?'],
  ],
  [
    'IpRestrictionStatusBean',
    IpRestrictionStatusBean,
    [
      'restricted',
      'restrictionLevel',
      'ipInfo',
      'ipRestrictionReason',
      'ipFunctionRestriction',
      'exemptionSigned',
      'exemptionExpiresAt',
    ],
  ],
  [
    'IpRestrictionExemptionBean',
    IpRestrictionExemptionBean,
    ['success', 'countryIso', 'region', 'expiresAt'],
  ],
  ['JwtStatusBean', JwtStatusBean, ['valid', 'walletId', 'invalidReason']],
];

/**
 * Names for the random objects below; made-up keys alone would hardly ever hit a real field. The
 * "?" marker is stripped since it is not part of a key, and the appended names add fallback keys
 * and keys of nested records. A name listed twice is merely drawn more often.
 */
const ALL_KEYS = [...new Set(KEYS.flatMap(([, , k]) => k.map((x) => x.replace('?', ''))))].concat([
  'accountEquity',
  'balances',
  'usdExchangeRate',
  'tokenId',
  'version',
  'mm1',
  'symbolDetails',
  'subFunction',
  'function',
  'enabled',
  'countryIso',
  'window',
  'period',
  'accountValueHistory',
  'tokens',
]);

// Decoded JSON as replies decode it: bigints, literal texts ("2.0", "1e3") and the records' own keys.
const numberText = fc.oneof(
  fc.constantFrom('0', '-0', '2.0', '1e3', '12', '2.9', '9007199254740993', '1.50', '0.10000000000000001'),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => String(d)),
);
/**
 * Builds JSON as text, not as values, because a value could not carry the difference between 2 and
 * 2.0 or 1000 and 1e3. Numbers occur bare and quoted, and objects mix known keys with arbitrary
 * ones. The small depth and the length limits keep the nesting from growing without bound.
 */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberText,
    numberText.map((t) => JSON.stringify(t)),
    fc.constantFrom('null', 'true', 'false', '""', '"TRUE"', '"abc"'),
    fc.array(tie('value'), { maxLength: 4 }).map((xs) => `[${xs.join(',')}]`),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...ALL_KEYS), fc.string()), tie('value')), { maxLength: 6 })
      .map((es) => `{${es.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
})).value;
/**
 * Runs the generated text through the same decoder the other tests use, so readers meet the forms
 * it produces and not just plain JavaScript values.
 */
const decoded = jsonText.map((t) => decodeReplyJson(t) as unknown);

describe('readers on any decoded JSON', () => {
  it.each(KEYS)('%s never throws and writes its keys in order', (_name, reader, keys) => {
    // `a` can be anything, including a list, a number or null at the top; `b` is an object made
    // only of known keys, so the nested readers are reached far more often.
    fc.assert(
      fc.property(decoded, fc.dictionary(fc.constantFrom(...ALL_KEYS), decoded), (a, b) => {
        for (const value of [a, b]) {
          // Declared outside the `try` so that only the read is guarded; an error from `toJson`
          // further down still fails the test.
          let record;
          try {
            record = reader.fromJson(value);
          } catch (e) {
            // only a cross-chain entry whose tokens hold a non-object may fail
            expect(reader).toBe(CrossChainConfigBean);
            // For another reader the check above fails first, so an exception is tolerated from
            // the cross-chain reader alone, and only as a TypeError.
            expect(e).toBeInstanceOf(TypeError);
            // Moves on to the other value, so a failed read of `a` does not leave `b` untested.
            continue;
          }
          const json = record.toJson();
          // Drops an optional key from the expectation when the record did not write it: without
          // `tokens` in the output, "tokens?" is left out, and with it the key must stand in its
          // listed place.
          const want = keys.filter((k) => !k.endsWith('?') || Object.hasOwn(json, k.slice(0, -1)));
          // Comparing whole key arrays catches a missing key, an extra one and a changed order
          // alike.
          expect(Object.keys(json)).toEqual(want.map((k) => k.replace('?', '')));
          // Written values may include bigints, which plain `JSON.stringify` refuses, so the
          // encoder must accept what the record wrote.
          expect(() => encodeJsonText(json)).not.toThrow();
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('agent keys never reach a log', () => {
  // The key repeats "ab" 32 times, so any piece of it that leaks into a log is easy to search for.
  const agent = AgentInfoBean.fromJson({
    agent: '0x1234567890abcdef1234567890abcdef12345678',
    delegator: '0xabcdefab',
    privateKey: '0x' + 'ab'.repeat(32),
    exists: true,
  });

  it('String, a template string and JSON.stringify show the log form', () => {
    // The agent address is shortened to its first six and last four characters, and the key
    // becomes "***". Fields without a value are printed as null, not skipped.
    const shown =
      '{agent: 0x1234...5678, exists: true, expiresAt: null, isExpired: null, delegator: 0xabcdefab, name: null, isGlobal: null, privateKey: ***}';
    expect(String(agent)).toBe(shown);
    expect(`${agent}`).toBe(shown);
    // `JSON.stringify` must give the masked form too, since loggers often serialise an object
    // without calling its string method.
    expect(JSON.parse(JSON.stringify(agent))).toMatchObject({ agent: '0x1234...5678', privateKey: '***' });
    // Nested in another object the record must still mask itself. "abab" occurs in the key but not
    // in the agent or delegator address, so finding it could only mean a leak.
    expect(JSON.stringify({ list: [agent] })).not.toContain('abab');
    // `Object.keys` lists own enumerable properties, so code that walks or spreads the record does
    // not pick up the key either.
    expect(Object.keys(agent)).not.toContain('privateKey');
  });

  it('only the full form carries the key; a record without one logs null', () => {
    // `toJson` returns the key in full, which storing or sending it needs; its result must
    // therefore stay out of logs, where `toLogJson` belongs.
    expect(agent.toJson().privateKey).toBe('0x' + 'ab'.repeat(32));
    // A ten-character address is printed whole, and a missing key shows as null, so a log still
    // tells whether a key was held.
    expect(AgentInfoBean.fromJson({ agent: '0x12345678' }).toLogJson()).toMatchObject({
      agent: '0x12345678',
      privateKey: null,
    });
    expect(new AgentInfoBean({ privateKey: '' }).toLogJson().privateKey).toBe('***');
  });

  it('the agent list writes its five lists in order', () => {
    // The constructor takes the lists by position, in the same order in which they are written:
    // agents, expiry times, expired flags, names, global flags. Swapping two of the same type
    // would go unnoticed by the compiler.
    const list = new GetAgentsBean(['0xa'], ['1700'], [false], ['bot'], [true]);
    expect(encodeJsonText(list.toJson())).toBe(
      '{"agents":["0xa"],"expiresAts":["1700"],"isExpireds":[false],"names":["bot"],"isGlobals":[true]}',
    );
    expect(String(list)).toBe(
      '{agents: [0xa], expiresAts: [1700], isExpireds: [false], names: [bot], isGlobals: [true]}',
    );
  });
});

/**
 * Like `roundTrip` but stops at the record, and keeps the reader's own type so that the tests can
 * reach its fields.
 */
const read = <T>(reader: { fromJson(v: unknown): T }, text: string): T =>
  reader.fromJson(decodeReplyJson(text));

describe('account and balance edge cases', () => {
  // `totalEquity` wins whenever it is present and not null; a missing or null one falls back to
  // `accountEquity`. The second row shows that an empty text counts as present.
  it.each([
    ['{"accountEquity":"5"}', '5'],
    ['{"totalEquity":"","accountEquity":"5"}', ''],
    ['{"totalEquity":null,"accountEquity":"5"}', '5'],
    ['{}', null],
  ])('overview %s has total equity %j', (text, equity) => {
    expect(read(DexAccountBean, text).totalEquity).toBe(equity);
  });

  // The fallback is stricter than for equity: `balances` is used only when `tokenInfos` is
  // missing, so an explicit null gives an empty list. Entries that are not objects are skipped,
  // which leaves ids 1 and 2 in the third row.
  it.each([
    ['{"tokenInfos":null,"balances":[{"id":1}]}', []],
    ['{"balances":[{"id":1}]}', [1]],
    ['{"tokenInfos":[{"id":1},5,{"id":2}]}', [1, 2]],
    ['{"tokenInfos":{"id":1}}', []],
  ])('overview %s has balances %j', (text, ids) => {
    expect(read(DexAccountBean, text).tokenInfos.map((b) => b.id)).toEqual(ids);
  });

  // Balances read integers more loosely than the other records: fractions are cut off (2.9 gives
  // 2), 1e3 gives 1000, and an unreadable value falls back to 0 for the id and 1 for the leverage.
  // A missing or null `id` is taken from `tokenId`.
  it.each([
    ['{"tokenId":3}', 3, '1', '0'],
    ['{"id":"7","tokenLeverage":12.0}', 7, '12', '0'],
    ['{"id":2.9,"tokenLeverage":"2.50"}', 2, '2', '0'],
    ['{"id":"abc","tokenLeverage":"x","balance":12.5}', 0, '1', '12.5'],
    ['{"id":null,"tokenId":4,"tokenLeverage":1e3}', 4, '1000', '0'],
  ])('balance %s: id %j, leverage %s, balance %s', (text, id, leverage, balance) => {
    const b = read(DexBalanceBean, text);
    // The leverage is compared as text, so this test does not fix whether it is held as a number
    // or a bigint.
    expect([b.id, String(b.tokenLeverage), b.balance]).toEqual([id, leverage, balance]);
  });

  it('the printable forms count balances and name the amounts', () => {
    const a = read(
      DexAccountBean,
      '{"walletId":"W","totalEquity":"1.0","availableMargin":"2","tokenInfos":[{"id":1,"token":"USDT","balance":"3","equity":"4"}]}',
    );
    // The balances appear only as a count, here 1条, so the overview stays short however many
    // tokens are held. Amounts print as received: "1.0" keeps its zero.
    expect(String(a)).toBe('DexAccountBean(walletId=W, totalEquity=1.0, availableMargin=2, tokenInfos=1条)');
    expect(String(a.tokenInfos[0])).toBe('DexBalanceBean(id=1, token=USDT, balance=3, equity=4)');
  });

  it('a dashboard without windows writes an empty list; a null list is written as null', () => {
    expect(read(AccountDashboardBean, '{}').toJson()).toEqual({
      accountValue: null,
      portfolioHistory: [],
      portfolioWindows: [],
    });
    // Null set through the constructor is kept apart from a missing list: the first is written as
    // null, the second was read as an empty list.
    expect(new AccountDashboardBean({ portfolioWindows: null }).toJson().portfolioWindows).toBeNull();
  });
});

describe('configuration edge cases', () => {
  // The chain id follows the strict integer rule, so 56.0 is refused even though its value is
  // whole.
  it.each([
    ['{"chainId":"56"}', 56],
    ['{}', null],
    ['{"chainId":56.0}', null],
    ['{"chainId":"x"}', null],
  ])('cross-chain %s has chain id %j', (text, id) => {
    expect(read(CrossChainConfigBean, text).chainId).toBe(id);
  });

  // A missing or null list leaves the key unset, whereas any other value that is not a list, such
  // as "x", is written as an empty list. This is why the key table marks `tokens` as optional.
  it.each([
    ['{}', undefined],
    ['{"tokens":null}', undefined],
    ['{"tokens":[]}', []],
    ['{"tokens":"x"}', []],
  ])('cross-chain %s writes tokens %j', (text, tokens) => {
    expect(read(CrossChainConfigBean, text).toJson().tokens).toEqual(tokens);
  });

  // One bad entry rejects the whole configuration instead of being skipped, so callers must be
  // ready for a TypeError. The random-input test makes its exception for this case.
  it('a cross-chain token that is not an object fails the read', () => {
    expect(() => read(CrossChainConfigBean, '{"tokens":[{"token":"A"},7]}')).toThrow(TypeError);
  });

  it('a token without leverage points or with an object for chains reads empty lists', () => {
    // An object where the list of chains belongs is not wrapped into a one-entry list; it reads as
    // empty.
    const t = read(ConfigTokenBean, '{"chains":{"chain":"x"}}');
    expect([t.leveragePoints, t.chains, t.toJson().leveragePoints]).toEqual([[], [], []]);
    // Only a null set by hand drops the key. A record that was read holds a list, possibly empty,
    // which is why the key table does not mark `chains` as optional.
    expect(Object.keys(new ConfigTokenBean({ leveragePoints: null, chains: null }).toJson())).not.toContain(
      'chains',
    );
  });
});

describe('restriction edge cases', () => {
  // One shared record that the rows only query. "funding" is listed twice with opposite flags to
  // show that the first entry decides, "withdraw2" has no flag, and "transfer" has a null one.
  const status = read(
    IpRestrictionStatusBean,
    '{"ipFunctionRestriction":[{"function":"funding","enabled":false,"subFunction":[{"function":"deposit","enabled":true},{"function":"withdraw2"}]},{"function":"transfer","enabled":null},{"function":"funding","enabled":true}]}',
  );

  // The third row asks for a child that is not listed under a switched-off parent and still gets
  // true. The last row differs from a listed name only in its capital letter, so it counts as
  // unlisted.
  it.each([
    ['funding', undefined, false],
    ['funding', 'deposit', true],
    ['funding', 'withdraw', true],
    ['funding', 'withdraw2', true],
    ['transfer', undefined, true],
    ['vault', undefined, true],
    ['vault', 'deposit', true],
    ['Funding', undefined, true],
  ])('%s (child %s) is allowed: %s', (fn, childNode, allowed) => {
    // Passing `childNode` as undefined has the same effect as leaving it out, because the method
    // compares it with undefined.
    expect(status.isFunctionAllowed(fn, { childNode })).toBe(allowed);
  });

  it('a status without a function list allows everything; an ipInfo text reads as empty info', () => {
    const s = read(
      IpRestrictionStatusBean,
      '{"ipInfo":"US","exemptionExpiresAt":1700,"ipFunctionRestriction":7}',
    );
    // The number 7 is not a list, so the restrictions read as empty and no entry can block the
    // function.
    expect(s.isFunctionAllowed('funding')).toBe(true);
    expect(s.ipInfo?.toJson()).toEqual({ countryIso: null, region: null });
    expect(s.exemptionExpiresAt).toBe('1700');
    // Contrast with the text above: a missing `ipInfo` stays null, while a present but unusable
    // one gives a record with empty fields.
    expect(read(IpRestrictionStatusBean, '{}').ipInfo).toBeNull();
  });
});
