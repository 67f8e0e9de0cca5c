// The exchange chain's block-explorer base URL by environment: a deployment setting.
import { ChainConfig, DexEnv } from './chain-config';

export type ExplorerUrls = { main: string; testnet: string; dev: string };

let urls: ExplorerUrls = {
  main: 'https://explorer.vorlan.invalid',
  testnet: 'https://testnet-explorer.vorlan.invalid',
  dev: 'https://dev-explorer.vorlan.invalid',
};

export const ExplorerSettings = {
  configure(next: Partial<ExplorerUrls>): void {
    urls = { ...urls, ...next };
  },
};

/** The block explorer of the current environment, without a trailing "/". */
export function explorerBaseUrl(env: DexEnv = ChainConfig.currentEnv()): string {
  if (env === DexEnv.network || env === DexEnv.gray) return urls.main;
  if (env === DexEnv.testnet || env === DexEnv.testnetGray) return urls.testnet;
  return urls.dev;
}
