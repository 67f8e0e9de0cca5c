// The open-orders page's live prices against the local exchange's ticker stream.
import { PublicWebSocketManager } from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { UnifCurrentEntrustLogic } from '@vorlan/trade_module/ui/unif/order/pages/current_entrust/unif-current-entrust-logic';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sleep, startHarness, until, type Harness } from './module-harness';

let h: Harness;
/**
 * Counts over all keys of the dispatch map, so a leftover subscription under another key is
 * noticed too.
 */
const dispatchers = () => [...PublicWebSocketManager.instance.dispatchManager.map.values()].flat().length;

beforeEach(async () => {
  h = await startHarness();
  RodevuModularity.instance.bindTable.set('cv_trade_module', {
    key: 'cv_trade_module',
    instance: {},
    builder: () => ({}),
  } as never);
});
afterEach(async () => {
  RodevuModularity.instance.bindTable.delete('cv_trade_module');
  await h.close();
});

describe('open-orders live prices', () => {
  it('two renewals back to back leave one subscription; a hide during the wait leaves none', async () => {
    const logic = new UnifCurrentEntrustLogic(null, null, null);
    // No await between the two calls, so the second begins before the first has finished any
    // asynchronous work.
    logic.renewTickers();
    logic.renewTickers();
    await until(() => dispatchers() === 1, 'one subscription');
    // The wait above ends at the first subscription; this pause gives a wrong second one time to
    // show up.
    await sleep(100);
    expect(dispatchers()).toBe(1);
    logic.renewTickers();
    // Released in the same turn as the renewal: the earlier subscription must go, and the pending
    // one must not arrive afterwards.
    logic.releaseTickers();
    await sleep(100);
    expect(dispatchers()).toBe(0);
    logic.close();
  });

  it('a changed ticker rebuilds the page once; the same push again does not', async () => {
    const logic = new UnifCurrentEntrustLogic(null, null, null);
    let rebuilds = 0;
    logic.subscribe(undefined, () => rebuilds++);
    logic.renewTickers();
    await until(() => logic.state.prices.get('1') !== undefined, 'the snapshot');
    expect([logic.state.prices.get('5'), logic.state.prices.get('7')].every(Boolean)).toBe(true);
    // Taken after the snapshot, so rebuilds from the first load do not count.
    const before = rebuilds;
    expect(h.exchange.streams.applyFault({ fault: 'ticker', sI: '1', p: '70000.5' })).toBeNull();
    await until(() => logic.state.prices.get('1') === '70000.5', 'the update');
    expect(rebuilds).toBe(before + 1);
    h.exchange.streams.applyFault({ fault: 'ticker', sI: '1', p: '70000.5' });
    // Something that must not happen cannot be awaited, so the test allows a fixed time for a
    // wrong rebuild.
    await sleep(150);
    expect(rebuilds).toBe(before + 1);
    // a halted symbol is listed, and rebuilds once more
    h.exchange.streams.applyFault({ fault: 'ticker', sI: '5', s: '4' });
    await until(() => logic.state.flaggedSymbols.includes('5'), 'the halt');
    expect(rebuilds).toBe(before + 2);
    // An unknown symbol comes back as an error text, whereas null above meant that the fault was
    // applied.
    expect(h.exchange.streams.applyFault({ fault: 'ticker', sI: '999' })).toMatch(/unknown sI/);
    logic.close();
  });
});
