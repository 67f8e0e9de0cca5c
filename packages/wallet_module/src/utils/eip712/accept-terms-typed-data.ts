// The terms-acceptance typed data the terms gate has the wallet sign.
import { ChainConfig } from '../chain-config';
import { EIP712_DOMAIN_TYPES, ZERO_ADDRESS } from './user-action-raw-tx';

export type AcceptTermsTypedData = {
  types: Record<string, { name: string; type: string }[]>;
  primaryType: 'AcceptTerms';
  domain: { name: string; version: string; chainId: string; verifyingContract: string };
  message: { type: 'acceptTerms'; time: number; chainId: string };
};

/** Domain on the wallet's chain (anything up to the last ":" removed), message on the exchange chain. */
export function buildAcceptTermsTypedData(
  exchangeChainId: string,
  timeSeconds: number,
  walletChainId: string,
): AcceptTermsTypedData {
  return {
    types: {
      EIP712Domain: EIP712_DOMAIN_TYPES,
      AcceptTerms: [
        { name: 'type', type: 'string' },
        { name: 'time', type: 'uint256' },
        { name: 'chainId', type: 'uint256' },
      ],
    },
    primaryType: 'AcceptTerms',
    domain: {
      name: ChainConfig.chainName(),
      version: '2',
      chainId: walletChainId.slice(walletChainId.lastIndexOf(':') + 1),
      verifyingContract: ZERO_ADDRESS,
    },
    message: { type: 'acceptTerms', time: Math.trunc(timeSeconds), chainId: exchangeChainId },
  };
}
