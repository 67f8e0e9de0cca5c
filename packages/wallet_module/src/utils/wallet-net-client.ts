// The wallet's configuration reads come through its net client, which stays out of the start-up bundle:
// one load for every cache that reads through it.
import { ModuleLoader } from '@vorlan/toolkit';
import type { WalletNetMethod } from '../service/api/wallet-net-method';

const netClient = new ModuleLoader<WalletNetMethod>(
  () => import('../service/api/wallet-net-method').then((m) => m.WalletNetMethod.instance),
  { name: 'wallet net client' },
);

/** The net client, loaded on first use; a failed load is tried again by the next call. */
export const loadWalletNetClient = (): Promise<WalletNetMethod> => netClient.load();
