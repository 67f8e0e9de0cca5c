import { textOf } from '@vorlan/rodevu_common';
import type { SymbolSelectionBean } from '@vorlan/trade_module_binder';
import type { DexFinancialRecordItem } from '../../../../../bean/dex-fill-beans';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { DatedRecordPageLogic, ownerAddress } from '../../paging/record-page-logic';
import { readPage } from '../../paging/record-pager';
import { isUsableText, UnifOrderMix } from '../../unif-order-mix';
import { UnifOptionPickerModel } from '../../../common/widgets/record-filter-options';
import { DexFinancialRecordPageState } from './dex-financial-record-page-state';
import type { DexConfigEnumItem } from '../../../../../bean/dex-config-enum-bean';

export class DexFinancialRecordLogic extends DatedRecordPageLogic<
  DexFinancialRecordPageState,
  DexFinancialRecordItem
> {
  readonly updateIds = [
    'financialRecord',
    'coinSelectTag',
    'dateSelect',
    'bizTypeSelect',
    'subBizTypeSelect',
  ] as const;

  constructor(businessLine: number | null, coinId: string | null) {
    super(new DexFinancialRecordPageState(), ['financialRecord']);
    this.state.businessLine = businessLine;
    this.state.coinId = coinId;
    this.state.address = ownerAddress();
  }

  get pager() {
    return this.state.pager;
  }

  /** The selected coin's name when a coin other than all is chosen. */
  get selectedToken(): string | null {
    const c = this.state.selectedCoin;
    return c && isUsableText(c.id) ? c.name : null;
  }

  // the ledger starts its footer over with every first page
  protected override beforeFirstPage(): void {
    this.refreshController.resetNoData();
  }

  protected request(cursor: string | null) {
    const s = this.state;
    return readPage(() =>
      DexTradeNetMethod.instance.getFinancialRecords(
        s.address,
        UnifOrderMix.startTimeText(s),
        UnifOrderMix.endTimeText(s),
        cursor,
        s.selectedBizType?.value ?? null,
        s.selectedSubBizType?.value ?? null,
        this.selectedToken,
      ),
    );
  }

  /** The business types and sub-types the server lists; empty on failure. */
  async loadTypeOptions(): Promise<void> {
    let enums: { enumType: string | null; enumItems: DexConfigEnumItem[] | null }[] = [];
    try {
      const reply = await DexTradeNetMethod.instance.getConfigEnums();
      if (reply?.isSuccess && Array.isArray(reply.data)) enums = reply.data;
    } catch {
      enums = [];
    }
    if (this.isClosed) return;
    const items = (type: string) => enums.find((e) => e.enumType === type)?.enumItems ?? [];
    this.state.bizTypeOptions = items('BizType');
    this.state.subBizTypeOptions = items('SubBizType');
    this.update(['bizTypeSelect', 'subBizTypeSelect', 'financialRecord']);
  }

  /** The coin options, with the route's coin preselected. */
  async loadCoinFilter(): Promise<void> {
    const list = await UnifOrderMix.loadCoinOptions();
    if (this.isClosed) return;
    this.state.coinList = list;
    const id = this.state.coinId;
    if (isUsableText(id) && list.length > 0) this.state.selectedCoin = list.find((c) => c.id === id) ?? null;
    this.update(['coinSelectTag']);
  }

  /** Type options started, coin filter loaded, then the first page. */
  async firstLoad(): Promise<void> {
    void this.loadTypeOptions();
    await this.loadCoinFilter();
    await this.loadData();
  }

  /** "Uta_Mix_AllOrderType", then one option per business type. */
  bizTypePickerOptions(): UnifOptionPickerModel[] {
    return [
      new UnifOptionPickerModel(textOf('Uta_Mix_AllOrderType'), null),
      ...this.state.bizTypeOptions.map((i) => new UnifOptionPickerModel(i.displayLabel, i.value, i)),
    ];
  }

  /** The sub-types of the selected type; every sub-type with no type. */
  subBizTypePickerOptions(): UnifOptionPickerModel[] {
    const type = this.state.selectedBizType;
    const subs =
      type === null
        ? this.state.subBizTypeOptions
        : this.state.subBizTypeOptions.filter((i) => i.parentValue === type.value);
    return [
      new UnifOptionPickerModel(textOf('Uta_Mix_AllOrderType'), null),
      ...subs.map((i) => new UnifOptionPickerModel(i.displayLabel, i.value, i)),
    ];
  }

  /** A type that is not the selected sub-type's parent clears the sub-type; all keeps it. */
  selectBizType = (option: UnifOptionPickerModel): void => {
    const s = this.state;
    s.selectedBizType = option.item;
    const sub = s.selectedSubBizType;
    if (sub !== null && option.item !== null && option.item.value !== sub.parentValue)
      s.selectedSubBizType = null;
    this.update(['bizTypeSelect', 'subBizTypeSelect']);
    void this.loadData();
  };

  selectSubBizType = (option: UnifOptionPickerModel): void => {
    this.state.selectedSubBizType = option.item;
    this.update(['subBizTypeSelect']);
    void this.loadData();
  };

  /** A coin with a key is selected; the all entry (a blank or "null" key) clears the selection. */
  selectCoin = (option: SymbolSelectionBean): void => {
    this.state.selectedCoin = isUsableText(option.id) ? option : null;
    this.update(['coinSelectTag']);
    void this.loadData();
  };
}
