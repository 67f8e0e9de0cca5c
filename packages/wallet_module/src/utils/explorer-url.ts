// The exchange chain's block-explorer base URL by environment: a deployment setting. Its path is
// "/explorer"; each test lane has its own, production, gray and testnet gray share one.
import { ChainConfig, DexEnv } from './chain-config';

export type ExplorerUrls = {
  main: string;
  testnet: string;
  test1: string;
  test2: string;
  test3: string;
  test4: string;
};

const lane = (n: number) => `https://test${n}-web.vorlan.invalid/explorer`;

let urls: ExplorerUrls = {
  main: 'https://www.vorlan.invalid/explorer',
  testnet: 'https://testnet-web.vorlan.invalid/explorer',
  test1: lane(1),
  test2: lane(2),
  test3: lane(3),
  test4: lane(4),
};

export const ExplorerSettings = {
  /** `dev` sets all four test lanes at once. */
  configure(next: Partial<ExplorerUrls> & { dev?: string }): void {
    const { dev, ...rest } = next;
    const lanes = dev === undefined ? {} : { test1: dev, test2: dev, test3: dev, test4: dev };
    urls = { ...urls, ...lanes, ...rest };
  },
};

/** The block explorer of the environment, without a trailing "/". */
export function explorerBaseUrl(env: DexEnv = ChainConfig.currentEnv()): string {
  switch (env) {
    case DexEnv.testnet:
      return urls.testnet;
    case DexEnv.test1:
      return urls.test1;
    case DexEnv.test2:
      return urls.test2;
    case DexEnv.test3:
      return urls.test3;
    case DexEnv.test4:
      return urls.test4;
    default:
      return urls.main;
  }
}
