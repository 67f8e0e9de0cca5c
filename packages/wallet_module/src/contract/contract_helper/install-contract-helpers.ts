// The real account, order and user-configuration helpers in place of the stand-ins.
import { AccountContractHelper } from './account-contract-helper';
import { ContractHelpers } from './contract-helpers';
import { OrderContractHelper } from './order-contract-helper';
import { UserConfigContractHelper } from './user-config-contract-helper';

export function installContractHelpers(): void {
  ContractHelpers.install({
    account: (signer) => new AccountContractHelper(signer),
    order: (signer) => new OrderContractHelper(signer),
    userConfig: (signer) => new UserConfigContractHelper(signer),
  });
}
