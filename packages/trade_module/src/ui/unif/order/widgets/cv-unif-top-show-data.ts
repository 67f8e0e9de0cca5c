// The input of an order's title view and the jump from its symbol to the native trading screen.
import { ChannelManager, isNotBlankString } from '@vorlan/rodevu_common';
import { UnifHistoryEntrustBeanData } from '../../../../bean/unif-history-beans';
import type { CVNetRequestType } from '../../../../repo/cv-trade-unif-net-method';
import { isFuturesBusinessLine } from '../../../../utils/bury/is-futures-business-line';
import { CVTradeBusinessLine } from '../../unif-types';

/** Margin modes with their codes. */
export enum CVUnifOrderMarginMode {
  isolate = '1',
  cross = '2',
}

export interface CvUnifTopShowData {
  symbolId: string;
  symbolDisplayName: string | null;
  /** The business line's numeric code. */
  businessLine: number | null;
  marginMode: CVUnifOrderMarginMode | null;
  delegateLever: string | null;
  updateTime: string;
  statusText: string | null;
  businessSource: string;
  delegateType: string;
  orderType: string;
  depthSide: string;
  settleTokenId: string | null;
  tradingRequestType: CVNetRequestType | null;
  portfolioId: string | null;
  /** Written by the title view at each build. */
  symbolClickable: boolean;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v as string));

/** The margin mode of a code; none for a blank one, cross for any code no mode has. */
export function marginModeOfCode(code: unknown): CVUnifOrderMarginMode | null {
  if (!isNotBlankString(code)) return null;
  return code === CVUnifOrderMarginMode.isolate ? CVUnifOrderMarginMode.isolate : CVUnifOrderMarginMode.cross;
}

export function emptyTopShowData(): CvUnifTopShowData {
  return {
    symbolId: '',
    symbolDisplayName: null,
    businessLine: null,
    marginMode: null,
    delegateLever: null,
    updateTime: '',
    statusText: null,
    businessSource: '',
    delegateType: '',
    orderType: '',
    depthSide: '',
    settleTokenId: null,
    tradingRequestType: null,
    portfolioId: null,
    symbolClickable: false,
  };
}

/** The title data of a unified order; any other record gives an empty one. */
export function topShowDataOf(
  record: unknown,
  tradingRequestType: CVNetRequestType | null,
  { portfolioId = null, statusText = null }: { portfolioId?: string | null; statusText?: string | null } = {},
): CvUnifTopShowData {
  if (!(record instanceof UnifHistoryEntrustBeanData)) return emptyTopShowData();
  const line = text(record.secondBusinessLine);
  return {
    symbolId: text(record.symbolId),
    symbolDisplayName: record.symbolDisplayName ?? null,
    businessLine: CVTradeBusinessLine.fromValue(line) ?? null,
    marginMode: marginModeOfCode(record.marginMode),
    delegateLever: isFuturesBusinessLine(line) ? (record.delegateLever ?? null) : null,
    updateTime: text(record.updateTime),
    statusText,
    businessSource: text(record.businessSource),
    delegateType: text(record.delegateType),
    orderType: text(record.orderType),
    depthSide: text(record.depthSide),
    settleTokenId:
      record.settleTokenId === null || record.settleTokenId === undefined ? null : text(record.settleTokenId),
    tradingRequestType,
    portfolioId,
    symbolClickable: false,
  };
}

/** The host method and its arguments for a tap on the symbol; none when the symbol does not jump. */
export function symbolJumpCall(
  data: CvUnifTopShowData,
): { method: string; args: Record<string, string> } | null {
  if (!data.symbolClickable || !isNotBlankString(data.symbolId)) return null;
  const args: Record<string, string> = { symbolId: data.symbolId };
  if (isNotBlankString(data.portfolioId)) return null;
  if (data.tradingRequestType !== null) args.tradingRequestType = data.tradingRequestType;
  const line = data.businessLine;
  if (line === CVTradeBusinessLine.spot || line === CVTradeBusinessLine.lever) {
    if (data.marginMode !== null) args.positionType = data.marginMode;
    args.spotLine = line === CVTradeBusinessLine.lever ? 'level' : 'spot';
    return { method: 'switchToNativeWithSymbol', args };
  }
  if (line !== null && isFuturesBusinessLine(line)) return { method: 'unifOrderToContract', args };
  return null;
}

/** Fire and forget: the module neither waits for nor reads the host's reply. */
export function runSymbolJump(data: CvUnifTopShowData): void {
  const call = symbolJumpCall(data);
  if (call) void ChannelManager.instance.invokeMethod(call.method, call.args);
}

/** Written at each build of the title: the symbol jumps when it has a text and no portfolio holds the order. */
export function writeSymbolClickable(data: CvUnifTopShowData, symbolText: string): boolean {
  data.symbolClickable = symbolText !== '--' && !isNotBlankString(data.portfolioId);
  return data.symbolClickable;
}
