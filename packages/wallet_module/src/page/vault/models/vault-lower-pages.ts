// The page records of the depositors, activity and funding tabs: the lower tabs' page shape over each
// tab's record reader. Elements that are not key-value maps are skipped; a page whose data is not a list
// has no records.
import { isJsonMap } from '@vorlan/rodevu_common';
import { installWalletRecordReaders } from '../../../service/api/wallet-record-slots';
import { readVaultLowerPage, type VaultLowerPageBean } from '../pages/lower/vault-lower-tab-logic';
import { VaultFundsTransferHistoryApiItem } from './vault-activity-records';
import { VaultDepositorApiItem } from './vault-depositor-records';
import { VaultFundsHistoryApiItem } from './vault-funding-records';

abstract class VaultLowerPage<R> implements VaultLowerPageBean<R> {
  constructor(
    readonly data: readonly R[] | null,
    readonly cursor: string | null,
    readonly total: number | bigint | null,
  ) {}
}

function readPage<R>(json: unknown, read: (e: unknown) => R): VaultLowerPageBean<R> {
  const page = readVaultLowerPage(json, (e) => e);
  return {
    data: page.data === null ? null : page.data.flatMap((e) => (isJsonMap(e) ? [read(e)] : [])),
    cursor: page.cursor,
    total: page.total,
  };
}

export class VaultDepositorsPageBean extends VaultLowerPage<VaultDepositorApiItem> {
  static fromJson(json: unknown): VaultDepositorsPageBean {
    if (json instanceof VaultDepositorsPageBean) return json;
    const p = readPage(json, VaultDepositorApiItem.fromJson);
    return new VaultDepositorsPageBean(p.data, p.cursor, p.total);
  }
}

export class VaultFundsTransferHistoryPageBean extends VaultLowerPage<VaultFundsTransferHistoryApiItem> {
  static fromJson(json: unknown): VaultFundsTransferHistoryPageBean {
    if (json instanceof VaultFundsTransferHistoryPageBean) return json;
    const p = readPage(json, VaultFundsTransferHistoryApiItem.fromJson);
    return new VaultFundsTransferHistoryPageBean(p.data, p.cursor, p.total);
  }
}

export class VaultFundsHistoryPageBean extends VaultLowerPage<VaultFundsHistoryApiItem> {
  static fromJson(json: unknown): VaultFundsHistoryPageBean {
    if (json instanceof VaultFundsHistoryPageBean) return json;
    const p = readPage(json, VaultFundsHistoryApiItem.fromJson);
    return new VaultFundsHistoryPageBean(p.data, p.cursor, p.total);
  }
}

// the vault page's chunk brings the readers; until it loads, the slots hand the data on as it came
installWalletRecordReaders({
  VaultDepositorsPageBean: (d) => VaultDepositorsPageBean.fromJson(d),
  VaultFundsTransferHistoryPageBean: (d) => VaultFundsTransferHistoryPageBean.fromJson(d),
  VaultFundsHistoryPageBean: (d) => VaultFundsHistoryPageBean.fromJson(d),
});
