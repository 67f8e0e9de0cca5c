// Test receipts: logs encoded from the module's own ABI holders, and a scripted signer.
import { encodeAbiParameters, encodeEventTopics, type Hex } from 'viem';
import type { IWalletSigner, TransactionReceipt, WalletTransaction } from '../service/signer/i-wallet-signer';
import type { SmartContract } from '../contract/smart-contract';

export type TestLog = { address: string; topics: Hex[]; data: Hex };

/** One log of the event, values in the event's input order. */
export function eventLog(
  contract: SmartContract,
  name: string,
  values: readonly unknown[],
  address: string,
): TestLog {
  // An unknown name throws here, so a typo in a test does not pass as an empty receipt.
  const event = contract.eventNamed(name);
  if (!event) throw new Error(`no event ${name}`);
  const indexed = event.inputs.filter((i) => i.indexed);
  const args: unknown[] = [];
  const dataTypes: (typeof event.inputs)[number][] = [];
  const dataValues: unknown[] = [];
  // Values are matched by position: with inputs (indexed a, plain b) and values [x, y], x goes to
  // the topics and y to the data.
  event.inputs.forEach((input, i) => {
    if (input.indexed) args.push(values[i]);
    else {
      dataTypes.push(input);
      dataValues.push(values[i]);
    }
  });
  // The first topic is the hash of the event's signature; the indexed values follow it in input
  // order.
  const topics = encodeEventTopics({
    abi: [event],
    eventName: name,
    args: indexed.length ? args : undefined,
  } as never) as Hex[];
  return { address, topics, data: encodeAbiParameters(dataTypes, dataValues as never) };
}

export type ScriptedSigner = IWalletSigner & {
  sent: WalletTransaction[];
  calls: { tx: WalletTransaction; sender?: string }[];
  waits: (number | undefined)[];
};

export const TEST_HASH = `0x${'5a'.repeat(32)}`;

/** A signer that answers as told: a failure at a step, or the receipt (null: none in time). */
export function scriptedSigner(script: {
  callError?: unknown;
  sendError?: unknown;
  receipt?: TransactionReceipt | null | (() => never);
}): ScriptedSigner {
  const s: ScriptedSigner = {
    sent: [],
    calls: [],
    waits: [],
    async call(tx, sender) {
      // Recorded before the scripted error is thrown, so a failed attempt still counts;
      // sendTransaction does the same.
      s.calls.push({ tx, sender });
      if (script.callError !== undefined) throw script.callError;
      return '0x';
    },
    async sendTransaction(tx) {
      s.sent.push(tx);
      if (script.sendError !== undefined) throw script.sendError;
      return TEST_HASH;
    },
    async waitForReceipt(_hash, timeoutSeconds) {
      s.waits.push(timeoutSeconds);
      const r = script.receipt;
      // A function as receipt is there to throw, which rejects the wait.
      if (typeof r === 'function') return r();
      // Leaving the receipt out means success with no logs, whereas an explicit null is passed on
      // as no receipt in time.
      return r === undefined ? { status: '0x1', logs: [] } : r;
    },
    signPersonalMessage: async () => '0x',
    signTypedData: async () => '0x',
  };
  return s;
}
