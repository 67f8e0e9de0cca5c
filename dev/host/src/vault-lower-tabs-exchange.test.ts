// The vault page's funding, activity and depositors tabs against the local exchange, over the development
// host's transport: pages to the last one, the server-side filters and a refused cursor.
import { LanguageUtils } from '@vorlan/rodevu_common';
import { VaultLowerActivityLogic } from '@vorlan/wallet_module/page/vault/pages/lower/activity/vault-lower-activity-logic';
import { VaultLowerDepositorsLogic } from '@vorlan/wallet_module/page/vault/pages/lower/depositors/vault-lower-depositors-logic';
import { VaultLowerFundingLogic } from '@vorlan/wallet_module/page/vault/pages/lower/funding/vault-lower-funding-logic';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { moduleOverExchangeSuite } from './module-over-exchange';

const KEY = 'vault-lower-test-key';
const A = '0xde709f2102306220921060314715629080e2fb77';

/**
 * Path and query of each request in sending order, without the host, so the tests can count
 * requests and read their parameters.
 */
const seen: string[] = [];

moduleOverExchangeSuite(KEY, (url) => {
  const u = new URL(url);
  seen.push(u.pathname + u.search);
});

beforeEach(() => {
  // Texts come back as their own keys, which lets a test compare a key such as
  // Wallet_Vault_Tag_Long without depending on a language file.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => k);
  // Emptied in place because the request callback above holds this same array.
  seen.length = 0;
});

const page = {
  state: { selectedSubVaultId: null, selectedListItem: { baseToken: 'USDC' }, basePriceDecimals: 2 },
};
/**
 * Binds the logic to vault A before anything loads, then replaces its toast method so messages
 * land in the given array. The cast through never lets the spy name that method whatever its
 * declared visibility.
 */
function bound<T extends { bindScope(id: string, l: unknown): void }>(logic: T, toasts: string[] = []): T {
  logic.bindScope(A, page);
  vi.spyOn(logic as never as { toast(t: string): void }, 'toast').mockImplementation(
    (t) => void toasts.push(t),
  );
  return logic;
}

describe('the vault lower tabs over the local exchange', () => {
  it('depositors page 20, 20 and 5, then no more', async () => {
    const logic = bound(new VaultLowerDepositorsLogic());
    await logic.loadData();
    const counts = [logic.state.items.length];
    // The limit on counts allows at most four further pages, so a hasMore that never turns false
    // fails the comparison below instead of looping forever.
    while (logic.state.hasMore && counts.length < 5) {
      await logic.loadMore();
      counts.push(logic.state.items.length);
    }
    // These are running totals: pages of 20, 20 and 5 rows add up to 20, 40 and 45.
    expect(counts).toEqual([20, 40, 45]);
    expect(logic.refreshController.footer).toBe('noMore');
    expect(logic.state.items.some((i) => i.rows[1]!.value === '0 USDC' && i.rows[1]!.isNegative)).toBe(true);
    // One request per page, with no extra one sent to find out that the list has ended.
    expect(seen.filter((p) => p.includes('/depositors'))).toHaveLength(3);
  });

  it('funding with Long and a date range sends both and shows only long rows inside the range', async () => {
    const logic = bound(new VaultLowerFundingLogic());
    // Read once and kept, because the query is later compared with these exact milliseconds;
    // 86,400,000 is one day, so the range covers 20 days.
    const end = Date.now();
    const start = end - 20 * 86_400_000;
    // the picked range as the date sheet hands it
    logic.state.dateRange = {
      startTimeDes: '',
      endTimeDes: '',
      startTime: start,
      endTime: end,
      fastSelectType: 0,
    } as never;
    // Setting the side is what starts the load, as nothing here calls loadData. The date range
    // therefore has to be in the state already, or the request would go out without it.
    logic.setPositionSideFilter('Long');
    await vi.waitFor(() => expect(logic.state.isLoading).toBe(false));
    // isLoading is also false before a load begins, so the finished load is confirmed by this flag
    // as well.
    await vi.waitFor(() => expect(logic.hasLoadedOnce).toBe(true));
    const query = new URLSearchParams(seen.at(-1)!.split('?')[1]);
    expect([query.get('positionSide'), query.get('startTime'), query.get('endTime')]).toEqual([
      'Long',
      String(start),
      String(end),
    ]);
    expect(logic.state.items.length).toBeGreaterThan(0);
    // The set folds equal sides together, so a single row of another side would add a second
    // member and fail the test.
    expect(new Set(logic.state.items.map((i) => i.sideKey))).toEqual(new Set(['Wallet_Vault_Tag_Long']));
    expect(logic.state.errorText).toBeNull();
  });

  it('activity with an unknown cursor toasts its message and keeps the rows', async () => {
    const toasts: string[] = [];
    const logic = bound(new VaultLowerActivityLogic(), toasts);
    await logic.loadData();
    expect([logic.state.items.length, logic.state.hasMore]).toEqual([20, true]);
    // Overwrites the valid cursor from the first page, so the next request is one the exchange
    // refuses.
    logic.state.cursor = 'not-a-cursor';
    await logic.loadMore();
    // A refused page changes nothing but the toast: the 20 rows stay, and the cursor is neither
    // advanced nor cleared.
    expect([toasts, logic.state.items.length, logic.state.cursor]).toEqual([
      ['unknown cursor'],
      20,
      'not-a-cursor',
    ]);
  });
});
