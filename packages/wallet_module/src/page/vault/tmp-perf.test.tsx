/*
 * Renders the vault activity view over a fake network, loads one more page, and prints the React
 * Profiler's phase, actual and base times for each commit. It has no assertions; the printed
 * timings are its result.
 */
import { act, render } from '@testing-library/react';
import { ResponseEntity } from '@vorlan/rodevu_common';
import { Profiler } from 'react';
import { it } from 'vitest';
import { VaultLowerActivityLogic } from './pages/lower/activity/vault-lower-activity-logic';
import { VaultLowerActivityView } from './pages/lower/activity/vault-lower-activity-view';

it('perf', async () => {
  const rowOf = (n: number) => ({ userWalletId: `0x${n.toString(16).padStart(40, '0')}`, shares: '1', sharePrice: '1.5', amount: '1', type: 'VaultDeposit', status: 'Completed', createdAt: String(1_798_000_000_000 - n) });
  let call = 0;
  // The length expression bumps the counter before the rows are built, so the first call numbers
  // rows from 0 and the second from 980, keeping the ids distinct.
  const net = { getVaultFundsTransferHistory: async () => new ResponseEntity({ code: '00000', data: { data: Array.from({ length: call++ === 0 ? 980 : 20 }, (_, i) => rowOf(i + (call > 1 ? 980 : 0))), cursor: 'c', total: null } }) };
  const logic = new VaultLowerActivityLogic(net as never);
  logic.bindScope('0xde709f2102306220921060314715629080e2fb77', null);
  await logic.loadData();
  const log: string[] = [];
  render(<Profiler id="p" onRender={(_id, phase, actual, base) => log.push(`${phase} ${actual.toFixed(1)} ${base.toFixed(1)}`)}><VaultLowerActivityView logic={logic} /></Profiler>);
  await act(() => logic.loadMore());
  console.log(log.join('\n'));
});
