// The native app's order cancel: "unifOrderCancel" is answered at once, then the host cancels the order
// on the local chain through the module's own order calls, as the app knows which of its orders it is.
import { ChannelNames } from '@vorlan/toolkit';
import type { HostReply } from './host-bridge';
import { asMap, parseJson, text } from './call-args';

/** One cancel the host ran: the chain call, its arguments and the module's reply. */
export type HostCancelRecord = {
  method: 'cancelOrder' | 'cancelTriggerOrder';
  args: Record<string, string>;
  reply: unknown;
};

export type HostOrderCancelDeps = {
  /** The connected account, from the last "onWalletAccountStatusChange". */
  account: () => string;
  /** `GET /dev/chain/state?contract=order` of the local exchange. */
  readOrderState: () => Promise<unknown>;
  callModule: (channel: string, method: string, args: unknown) => Promise<HostReply>;
  note: (text: string) => void;
};

const CALL_TIMEOUT_MS = 30_000;

/** The ids of the account's trigger orders in the order contract's state. */
function triggerOrderIds(state: unknown, account: string): Set<string> {
  const contracts = asMap(asMap(state).contracts);
  const order = asMap(asMap(contracts.order).state);
  const list = Array.isArray(order.triggerOrders) ? order.triggerOrders : [];
  const mine = account.toLowerCase();
  return new Set(
    list
      .map(asMap)
      .filter((t) => text(t.account).toLowerCase() === mine)
      .map((t) => text(t.orderId)),
  );
}

export class HostOrderCancel {
  readonly cancels: HostCancelRecord[] = [];

  constructor(private readonly deps: HostOrderCancelDeps) {}

  /** Runs the cancel; never throws, every outcome is noted and recorded. */
  async run(args: unknown): Promise<HostCancelRecord | null> {
    const orderId = text(asMap(args).orderId);
    const account = this.deps.account();
    if (orderId === '' || account === '') {
      this.deps.note(
        `order cancel of "${orderId}" not run: ${account === '' ? 'no account' : 'no order id'}`,
      );
      return null;
    }
    let triggers: Set<string>;
    try {
      triggers = triggerOrderIds(await this.deps.readOrderState(), account);
    } catch (e) {
      this.deps.note(`order cancel of ${orderId} not run: the chain state did not load (${String(e)})`);
      return null;
    }
    // one counter draws every id of the order contract, so the id alone tells the kind
    const record: HostCancelRecord = triggers.has(orderId)
      ? { method: 'cancelTriggerOrder', args: { account, orderId, clientOid: '' }, reply: null }
      : { method: 'cancelOrder', args: { account, orderId, clientOrderId: '' }, reply: null };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<HostReply>((resolve) => {
      timer = setTimeout(
        () => resolve({ ok: false, error: { code: 'timeout', message: 'no reply from the module' } }),
        CALL_TIMEOUT_MS,
      );
    });
    const reply = await Promise.race([
      this.deps.callModule(ChannelNames.keepalive, record.method, JSON.stringify(record.args)),
      timeout,
    ]);
    clearTimeout(timer);
    record.reply = reply.ok ? (parseJson(reply.result) ?? reply.result) : reply.error;
    this.cancels.push(record);
    const code = text(asMap(record.reply).code);
    this.deps.note(
      `order cancel of ${orderId}: ${record.method} answered ${code || JSON.stringify(record.reply)}`,
    );
    return record;
  }
}
