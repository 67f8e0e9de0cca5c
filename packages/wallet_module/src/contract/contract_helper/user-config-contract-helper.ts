// Position mode, leverage and isolated margin on the user-configuration system contract, signed by the
// agent key.
import type { JsonObject, ResponseEntity } from '@vorlan/rodevu_common';
import { LeverageUpdatedBean, PositionModeUpdatedBean } from '@vorlan/wallet_module_binder';
import type { IWalletSigner } from '../../service/signer/i-wallet-signer';
import { IUserConfigContract } from '../i-user-config-contract';
import { SystemContractAddress } from '../smart-contract';
import type {
  EthAddress,
  LeverageRequest,
  MarginRequest,
  UserConfigContractHelper as UserConfigContractHelperApi,
} from './contract-helpers';
import {
  eventCodeResult,
  eventNotFoundResult,
  eventParamInsufficientResult,
  successResult,
} from './contract-results';
import { contractCalls, type ContractCalls, type Judgement } from './contract-pipeline';
import { addressText, booleanOr, safeInteger } from './event-values';

const ADDRESS = SystemContractAddress.userConfig;
/** The isolated margin mode of updateLeverageV2. */
export const kMarginModeIsolated = 2n;

const LEVERAGE_UPDATED = 'LeverageUpdated';
const ISOLATED_LEVERAGE = 'IsolatedLeverageAdjusted';
/**
 * The fewest values each event must hold: one more than the highest index leverageJudgement reads,
 * 6 and 5. An event added to the lookup needs an entry here, because a comparison with undefined
 * is false and would let a short list through.
 */
const REQUIRED: Record<string, number> = { [LEVERAGE_UPDATED]: 7, [ISOLATED_LEVERAGE]: 6 };

type Found = { name: string; values: unknown[] } | null;

/**
 * Checks only that the event is there and complete. A refusal inside it is still an ok result,
 * unlike in the leverage and margin judgements, so the caller has to look at succeeded in the
 * record.
 */
export function positionModeJudgement(method: string, found: Found): Judgement<JsonObject> {
  if (!found) return { fail: eventNotFoundResult(method, 'PositionModeUpdated'), reason: 'event_not_found' };
  if (found.values.length < 4)
    return { fail: eventParamInsufficientResult(method, found.name), reason: 'event_param_insufficient' };
  const [account, positionMode, succeeded, code] = found.values;
  const record = PositionModeUpdatedBean.fromJson({
    account: addressText(account),
    positionMode: safeInteger(positionMode),
    succeeded: booleanOr(succeeded),
    code: safeInteger(code) ?? 0,
  });
  // the trade-settings page reads succeeded and code from the record itself
  return { ok: successResult(undefined, record.toJson()) };
}

/**
 * Turns either leverage event into one record shape. The request fills in what the isolated event
 * is not read for, and tried serves only the not-found message.
 */
export function leverageJudgement(
  functionName: string,
  request: LeverageRequest,
  found: Found,
  tried: readonly string[],
): Judgement<JsonObject> {
  if (!found) return { fail: eventNotFoundResult(functionName, tried.join('/')), reason: 'event_not_found' };
  const v = found.values;
  if (v.length < REQUIRED[found.name]!)
    return {
      fail: eventParamInsufficientResult(functionName, found.name),
      reason: 'event_param_insufficient',
    };
  // The two events differ in layout. LeverageUpdated holds the new leverage at index 4 and has no
  // position side, so that field is null. The isolated event has the side at 2 and the leverage at
  // 3; its category and token address come from the request. The symbol id is kept as text in
  // both.
  const fields =
    found.name === LEVERAGE_UPDATED
      ? {
          account: addressText(v[0]),
          category: safeInteger(v[1]),
          symbolId: v[2] === undefined ? null : String(v[2]),
          tokenAddress: addressText(v[3]),
          newLeverage: safeInteger(v[4]),
          positionSide: null,
          succeeded: booleanOr(v[5]),
          code: safeInteger(v[6]) ?? 0,
        }
      : {
          account: addressText(v[0]),
          category: safeInteger(request.category),
          symbolId: v[1] === undefined ? null : String(v[1]),
          tokenAddress: request.tokenAddress.toLowerCase(),
          newLeverage: safeInteger(v[3]),
          positionSide: safeInteger(v[2]),
          succeeded: booleanOr(v[4]),
          code: safeInteger(v[5]) ?? 0,
        };
  // Refusals are sorted out before the bean is built, so a record handed back has succeeded true.
  // The event's name goes along as extra because either event can carry the refusal.
  if (!fields.succeeded)
    return {
      fail: eventCodeResult(functionName, fields.code),
      reason: 'event_not_succeeded',
      extra: { event: found.name },
    };
  return {
    ok: successResult(undefined, LeverageUpdatedBean.fromJson(fields).toJson()),
    label: `${functionName}(${found.name})`,
  };
}

/**
 * The event only confirms the change; on success the caller gets the transaction hash and none of
 * the event's values.
 */
export function marginJudgement(method: string, found: Found, hash: string): Judgement<string> {
  if (!found)
    return { fail: eventNotFoundResult(method, 'IsolatedMarginAdjusted'), reason: 'event_not_found' };
  // Seven because succeeded is at index 5 and the code at index 6.
  if (found.values.length < 7)
    return { fail: eventParamInsufficientResult(method, found.name), reason: 'event_param_insufficient' };
  // A refusal whose code is not a safe integer is reported with code 0.
  if (!booleanOr(found.values[5]))
    return {
      fail: eventCodeResult(method, safeInteger(found.values[6]) ?? 0),
      reason: 'event_not_succeeded',
    };
  return { ok: successResult(hash) };
}

export class UserConfigContractHelper implements UserConfigContractHelperApi {
  private readonly calls: ContractCalls;

  constructor(readonly signer: IWalletSigner) {
    this.calls = contractCalls(signer, 'user_config', IUserConfigContract.instance, ADDRESS);
  }

  updatePositionMode(
    input: { account: EthAddress; positionMode: bigint },
    from: EthAddress,
  ): Promise<ResponseEntity<JsonObject>> {
    const names = ['PositionModeUpdated'];
    // The method name used for results differs from the contract function: updatePosition stands
    // for updatePositionMode. The judge has to use the same short name, or one call would be
    // reported under two.
    return this.calls.write({
      method: 'updatePosition',
      functionName: 'updatePositionMode',
      args: [input.account, input.positionMode],
      from,
      failEvents: names,
      judge: (receipt) => positionModeJudgement('updatePosition', this.calls.event(receipt, ...names)),
    });
  }

  updateLeverage(
    input: { account: EthAddress; request: LeverageRequest },
    from: EthAddress,
  ): Promise<ResponseEntity<JsonObject>> {
    const r = input.request;
    // Any marginMode that is given selects V2, 0n included, since the test is for undefined and
    // not for a falsy value.
    const v2 = r.marginMode !== undefined;
    const functionName = v2 ? 'updateLeverageV2' : 'updateLeverage';
    // The contract takes a positional tuple, so the order matters. V2 adds margin mode and
    // position side at the end, with side 0n when the request has none. The older function has no
    // place for a side, so one given without a margin mode is not sent.
    const tuple = v2
      ? [r.newLeverage, r.symbolId, r.tokenAddress, r.category, r.marginMode, r.positionSide ?? 0n]
      : [r.newLeverage, r.symbolId, r.tokenAddress, r.category];
    // The event that fits the requested mode is named first, the other one as a fallback. With
    // marginMode 2n the not-found text reads "IsolatedLeverageAdjusted/LeverageUpdated"; in other
    // cases the names are the other way round.
    const order =
      r.marginMode === kMarginModeIsolated
        ? [ISOLATED_LEVERAGE, LEVERAGE_UPDATED]
        : [LEVERAGE_UPDATED, ISOLATED_LEVERAGE];
    return this.calls.write({
      functionName,
      args: [input.account, tuple],
      from,
      failEvents: [LEVERAGE_UPDATED, ISOLATED_LEVERAGE],
      // The request goes along because the isolated event's record takes its category and token
      // address from it.
      judge: (receipt) => leverageJudgement(functionName, r, this.calls.event(receipt, ...order), order),
    });
  }

  adjustMargin(
    input: { account: EthAddress; request: MarginRequest },
    from: EthAddress,
  ): Promise<ResponseEntity<string>> {
    const r = input.request;
    const names = ['IsolatedMarginAdjusted'];
    return this.calls.write({
      functionName: 'adjustMargin',
      args: [input.account, [r.symbolId, r.positionSide, r.direction, r.amount]],
      from,
      failEvents: names,
      // The judge's second argument, the transaction hash, becomes the data of a successful
      // result.
      judge: (receipt, hash) => marginJudgement('adjustMargin', this.calls.event(receipt, ...names), hash),
    });
  }
}
