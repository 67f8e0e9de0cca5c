// Test host for contract helpers: the dex-flow records the helpers write, and the texts their results use.
import { ChannelManager, Console, LanguageUtils } from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import type { TransactionReceipt } from '../service/signer/i-wallet-signer';
import { scriptedSigner, type ScriptedSigner } from './contract-receipts';

export type FlowRecord = { scene: string; event: string; data: Record<string, unknown>; type: string };

export type FlowHost = {
  host: TestHost;
  /** The dex-flow records so far, with their log levels. */
  flows(): FlowRecord[];
  /** The console lines so far. */
  lines(): string[];
};

export const CONTRACT_TEXTS: Record<string, string> = {
  Dex_Chain_Contract_Unknown_Error: 'Unknown',
  view_Network_ErrorWithCode: 'Network error ({0})',
  Dex_Chain_Contract_Event_NotFound: 'No event',
  Dex_Chain_Contract_Receipt_Timeout: 'Timed out',
  Dex_Chain_Contract_Error_10017: 'Insufficient balance',
};

/** The dex-flow records a test host has received so far, with their log levels. */
export function flowRecordsOf(host: TestHost): FlowRecord[] {
  return host
    .callsOf(HostMethods.nativeLog)
    .map((c) => c.args as { log: string; type: string })
    .filter((a) => a.log.startsWith('[dex_flow]'))
    .map((a) => ({ ...JSON.parse(a.log.slice('[dex_flow]'.length)), type: a.type }) as FlowRecord);
}

/** A fresh host with the contract texts, and console lines kept instead of printed; call in beforeEach. */
export function connectFlowHost(texts: Record<string, string> = CONTRACT_TEXTS): FlowHost {
  ChannelManager.reset();
  const host = connectTestHost();
  LanguageUtils.reset();
  for (const [k, v] of Object.entries(texts)) LanguageUtils.instance.localTexts.set(k, v);
  const printed: string[] = [];
  Console.print = (line: string) => void printed.push(line);
  return {
    host,
    flows: () => flowRecordsOf(host),
    lines: () => [...printed],
  };
}

/**
 * A signer whose receipt arrives after `receiptAfterSeconds`, waiting as long as asked (120 s when not
 * told, as the action and wallet signers do): for fake-timer tests of receipt time-outs.
 */
export function timedSigner(receiptAfterSeconds: number, receipt: TransactionReceipt): ScriptedSigner {
  const s = scriptedSigner({ receipt });
  s.waitForReceipt = (_hash, timeoutSeconds) => {
    s.waits.push(timeoutSeconds);
    const limit = timeoutSeconds ?? 120;
    return new Promise((resolve) =>
      receiptAfterSeconds <= limit
        ? setTimeout(() => resolve(receipt), receiptAfterSeconds * 1000)
        : setTimeout(() => resolve(null), limit * 1000),
    );
  };
  return s;
}
