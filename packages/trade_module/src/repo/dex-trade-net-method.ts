// The trade module's order-history client; its other operations come with the trade records.
import { ConverterKinds, RodevuNetwork } from '@vorlan/rodevu_common';
import { DexConfigEnumBean } from '../bean/dex-config-enum-bean';

export class DexTradeNetMethod {
  private static _instance: DexTradeNetMethod | null = null;
  static get instance(): DexTradeNetMethod {
    return (DexTradeNetMethod._instance ??= new DexTradeNetMethod());
  }

  getConfigEnums() {
    return RodevuNetwork.instance.requestEntity('/app/v1/config/enums', {
      isUseGet: true,
      params: { enumTypes: 'BizType,SubBizType' },
      converter: ConverterKinds.lenientList((json) => DexConfigEnumBean.fromJson(json)),
    });
  }
}
