// Codes, reasons, messages and log fields of contract failures.
import {
  formatI18nParams,
  isNotBlankString,
  LanguageUtils,
  ResponseEntity,
  textForm,
  textOf,
} from '@vorlan/rodevu_common';
import { scrubErrorText } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import { RpcError, WalletConnectRpcError } from '../rpc/rpc-errors';
import { isMfaDismissedError } from './contract-helpers';

/** An error as "name: message"; anything else as its failure text. */
const errorText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : failureText(e));

/** The flow-log fields of a failure: its redacted text, its type, and an RPC error's code and message. */
export function contractErrorLogFields(error: unknown): Record<string, unknown> {
  const wc = walletConnectError(error);
  const fields: Record<string, unknown> = {
    error: scrubErrorText(errorText(error)),
    errorType: error instanceof Error ? error.name : typeof error,
  };
  if (wc) {
    if (wc.code !== undefined) fields.rpcCode = wc.code;
    if (wc.message) fields.rpcMessage = scrubErrorText(wc.message);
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

/** A contract outcome: only code, msg and data are ever set. */
const result = <T>(code: string, msg: string | undefined, data?: T): ResponseEntity<T> =>
  new ResponseEntity<T>({ code, msg, data });

/** The unknown-error text, with the code in full-width parentheses when one is given. */
export const unknownErrorText = (code?: string | number): string =>
  code === undefined
    ? textOf('Dex_Chain_Contract_Unknown_Error')
    : `${textOf('Dex_Chain_Contract_Unknown_Error')}（${code}）`;

const networkErrorText = (value: string): string =>
  formatI18nParams(textOf('view_Network_ErrorWithCode'), [value]);

/** A WalletConnect JSON-RPC error: our own class, or the bare {code, message} a session request rejects with. */
export function walletConnectError(e: unknown): { code?: number; message?: string } | null {
  if (e instanceof WalletConnectRpcError) return { code: e.code, message: e.rpcMessage };
  if (e !== null && typeof e === 'object' && !(e instanceof Error)) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'number' && Number.isInteger(code))
      return { code, message: typeof message === 'string' ? message : undefined };
  }
  return null;
}

const failureText = (e: unknown): string => {
  if (e instanceof Error) return e.message;
  const wc = walletConnectError(e);
  if (wc) return `${wc.code ?? ''} ${wc.message ?? ''}`.trim();
  return String(e);
};

/** A failed call as its code and display text: MFA dismissal, node error, wallet error, or "-1". */
export function contractFailureResult<T = unknown>(
  method: string,
  stage: string,
  error: unknown,
): ResponseEntity<T> {
  walletFlowLog(`❌ ${method} ${stage}: ${failureText(error)}`);
  if (isMfaDismissedError(error)) return result('6010', '');
  if (error instanceof RpcError) {
    const code = String(error.code);
    return result(code, error.message !== '' ? error.message : networkErrorText(code));
  }
  const wc = walletConnectError(error);
  if (wc) {
    // a wallet error without a code is no code at all
    const code = wc.code === undefined ? '-1' : String(wc.code);
    return result(code, networkErrorText(`${code}-${wc.message ?? ''}`));
  }
  return result('-1', unknownErrorText(-1));
}

const CONTRACT_ERROR_KEY_PREFIX = 'Dex_Chain_Contract_Error_';

/** The chain's own refusal code N, with its text when either language table holds one. */
export function eventCodeResult<T = unknown>(method: string, code: number): ResponseEntity<T> {
  walletFlowLog(`❌ ${method} 交易失败，code=${code}`);
  const key = CONTRACT_ERROR_KEY_PREFIX + String(code);
  return result(String(code), LanguageUtils.instance.textOrNull(key) ?? unknownErrorText(code));
}

export function receiptTimeoutResult<T = unknown>(method: string): ResponseEntity<T> {
  walletFlowLog(`❌ ${method} 等待交易回执超时`);
  return result('6002', textOf('Dex_Chain_Contract_Receipt_Timeout'));
}

export function txRevertedResult<T = unknown>(method: string): ResponseEntity<T> {
  walletFlowLog(`❌ ${method} 交易被 revert`);
  return result('6003', unknownErrorText());
}

export function eventNotFoundResult<T = unknown>(method: string, eventName?: string): ResponseEntity<T> {
  walletFlowLog(`⚠️ ${method}: 未在 logs 中找到 ${eventName || '业务'} 事件`);
  return result('6004', textOf('Dex_Chain_Contract_Event_NotFound'));
}

export function eventParamInsufficientResult<T = unknown>(
  method: string,
  eventName: string,
): ResponseEntity<T> {
  walletFlowLog(`⚠️ ${method}: ${eventName} 事件参数不足`);
  return result('6005', unknownErrorText(6005));
}

export function abiDecodeFailureResult<T = unknown>(method: string, error: unknown): ResponseEntity<T> {
  walletFlowLog(`❌ ${method} ABI 解码失败: ${failureText(error)}`);
  return result('6006', unknownErrorText(6006));
}

export function successResult<T = unknown>(msg: string | undefined, data?: T): ResponseEntity<T> {
  return result('200', msg, data);
}

/** Decimal, or hex after "0x"; nothing when the text is no number. */
export function parseBigIntOrNull(text: string | null | undefined): bigint | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^(-?\d+|0[xX][0-9a-fA-F]+)$/.test(t)) return null;
  return BigInt(t);
}

export { isReplySuccess } from './reply-success';

/** A failed reply's reason for tracking: its message, else its code. */
export const replyFailReason = (r: { code?: string | null; msg?: string | null }): string =>
  isNotBlankString(r.msg) ? r.msg : textForm(r.code ?? '');
