// The exchange's own copy of the environment table, so a module whose table is wrong fails sign-in.
export type ExchangeEnv = {
  chainId: number;
  chainName: string;
  /** Production and gray sign in on the web app's address, the others on the "api" line's. */
  release: boolean;
};

const MAIN = { chainId: 2184, chainName: 'Selvar Quillon' };
const TESTNET = { chainId: 34952, chainName: 'Selvar Quillon Testnet' };
const dev = (chainId: number) => ({ chainId, chainName: 'Selvar Quillon DEV', release: false });

export const EXCHANGE_ENVS: Readonly<Record<string, ExchangeEnv>> = {
  network: { ...MAIN, release: true },
  gray: { ...MAIN, release: true },
  testnet_net: { ...TESTNET, release: false },
  testnet_gray: { ...TESTNET, release: false },
  test1: dev(34912),
  test2: dev(34942),
  test3: dev(10000),
  test4: dev(34932),
};

export function exchangeEnv(name: string): ExchangeEnv {
  const env = EXCHANGE_ENVS[name];
  if (!env) throw new Error(`unknown environment "${name}"; one of ${Object.keys(EXCHANGE_ENVS).join(', ')}`);
  return env;
}
