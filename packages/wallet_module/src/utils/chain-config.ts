import { SettingUtils } from '@vorlan/rodevu_common';

type Chain = { readonly chainId: string; readonly chainName: string };

const MAIN: Chain = { chainId: '2184', chainName: 'Selvar Quillon' };
const TESTNET: Chain = { chainId: '34952', chainName: 'Selvar Quillon Testnet' };
const dev = (chainId: string): Chain => ({ chainId, chainName: 'Selvar Quillon DEV' });

/** Stored environment text -> exchange chain. */
const CHAINS: Readonly<Record<string, Chain>> = {
  network: MAIN,
  gray: MAIN,
  testnet_net: TESTNET,
  testnet_gray: TESTNET,
  test1: dev('34912'),
  test2: dev('34942'),
  test3: dev('10000'),
  test4: dev('34932'),
};

/** The exchange chain of the current environment; an unknown environment reads as production. */
export const ChainConfig = {
  current(): Chain {
    const env = SettingUtils.currentEnv();
    return Object.hasOwn(CHAINS, env) ? CHAINS[env]! : MAIN;
  },
  /** Decimal text. */
  chainId(): string {
    return ChainConfig.current().chainId;
  },
  chainName(): string {
    return ChainConfig.current().chainName;
  },
};
