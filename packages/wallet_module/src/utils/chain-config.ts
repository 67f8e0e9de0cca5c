import { SettingUtils } from '@vorlan/rodevu_common';

/** The environments, by their stored texts, in their fixed order. */
export const DexEnv = {
  network: 'network',
  gray: 'gray',
  testnet: 'testnet_net',
  testnetGray: 'testnet_gray',
  test1: 'test1',
  test2: 'test2',
  test3: 'test3',
  test4: 'test4',
} as const;
export type DexEnv = (typeof DexEnv)[keyof typeof DexEnv];

type Chain = { readonly chainId: string; readonly chainName: string };

const MAIN: Chain = { chainId: '2184', chainName: 'Selvar Quillon' };
const TESTNET: Chain = { chainId: '34952', chainName: 'Selvar Quillon Testnet' };
const dev = (chainId: string): Chain => ({ chainId, chainName: 'Selvar Quillon DEV' });

/** Environment -> exchange chain. */
export const CHAINS: Readonly<Record<DexEnv, Chain>> = {
  network: MAIN,
  gray: MAIN,
  testnet_net: TESTNET,
  testnet_gray: TESTNET,
  test1: dev('34912'),
  test2: dev('34942'),
  test3: dev('10000'),
  test4: dev('34932'),
};

const ENVS: readonly string[] = Object.values(DexEnv);
let release: boolean | undefined;

/** The exchange chain of the current environment; an unknown environment reads as production. */
export const ChainConfig = {
  currentEnv(): DexEnv {
    const env = SettingUtils.currentEnv();
    return ENVS.includes(env) ? (env as DexEnv) : DexEnv.network;
  },
  current(): Chain {
    return CHAINS[ChainConfig.currentEnv()];
  },
  /** Decimal text. */
  chainId(): string {
    return ChainConfig.current().chainId;
  },
  chainName(): string {
    return ChainConfig.current().chainName;
  },
  /** Production or gray; fixed for the process at its first reading. */
  get isReleaseNetwork(): boolean {
    release ??= [DexEnv.network, DexEnv.gray].includes(ChainConfig.currentEnv() as 'network');
    return release;
  },
  /** Tests only: the process-wide values are read again. */
  resetForTests(): void {
    release = undefined;
  },
};

/** The exchange chain in its CAIP-2 form. */
export const dexChainId = (): string => `eip155:${ChainConfig.chainId()}`;
