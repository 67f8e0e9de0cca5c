// The wallet module's small trade client: the account settings read.
import { ConverterKinds } from '@vorlan/rodevu_common';
import { DexAccountSettingsData } from '@vorlan/wallet_module_binder';
import { requestAt } from './wallet-net-method';

export class DexTradeNetMethod {
  private static _instance: DexTradeNetMethod | null = null;
  static get instance(): DexTradeNetMethod {
    return (DexTradeNetMethod._instance ??= new DexTradeNetMethod());
  }

  getAccountSettings(address: string) {
    // The label 'address' is what a refusal names: an id failing the path check gives an entity
    // with code -1 and sends nothing. The lenient converter turns a list into a record without
    // values.
    return requestAt('address', address, (a) => `/app/v1/account/${a}/settings`, {
      get: true,
      showToast: false,
      converter: ConverterKinds.lenientRecord(DexAccountSettingsData.fromJson),
    });
  }
}
