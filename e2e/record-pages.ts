// What the record pages' browser tests share: the host signed in as the local exchange's seeded account,
// and readers of the module's frame and of the calls it made to the host.
import { callModule, openHost, type HostSession } from './harness';

export const ALL_ORDER_ROUTE = 'cv_trade_module/dex/all_order';
/** The seeded account with records of every kind. */
export const SEEDED_ACCOUNT = '0x52908400098527886e0f7030069857d2e4169ee7';

/** A host restarted as the seeded account, ready to trade, with the test marks on and in the foreground. */
export async function openAsSeededAccount(): Promise<HostSession> {
  const s = await openHost();
  await callModule(s, 'vorlan/dev', 'appBoxPut', {
    values: {
      key_sonic_mark: true,
      wallet_account_address: SEEDED_ACCOUNT,
      wallet_account_status: '4',
      wallet_connect_type: '0',
    },
  });
  await s.page.reload();
  await s.page.evaluate(() => window.vorlanDevHost.ready);
  await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
  return s;
}

export function recordPageReaders(get: () => HostSession) {
  const frame = () => get().page.frameLocator('#webview');
  return {
    frame,
    byId: (id: string) => frame().locator(`[data-testid="${id}"]`),
    marked: (mark: string) => frame().locator(`[data-semantics="${mark}"]`),
    /** How many host calls so far: the `from` of the readers below. */
    callCount: () => get().page.evaluate(() => window.vorlanDevHost.hostCalls.length),
    /** The arguments of the host calls of a method since `from`. */
    callsSince: (method: string, from: number) =>
      get().page.evaluate(
        ([m, f]) =>
          window.vorlanDevHost.hostCalls
            .slice(f)
            .filter((c) => c.method === m)
            .map((c) => c.args),
        [method, from] as const,
      ),
  };
}
