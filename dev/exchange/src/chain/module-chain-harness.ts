// Node test harness: the module's chain clients and signers against this exchange's chain.
import { AppInfo, FindFastAddressUtils, LineHostSettings } from '@vorlan/rodevu_common';
import {
  ChainClient,
  createRpcHttpClient,
  dexRpcUrl,
  Eip712ActionSigner,
  typedDataForLocalSigning,
  WalletConnectSigner,
  type WalletConnectModal,
} from '@vorlan/wallet_module';
import type { Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { startKit, type Kit } from './chain-test-kit';

const EXCHANGE_CHAIN = 'eip155:2184';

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

/**
 * A WalletConnect modal whose wallet is a local account on `chain` (the exchange chain unless given): it
 * signs typed data as a wallet app would.
 */
export function localWalletModal(key: Hex, chain = EXCHANGE_CHAIN): WalletConnectModal {
  const account = privateKeyToAccount(key);
  return {
    sessionTopic: 'topic',
    approvedChains: [chain],
    selectedNetworkId: chain,
    isConnected: true,
    request: async ({ method, params }) => {
      if (method !== 'eth_signTypedData_v4') throw new Error(`unexpected ${method}`);
      return account.signTypedData(typedDataForLocalSigning(params[1] as string) as never);
    },
  };
}

/** The user-action signer of that wallet, sending to the exchange chain. */
export function localActionSigner(key: Hex, chain = EXCHANGE_CHAIN): Eip712ActionSigner {
  const client = () => new ChainClient(dexRpcUrl(), createRpcHttpClient());
  const modal = localWalletModal(key, chain);
  return new Eip712ActionSigner(modal, client(), new WalletConnectSigner(modal, client()));
}
