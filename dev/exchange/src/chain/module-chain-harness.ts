// Node test harness: the module's chain clients and signers against this exchange's chain.
import { AppInfo, FindFastAddressUtils, LineHostSettings } from '@vorlan/rodevu_common';
import { startKit, type Kit } from './chain-test-kit';

export type ChainHarness = Kit & {
  /** The chain's request log since the last call. */
  takeRequests(): Promise<{ method: string | null; language: string | null }[]>;
};

/** A started exchange with the module's "api" line pointed at it (a debug run, so loopback stays http). */
export async function startChainHarness(): Promise<ChainHarness> {
  const kit = await startKit();
  AppInfo.reset();
  AppInfo.instance.isDebug = 1;
  AppInfo.instance.language = 'en_US';
  FindFastAddressUtils.fast_address_beans.clear();
  LineHostSettings.configure({ api: kit.ex.url.replace(/\/$/, '') });
  let seen = 0;
  return {
    ...kit,
    takeRequests: async () => {
      const all = (await kit.dev('requests')).json as { method: string | null; language: string | null }[];
      const fresh = all.slice(seen);
      seen = all.length;
      return fresh;
    },
  };
}
