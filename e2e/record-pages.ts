// What the record pages' browser tests share: the host restarted as an account of the local exchange,
// the all-orders page, and readers of the module's frame and of the calls it made to the host.
import { callModule, hostCallCount, methodCallsSince, openHost, type HostSession } from './harness';

export const ALL_ORDER_ROUTE = 'cv_trade_module/dex/all_order';
/** The seeded account with records of every kind. */
export const SEEDED_ACCOUNT = '0x52908400098527886e0f7030069857d2e4169ee7';

/**
 * Stores the connect record (ready to trade; none without an address) and the test marks, and starts the
 * app again, in the foreground.
 */
export async function restartAs(s: HostSession, address: string | null): Promise<void> {
  await callModule(s, 'vorlan/dev', 'appBoxPut', {
    values: {
      key_sonic_mark: true,
      wallet_account_address: address ?? '',
      wallet_account_status: address ? '4' : '0',
      wallet_connect_type: '0',
    },
  });
  await s.page.reload();
  await s.page.evaluate(() => window.vorlanDevHost.ready);
  await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
}

/** A new host restarted as the seeded account. */
export async function openAsSeededAccount(): Promise<HostSession> {
  const s = await openHost();
  await restartAs(s, SEEDED_ACCOUNT);
  return s;
}

export function recordPageReaders(get: () => HostSession) {
  const frame = () => get().page.frameLocator('#webview');
  const byId = (id: string) => frame().locator(`[data-testid="${id}"]`);
  return {
    frame,
    byId,
    marked: (mark: string) => frame().locator(`[data-semantics="${mark}"]`),
    /** Opens the all-orders page on a tab by its key. */
    openTab: async (tabKey: string) => {
      await get().page.evaluate(([r, k]) => window.vorlanDevHost.openPage(r, { tabKey: k }), [
        ALL_ORDER_ROUTE,
        tabKey,
      ] as const);
      await byId('cv-unif-all-order').waitFor({ timeout: 30_000 });
    },
    /** The host's back, until the all-orders page is gone. */
    closeTab: async () => {
      await get().page.evaluate(() => window.vorlanDevHost.back());
      await byId('cv-unif-all-order').waitFor({ state: 'detached', timeout: 20_000 });
    },
    /** How many host calls so far: the `from` of the readers below. */
    callCount: () => hostCallCount(get()),
    /** The arguments of the host calls of a method since `from`. */
    callsSince: (method: string, from: number) => methodCallsSince(get(), method, from),
  };
}
