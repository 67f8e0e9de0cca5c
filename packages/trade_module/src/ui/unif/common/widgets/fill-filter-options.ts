// The options of the fills page's type, direction and role filters and how type and direction tie.
import { textOf } from '@vorlan/rodevu_common';
import { DexTradeFillFilterOption } from './record-filter-options';

const DIRECTION_KEYS: Record<string, string> = {
  OpenLong: 'Dex_TradeFills_DirectionOpenLong',
  CloseLong: 'Dex_TradeFills_DirectionCloseLong',
  OpenShort: 'Dex_TradeFills_DirectionOpenShort',
  CloseShort: 'Dex_TradeFills_DirectionCloseShort',
  Buy: 'Dex_TradeFills_DirectionBuy',
  Sell: 'Dex_TradeFills_DirectionSell',
};
const FUTURES_DIRECTIONS = ['OpenLong', 'CloseLong', 'OpenShort', 'CloseShort'];
const SPOT_DIRECTIONS = ['Buy', 'Sell'];

const all = () => new DexTradeFillFilterOption(null, textOf('Uta_Mix_AllOrderType'));
const direction = (v: string) => new DexTradeFillFilterOption(v, textOf(DIRECTION_KEYS[v]!));

/** The option whose value equals the text, else the first (all). */
function currentOf(options: DexTradeFillFilterOption[], value: string | null): DexTradeFillFilterOption {
  return options.find((o) => o.value === value) ?? options[0]!;
}

export const FillFilters = {
  typeTitle: 'Dex_TradeFills_Type',
  directionTitle: 'Dex_TradeFills_Direction',
  roleTitle: 'Dex_TradeFills_Role',
  typeOptions: (): DexTradeFillFilterOption[] => [
    all(),
    new DexTradeFillFilterOption('Spot', textOf('Dex_TradeFills_TypeSpot')),
    new DexTradeFillFilterOption('Futures', textOf('Dex_TradeFills_TypeFutures')),
  ],
  /** All six for all, Buy and Sell for "Spot", the open/close ones for "Futures". */
  directionOptions: (type: string | null): DexTradeFillFilterOption[] => [
    all(),
    ...(type === 'Spot' ? [] : FUTURES_DIRECTIONS.map(direction)),
    ...(type === 'Futures' ? [] : SPOT_DIRECTIONS.map(direction)),
  ],
  roleOptions: (): DexTradeFillFilterOption[] => [
    all(),
    new DexTradeFillFilterOption('Maker', textOf('view_Maker')),
    new DexTradeFillFilterOption('Taker', textOf('view_Taker')),
  ],
  currentOf,
  /** The type a direction belongs to; none for all and anything unknown. */
  categoryOf(direction: string | null): 'Spot' | 'Futures' | null {
    if (direction === null) return null;
    if (SPOT_DIRECTIONS.includes(direction)) return 'Spot';
    if (FUTURES_DIRECTIONS.includes(direction)) return 'Futures';
    return null;
  },
};
