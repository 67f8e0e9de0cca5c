/*
 * Checks the two pure helpers behind the ticket's chain view, with no exchange running. The first
 * case feeds hand-made contract states through accountChainState and expects only the form
 * account's rows. The second turns switch names and ticket methods into fault bodies, where the
 * method picks the contract and the switch picks the effect.
 */
import { describe, expect, it } from 'vitest';
import { accountChainState, switchBody, TICKET_SWITCHES } from './order-ticket-chain';

const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000b2';

describe('the order ticket and the chain', () => {
  it('shows only the form account’s orders, positions and settings', () => {
    const order = {
      contracts: {
        order: {
          state: {
            orders: [
              { account: A, orderId: '1' },
              { account: B, orderId: '2' },
            ],
            triggerOrders: [],
            positions: [{ account: B, symbolId: 1 }],
          },
        },
      },
    };
    const userConfig = {
      contracts: {
        userConfig: {
          state: { positionModes: { [A]: 1 }, leverages: [{ account: A, leverage: 5 }], margins: [] },
        },
      },
    };
    // The account is passed with spaces and capital digits, yet matches the lower-case rows
    // because it is trimmed and lower-cased first. The only position belongs to B, so none is
    // left.
    expect(accountChainState(order, userConfig, ` ${A.toUpperCase().replace('0X', '0x')} `)).toEqual({
      orders: [{ account: A, orderId: '1' }],
      triggerOrders: [],
      positions: [],
      positionMode: 1,
      leverages: [{ account: A, leverage: 5 }],
      margins: [],
    });
    // Null or empty contract states give empty lists and a null position mode.
    expect(accountChainState(null, {}, A)).toMatchObject({ orders: [], positionMode: null });
  });

  it('aims each switch at the next call of the form’s contract, request switches at its pre-check', () => {
    expect(switchBody('event succeeded false, code 10017', 'placeOrder')).toEqual({
      match: { contract: 'order' },
      times: 1,
      events: { succeeded: false, code: 10017 },
    });
    expect(switchBody('pre-check HTTP 502', 'updateLeverage')).toEqual({
      match: { method: 'eth_call', contract: 'userConfig' },
      times: 1,
      httpStatus: 502,
    });
    // Goes through the whole table, so a new switch that carries no effect besides "request" fails
    // here.
    for (const name of Object.keys(TICKET_SWITCHES))
      expect(() => switchBody(name, 'cancelOrder')).not.toThrow();
    expect(() => switchBody('nothing', 'placeOrder')).toThrow('no switch nothing');
  });
});
