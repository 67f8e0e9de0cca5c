// A wallet key made fresh for one test run; no fixed key anywhere.
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';

export const freshWallet = (): PrivateKeyAccount => privateKeyToAccount(generatePrivateKey());
