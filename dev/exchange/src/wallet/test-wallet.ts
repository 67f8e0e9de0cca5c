// Wallets for tests: a key made fresh for each run (no fixed key anywhere), and the terms signature.
import type { Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { ACCEPT_TERMS_TYPES } from './terms-check';

export const freshWallet = (): PrivateKeyAccount => privateKeyToAccount(generatePrivateKey());

export type TermsFields = { domain: Record<string, unknown>; message: Record<string, unknown> };

/** Signs AcceptTerms fields as they are sent (integers as numbers or decimal text). */
export function signAcceptTerms(wallet: PrivateKeyAccount, t: TermsFields): Promise<Hex> {
  return wallet.signTypedData({
    domain: { ...t.domain, chainId: BigInt(String(t.domain.chainId)) } as never,
    types: ACCEPT_TERMS_TYPES,
    primaryType: 'AcceptTerms',
    message: {
      type: String(t.message.type),
      time: BigInt(String(t.message.time)),
      chainId: BigInt(String(t.message.chainId)),
    },
  });
}
