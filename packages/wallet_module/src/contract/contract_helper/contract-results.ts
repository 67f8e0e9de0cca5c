// Codes, reasons, messages and log fields of contract failures.
import { textOf } from '@vorlan/rodevu_common';
import { scrubErrorText } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import { RpcError, WalletConnectRpcError } from '../rpc/rpc-errors';
import type { ContractReply } from './contract-helpers';

const errorText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** The flow-log fields of a failure: its redacted text, its type, and an RPC error's code and message. */
export function contractErrorLogFields(error: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    error: scrubErrorText(errorText(error)),
    errorType: error instanceof Error ? error.name : typeof error,
  };
  if (error instanceof WalletConnectRpcError) {
    if (error.code !== undefined) fields.rpcCode = error.code;
    if (error.rpcMessage) fields.rpcMessage = scrubErrorText(error.rpcMessage);
  } else if (error instanceof RpcError) {
    fields.rpcCode = error.code;
    if (error.message !== '') fields.rpcMessage = scrubErrorText(error.message);
  }
  return fields;
}

const REASONS: Record<string, string> = {
  '6010': 'mfa_dismissed',
  '4001': 'user_cancel',
  '6002': 'receipt_timeout',
  '6004': 'event_not_found',
  '6005': 'event_param_insufficient',
  '6003': 'tx_reverted',
  '6001': 'precheck_fail',
};

export const contractFailReason = (code: string | null | undefined, defaultReason: string): string =>
  (code != null && REASONS[code]) || defaultReason;

export function eventNotFoundResult<T extends ContractReply = ContractReply>(
  method: string,
  eventName?: string,
): T {
  walletFlowLog(`⚠️ ${method}: 未在 logs 中找到 ${eventName || '业务'} 事件`);
  return { code: '6004', msg: textOf('Dex_Chain_Contract_Event_NotFound') } as T;
}

export function eventParamInsufficientResult<T extends ContractReply = ContractReply>(
  method: string,
  eventName: string,
): T {
  walletFlowLog(`⚠️ ${method}: ${eventName} 事件参数不足`);
  return { code: '6005', msg: `${textOf('Dex_Chain_Contract_Unknown_Error')}（6005）` } as T;
}

/** Decimal, or hex after "0x"; nothing when the text is no number. */
export function parseBigIntOrNull(text: string | null | undefined): bigint | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^(-?\d+|0[xX][0-9a-fA-F]+)$/.test(t)) return null;
  return BigInt(t);
}
