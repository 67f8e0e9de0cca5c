// The fourteen order and position calls of the host: readiness, then the agent signer, then each argument
// in its fixed order, then one contract wrapper operation.
import { isNotBlankString, textForm } from '@vorlan/rodevu_common';
import type { ArgMap, EnvelopeJson, WalletOrderCalls } from '@vorlan/wallet_module_binder';
import {
  ContractHelpers,
  type ContractReply,
  type EthAddress,
} from '../contract/contract_helper/contract-helpers';
import type { AgentKeySigner } from '../service/signer/agent-key-signer';
import { WalletServices } from '../service/wallet-services';
import { AccountStatus } from '../utils/account-status';
import { Convert, has, ParamError } from './host-arg-conversions';
import { errResult, NO_AGENT_KEY_MSG, NOT_READY_MSG, replyJson, walletReplyJson } from './wallet-reply';

/**
 * Final step of a call. The signer picks the wrapper instance, while `from` is the sender handed
 * to the operation beside the converted input.
 */
type Send<T> = (signer: AgentKeySigner, input: T, from: EthAddress) => Promise<ContractReply>;

/**
 * The "account" argument, which must name the connected account: a different account (or a cached address
 * that is not one) fails as the account parameter, so nothing is signed for someone else.
 */
function accountOf(args: ArgMap, cachedAddress: string): EthAddress {
  const account = Convert.address(args, 'account');
  let cached: EthAddress;
  try {
    // The cached address goes through the same converter as the argument, so both are compared in
    // one form. It is wrapped in a map because the converter reads by key.
    cached = Convert.address({ account: cachedAddress.trim() }, 'account');
  } catch {
    // Whatever the converter threw becomes a ParamError for `account`, so the host gets a
    // parameter reply and not a rejected promise.
    throw new ParamError('account');
  }
  if (cached !== account) throw new ParamError('account');
  return account;
}

/**
 * Shared path of the calls below. A record that is not ready and a missing signer end in a '-1'
 * reply, a ParamError in a reply naming its key, and an exception from `send` in a '-1' reply with
 * its text. Errors of the signer lookup, and conversion errors other than ParamError, reject the
 * returned promise.
 */
async function runOrderCall<T>(
  args: ArgMap,
  convert: (args: ArgMap, account: () => EthAddress) => T,
  send: Send<T>,
): Promise<EnvelopeJson> {
  const services = WalletServices.current;
  const record = services.accountStatusCache.loadCached();
  const address = record?.address;
  // Checked before the arguments are read, so a call that is not ready gets this reply even when
  // its arguments are bad too.
  if (!record || !isNotBlankString(address) || record.status !== AccountStatus.readyToTrade) {
    return replyJson('-1', NOT_READY_MSG);
  }
  // Failures of the agent-key lookup reach the channel.
  const signer = await services.agentKeyManager.getOrRestoreSigner(address, { source: 'trade' });
  if (!signer) return replyJson('-1', NO_AGENT_KEY_MSG);
  let input: T;
  try {
    // The account check is passed as a function, so it runs where the converter calls it. Each
    // converter below calls it first: if `account` and `symbolId` are both bad, the reply names
    // `account`.
    input = convert(args, () => accountOf(args, address));
  } catch (e) {
    if (e instanceof ParamError) return errResult(e.key);
    throw e;
  }
  let reply: ContractReply;
  try {
    // The sender is the signer's own address, not the `account` argument, which travels inside the
    // input. The `await` must stay inside the try, or a rejected send would bypass the catch.
    reply = await send(signer, input, signer.address);
  } catch (e) {
    reply = { code: '-1', msg: textForm(e) };
  }
  return walletReplyJson(reply);
}

const C = Convert;
/**
 * Sits between the order's own amounts and `tail`, so a bad trigger or execute price is reported
 * before a bad `builder`.
 */
const tpsl = (a: ArgMap) => ({
  takeProfitTriggerPrice: C.amount(a, 'takeProfitTriggerPrice'),
  takeProfitExecutePrice: C.amount(a, 'takeProfitExecutePrice'),
  stopLossTriggerPrice: C.amount(a, 'stopLossTriggerPrice'),
  stopLossExecutePrice: C.amount(a, 'stopLossExecutePrice'),
});
/**
 * Must be spread first: its `account()` call is what puts the account check ahead of the other
 * arguments.
 */
const head = (a: ArgMap, account: () => EthAddress) => ({
  account: account(),
  clientOrderId: C.orderIdText(a, 'clientOrderId'),
  symbolId: C.integer(a, 'symbolId'),
  orderParams: C.hexWord(a, 'orderParams'),
});
/**
 * Spread last, so a builder error shows only once the rest has converted.
 */
const tail = (a: ArgMap) => ({
  builder: C.address(a, 'builder'),
  builderFeeRate: C.integer(a, 'builderFeeRate'),
});

// Object literals evaluate in source order, which is the order the arguments are checked in.
export const orderCalls: WalletOrderCalls = {
  // With both `price` and `builder` unreadable the reply names `price`, since conversion stops at
  // the first ParamError.
  placeOrder: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        ...head(a, account),
        price: C.amount(a, 'price'),
        qty: C.amount(a, 'qty'),
        slippage: C.amount(a, 'slippage'),
        ...tail(a),
      }),
      (s, input, from) => ContractHelpers.order(s).placeOrder(input, from),
    ),

  placeOrderWithTpsl: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        ...head(a, account),
        price: C.amount(a, 'price'),
        qty: C.amount(a, 'qty'),
        slippage: C.amount(a, 'slippage'),
        ...tpsl(a),
        ...tail(a),
      }),
      (s, input, from) => ContractHelpers.order(s).placeOrderWithTpsl(input, from),
    ),

  // Here `qty` is checked before the two prices, whereas `placeOrder` checks `price` before `qty`.
  placeTriggerOrder: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        ...head(a, account),
        qty: C.amount(a, 'qty'),
        triggerPrice: C.amount(a, 'triggerPrice'),
        executePrice: C.amount(a, 'executePrice'),
        ...tail(a),
      }),
      (s, input, from) => ContractHelpers.order(s).placeTriggerOrder(input, from),
    ),

  placeTriggerOrderWithTpsl: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        ...head(a, account),
        qty: C.amount(a, 'qty'),
        triggerPrice: C.amount(a, 'triggerPrice'),
        executePrice: C.amount(a, 'executePrice'),
        ...tpsl(a),
        ...tail(a),
      }),
      (s, input, from) => ContractHelpers.order(s).placeTriggerOrderWithTpsl(input, from),
    ),

  placeTpslOrder: (args) =>
    runOrderCall(
      args,
      (a, account) => ({ ...head(a, account), qty: C.amount(a, 'qty'), ...tpsl(a), ...tail(a) }),
      (s, input, from) => ContractHelpers.order(s).placeTpslOrder(input, from),
    ),

  cancelOrder: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        account: account(),
        orderId: C.integer(a, 'orderId'),
        clientOrderId: C.orderIdText(a, 'clientOrderId'),
      }),
      (s, input, from) => ContractHelpers.order(s).cancelOrder(input, from),
    ),

  // The key is `clientOid` here but `clientOrderId` in `cancelOrder`. It names the host argument
  // as well as the input field, so the two cannot be swapped.
  cancelTriggerOrder: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        account: account(),
        orderId: C.integer(a, 'orderId'),
        clientOid: C.orderIdText(a, 'clientOid'),
      }),
      (s, input, from) => ContractHelpers.order(s).cancelTriggerOrder(input, from),
    ),

  // Each optional filter arrives as two host keys, a flag ending in `IsSome` and a value ending in
  // `Value`, and becomes one input field.
  cancelAllOrders: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        account: account(),
        symbolId: C.integer(a, 'symbolId'),
        category: C.optionInteger(a, 'categoryIsSome', 'categoryValue'),
        orderCategory: C.optionInteger(a, 'orderCategoryIsSome', 'orderCategoryValue'),
        isFullPositionTpsl: C.optionFlag(a, 'isFullPositionTpslIsSome', 'isFullPositionTpslValue'),
      }),
      (s, input, from) => ContractHelpers.order(s).cancelAllOrders(input, from),
    ),

  cancelPositionTpslOrders: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        account: account(),
        symbolId: C.integer(a, 'symbolId'),
        positionSide: C.optionInteger(a, 'positionSideIsSome', 'positionSideValue'),
        isFullPositionTpsl: C.optionFlag(a, 'isFullPositionTpslIsSome', 'isFullPositionTpslValue'),
      }),
      (s, input, from) => ContractHelpers.order(s).cancelPositionTpslOrders(input, from),
    ),

  // Unlike in the cancel calls, `category` and `positionSide` are single integer arguments here,
  // with no `IsSome` flag.
  closeAllPositions: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        account: account(),
        category: C.integer(a, 'category'),
        symbolId: C.integer(a, 'symbolId'),
        positionSide: C.integer(a, 'positionSide'),
      }),
      (s, input, from) => ContractHelpers.order(s).closeAllPositions(input, from),
    ),

  // Without a `marginMode` argument the input has no such key at all, rather than one holding
  // undefined.
  placeReverseOrder: (args) =>
    runOrderCall(
      args,
      (a, account) => ({
        account: account(),
        symbolId: C.integer(a, 'symbolId'),
        positionSide: C.integer(a, 'positionSide'),
        ...(has(a, 'marginMode') ? { marginMode: C.choice(a, 'marginMode', 2) } : {}),
      }),
      (s, input, from) => ContractHelpers.order(s).placeReverseOrder(input, from),
    ),

  updateLeverage: (args) =>
    runOrderCall(
      args,
      (a, account) => {
        // Built before the optional arguments are read, so a bad `category` is reported ahead of a
        // bad `marginMode`.
        const base = {
          account: account(),
          newLeverage: C.integer(a, 'newLeverage'),
          symbolId: C.integer(a, 'symbolId'),
          tokenAddress: C.address(a, 'tokenAddress'),
          category: C.integer(a, 'category'),
        };
        const marginMode = has(a, 'marginMode') ? C.choice(a, 'marginMode', 2) : undefined;
        // Converted even when `marginMode` is absent, so an unreadable `positionSide` still fails
        // the call.
        const positionSide = has(a, 'positionSide') ? C.choice(a, 'positionSide', 2) : undefined;
        const { account: acc, ...request } = base;
        // `marginMode` decides the request's shape. Without it neither optional field is sent,
        // even if `positionSide` was given; with it alone, `positionSide` goes out as 0n.
        return {
          account: acc,
          request:
            marginMode === undefined ? request : { ...request, marginMode, positionSide: positionSide ?? 0n },
        };
      },
      (s, input, from) => ContractHelpers.userConfig(s).updateLeverage(input, from),
    ),

  adjustMargin: (args) =>
    runOrderCall(
      args,
      (a, account) => {
        // Separate statements keep the check order visible: account, symbol, side, direction,
        // amount.
        const acc = account();
        const symbolId = C.integerAny(a, 'symbolId');
        const positionSide = C.choice(a, 'positionSide', 2);
        const direction = C.choice(a, 'direction', 1);
        const amount = C.amount(a, 'amount');
        // An amount of '0' or below converts but is refused here, with the same reply as an
        // unreadable one.
        if (amount <= 0n) throw new ParamError('amount');
        return { account: acc, request: { symbolId, positionSide, direction, amount } };
      },
      (s, input, from) => ContractHelpers.userConfig(s).adjustMargin(input, from),
    ),

  // The host's name differs from the wrapper's: this call ends in `updatePositionMode`.
  updatePosition: (args) =>
    runOrderCall(
      args,
      (a, account) => ({ account: account(), positionMode: C.integer(a, 'positionMode') }),
      (s, input, from) => ContractHelpers.userConfig(s).updatePositionMode(input, from),
    ),
};
