// The real contract helpers in place of the stand-ins, and the wallet scan's chains and ERC-20 balance read.
import { AccountContractHelper } from './account-contract-helper';
import { TokenScan } from '../../service/signer/signer-factories';
import { ContractHelpers } from './contract-helpers';
import { Erc20ContractHelper } from './erc20-contract-helper';
import { OrderContractHelper } from './order-contract-helper';
import { ReferralContractHelper } from './referral-contract-helper';
import { UserConfigContractHelper } from './user-config-contract-helper';
import type { EthAddress } from './eth-address';
import { ZintraContractHelper } from './zintra-contract-helper';
import { CrossChainConfigCache } from '../../utils/cross-chain-config-cache';

/**
 * Fills two registries: factories that make a new helper around the signer they are handed, and
 * the hooks through which the token scan gets its chains and balances.
 */
export function installContractHelpers(): void {
  ContractHelpers.install({
    account: (signer) => new AccountContractHelper(signer),
    order: (signer) => new OrderContractHelper(signer),
    userConfig: (signer) => new UserConfigContractHelper(signer),
    referral: (signer) => new ReferralContractHelper(signer),
    zintra: (signer) => new ZintraContractHelper(signer),
  });
  TokenScan.install({
    chains: async () => {
      const cache = CrossChainConfigCache.instance;
      // Must be awaited before configs is read, or the scan could see a list that is not loaded
      // yet.
      await cache.ensureLoaded();
      // An entry without a token list gives an empty one, so the chain stays in the result with
      // nothing to ask for.
      return cache.configs.map((c) => ({
        rpcUrl: c.sourceRpc,
        tokens: (c.tokens ?? []).map((t) => ({ address: t.sourceAddress })),
      }));
    },
    // The texts are only cast here; the helper answers its invalid-parameter result when the token
    // is not an address.
    balanceOf: (signer, owner, token) =>
      new Erc20ContractHelper(signer).balanceOf(owner as EthAddress, token as EthAddress),
  });
}
