/*
 * Runs reply texts through the same path as live data: the reply decoder, then a record's or
 * page's reader, then the card mapper, and checks the resulting rows. Depositor, activity and
 * funding cards each have a small helper that reduces a card to short strings, so a table line can
 * state value and colour together. The last group checks the page readers on bare lists, wrapped
 * lists and pages that were already read.
 */
import { decodeReplyJson } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import {
  mapVaultActivity,
  vaultActivityUnit,
  VaultFundsTransferHistoryApiItem,
} from './vault-activity-records';
import { mapVaultDepositor, VaultDepositorApiItem } from './vault-depositor-records';
import { VaultFundsHistoryApiItem, VaultFundsHistoryUiMapper } from './vault-funding-records';
import type { VaultOrderKvRow } from './vault-display-rules';
import {
  VaultDepositorsPageBean,
  VaultFundsHistoryPageBean,
  VaultFundsTransferHistoryPageBean,
} from './vault-lower-pages';

/**
 * Taken once when the module loads; the mapper reads the clock itself later, so real elapsed time
 * is never less than what the tests compute from this value.
 */
const NOW = Date.now();
const DAY = 86_400_000;
const ADDRESS = '0x1234567890abcdef1234567890abcdef12345678';
/** The reply decoder's form: numbers keep their literal text. */
const json = (text: string) => decodeReplyJson(text);
/**
 * A label that is not on the card gives undefined here, and reading its value then throws and
 * fails the test.
 */
const value = (rows: VaultOrderKvRow[], label: string) => rows.find((r) => r.label === label)!;
/**
 * Writes the loss flag as "-" and the profit flag as "+"; an uncoloured row gives an empty text.
 */
const flags = (r: VaultOrderKvRow) => `${r.isNegative ? '-' : ''}${r.isPositive ? '+' : ''}`;

describe('depositor cards', () => {
  // Takes the rows by position, so the order amount, PnL, days is part of what is tested. The
  // flags follow the PnL text after a blank, as in "+1 USDT +".
  const card = (text: string, coin: string | null = 'USDT', d = 2) => {
    const item = mapVaultDepositor(VaultDepositorApiItem.fromJson(json(text)), coin, d);
    const [amount, pnl, days] = item.rows;
    return {
      address: item.address,
      amount: amount!.value,
      pnl: `${pnl!.value}${flags(pnl!) ? ` ${flags(pnl!)}` : ''}`,
      days: days!.value,
    };
  };

  // Deposited needs both shares and price, and the PnL also needs the equity; a missing, empty or
  // unreadable part turns what depends on it into a dash. In the 0.333… line the product is
  // 0.999999999999999999999999, which is cut to 0.99, and the PnL left over is 10 to the power of
  // -24: shown as 0 but still coloured as profit.
  it.each([
    // shares × price, equity minus that, exact
    ['{"shares":10,"averagePrice":"1.5","equity":16}', '15 USDT', '+1 USDT +'],
    ['{"shares":"10","averagePrice":1.5,"equity":"14.999"}', '15 USDT', '0 USDT -'],
    ['{"shares":"10","equity":"16"}', '—', '—'],
    ['{"shares":"10","averagePrice":"","equity":"16"}', '—', '—'],
    ['{"shares":"x","averagePrice":"1","equity":"16"}', '—', '—'],
    ['{"shares":"10","averagePrice":"1.5"}', '15 USDT', '—'],
    ['{"shares":"3","averagePrice":"0.333333333333333333333333","equity":"1"}', '0.99 USDT', '0 USDT +'],
    ['{"shares":1.0,"averagePrice":2.50,"equity":1.00}', '2.5 USDT', '-1.5 USDT -'],
  ])('%s gives %s and %s', (text, amount, pnl) => {
    expect(card(text)).toMatchObject({ amount, pnl });
  });

  // The extra second puts the subscription clearly past three full days. A time one day ahead
  // counts as 0, and a null coin leaves the amounts without a unit.
  it('days, address and units', () => {
    expect(card(`{"userWalletId":"${ADDRESS}","subscribedAt":${NOW - 3 * DAY - 1000}}`)).toMatchObject({
      address: '0x1234…5678',
      days: '3',
    });
    expect(card(`{"subscribedAt":"${NOW + DAY}"}`).days).toBe('0');
    expect(card('{}')).toMatchObject({ address: '—', days: '—' });
    expect(card('{"shares":"10","averagePrice":"1.5","equity":"16.5"}', null)).toMatchObject({
      amount: '15',
      pnl: '+1.5 +',
    });
    expect(card('{"shares":"1","averagePrice":"1.23456"}', 'BTC', 5).amount).toBe('1.23456 BTC');
  });

  // 9000000000000000 is an integer but lies beyond the 8640000000000000 a Date can hold, so the
  // whole card fails and not just its days row.
  it('a time outside a date fails the mapping', () => {
    expect(() => card('{"subscribedAt":"9000000000000000"}')).toThrow(RangeError);
  });
});

describe('activity cards', () => {
  const rows = (text: string, unit = 'USDC') =>
    mapVaultActivity(VaultFundsTransferHistoryApiItem.fromJson(json(text)), unit).rows;

  // The type decides the sign for deposits and withdrawals, whatever sign the server sent: a
  // deposit of "-12.5" shows "+12.5" and a withdrawal of "+3" shows "-3". Other types keep their
  // own sign. Trailing zeros survive here, unlike on the depositor cards.
  it.each([
    ['{"type":"VaultDeposit","amount":"-12.5"}', '+12.5 USDC'],
    // a number keeps its literal text
    ['{"type":"VaultDeposit","amount":12.50}', '+12.50 USDC'],
    ['{"type":"VaultDeposit","amount":"12.50"}', '+12.50 USDC'],
    ['{"type":"VaultWithdraw","amount":"+3"}', '-3 USDC'],
    ['{"type":"Other","amount":"7"}', '7 USDC'],
    ['{"type":"Other","amount":"-7"}', '-7 USDC'],
    ['{"type":"VaultDeposit","amount":""}', '—'],
    ['{"type":"VaultDeposit"}', '—'],
    ['{"type":"VaultDeposit","amount":"1e3"}', '+1,000 USDC'],
  ])('value change of %s is %s', (text, out) => {
    expect(value(rows(text), 'Wallet_Vault_Activity_Label_ValueChange').value).toBe(out);
  });

  // Status names match by exact case, so "failed" is shown as it came and gets no colour, while
  // "Failed" gets its key and the loss colour.
  it.each([
    ['Completed', 'Wallet_Vault_Activity_Status_Completed', '+'],
    ['Pending', 'Wallet_Vault_Activity_Status_Pending', ''],
    ['Failed', 'Wallet_Vault_Activity_Status_Failed', '-'],
    ['failed', 'failed', ''],
    ['Refunded', 'Refunded', ''],
    ['', '—', ''],
  ])('status %s shows %s (%s)', (status, out, f) => {
    const r = value(rows(`{"status":"${status}"}`), 'Wallet_Vault_Activity_Label_Status');
    expect([r.value, flags(r)]).toEqual([out, f]);
  });

  it.each([
    ['VaultDeposit', 'Wallet_Vault_Activity_Type_Deposit'],
    ['VaultWithdraw', 'Wallet_Vault_Activity_Type_Withdraw'],
    ['vaultdeposit', 'vaultdeposit'],
    ['', '—'],
  ])('action %s shows %s', (type, out) => {
    expect(value(rows(`{"type":"${type}"}`), 'Wallet_Vault_Activity_Label_Action').value).toBe(out);
  });

  // The row shows the shortened id but copies the full one; an empty or null id shows the dash and
  // cannot be copied.
  it.each([
    [`"${ADDRESS}"`, '0x1234…5678', true, ADDRESS],
    ['""', '—', false, null],
    ['null', '—', false, null],
    ['"   "', '', true, '   '],
  ])('user %s shows %j, copyable %s', (id, shown, copyable, copyValue) => {
    const r = value(rows(`{"userWalletId":${id}}`), 'Wallet_Vault_Activity_Label_User');
    expect([r.value, r.copyable, r.copyValue ?? null]).toEqual([shown, copyable, copyValue]);
  });

  it('shares, price with the unit, time; no other row coloured', () => {
    const item = mapVaultActivity(
      VaultFundsTransferHistoryApiItem.fromJson(
        json(`{"shares":"6.6667","sharePrice":1.50,"createdAt":"1741338300"}`),
      ),
      vaultActivityUnit(' ETH '),
    );
    expect(value(item.rows, 'Wallet_Vault_Activity_Label_Shares').value).toBe('6.6667');
    expect(value(item.rows, 'Wallet_Vault_Activity_Label_SharePrice').value).toBe('1.50 ETH');
    expect(value(rows('{}'), 'Wallet_Vault_Activity_Label_SharePrice').value).toBe('—');
    // a seconds-looking time stays milliseconds
    expect(item.timeText.startsWith('1970-01-')).toBe(true);
    // The status row is left out because it is the one whose flags depend on its value; the rest
    // must carry none.
    expect(
      item.rows
        .filter((r) => r.label !== 'Wallet_Vault_Activity_Label_Status')
        .map(flags)
        .join(''),
    ).toBe('');
    // A blank or null unit falls back to USDT, while " ETH " above is only trimmed.
    expect(vaultActivityUnit('  ')).toBe('USDT');
    expect(vaultActivityUnit(null)).toBe('USDT');
  });
});

describe('funding cards', () => {
  const item = (text: string) =>
    VaultFundsHistoryUiMapper.fromApi(VaultFundsHistoryApiItem.fromJson(json(text)));
  // Adds the common label prefix, so a table names just the last part of the label, and appends
  // the colour flags after a blank.
  const row = (text: string, label: string) => {
    const r = value(item(text).rows, `Wallet_Vault_Funding_Label_${label}`);
    return `${r.value}${flags(r) ? ` ${flags(r)}` : ''}`;
  };

  it.each([
    ['{"fundingRate":"0.0001"}', '+0.0100% +'],
    ['{"fundingRate":-0.000125}', '-0.0125% -'],
    ['{"fundingRate":" 0.01% "}', '0.01%'],
    ['{"fundingRate":"-0.01%"}', '-0.01%'],
    ['{"fundingRate":"abc"}', 'abc'],
    ['{"fundingRate":""}', '—'],
    // the sign follows the shown value, the colour the exact one
    ['{"fundingRate":"0.000000005"}', '0.0000% +'],
  ])('rate of %s is %s', (text, out) => expect(row(text, 'FundingRate')).toBe(out));

  // The fee is cut at 4 places and takes the quote coin as its unit. DOGEBTC ends in no known
  // quote coin, so its fee stands alone, and "n/a" passes through without unit or colour.
  it.each([
    ['{"symbol":"BTCUSDT","fundingFee":-0.00001}', '0 USDT -'],
    ['{"symbol":"BTCUSDT","fundingFee":"1.23456"}', '+1.2345 USDT +'],
    ['{"symbol":"ETH-USDC","fundingFee":"-2"}', '-2 USDC -'],
    ['{"symbol":"DOGEBTC","fundingFee":"-2"}', '-2 -'],
    ['{"symbol":"BTCUSDT","fundingFee":"n/a"}', 'n/a'],
    ['{"symbol":"BTCUSDT"}', '—'],
  ])('fee of %s is %s', (text, out) => expect(row(text, 'FundingFee')).toBe(out));

  // The size takes the base coin, which keeps the hyphen of "ETH-USDC". The long number proves
  // that neither its 24 whole digits nor its 18 decimals pass through a double. Unreadable text
  // keeps even its outer blanks.
  it.each([
    ['{"symbol":"BTCUSDT","holdQty":"-0.5"}', '0.5 BTC'],
    ['{"symbol":"ETH-USDC","holdQty":2.50}', '2.5 ETH-'],
    [
      '{"symbol":"BTCUSDT","holdQty":"123456789012345678901234.000000000000000001"}',
      '123,456,789,012,345,678,901,234.000000000000000001 BTC',
    ],
    ['{"symbol":"DOGEBTC","holdQty":"3"}', '3'],
    ['{"symbol":"BTCUSDT","holdQty":" x "}', ' x '],
    ['{"symbol":"BTCUSDT","holdQty":""}', '—'],
  ])('size of %s is %s', (text, out) => expect(row(text, 'PositionSize')).toBe(out));

  // The side ignores letter case and the margin mode does not. An empty side becomes a dash while
  // an empty mode stays empty; only a missing mode becomes a dash.
  it.each([
    ['{"positionSide":"long","marginMode":"Isolated"}', 'Wallet_Vault_Tag_Long', 'Wallet_Vault_Tag_Isolated'],
    ['{"positionSide":"SHORT","marginMode":"Cross"}', 'Wallet_Vault_Tag_Short', 'Wallet_Vault_Tag_Cross'],
    ['{"positionSide":"Long","marginMode":"cross"}', 'Wallet_Vault_Tag_Long', 'cross'],
    ['{"positionSide":"both","marginMode":""}', 'both', ''],
    ['{"positionSide":""}', '—', '—'],
  ])('tags of %s', (text, side, mode) => {
    const it = item(text);
    expect([it.sideKey, it.marginModeKey]).toEqual([side, mode]);
    // The row repeats the side tag's text and is marked for side colouring even when the side is
    // unknown or missing.
    const sideRow = value(it.rows, 'Wallet_Vault_Funding_Label_PositionSide');
    expect([sideRow.value, sideRow.sideColored]).toEqual([side, true]);
  });

  it('symbol and time', () => {
    expect(item('{}').symbol).toBe('—');
    expect(item('{"symbol":"BTCUSDT","createdAt":"x"}')).toMatchObject({ symbol: 'BTCUSDT', timeText: 'x' });
    expect(row('{"createdAt":"x"}', 'Time')).toBe('x');
  });
});

describe('page records', () => {
  // The functions are handed over without their classes, which works because each names its class
  // directly instead of using `this`. The third entry is a field to read back from the records.
  const readers = [
    ['depositors', VaultDepositorsPageBean.fromJson, 'userWalletId'],
    ['transfers', VaultFundsTransferHistoryPageBean.fromJson, 'userWalletId'],
    ['funding', VaultFundsHistoryPageBean.fromJson, 'symbol'],
  ] as const;
  // Of five elements only the two maps become records, in their order; the number 12 in a text
  // field is read as "12".
  it.each(readers)('%s: a bare list skips what is no map and has no cursor', (_n, read, key) => {
    const p = read(json(`[{"${key}":"a"}, 7, null, "x", {"${key}":12}]`));
    expect([p.data!.map((r) => (r as unknown as Record<string, unknown>)[key]), p.cursor, p.total]).toEqual([
      ['a', '12'],
      null,
      null,
    ]);
  });
  // A blank cursor becomes null, so it cannot pass for a next page, and " c2 " is trimmed. The
  // total "37" is read as a number, but "3.5" is no integer and gives null. Data that is an object
  // gives null records, not an empty list.
  it.each(readers)('%s: an object with data, a blank cursor and a total in text', (_n, read) => {
    const p = read(json('{"data":[{}],"cursor":"  ","total":"37","limit":20}'));
    expect([p.data!.length, p.cursor, p.total]).toEqual([1, null, 37]);
    expect(read(json('{"data":{"a":1},"cursor":" c2 ","total":"3.5"}'))).toMatchObject({
      data: null,
      cursor: 'c2',
      total: null,
    });
    // A page that was already read comes back as the same object, so running the reader twice does
    // no harm.
    expect(read(p)).toBe(p);
  });
});
