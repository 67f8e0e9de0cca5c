// A coin of the unified account, and how a token of the configuration becomes one.
import { isPlainMap, Kinds, recordTable, textValue, type FieldKind } from '@vorlan/rodevu_common';

/** True only for the truth value true. */
const isTrue: FieldKind<boolean> = { read: (v) => v === true, write: (v) => v };

export const CoinConfigBean = recordTable({
  coinId: Kinds.text,
  coinName: Kinds.text,
  coinRealName: Kinds.text,
  imgUrl: Kinds.text,
  status: Kinds.text,
  supportUtaFlag: isTrue,
  utaBondCoinFlag: isTrue,
  coinProperties: Kinds.lenientInt,
});
export type CoinConfigBean = InstanceType<typeof CoinConfigBean>;

const TRADABLE = new Set(['', 'open', 'trading', '1']);

/** A token of "/app/v1/config/tokens" as a coin: tradable tokens get status "1". */
export function coinConfigFromToken(token: unknown): CoinConfigBean {
  const t = isPlainMap(token) ? token : {};
  const status = (textValue(t.status) ?? '').toLowerCase();
  return CoinConfigBean.fromJson({
    coinId: textValue(t.tokenId),
    coinName: textValue(t.token),
    coinRealName: textValue(t.name) ?? textValue(t.token),
    imgUrl: textValue(t.icon) ?? '',
    status: TRADABLE.has(status) ? '1' : '0',
    supportUtaFlag: true,
    utaBondCoinFlag: t.isCollateral === true,
  });
}
