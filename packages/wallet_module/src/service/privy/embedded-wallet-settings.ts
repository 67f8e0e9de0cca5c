// Where the embedded-wallet provider is and which of its projects this build uses: settings of the
// deployment. A development build points them at the local exchange's provider.
import { httpsUnlessDebugLoopback } from '../../contract/rpc/chain-client';
import { ChainConfig, DexEnv } from '../../utils/chain-config';

/** One project of the provider. */
export type _PrivyProject = {
  readonly appId: string;
  readonly clientId: string;
  /** Kept with the project; the client does not send it. */
  readonly secondClientId: string;
};

const placeholder = (n: number): _PrivyProject => ({
  appId: `vorlanplaceholderproject${n}`,
  clientId: `client-placeholder${n}`,
  secondClientId: `client-placeholder${n}b`,
});

/** Production, testnet and test-lane projects, in that order. */
type Projects = readonly [_PrivyProject, _PrivyProject, _PrivyProject];

const ENV_ORDER: readonly DexEnv[] = Object.values(DexEnv);

export const EmbeddedWalletSettings = {
  /** The provider's base URL, without a trailing slash. */
  baseUrl: 'https://embedded-wallet.vorlan.invalid',
  projects: [placeholder(1), placeholder(2), placeholder(3)] as Projects,

  configure(next: { baseUrl?: string; projects?: Projects }): void {
    if (next.baseUrl !== undefined) {
      if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(next.baseUrl))
        throw new Error('the embedded-wallet base URL must be http(s)://host[:port][/path]');
      EmbeddedWalletSettings.baseUrl = next.baseUrl.replace(/\/+$/, '');
    }
    if (next.projects !== undefined) {
      if (next.projects.length !== 3 || next.projects.some((p) => !p.appId || !p.clientId))
        throw new Error('the embedded wallet needs three projects, each with an app id and a client id');
      EmbeddedWalletSettings.projects = next.projects;
    }
  },

  /** Positions 0 and 1 (production, gray), 2 and 3 (testnets), 4 to 7 (test lanes). */
  projectFor(env: DexEnv = ChainConfig.currentEnv()): _PrivyProject {
    const position = Math.max(0, ENV_ORDER.indexOf(env));
    return EmbeddedWalletSettings.projects[position < 2 ? 0 : position < 4 ? 1 : 2];
  },

  /** The base URL as requests use it: https, a loopback http host spared in debug runs. */
  effectiveBaseUrl(): string {
    return httpsUnlessDebugLoopback(EmbeddedWalletSettings.baseUrl);
  },
};
