// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { encodeFunctionData, parseAbi } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { ChainHost, decodeStandard, serveChainDev } from '@vorlan/dev_exchange';
import { mountChainPanel } from './chain-panel';

const abi = parseAbi(['function revokeAgent(address agent)']);

/**
 * Builds a host with one reverted transaction in its journal and one active fault switch. The
 * agent to revoke was never registered, so the exchange answers with a revert that is logged like
 * any other outcome.
 */
async function chainWithOneRefusal() {
  const host = new ChainHost();
  // Months count from zero here, so this is 2 January 2027; freezing makes the clock line
  // predictable.
  host.clock.frozenAtMs = Date.UTC(2027, 0, 2, 3, 4, 5);
  // The key is new on each run, so sender and hash differ and the test can match only their shape.
  const raw = await privateKeyToAccount(generatePrivateKey()).signTransaction({
    type: 'legacy',
    chainId: 2184,
    to: '0x0000000000000000000000000000000000001008',
    gas: 1_000_000n,
    gasPrice: 0n,
    nonce: 1_800_000_000_000,
    data: encodeFunctionData({
      abi,
      functionName: 'revokeAgent',
      args: ['0x00000000000000000000000000000000000000a1'],
    }),
  });
  const tx = await decodeStandard(raw);
  host.exchange.check(tx);
  host.logTx(host.exchange.accept(tx, []));
  // Nothing here sends an eth_call, so both uses are still left when the panel shows the switch.
  host.faults.apply({ match: { method: 'eth_call', contract: 'account' }, times: 2, httpStatus: 503 });
  return host;
}

describe('chain panel', () => {
  it('shows the clock, the switches and the decoded transactions the exchange reports', async () => {
    const host = await chainWithOneRefusal();
    const root = document.createElement('div');
    // The reader calls the dev handler directly; the address only serves to form a valid URL.
    const panel = mountChainPanel(root, async (path) => {
      const url = new URL(`http://127.0.0.1/dev/chain/${path}`);
      return serveChainDev(host, 'GET', url, '')!.body;
    });
    // Mounting reads nothing while the panel is closed, hence the explicit refresh.
    await panel.refresh();
    const text = (name: string) => root.querySelector(`[data-chain="${name}"]`)!.textContent;
    expect(text('clock')).toMatch(
      /^chain time 2027-01-02T03:04:05\.000Z \(offset \+0 ms, frozen\) · Vorlan exchange chain \(2184\) #1/,
    );
    expect([...root.querySelectorAll('[data-chain="faults"] li')].map((li) => li.textContent)).toEqual([
      '#1 method=eth_call contract=account · 2 left · httpStatus 503',
    ]);
    const [row] = [...root.querySelectorAll('[data-chain="txs"] li')].map((li) => li.textContent);
    // The revert reason carries the full address in lower case, while the decoded argument is in
    // checksum case and shortened to its first 8 and last 4 characters.
    expect(row).toMatch(
      /^legacy @2184 · reverted \(unknown agent 0x0{38}a1\) · 0x\w{6}…\w{4} → account\.revokeAgent\(0x000000…00A1\) · nonce 1800000000000 · 0x/,
    );
    panel.stop();
    host.close();
  });

  it('says so when the exchange cannot be read', async () => {
    const root = document.createElement('div');
    const panel = mountChainPanel(root, async () => {
      throw new Error('connection refused');
    });
    // The refresh resolves although the reader throws; the failure shows up only in the clock
    // line.
    await panel.refresh();
    panel.stop();
    expect(root.querySelector('[data-chain="clock"]')!.textContent).toBe(
      'the local chains cannot be read: connection refused',
    );
  });
});
