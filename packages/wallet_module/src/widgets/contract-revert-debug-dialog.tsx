// Testers' view of a reverted withdraw: the whole receipt on the device, with copy buttons. Never in
// production, and only while the developer switch is on.
import { CVSetting, kitTextStyle, textStyleCss } from '@vorlan/components';
import { copyWithToast, readPreference, SettingUtils } from '@vorlan/rodevu_common';
import { cssColor, Overlays } from '@vorlan/toolkit';
import type { CSSProperties } from 'react';
import type { TransactionReceipt } from '../service/signer/i-wallet-signer';
import { ContractRevertDebugDialog } from '../contract/contract_helper/contract-revert-debug';

/**
 * Name of the preference that revertDebugAllowed reads. A switch stored under another name is not
 * seen, so whatever sets it must use this same key.
 */
export const WITHDRAW_REVERT_DEBUG_SWITCH = 'withdrawRevertDebugSwitch';
/**
 * Ties the overlay to its close button: show registers the dialog under this tag and dismiss finds
 * it by the same one.
 */
const TAG = 'contract_revert_debug_dialog';

/**
 * Asks for at least one digit after a lowercase 0x. A bare "0x" or a block tag such as "latest"
 * fails the test and so never reaches BigInt, which would throw on it.
 */
const QUANTITY = /^0x[0-9a-fA-F]+$/;

/** A hex quantity as decimal text; a block tag or other text as it came; none as null. */
function decimalText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'bigint') return v.toString();
  // NaN and the infinities give null, and a fraction is cut toward zero: 21.9 becomes "21".
  if (typeof v === 'number') return Number.isFinite(v) ? String(Math.trunc(v)) : null;
  const t = String(v);
  // BigInt keeps every digit of a long quantity, where Number would round it: "0x5208" becomes
  // "21000".
  return QUANTITY.test(t) ? BigInt(t).toString() : t;
}

/** A small integer as a number; one beyond 2^53 as decimal text so no digit changes. */
function integer(v: unknown): number | string | null {
  const t = decimalText(v);
  // Null and text that is not a plain decimal number, such as a block tag, go out as decimalText
  // gave them.
  if (t === null || !/^-?\d+$/.test(t)) return t;
  const n = Number(t);
  // 9007199254740991 is the largest value that leaves as a number; 9007199254740992 stays text,
  // because from there on neighbouring integers can share one number.
  return Number.isSafeInteger(n) ? n : t;
}

/**
 * Lower-cases the value and adds 0x where it is missing, so "AB12" and "0xab12" both read
 * "0xab12". Empty text counts as absent and gives null. The digits themselves are not checked.
 */
function hex(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  const t = String(v).toLowerCase();
  return t.startsWith('0x') ? t : `0x${t}`;
}

/**
 * Three answers, not two: null means the receipt did not say, or said something unknown, and must
 * not be read as a revert.
 */
function status(v: unknown): boolean | null {
  if (v === true || v === false) return v;
  if (v === null || v === undefined) return null;
  // Going through text lets one comparison cover the number 1, the bigint 1n and the strings "1"
  // and "0x1".
  const t = String(v).toLowerCase();
  if (t === '0x1' || t === '1' || t === 'true') return true;
  if (t === '0x0' || t === '0' || t === 'false') return false;
  return null;
}

/**
 * Lets the log mapping read fields without a check on each entry. A null, text or array entry
 * becomes an empty object, so its log comes out with null fields, removed false and no topics
 * instead of throwing.
 */
const record = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The receipt as testers read it: fixed key order, two-space indent, big numbers as decimal text. */
export function revertReceiptJson(receipt: TransactionReceipt, txHash: string): string {
  const logs = Array.isArray(receipt.logs) ? receipt.logs : [];
  // JSON.stringify writes keys in the order they stand here, so moving a line changes what testers
  // see. Quantities pass through decimalText or integer first because JSON.stringify throws on a
  // bigint.
  const out = {
    txHash,
    transactionHash: hex(receipt.transactionHash),
    transactionIndex: integer(receipt.transactionIndex),
    blockHash: hex(receipt.blockHash),
    blockNumber: decimalText(receipt.blockNumber),
    from: hex(receipt.from),
    to: hex(receipt.to),
    cumulativeGasUsed: decimalText(receipt.cumulativeGasUsed),
    gasUsed: decimalText(receipt.gasUsed),
    effectiveGasPrice: decimalText(receipt.effectiveGasPrice),
    contractAddress: hex(receipt.contractAddress),
    status: status(receipt.status),
    logs: logs.map((l) => {
      const log = record(l);
      // Only a literal true counts as removed. The data and topics values go out as they came,
      // with no change of case or prefix.
      return {
        removed: log.removed === true,
        logIndex: integer(log.logIndex),
        transactionIndex: integer(log.transactionIndex),
        transactionHash: hex(log.transactionHash),
        blockHash: hex(log.blockHash),
        blockNum: decimalText(log.blockNumber),
        address: hex(log.address),
        data: log.data ?? null,
        topics: Array.isArray(log.topics) ? log.topics : [],
      };
    }),
  };
  return JSON.stringify(out, null, 2);
}

/** Whether the dialog may show: outside production, with the switch on. */
export function revertDebugAllowed(): boolean {
  // Tested before the preference, so a switch left on has no effect in this environment.
  if (SettingUtils.currentEnv() === 'network') return false;
  // Strict comparison: a stored "true" or 1 does not open the dialog, and a preference that was
  // never set falls back to false.
  return readPreference<unknown>(WITHDRAW_REVERT_DEBUG_SWITCH, false) === true;
}

/**
 * The mono form is for hashes and JSON: break-all wraps long text that has no spaces, pre-wrap
 * keeps the JSON indent, and userSelect lets a tester mark part of it by hand.
 */
const font = (size: number, weight = 400, mono = false): CSSProperties => ({
  ...textStyleCss(kitTextStyle(CVSetting.colorOf('text-primary'), { fontSize: size, fontWeight: weight })),
  ...(mono
    ? { fontFamily: 'monospace', whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text' }
    : {}),
});

function TextButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', ...font(13, 500) }}
    >
      {label}
    </button>
  );
}

/**
 * Draws two strings prepared by the opener and copies exactly what it shows. The column is capped
 * at 72vh; the JSON box alone may shrink and scroll (flex 1 with minHeight 0), which keeps the
 * close button in view on a receipt with many logs.
 */
export function ContractRevertDebugView({ txHash, json }: { txHash: string; json: string }) {
  return (
    <div
      data-testid="contract-revert-debug"
      style={{
        width: '88vw',
        maxHeight: '72vh',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 16,
        borderRadius: 12,
        boxSizing: 'border-box',
        background: cssColor(CVSetting.colorOf('Background-secondary')),
      }}
    >
      <div style={font(16, 600)}>withdraw revert（status=false）</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={font(13, 500)}>txHash</span>
        <TextButton
          label="复制"
          testId="revert-copy-hash"
          onTap={() => void copyWithToast(txHash, '已复制 txHash')}
        />
      </div>
      <div data-testid="revert-hash" style={font(12, 400, true)}>
        {txHash}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={font(13, 500)}>receipt JSON</span>
        <TextButton
          label="复制"
          testId="revert-copy-json"
          onTap={() => void copyWithToast(json, '已复制 receipt JSON')}
        />
      </div>
      <div
        data-testid="revert-json"
        style={{ ...font(11, 400, true), flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {json}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <TextButton label="关闭" testId="revert-close" onTap={() => Overlays.instance.dismiss(TAG)} />
      </div>
    </div>
  );
}

/** Shows the dialog when allowed; a tap on the mask closes it. */
export function showContractRevertDebugDialog(receipt: TransactionReceipt, txHash: string): void {
  // The gate runs on each call and comes first, so a receipt is not even formatted when the dialog
  // may not show.
  if (!revertDebugAllowed()) return;
  // Formatted once, outside the builder: a rebuild of the overlay reuses the same text, even if
  // the receipt object changes later.
  const json = revertReceiptJson(receipt, txHash);
  Overlays.instance.show('custom', () => <ContractRevertDebugView txHash={txHash} json={json} />, {
    tag: TAG,
    clickMaskDismiss: true,
  });
}

/** The slot the token bridge's withdraw calls gets the real dialog. */
export function installContractRevertDebugDialog(): void {
  // Installing does not decide whether the dialog shows; the environment and the switch are
  // checked at each call instead.
  ContractRevertDebugDialog.install({ show: showContractRevertDebugDialog });
}
