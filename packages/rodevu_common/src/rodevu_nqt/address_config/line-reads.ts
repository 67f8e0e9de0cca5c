// The reads of the line configuration in hand: both halves of line selection answer them alike.
import type { LineSelection } from '../../line/line-selection-slot';
import { ConfigUtils } from '../root_config/config-utils';
import { InitAddressConfigUtils } from './current-address';

/**
 * A function, not a stored bean: the bean can be replaced as a whole, so every read looks it up
 * afresh.
 */
const config = () => InitAddressConfigUtils.netLinesConfigBaseBean;

export const lineReads: Pick<
  LineSelection,
  | 'apiLines'
  | 'channelLineKeys'
  | 'sslPiningV2'
  | 'mainDomainConfigListV2'
  | 'sslPinningWhitelist'
  | 'setParamMap'
> = {
  // Copied into a new array, so a caller may reorder it without touching the configuration; a
  // missing side gives an empty list.
  apiLines: (side) => [
    ...((side === 'inner' ? config().innerNetLine : config().foreignNetLine)?.appapi ?? []),
  ],
  // A channel line without a key stays in the list as the text 'null'.
  channelLineKeys: () => (config().currentNetLine?.channel ?? []).map((l) => l.key ?? 'null'),
  sslPiningV2: () => config().netConfigs?.sslPiningV2 ?? '',
  mainDomainConfigListV2: () => config().mainDomainConfigListV2?.toJson() ?? null,
  sslPinningWhitelist: () => ConfigUtils.instance.sslPinningWhitelist ?? '',
  setParamMap: (data) => ConfigUtils.instance.setParamMap(data),
};
