/*
 * Opens the real page as a route in a sheet host, with its real logic and tab logics, and checks
 * the rendered bands, the rebuilds and the life of the tab logics. The page creates its logic
 * itself, so a spy on initWithArguments records the instance and findLogic hands it to the tests.
 * Timers are faked, and time passes through the host's tick. One test makes a sibling suspend so
 * that React throws away the page's first renders.
 */
import { act } from '@testing-library/react';
import {
  adaptWidth,
  ChannelManager,
  LanguageUtils,
  MyPageRouteBuilder,
  openAppBox,
} from '@vorlan/rodevu_common';
import { ChannelNames, ScreenMetrics } from '@vorlan/toolkit';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletServices } from '../../../../service/wallet-services';
import { openSheetHost, type SheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import { Suspense } from 'react';
import { VaultLowerDepositorsLogic } from '../lower/depositors/vault-lower-depositors-logic';
import { VaultLowerPagedTabLogic, VaultLowerUnpagedTabLogic } from '../lower/vault-lower-tab-logic';
import { VaultDetailRequestScheduler } from '../../utils/vault-detail-request-scheduler';
import { VaultDetailLogic } from './vault-detail-logic';
import { VaultDetailPage } from './vault-detail-page';
import { VaultDetailIds } from './vault-detail-state';

let sh: SheetHost;
/** While set, the page's sibling suspends: React drops the page's first renders and starts them again. */
let holdFirstRenders: Promise<void> | null = null;
function SuspendWhileHeld() {
  // Throwing a promise is how a component suspends. The page shares the Suspense boundary, so its
  // unfinished first render is dropped along with this one.
  if (holdFirstRenders) throw holdFirstRenders;
  return null;
}
let inits: ReturnType<typeof spyInit>;
/**
 * No replacement is given, so the real method still runs; the spy only records the calls and the
 * logic each was made on.
 */
const spyInit = () => vi.spyOn(VaultDetailLogic.prototype, 'initWithArguments');

beforeAll(async () => {
  await openAppBox();
});
beforeEach(async () => {
  vi.useFakeTimers();
  // Texts come out as their own keys, so the tests need no language data.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => k);
  ChannelManager.reset();
  connectTestHost([ChannelNames.keepalive]);
  WalletServices.reset();
  VaultDetailRequestScheduler.resetForTests();
  // Has to be in place before a test opens the route, because the page initialises its logic
  // during its first render.
  inits = spyInit();
  sh = await openSheetHost((s) =>
    s.name === 'vault'
      ? new MyPageRouteBuilder({
          settings: s,
          removeLogic: true,
          pageBuilder: () => (
            <Suspense fallback={null}>
              <VaultDetailPage args={(s.arguments ?? {}) as Record<string, unknown>} />
              <SuspendWhileHeld />
            </Suspense>
          ),
        })
      : null,
  );
});
afterEach(() => {
  // Cleared here as well, so a test that fails while holding the renders does not make the next
  // one suspend.
  holdFirstRenders = null;
  sh.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = async () => {
  void sh.nav.push('vault', { arguments: {} });
  await sh.tick(600);
};
/**
 * Takes the last match, the newest when several are mounted, and throws when there is none.
 */
const q = (id: string) => sh.view.getAllByTestId(id).at(-1)!;
const height = (id: string) => parseFloat((q(id) as HTMLElement).style.height);
const pageLogics = () => [...document.querySelectorAll('[data-page="VaultDetailPage"]')].length;

describe('vault detail page', () => {
  it('pins both bands in the scroll view, the filter band 1 high on the depositors tab', async () => {
    ScreenMetrics.instance.setSize(390, 800);
    await open();
    const bar = q('vault-lower-tab-band') as HTMLElement;
    // sticky in the scroll view's one content block, which a pull moves by transform
    expect([
      bar.style.position,
      bar.style.top,
      bar.parentElement?.dataset.testid,
      bar.parentElement?.parentElement?.dataset.testid,
    ]).toEqual(['sticky', '0px', 'pull-to-refresh-body', 'pull-to-refresh']);
    expect(height('vault-lower-tab-band')).toBe(Math.ceil(adaptWidth(44)));
    expect(height('vault-filter-band')).toBe(Math.ceil(adaptWidth(40)));
    // The second band sticks at exactly the first one's height, so both must round the scaled 44
    // in the same way.
    expect((q('vault-filter-band') as HTMLElement).style.top).toBe(`${Math.ceil(adaptWidth(44))}px`);
    const page = findLogic();
    act(() => page.setLowerTabIndex(5));
    expect(height('vault-filter-band')).toBe(1);
    expect(q('vault-filter-band').querySelector('[data-testid="vault-lower-filter-stand-in"]')).toBeNull();
    expect(q('vault-lower-list').getAttribute('data-index')).toBe('5');
    expect(pageLogics()).toBe(1);
  });

  it('rebuilds by update id: a lower-tab update leaves the summary and upper view alone', async () => {
    await open();
    const logic = findLogic();
    act(() => {
      // The state is changed in place and only the lower-tab id is announced. The summary and the
      // upper view keep showing their old values although the state they read has already moved
      // on.
      logic.state.vaultWalletId = '0xNew';
      logic.state.upperTabIndex = 3;
      logic.state.lowerTabIndex = 2;
      logic.update([VaultDetailIds.lowerTab]);
    });
    expect(q('vault-summary-place').getAttribute('data-vault')).toBe('');
    expect(q('vault-upper-view').getAttribute('data-index')).toBe('0');
    expect(q('vault-lower-list').getAttribute('data-index')).toBe('2');
    // The reverse case: the index is now 4, but without a lower-tab update the list still shows 2.
    act(() => {
      logic.state.lowerTabIndex = 4;
      logic.update([VaultDetailIds.main]);
    });
    expect(q('vault-summary-place').getAttribute('data-vault')).toBe('0xNew');
    expect(q('vault-upper-view').getAttribute('data-index')).toBe('3');
    expect(q('vault-lower-list').getAttribute('data-index')).toBe('2');
  });

  it('loads each lower tab once on opening, also when React renders the page again before showing it', async () => {
    // Spying on the two base classes covers the six tab logics, and the real loads still run. The
    // recorded contexts tell which tab each call belonged to.
    const firstPages = [
      vi.spyOn(VaultLowerPagedTabLogic.prototype, 'loadData'),
      vi.spyOn(VaultLowerUnpagedTabLogic.prototype, 'loadData'),
    ];
    const depositorsPages = vi
      .spyOn(
        VaultLowerDepositorsLogic.prototype as unknown as { requestPage: () => Promise<null> },
        'requestPage',
      )
      .mockResolvedValue(null);
    let release!: () => void;
    holdFirstRenders = new Promise<void>((r) => (release = r));
    void sh.nav.push('vault', { arguments: { vaultWalletId: '0xde709f2102306220921060314715629080e2fb77' } });
    // Time for the page to render and be held back before the promise is released.
    await sh.tick(50);
    // Has to come before the release, or the sibling would suspend again on the retry.
    holdFirstRenders = null;
    await act(async () => release());
    await sh.tick(600);
    const loadsByTab = new Map<string, number>();
    for (const spy of firstPages)
      for (const tab of spy.mock.contexts) {
        const name = (tab as object).constructor.name;
        loadsByTab.set(name, (loadsByTab.get(name) ?? 0) + 1);
      }
    // A second opening of the page state would raise these counts to 2.
    expect(Object.fromEntries(loadsByTab)).toEqual({
      VaultLowerPositionsLogic: 1,
      VaultLowerAssetsLogic: 1,
      VaultLowerOpenOrdersLogic: 1,
      VaultLowerFundingLogic: 1,
      VaultLowerActivityLogic: 1,
      VaultLowerDepositorsLogic: 1,
    });
    expect(depositorsPages).toHaveBeenCalledTimes(1);
    expect(q('vault-lower-list')).toBeTruthy();
  });

  it('registers the six tab logics for the page and deletes them when it closes', async () => {
    await open();
    const logic = findLogic();
    // Taken before the route is popped, so the tab logics can still be inspected after the page
    // has gone.
    const handles = logic.lowerTabHandles as unknown as { all: { isClosed: boolean; scopeTag: string }[] };
    expect(handles.all.map((l) => l.scopeTag)).toEqual(Array(6).fill('default'));
    act(() => void sh.nav.pop());
    await sh.tick(600);
    expect(handles.all.every((l) => l.isClosed)).toBe(true);
  });
});

function findLogic(): VaultDetailLogic {
  // The latest logic to be initialised, which is the one behind the page opened last.
  const logic = inits.mock.contexts.at(-1) as VaultDetailLogic | undefined;
  if (!logic) throw new Error('no vault logic');
  return logic;
}
