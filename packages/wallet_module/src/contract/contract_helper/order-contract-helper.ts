// The eleven order operations on the order system contract, signed by the agent key.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import type { IWalletSigner, TransactionReceipt as Receipt } from '../../service/signer/i-wallet-signer';
import { IOrderContract } from '../i-order-contract';
import { SystemContractAddress } from '../smart-contract';
import type {
  CancelAllOrdersInput,
  CancelOrderInput,
  CancelPositionTpslOrdersInput,
  CancelTriggerOrderInput,
  CloseAllPositionsInput,
  EthAddress,
  OrderContractHelper as OrderContractHelperApi,
  PlaceOrderInput,
  PlaceOrderWithTpslInput,
  PlaceReverseOrderInput,
  PlaceTpslOrderInput,
  PlaceTriggerOrderInput,
  PlaceTriggerOrderWithTpslInput,
} from './contract-helpers';
import { eventCodeResult, eventNotFoundResult, successResult } from './contract-results';
import { contractCalls, type ContractCalls, type Judgement } from './contract-pipeline';
import { TransactionReceipt } from './transaction-receipt';

const ADDRESS = SystemContractAddress.order;
/**
 * One cancel may be reported under any of these four names, so the judge accepts what the lookup
 * finds among them, and no single name can be given when none is there.
 */
const CANCEL_TPSL_EVENTS = [
  'TriggerOrderCancel',
  'OrderCancel',
  'TriggerOrderBatchCancel',
  'OrderBatchCancel',
];

/**
 * The order event must be there and must report success: an order the chain refused inside a mined
 * transaction answers the chain's code, as a refusal in a reverted one does.
 */
export function orderJudgement(
  method: string,
  found: { name: string; values: unknown[] } | null,
  hash: string,
  missingName: string | undefined,
): Judgement<string> {
  // A missing event fails even in a mined transaction: the hash alone does not prove that the
  // order was taken.
  if (!found) return { fail: eventNotFoundResult(method, missingName), reason: 'event_not_found' };
  const outcome = TransactionReceipt.outcomeOf(found.values);
  // An outcome that cannot be read is treated as a refusal with code 0; one that says false keeps
  // its own code, so false with 10017 passes 10017 on.
  if (!outcome || !outcome.succeeded)
    return { fail: eventCodeResult(method, outcome?.code ?? 0), reason: 'event_not_succeeded' };
  return { ok: successResult(hash) };
}

/** The operation's input by the function's input names, in ABI order. */
const argsOf = (functionName: string, input: object): unknown[] =>
  IOrderContract.instance
    .functionNamed(functionName)
    .inputs.map((i) => (input as Record<string, unknown>)[i.name ?? '']);

/**
 * Each operation names a contract function and the events that prove it; send does the rest: it
 * builds the arguments, writes through the one pipeline object made in the constructor and judges
 * the receipt.
 */
export class OrderContractHelper implements OrderContractHelperApi {
  private readonly calls: ContractCalls;

  constructor(readonly signer: IWalletSigner) {
    this.calls = contractCalls(signer, 'order', IOrderContract.instance, ADDRESS);
  }

  /**
   * Arguments are picked from the input by the ABI's input names, so a field must be spelled as in
   * the ABI: one that is missing goes on as undefined at its position. successEvents decide the
   * judgement; failEvents are handed to the pipeline and are the same list unless given apart.
   */
  private send(
    functionName: string,
    input: object,
    from: EthAddress,
    successEvents: readonly string[],
    failEvents: readonly string[] = successEvents,
  ): Promise<ResponseEntity<string>> {
    return this.calls.write<string>({
      functionName,
      args: argsOf(functionName, input),
      from,
      failEvents,
      // The event name goes into the not-found result just when one event was expected; with the
      // four cancel names it is left undefined.
      judge: (receipt: Receipt, hash: string) =>
        orderJudgement(
          functionName,
          this.calls.event(receipt, ...successEvents),
          hash,
          successEvents.length === 1 ? successEvents[0] : undefined,
        ),
    });
  }

  placeOrder(i: PlaceOrderInput, from: EthAddress) {
    return this.send('placeOrder', i, from, ['OrderCreate']);
  }

  placeOrderWithTpsl(i: PlaceOrderWithTpslInput, from: EthAddress) {
    // Success rests on OrderCreate alone. TriggerOrderCreate is added for the failure side only,
    // so a trigger event without the order's own still ends as event_not_found.
    return this.send('placeOrderWithTpsl', i, from, ['OrderCreate'], ['OrderCreate', 'TriggerOrderCreate']);
  }

  placeTriggerOrder(i: PlaceTriggerOrderInput, from: EthAddress) {
    return this.send('placeTriggerOrder', i, from, ['TriggerOrderCreate']);
  }

  placeTriggerOrderWithTpsl(i: PlaceTriggerOrderWithTpslInput, from: EthAddress) {
    return this.send('placeTriggerOrderWithTpsl', i, from, ['TriggerOrderCreate']);
  }

  placeTpslOrder(i: PlaceTpslOrderInput, from: EthAddress) {
    return this.send('placeTpslOrder', i, from, ['TriggerOrderCreate']);
  }

  placeReverseOrder(i: PlaceReverseOrderInput, from: EthAddress) {
    // The test is for undefined, not for a falsy value, so a marginMode of 0 still picks V2. The
    // name also picks the argument list, since the inputs are read from the function it names.
    const fn = i.marginMode === undefined ? 'placeReverseOrder' : 'placeReverseOrderV2';
    return this.send(fn, i, from, ['OrderCreate']);
  }

  cancelOrder(i: CancelOrderInput, from: EthAddress) {
    return this.send('cancelOrder', i, from, ['OrderCancel']);
  }

  cancelTriggerOrder(i: CancelTriggerOrderInput, from: EthAddress) {
    return this.send('cancelTriggerOrder', i, from, ['TriggerOrderCancel']);
  }

  cancelAllOrders(i: CancelAllOrdersInput, from: EthAddress) {
    return this.send('cancelAllOrders', i, from, ['OrderAllCancel']);
  }

  cancelPositionTpslOrders(i: CancelPositionTpslOrdersInput, from: EthAddress) {
    return this.send('cancelPositionTpslOrders', i, from, CANCEL_TPSL_EVENTS);
  }

  closeAllPositions(i: CloseAllPositionsInput, from: EthAddress) {
    return this.send('closeAllPositions', i, from, ['CloseAllPositions']);
  }
}
