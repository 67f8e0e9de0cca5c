import { stringify } from 'lossless-json';
import type { ContractReply } from '../contract/contract_helper/contract-helpers';

const textOrNull = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

/**
 * The JSON text of a reply envelope for the host, keys in the host's order. "code" is always a text (an
 * envelope without one reads as "-1"); unset payload, apiHost and params are "", unset errorData is {}.
 */
export function walletReplyJson(reply: ContractReply): string {
  const code = textOrNull(reply.code) ?? '-1';
  const out = {
    code,
    msg: textOrNull(reply.msg),
    uid: textOrNull(reply.uid),
    group: textOrNull(reply.group),
    requestTime: textOrNull(reply.requestTime),
    data: reply.data ?? '',
    apiHost: reply.apiHost ?? '',
    params: reply.params ?? '',
    errorData: reply.errorData ?? {},
  };
  // texts only (an order's reply): the plain encoder writes the same text, without the walk
  if (
    typeof out.data === 'string' &&
    typeof out.apiHost === 'string' &&
    typeof out.params === 'string' &&
    isEmptyPlainMap(out.errorData)
  )
    return JSON.stringify(out);
  return stringify(out) ?? '{}';
}

const isEmptyPlainMap = (v: unknown): boolean =>
  v !== null &&
  typeof v === 'object' &&
  Object.getPrototypeOf(v) === Object.prototype &&
  Object.keys(v).length === 0;

/** The envelope JSON of one code and message. */
export const replyJson = (code: string, msg: string | null, data?: unknown): string =>
  walletReplyJson({ code, msg, data });

/** The invalid-or-missing-parameter answer, naming the key as the host spells it. */
export const errResult = (key: string): string => replyJson('-1', `Invalid or missing parameter: ${key}`);

export const NOT_READY_MSG = 'Account is not ready to trade, or the wallet address is unavailable';
export const NO_AGENT_KEY_MSG = 'Agent Key is not ready, please complete authorization first';
export const NO_ADDRESS_MSG = 'Wallet address is unavailable';
export const NO_OWN_CODE_MSG = 'No available referral code for this address';
