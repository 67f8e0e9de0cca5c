/*
 * Runs `HostOrderCancel` against a fixed order state and a fake module that logs its calls. The
 * table cases follow an id through the choice between plain and trigger cancel, then compare the
 * call sent, the record kept and the note written. The remaining cases cover missing input, which
 * must stop before any call, and the keepalive handler, whose answer must not wait for the cancel.
 */
import { describe, expect, it } from 'vitest';
import { HostState, keepaliveMethods } from './host-methods';
import { HostOrderCancel } from './host-order-cancel';

const W = '0x52908400098527886e0f7030069857d2e4169ee7';
const OTHER = '0x00000000000000000000000000000000000000b1';
const CHAIN = {
  contracts: {
    order: {
      state: {
        orders: [{ orderId: '1', account: W }],
        triggerOrders: [
          { orderId: '2', account: W },
          { orderId: '3', account: OTHER },
        ],
      },
    },
  },
};

/**
 * Each call builds fresh `sent` and `notes` arrays, so cases share only the constant chain state.
 * An empty `account` stands for no connected wallet.
 */
function setUp(account = W) {
  const sent: [string, string, unknown][] = [];
  const notes: string[] = [];
  const cancel = new HostOrderCancel({
    account: () => account,
    readOrderState: async () => CHAIN,
    callModule: async (channel, method, args) => {
      sent.push([channel, method, args]);
      const id = JSON.parse(args as string).orderId as string;
      // The result is JSON text, which `run` parses, so records hold `{ code }` as an object. Only
      // ids 1 and 2 get 200; any other id gets 20001.
      return { ok: true, result: JSON.stringify({ code: id === '1' || id === '2' ? '200' : '20001' }) };
    },
    note: (t) => notes.push(t),
  });
  return { cancel, sent, notes };
}

describe('the host order cancel', () => {
  it.each([
    ['an ordinary order', '1', 'cancelOrder', { account: W, orderId: '1', clientOrderId: '' }, '200'],
    [
      'a trigger order of the account',
      '2',
      'cancelTriggerOrder',
      { account: W, orderId: '2', clientOid: '' },
      '200',
    ],
    // another account's trigger id is not the account's: it goes to the plain cancel, which refuses it
    ['an unknown id', '3', 'cancelOrder', { account: W, orderId: '3', clientOrderId: '' }, '20001'],
    [
      'an id beyond 2^53',
      '9007199254740995123',
      'cancelOrder',
      { account: W, orderId: '9007199254740995123', clientOrderId: '' },
      '20001',
    ],
  ])('%s runs %s with one JSON text', async (_, orderId, method, args, code) => {
    const { cancel, sent, notes } = setUp();
    await cancel.run({ orderId, delegateType: 'priceLimitMark', tradingRequestType: '0' });
    // Comparing the serialized text also fixes the key order: account, orderId, then the client id
    // key, which differs between the two methods.
    expect(sent).toEqual([['vorlan/keepalive', method, JSON.stringify(args)]]);
    expect(cancel.cancels).toEqual([{ method, args, reply: { code } }]);
    expect(notes.at(-1)).toContain(`answered ${code}`);
  });

  it('without an account or an id nothing is sent, and the console says why', async () => {
    const none = setUp('');
    await none.cancel.run({ orderId: '1' });
    const blank = setUp();
    await blank.cancel.run({});
    expect([none.sent, blank.sent, none.cancel.cancels]).toEqual([[], [], []]);
    // The account is tested first when the note is worded, so with both missing it would say "no
    // account".
    expect([none.notes[0], blank.notes[0]]).toEqual([
      expect.stringContaining('no account'),
      expect.stringContaining('no order id'),
    ]);
  });

  it('"unifOrderCancel" answers null at once, before the cancel has run', async () => {
    const { cancel, sent } = setUp();
    const ui = { toast() {}, hostLog() {}, note() {} };
    const methods = keepaliveMethods(new HostState(new Map()), ui, undefined, cancel);
    expect(
      methods.unifOrderCancel!({ orderId: '1' }, { channel: 'vorlan/keepalive', method: 'unifOrderCancel' }),
    ).toBeNull();
    expect(sent).toEqual([]);
    // `run` awaits the order state before it calls the module, so the call happens in a later
    // microtask. A zero timer fires after those have drained.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(1);
  });
});
