/*
 * Checks how contract failures become reason tags, display texts and log fields, by calling the
 * helpers directly with no signer or network. Codes map to tracking reasons, event problems to
 * result envelopes, and thrown values of several shapes to one flat set of redacted log fields.
 */
import { LanguageUtils } from '@vorlan/rodevu_common';
import { describe, expect, it } from 'vitest';
import { RpcError, WalletConnectRpcError } from '../rpc/rpc-errors';
import {
  contractErrorLogFields,
  contractFailReason,
  eventNotFoundResult,
  eventParamInsufficientResult,
  parseBigIntOrNull,
} from './contract-results';

describe('contract failure helpers', () => {
  // "6006" is a code the helpers do produce, but it has no entry in the reason table, so like null
  // it falls back to the caller's default.
  it.each([
    ['6010', 'mfa_dismissed'],
    ['4001', 'user_cancel'],
    ['6002', 'receipt_timeout'],
    ['6004', 'event_not_found'],
    ['6005', 'event_param_insufficient'],
    ['6003', 'tx_reverted'],
    ['6001', 'precheck_fail'],
    ['6006', 'dflt'],
    [null, 'dflt'],
  ])('reason of %s is %s', (code, reason) => {
    expect(contractFailReason(code, 'dflt')).toBe(reason);
  });

  it('gives the event envelopes their codes and full-width parentheses', () => {
    // Expected texts come from the same language table as the results, so the checks hold in
    // whichever language is active.
    const text = (k: string) => LanguageUtils.instance.getText(k);
    expect(eventNotFoundResult('approveAgent', 'AgentApproved')).toEqual({
      code: '6004',
      msg: text('Dex_Chain_Contract_Event_NotFound'),
    });
    expect(eventParamInsufficientResult('approveAgent', 'AgentApproved')).toEqual({
      code: '6005',
      msg: `${text('Dex_Chain_Contract_Unknown_Error')}（6005）`,
    });
  });

  // The pattern check must run before BigInt: BigInt('') is 0n rather than an error, and
  // BigInt('1.5') throws. "0x1f" gives 16 + 15 = 31.
  it.each([
    ['12', 12n],
    ['-3', -3n],
    ['0x1f', 31n],
    [' 7 ', 7n],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('parseBigIntOrNull(%j)', (text, out) => {
    expect(parseBigIntOrNull(text)).toBe(out);
  });
});

describe('log fields of a contract error', () => {
  const hash = `0x${'a1'.repeat(32)}`;
  it('scrubs hashes and secrets and keeps the error types by their set names', () => {
    const rpc = contractErrorLogFields(new RpcError(-32000, `reverted ${hash} private_key=deadbeef`));
    expect(rpc).toEqual({
      error: 'RpcError: reverted [REDACTED_HEX64] private_key=[REDACTED]',
      errorType: 'RpcError',
      rpcCode: -32000,
      rpcMessage: 'reverted [REDACTED_HEX64] private_key=[REDACTED]',
    });
    expect(contractErrorLogFields(new RpcError(502, ''))).toEqual({
      error: 'RpcError: ',
      errorType: 'RpcError',
      rpcCode: 502,
    });
    expect(contractErrorLogFields(new WalletConnectRpcError(4001, 'User rejected'))).toMatchObject({
      errorType: 'WalletConnectRpcError',
      rpcCode: 4001,
      rpcMessage: 'User rejected',
    });
    // Checks the key itself, because toEqual would treat an undefined rpcCode as absent.
    expect(contractErrorLogFields(new WalletConnectRpcError())).not.toHaveProperty('rpcCode');
    // as a session request rejects: a bare code and message
    expect(contractErrorLogFields({ code: 4001, message: 'User rejected.' })).toEqual({
      error: '4001 User rejected.',
      errorType: 'object',
      rpcCode: 4001,
      rpcMessage: 'User rejected.',
    });
    expect(contractErrorLogFields('plain')).toEqual({ error: 'plain', errorType: 'string' });
  });
});
