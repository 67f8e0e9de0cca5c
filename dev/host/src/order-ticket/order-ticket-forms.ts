// The order ticket of the host console: one form per order and position call, fields in the order the
// module checks them, with sample values.
const ACCOUNT = '0x00000000000000000000000000000000000000a1';
/**
 * Fields shared by the placing forms, spread in first so that they stay at the top of each form.
 */
const head = { account: ACCOUNT, clientOrderId: 'ticket1', symbolId: '1', orderParams: '0x01' };
const tail = { builder: ACCOUNT, builderFeeRate: '0' };
const tpsl = {
  takeProfitTriggerPrice: '110',
  takeProfitExecutePrice: '110',
  stopLossTriggerPrice: '90',
  stopLossExecutePrice: '90',
};

/**
 * Values are text throughout, numbers and booleans included, as they come from input boxes.
 */
export type TicketFields = Readonly<Record<string, string>>;

/**
 * The keys are the method names sent to the module, and the order of each form's properties is the
 * order of its fields, so moving a spread moves fields. Names are not uniform: cancelOrder takes
 * clientOrderId where cancelTriggerOrder takes clientOid. A field that starts as '' is still
 * listed in the form, but is left out of the call until it is filled in.
 */
export const ORDER_TICKET_FORMS: Readonly<Record<string, TicketFields>> = {
  placeOrder: { ...head, price: '100', qty: '1', slippage: '0.01', ...tail },
  placeOrderWithTpsl: { ...head, price: '100', qty: '1', slippage: '0.01', ...tpsl, ...tail },
  placeTriggerOrder: { ...head, qty: '1', triggerPrice: '95', executePrice: '95', ...tail },
  placeTriggerOrderWithTpsl: { ...head, qty: '1', triggerPrice: '95', executePrice: '95', ...tpsl, ...tail },
  placeTpslOrder: { ...head, qty: '1', ...tpsl, ...tail },
  cancelOrder: { account: ACCOUNT, orderId: '1', clientOrderId: 'ticket1' },
  cancelTriggerOrder: { account: ACCOUNT, orderId: '1', clientOid: 'ticket1' },
  cancelAllOrders: {
    account: ACCOUNT,
    symbolId: '1',
    categoryIsSome: 'false',
    categoryValue: '0',
    orderCategoryIsSome: 'false',
    orderCategoryValue: '0',
    isFullPositionTpslIsSome: 'false',
    isFullPositionTpslValue: 'false',
  },
  cancelPositionTpslOrders: {
    account: ACCOUNT,
    symbolId: '1',
    positionSideIsSome: 'false',
    positionSideValue: '0',
    isFullPositionTpslIsSome: 'false',
    isFullPositionTpslValue: 'false',
  },
  closeAllPositions: { account: ACCOUNT, category: '1', symbolId: '1', positionSide: '0' },
  placeReverseOrder: { account: ACCOUNT, symbolId: '1', positionSide: '0', marginMode: '' },
  updateLeverage: {
    account: ACCOUNT,
    newLeverage: '10',
    symbolId: '1',
    tokenAddress: ACCOUNT,
    category: '1',
    marginMode: '',
    positionSide: '',
  },
  adjustMargin: { account: ACCOUNT, symbolId: '1', positionSide: '0', direction: '0', amount: '10' },
  updatePosition: { account: ACCOUNT, positionMode: '1' },
};

/** The call's JSON text: blank fields are left out, so optional arguments can be omitted. */
export function ticketArgs(fields: TicketFields): string {
  const out: Record<string, string> = {};
  // Only the empty string counts as blank, so "0" and "false" are sent. The placeReverseOrder
  // sample has marginMode '' and so yields just account, symbolId and positionSide.
  for (const [k, v] of Object.entries(fields)) if (v !== '') out[k] = v;
  // Values stay strings in the JSON: symbolId goes out as "1", not 1.
  return JSON.stringify(out);
}
