/*
 * Checks the order and timing of `openDepositRoute`: the log entry comes first, the push follows
 * 180 ms later, and the push result is what the caller gets. Both spies write into one `order`
 * list, so the sequence is read from a single place, while fake timers make the wait exact.
 */
import { BoostNavigatorUtil, ChannelManager } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDepositRoute } from './open-deposit-route';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('openDepositRoute', () => {
  it('writes "entry_route", waits 180 ms, then opens the route with its arguments and answers its result', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    vi.spyOn(ChannelManager.instance, 'nativeLogLater').mockImplementation(async (build: () => unknown) => {
      // flow lines are built when the host log writes them: built here at once
      const line = build();
      order.push(String(line));
    });
    const push = vi.spyOn(BoostNavigatorUtil, 'push').mockImplementation(async (name, o) => {
      order.push(`push ${name} ${JSON.stringify(o?.arguments)}`);
      return true;
    });
    const done = openDepositRoute('onboarding_deposit_gate', 'wallet', {
      needResponse: true,
      address: '0xabc',
    });
    // At 179 ms the timer has one millisecond left, so the list holds just the log line. The next
    // step of 1 ms fires it, which pins the delay at exactly 180.
    await vi.advanceTimersByTimeAsync(179);
    expect(order).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
    expect(order[0]).toMatch(
      /^\[dex_flow\]\{"scene":"deposit","event":"entry_route","ts":\d+,"data":\{"from":"onboarding_deposit_gate","route":"wallet_deposit","depositMethod":"wallet","address":"0xabc"\}\}$/,
    );
    expect(order[1]).toBe(
      'push wallet_module/wallet_deposit_page {"depositMethod":"wallet","needResponse":true}',
    );
  });
});
