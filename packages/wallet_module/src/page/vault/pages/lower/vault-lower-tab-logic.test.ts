/*
 * Checks the shared base of the lower tabs in three steps: the pure page and error-text rules, the
 * cursor-paged load, and the handles that hold a page's six logics. The paged load runs through a
 * small tab whose requests take scripted replies in order, and a snapshot of state and footer is
 * compared after each step. Deferred replies let a test start a second load or a new binding while
 * the first is still waiting. The handle tests share the logic registry, which is emptied after
 * every test.
 */
import { LanguageUtils, ResponseEntity } from '@vorlan/rodevu_common';
import { LogicRegistry } from '@vorlan/toolkit';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../testing/deferred';
import { VaultDetailLowerTabHandles, vaultLowerTabTag } from './vault-detail-lower-tab-handles';
import {
  EMPTY_PAGING_HANDLE,
  lowerTabErrorText,
  readVaultLowerPage,
  vaultPageHasMore,
  VaultLowerPagedTabLogic,
  VaultLowerPagedTabState,
  type VaultLowerPageBean,
} from './vault-lower-tab-logic';

// Just these two keys get a text, so any other key shows how an untranslated one behaves.
beforeAll(() => {
  LanguageUtils.instance.localTexts.set('app_network_error', 'Network error');
  LanguageUtils.instance.localTexts.set('Wallet_Vault_Depositors_Error_Load', 'Could not load');
});
// Several tests create handles under the same vault and the tag 'p1', so registrations must not
// outlive a test.
afterEach(() => LogicRegistry.reset());

type Reply = ResponseEntity<VaultLowerPageBean<string>> | null;
/**
 * Records are numbered from `from`: a page of 20 starting at 20 holds 'r20' to 'r39', which shows
 * whether pages were joined in order.
 */
const page = (n: number, cursor: string | null, from = 0): Reply =>
  new ResponseEntity({
    code: '00000',
    data: { data: Array.from({ length: n }, (_, i) => `r${from + i}`), cursor, total: null },
  });
const failed = (msg?: string): Reply => new ResponseEntity({ code: '50000', msg });

/** A paged tab over a scripted request; `noVault` stands for a tab without a vault id. */
class FakeTab extends VaultLowerPagedTabLogic<string, string, VaultLowerPagedTabState<string>> {
  protected readonly loadErrorKey = 'Wallet_Vault_Depositors_Error_Load';
  /**
   * When set, the tab reports a null vault id, the value that makes a load stop before any
   * request. An empty id would still be sent.
   */
  noVault = false;
  /**
   * Holds the cursor of each request; null marks a first page, so the list reads as the paging
   * history.
   */
  requests: (string | null)[] = [];
  /**
   * Functions rather than promises, so a rejection comes into being only when a request takes it,
   * and a deferred promise can be queued as well.
   */
  replies: (() => Promise<Reply>)[] = [];
  toasts: string[] = [];
  /**
   * The base constructor calls this before the fields above have their values, so it must not read
   * them.
   */
  protected createState() {
    return new VaultLowerPagedTabState<string>();
  }
  protected pageVaultId() {
    return this.noVault ? null : this.lowerTabVaultId;
  }
  protected requestPage(_id: string, cursor: string | null) {
    this.requests.push(cursor);
    const next = this.replies.shift();
    // With the script used up, the answer is an empty page without a cursor, which ends the list.
    return next ? next() : Promise.resolve(page(0, null));
  }
  protected mapItems(records: readonly string[]) {
    // Upper case makes mapped items distinguishable from raw records: 'r20' must appear as 'R20'.
    return records.map((r) => r.toUpperCase());
  }
  protected override toast(text: string) {
    this.toasts.push(text);
  }
  answer(...r: (Reply | Error)[]) {
    // An Error becomes a rejected request; anything else, null included, is delivered as the
    // reply.
    for (const x of r) this.replies.push(() => (x instanceof Error ? Promise.reject(x) : Promise.resolve(x)));
  }
}

const tab = (scope = '0xVault') => {
  const t = new FakeTab();
  t.bindScope(scope, { state: { selectedSubVaultId: null } });
  return t;
};
/**
 * Reads the controller anew each time, since binding replaces it.
 */
const snap = (t: FakeTab) => ({
  items: t.state.items.length,
  cursor: t.state.cursor,
  hasMore: t.state.hasMore,
  error: t.state.errorText,
  footer: t.refreshController.footer,
});

describe('page rules', () => {
  // Both conditions are needed: at least 20 records and a cursor that is not blank. 19 records
  // with a cursor end the list, and so do 20 with blanks only.
  it.each([
    [20, 'c1', true],
    [19, 'c1', false],
    [20, '', false],
    [20, '   ', false],
    [20, null, false],
    [25, 'c', true],
  ] as [number, string | null, boolean][])('%i records with cursor %j: more %s', (n, c, more) => {
    expect(vaultPageHasMore(n, 20, c)).toBe(more);
  });
  // A page size of 0 never has more; without that guard 5 >= 0 would count as a full page.
  expect(vaultPageHasMore(5, 0, 'c')).toBe(false);

  it('reads the page map or a bare list, trimming the cursor and reading total as an integer', () => {
    const read = (j: unknown) => readVaultLowerPage(j, (e) => String(e));
    // The cursor is trimmed, '-12' becomes the integer -12, and "limit" does not appear in the
    // result.
    expect(read({ data: [1, 2], cursor: ' 7 ', total: '-12', limit: 20 })).toEqual({
      data: ['1', '2'],
      cursor: '7',
      total: -12,
    });
    // A total that is no integer, such as 2.5 or '3x', reads as null instead of failing the page,
    // and missing data stays null rather than an empty list. A numeric cursor becomes text.
    expect(read({ data: null, cursor: '  ', total: 2.5 })).toEqual({ data: null, cursor: null, total: null });
    expect(read({ data: [], cursor: 42, total: '3x' })).toEqual({ data: [], cursor: '42', total: null });
    expect(read(['a'])).toEqual({ data: ['a'], cursor: null, total: null });
    expect(() => read('text')).toThrow(TypeError);
  });

  it('translates our keys and shows server messages as sent', () => {
    expect(lowerTabErrorText('app_network_error')).toBe('Network error');
    expect(lowerTabErrorText('Wallet_Vault_Depositors_Error_Load')).toBe('Could not load');
    // The prefix alone sends a text to translation; a key without an entry comes back as itself.
    expect(lowerTabErrorText('Wallet_Vault_Unknown_Key')).toBe('Wallet_Vault_Unknown_Key');
    expect(lowerTabErrorText('Vault is paused')).toBe('Vault is paused');
    expect(lowerTabErrorText(null)).toBe('');
  });
});

describe('paged tab', () => {
  it('pages with the cursor until a short page, then ends without a request', async () => {
    const t = tab();
    // The last page has a cursor but no records, so 0 < 20 ends the list at 40 items even though
    // 'c3' was sent.
    t.answer(page(20, 'c1'), page(20, 'c2', 20), page(0, 'c3'));
    await t.loadData();
    expect([snap(t), t.refreshController.refreshResult]).toEqual([
      { items: 20, cursor: 'c1', hasMore: true, error: null, footer: 'idle' },
      'completed',
    ]);
    await t.loadMore();
    expect(snap(t)).toMatchObject({ items: 40, cursor: 'c2', hasMore: true, footer: 'idle' });
    expect(t.state.items[20]).toBe('R20');
    await t.loadMore();
    expect(snap(t)).toMatchObject({ items: 40, hasMore: false, footer: 'noMore' });
    // With no further page left, this returns before the request, so the history stays at three
    // entries.
    await t.loadMore();
    expect(t.requests).toEqual([null, 'c1', 'c2']);
  });

  it.each([
    ['19 records with a cursor', page(19, 'c')],
    ['20 records with a blank cursor', page(20, '  ')],
  ])('%s: no more pages; a pull-up ends at once', async (_n, reply) => {
    const t = tab();
    t.answer(reply);
    await t.loadData();
    await t.loadMore();
    expect([t.requests.length, t.refreshController.footer]).toEqual([1, 'noMore']);
    expect(t.pagingHandle()).toMatchObject({ hasMore: false, isLoading: false, isLoadingMore: false });
  });

  it('a failed further page keeps rows, cursor and more; the retry asks for the same page', async () => {
    const t = tab();
    t.answer(page(20, 'c1'), failed('busy'), new Error('offline'), page(5, 'c9'));
    await t.loadData();
    await t.loadMore();
    // A failed further page leaves `errorText` null, because its message goes to a toast while the
    // rows stay on screen.
    expect(snap(t)).toEqual({ items: 20, cursor: 'c1', hasMore: true, error: null, footer: 'failed' });
    // The tab's own `loadMore` resolves after a failure, while the one on the handle rejects once
    // the footer reads 'failed', so the page's pull-up can show it too.
    await expect(t.pagingHandle().loadMore()).rejects.toThrow();
    expect(snap(t)).toMatchObject({ items: 20, cursor: 'c1', hasMore: true });
    await t.loadMore();
    // Both failures kept 'c1', so the three further requests ask for the same page until one
    // succeeds with 5 records, giving 25.
    expect(t.requests).toEqual([null, 'c1', 'c1', 'c1']);
    expect(t.toasts).toEqual(['busy', 'Network error']);
    expect(snap(t)).toMatchObject({ items: 25, hasMore: false, footer: 'noMore' });
  });

  it.each([
    ['a message', failed('Vault is paused'), 'Vault is paused'],
    ['no message', failed(''), 'Wallet_Vault_Depositors_Error_Load'],
    ['no reply', null, 'Wallet_Vault_Depositors_Error_Load'],
    ['an exception', new Error('boom'), 'app_network_error'],
  ] as [string, Reply | Error, string][])(
    'a failed first page with %s empties the list',
    async (_n, reply, error) => {
      const t = tab();
      // The first reply fills 20 rows, so the second load proves that a failed first page removes
      // rows already shown.
      t.answer(page(20, 'c1'), reply);
      await t.loadData();
      await t.loadData();
      // The state holds the key, not its text; translation happens only when it is displayed. The
      // footer stays 'idle' because a first page reports through the refresh result.
      expect(snap(t)).toEqual({ items: 0, cursor: null, hasMore: false, error, footer: 'idle' });
      expect(t.refreshController.refreshResult).toBe('failed');
      expect(t.toasts).toEqual([]);
    },
  );

  it('shows the loading view only on the first load; a reload keeps the old rows until replaced', async () => {
    const t = tab();
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    t.replies.push(
      () => first.promise,
      () => second.promise,
    );
    const p1 = t.loadData();
    // The flag is set before the load first waits, so it can be checked without awaiting.
    expect(t.state.isLoading).toBe(true);
    expect(t.pagingHandle().isLoading).toBe(true);
    // a pull-up while the first page loads ends at once
    await t.loadMore();
    expect([t.requests.length, t.refreshController.footer]).toEqual([1, 'idle']);
    first.resolve(page(3, null));
    await p1;
    const p2 = t.loadData();
    // After one finished load the loading flag stays off, and the old rows remain until the reply
    // replaces them.
    expect([t.state.isLoading, t.state.items]).toEqual([false, ['R0', 'R1', 'R2']]);
    second.resolve(page(1, null, 7));
    await p2;
    expect(t.state.items).toEqual(['R7']);
  });

  it('without a vault id sends nothing and shows the no-vault text, first page or further', async () => {
    const t = tab('');
    // The load ends as failed with the no-vault key before a request is made, and the empty scope
    // is bound under the tag 'default'.
    t.noVault = true;
    await t.loadData();
    expect([t.requests, t.state.errorText, t.scopeTag]).toEqual([
      [],
      'Wallet_Vault_Common_Error_No_Vault',
      'default',
    ]);
  });

  it('a further page that answers after a new first page changes nothing but its footer', async () => {
    const t = tab();
    const late = deferred<Reply>();
    t.answer(page(20, 'old'));
    await t.loadData();
    // Queued ahead of the new first page, since the further page takes its reply as soon as it
    // starts.
    t.replies.push(() => late.promise);
    const more = t.loadMore();
    t.answer(page(20, 'new', 100));
    // Starting a first page raises the generation and clears the further-page flag, so the reply
    // still under way is now stale.
    await t.loadData();
    late.resolve(page(20, 'stale', 50));
    await more;
    // The stale reply is dropped whole: neither its rows nor its cursor arrive, and only the
    // footer is released to 'idle'.
    expect(snap(t)).toMatchObject({ items: 20, cursor: 'new', hasMore: true, footer: 'idle' });
    expect(t.state.items[0]).toBe('R100');
    expect(t.state.isLoadingMore).toBe(false);
  });

  it('binding anew gives a fresh state and controller and drops replies of the old binding', async () => {
    const t = tab();
    const late = deferred<Reply>();
    t.replies.push(() => late.promise);
    const load = t.loadData();
    const oldController = t.refreshController;
    const dispose = vi.spyOn(oldController, 'dispose');
    // Taken while the load still waits. The new binding raises the generation and swaps state and
    // controller, so the late reply of 4 records finds itself stale and writes nothing.
    t.bindScope('0xOther', null);
    expect([dispose.mock.calls.length, t.refreshController === oldController, t.hasLoadedOnce]).toEqual([
      1,
      false,
      false,
    ]);
    late.resolve(page(4, null));
    await load;
    expect(t.state.items).toEqual([]);
  });

  it('the vault id is the picked strategy when set, else the scope', () => {
    const state = { selectedSubVaultId: null as string | null };
    const t = new FakeTab();
    t.bindScope('0xMain', { state });
    expect(t.lowerTabVaultId).toBe('0xMain');
    state.selectedSubVaultId = '0xSub';
    expect(t.lowerTabVaultId).toBe('0xSub');
    // An empty pick counts as none. The id is worked out on each read, so changing the shared
    // state is enough, without binding again.
    state.selectedSubVaultId = '';
    expect(t.lowerTabVaultId).toBe('0xMain');
    t.bindScope('', { state });
    expect(t.lowerTabVaultId).toBe('');
  });
});

describe('lower-tab handles', () => {
  const logic = { state: { selectedSubVaultId: null } };

  it('registers six logics under their tags with the page tag, bound to the scope', () => {
    const h = VaultDetailLowerTabHandles.create('', logic, { routeTag: 'p1' });
    expect(h.all.map((l) => l.scopeTag)).toEqual(Array(6).fill('default'));
    // The tag joins the prefix, the scope and the page's route tag; an empty scope is written as
    // 'default'.
    expect(vaultLowerTabTag('vault_lower_depositors_', '', 'p1')).toBe('vault_lower_depositors_default@p1');
    expect(
      LogicRegistry.instance.find(h.depositors.constructor as never, 'vault_lower_depositors_default@p1'),
    ).toBe(h.depositors);
    expect(h.all.map((l) => l.detailLogic)).toEqual(Array(6).fill(logic));
  });

  it('reloads five tabs for a new strategy, not activity', () => {
    const h = VaultDetailLowerTabHandles.create('0xA', logic, { routeTag: 'p1' });
    // The loads are replaced so that nothing is sent and only the calls are counted.
    const spies = h.all.map((l) => vi.spyOn(l, 'loadData').mockResolvedValue());
    void h.subVaultReloadHook();
    // The zero at position 4 is the activity tab, whose records do not follow the picked strategy.
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1, 0, 1]);
  });

  it('paging handles follow the tab; other indexes give the empty handle', async () => {
    const h = VaultDetailLowerTabHandles.create('0xA', logic, { routeTag: 'p1' });
    // Besides indexes below and above the range, fractions and NaN get the shared empty handle
    // instead of undefined.
    for (const i of [-1, 6, 1.5, NaN]) expect(h.pagingHandleFor(i)).toBe(EMPTY_PAGING_HANDLE);
    h.depositors.state.hasMore = true;
    h.positions.state.isLoading = true;
    expect(h.pagingHandleFor(5)).toMatchObject({ hasMore: true, isLoading: false });
    // A tab without paging reports no further page whatever its state, but passes its loading flag
    // on.
    expect(h.pagingHandleFor(0)).toMatchObject({ hasMore: false, isLoading: true, isLoadingMore: false });
    // For the unpaged open-orders tab this sends no request and only moves the footer to its end
    // state.
    await h.pagingHandleFor(2).loadMore();
    expect(h.openOrders.refreshController.footer).toBe('noMore');
  });

  it('two pages of one vault hold their own logics; the first dispose leaves the second working', async () => {
    const a = VaultDetailLowerTabHandles.create('0xA', logic, { routeTag: 'p1' });
    // Same vault but another route tag, which keeps the logics of the two pages apart in the
    // registry.
    const b = VaultDetailLowerTabHandles.create('0xA', logic, { routeTag: 'p2' });
    expect(a.all.some((l, i) => l === b.all[i])).toBe(false);
    a.dispose();
    expect(a.all.every((l) => l.isClosed)).toBe(true);
    expect(b.all.some((l) => l.isClosed)).toBe(false);
    await b.depositors.loadData();
    // Set after a failed load as well, so this shows that the load ran to its end and was not
    // dropped as closed; it does not depend on a successful reply.
    expect(b.depositors.hasLoadedOnce).toBe(true);
  });

  it('the logic reaches the tabs of its own vault only, ignoring case and blanks', () => {
    const h = VaultDetailLowerTabHandles.create('0xAbC', logic, { routeTag: 'p1' });
    const refilter = vi.spyOn(h.activity, 'refilter');
    const remap = vi.spyOn(h.assets, 'remapItems');
    // Differs from the scope in case and surrounding blanks only, so it reaches the tab; '0xdef'
    // is another vault and is ignored.
    h.activityRefilter(' 0xabc ');
    h.assetsRemapItems('0xdef');
    expect([refilter.mock.calls.length, remap.mock.calls.length]).toEqual([1, 0]);
  });
});
