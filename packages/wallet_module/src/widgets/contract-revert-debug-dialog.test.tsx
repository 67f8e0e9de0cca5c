/*
 * Checks the debug dialog for a reverted contract call in three layers: the JSON text made from a
 * receipt, the conditions under which the dialog opens, and the view on its own. The opening
 * conditions are read from stored settings, so the storage box is opened once before all tests.
 * Each test gets a new overlay manager and a newly installed dialog, and afterwards the switch and
 * the environment are put back, so no test depends on the one before it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentAppBox, openAppBox, SettingUtils } from '@vorlan/rodevu_common';
import { OverlayDialogManager, Overlays } from '@vorlan/toolkit';
import { ContractRevertDebugDialog } from '../contract/contract_helper/contract-revert-debug';
import {
  ContractRevertDebugView,
  installContractRevertDebugDialog,
  revertReceiptJson,
  WITHDRAW_REVERT_DEBUG_SWITCH,
} from './contract-revert-debug-dialog';

const HASH = `0x${'ab'.repeat(32)}`;
/**
 * Shaped like a raw node answer: quantities are hex text and the hashes and addresses have mixed
 * case, which lets the tests see the conversion of each kind.
 */
const RECEIPT = {
  transactionHash: `0x${'AB'.repeat(32)}`,
  transactionIndex: '0x2',
  blockHash: `0x${'CD'.repeat(32)}`,
  blockNumber: '0x1b4',
  from: '0xAaAa000000000000000000000000000000000001',
  to: '0xBbBb000000000000000000000000000000000002',
  cumulativeGasUsed: '0x5208',
  gasUsed: '0x5208',
  effectiveGasPrice: '0xffffffffffffffffffff',
  contractAddress: null,
  status: '0x0',
  logs: [
    {
      removed: false,
      logIndex: '0x0',
      transactionIndex: '0x2',
      transactionHash: `0x${'AB'.repeat(32)}`,
      blockHash: `0x${'CD'.repeat(32)}`,
      blockNumber: '0x1b4',
      address: '0xCcCc000000000000000000000000000000000003',
      data: '0x',
      topics: [`0x${'11'.repeat(32)}`],
    },
  ],
};

beforeAll(async () => {
  await openAppBox();
});
beforeEach(() => {
  // A new manager starts with no entries, so the count checked after show belongs to that test
  // alone.
  Overlays.use(new OverlayDialogManager());
  installContractRevertDebugDialog();
});
afterEach(async () => {
  cleanup();
  ContractRevertDebugDialog.reset();
  // The switch and the environment live in the shared box and would otherwise carry over into the
  // next test.
  await currentAppBox()!.delete(WITHDRAW_REVERT_DEBUG_SWITCH);
  await SettingUtils.saveCurrentEnv('network');
});
afterAll(() => Overlays.use(new OverlayDialogManager()));

describe('revertReceiptJson', () => {
  it('writes the keys in order, two-space indent, lower-case hex and big numbers as decimal text', () => {
    const json = revertReceiptJson(RECEIPT, HASH);
    const parsed = JSON.parse(json) as Record<string, unknown>;
    // Object.keys keeps the order in which the text lists the keys, so comparing arrays checks the
    // order as well as the names.
    expect(Object.keys(parsed)).toEqual([
      'txHash',
      'transactionHash',
      'transactionIndex',
      'blockHash',
      'blockNumber',
      'from',
      'to',
      'cumulativeGasUsed',
      'gasUsed',
      'effectiveGasPrice',
      'contractAddress',
      'status',
      'logs',
    ]);
    // Indexes become numbers, but block, gas and price become decimal text: 0x1b4 is 256 + 176 + 4
    // = 436 and 0x5208 is 21000. The price is 2^80 - 1, far beyond what a JavaScript number holds
    // exactly, so as a number it would lose digits. Status 0x0 becomes false.
    expect(parsed).toMatchObject({
      txHash: HASH,
      transactionHash: `0x${'ab'.repeat(32)}`,
      transactionIndex: 2,
      blockNumber: '436',
      from: '0xaaaa000000000000000000000000000000000001',
      cumulativeGasUsed: '21000',
      effectiveGasPrice: '1208925819614629174706175',
      contractAddress: null,
      status: false,
    });
    const log = (parsed.logs as Record<string, unknown>[])[0]!;
    // A log entry has its own key list and calls the block blockNum, where the receipt says
    // blockNumber.
    expect(Object.keys(log)).toEqual([
      'removed',
      'logIndex',
      'transactionIndex',
      'transactionHash',
      'blockHash',
      'blockNum',
      'address',
      'data',
      'topics',
    ]);
    expect(log).toMatchObject({
      logIndex: 0,
      blockNum: '436',
      address: '0xcccc000000000000000000000000000000000003',
    });
    expect(json.split('\n')[1]).toBe(`  "txHash": "${HASH}",`);
  });

  it('a receipt without gas, price or contract values shows null for them', () => {
    // Absent values must appear as null rather than vanish, and absent logs become an empty list,
    // so a reader can tell that they were not in the receipt.
    const parsed = JSON.parse(revertReceiptJson({ status: '0x1' }, HASH)) as Record<string, unknown>;
    expect(parsed).toMatchObject({
      gasUsed: null,
      effectiveGasPrice: null,
      contractAddress: null,
      status: true,
      logs: [],
    });
  });
});

describe('ContractRevertDebugDialog.show', () => {
  // Both conditions are needed: an environment other than production and the switch turned on.
  // Production wins even when the switch is on.
  it.each([
    ['production with the switch on', 'network', true, false],
    ['a test lane with the switch off', 'testnet', false, false],
    ['a test lane with the switch on', 'testnet', true, true],
  ])('%s: shown %s', async (_name, env, on, shown) => {
    // Both settings are stored before show is called, and the entries are counted right after it
    // with no wait, so show has to decide and open synchronously.
    await SettingUtils.saveCurrentEnv(env);
    await currentAppBox()!.put(WITHDRAW_REVERT_DEBUG_SWITCH, on);
    ContractRevertDebugDialog.show(RECEIPT, HASH);
    expect(Overlays.instance.entries.length).toBe(shown ? 1 : 0);
    if (shown) expect(Overlays.instance.entries[0]!.options.clickMaskDismiss).toBe(true);
  });

  it('the view shows the hash and the JSON with their copy buttons', () => {
    // Rendered directly, past the overlay and the opening conditions. The JSON arrives as finished
    // text and must appear unchanged, spacing included.
    render(<ContractRevertDebugView txHash={HASH} json='{"a": 1}' />);
    expect(screen.getByTestId('revert-hash').textContent).toBe(HASH);
    expect(screen.getByTestId('revert-json').textContent).toBe('{"a": 1}');
    expect(screen.getByTestId('revert-copy-hash').textContent).toBe('复制');
    expect(screen.getByTestId('revert-close').textContent).toBe('关闭');
  });
});
