/*
 * Holds the filter choices of the fills list and turns them into requests. A handler first writes
 * the state, then redraws the chips it touched through update, and then reloads; request reads the
 * filters from the state when it is called, so the write has to come first. Type and direction
 * depend on each other, which is why both chips go through setType and end in
 * afterTypeOrDirection.
 */
import type { CommonSelectDataBean } from '@vorlan/components';
import type { DexTradeFillItem } from '../../../../../bean/dex-fill-beans';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { ownerAddress, RecordPageLogic } from '../../paging/record-page-logic';
import { readPage } from '../../paging/record-pager';
import { FillFilters } from '../../../common/widgets/fill-filter-options';
import { CVTradeBusinessLine } from '../../../unif-types';
import { isUsableText, requestSymbolText, UnifOrderMix } from '../../unif-order-mix';
import { DexTradeFillsState } from './dex-trade-fills-state';

export class DexTradeFillsLogic extends RecordPageLogic<DexTradeFillsState, DexTradeFillItem> {
  readonly updateIds = [
    'tradeFillsList',
    'coinSelectTag',
    'typeTag',
    'directionTag',
    'roleTag',
    'dateSelect',
  ] as const;

  constructor(businessLine: number | null) {
    super(new DexTradeFillsState(), ['tradeFillsList']);
    // setType overwrites this value, so the copy on the next line keeps the constructor's
    // argument.
    this.state.businessLine = businessLine;
    this.state.pageBusinessLine = businessLine;
    this.state.address = ownerAddress();
  }

  get pager() {
    return this.state.pager;
  }

  /** The current symbol as the request sends it (its name is not tested on its own). */
  get selectedSymbol(): string | null {
    const s = this.state.currentSymbol;
    // The id alone decides whether a symbol is chosen; an unusable one sends no symbol, even if a
    // name is present.
    if (!s || !isUsableText(s.id)) return null;
    return requestSymbolText(s.name);
  }

  protected request(cursor: string | null) {
    const s = this.state;
    return readPage(() =>
      DexTradeNetMethod.instance.getTradeFills(
        s.address,
        s.type,
        UnifOrderMix.startTimeText(s),
        UnifOrderMix.endTimeText(s),
        cursor,
        s.direction,
        this.selectedSymbol,
        s.role,
      ),
    );
  }

  /** Stores the type; leaving or entering "Spot" returns the symbol chip to all. */
  setType(type: string | null): void {
    const s = this.state;
    // Compares spot with non-spot and not the types themselves: going from 'Futures' to all keeps
    // the symbol, going from all to 'Spot' clears it.
    if ((s.type === 'Spot') !== (type === 'Spot')) {
      s.currentSymbol = null;
      s.selectedSpotSymbol = null;
      s.selectedUsdtSymbol = null;
      s.selectedUsdcSymbol = null;
      s.selectedUtaUsdSymbol = null;
    }
    s.type = type;
    s.businessLine = type === 'Spot' ? CVTradeBusinessLine.spot : s.pageBusinessLine;
  }

  /** The type chip: a direction of another type goes. */
  onTypeChosen = (type: string | null): void => {
    this.setType(type);
    // Choosing all types also clears a direction that belongs to one, because its category then
    // differs from null.
    if (FillFilters.categoryOf(this.state.direction) !== type) this.state.direction = null;
    this.afterTypeOrDirection();
  };

  /** The direction chip: a direction of one type switches to it. */
  setDirection = (direction: string | null): void => {
    this.state.direction = direction;
    const category = FillFilters.categoryOf(direction);
    // A direction without a category, as when the chip is cleared, leaves the type as it was.
    if (category !== null) this.setType(category);
    this.afterTypeOrDirection();
  };

  setRole = (role: string | null): void => {
    this.state.role = role;
    this.update(['roleTag']);
    void this.loadData();
  };

  setDateRange = (range: CommonSelectDataBean): void => {
    this.state.dateRange = range;
    this.update(['dateSelect']);
    void this.loadData();
  };

  private afterTypeOrDirection(): void {
    this.update(['typeTag', 'directionTag', 'coinSelectTag']);
    void this.loadData();
  }
}
