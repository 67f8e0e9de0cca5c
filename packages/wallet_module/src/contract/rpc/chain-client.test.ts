/*
 * Pins how the exchange chain's RPC address is built and how long a request may last. The address
 * tests change global state, namely the line hosts and the debug flag, and read the URL or the
 * shared client afterwards. The time-out tests run a client on fake timers against an HTTP side
 * that never answers.
 */
import { AppInfo, FindFastAddressUtils, LineHostSettings } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChainClient, ChainRpcSettings, dexRpcClient, dexRpcUrl, type RpcHttpClient } from './chain-client';
import { RpcTimeoutError } from './rpc-errors';

afterEach(() => {
  AppInfo.reset();
  LineHostSettings.configure({ api: 'https://api.vorlan.invalid' });
});

describe('the exchange chain RPC address', () => {
  // Plain http survives only for a loopback host with isDebug 1; the same host with 0, or another
  // host in debug, is forced to https.
  it.each([
    ['http://127.0.0.1:8787', 1, 'http://127.0.0.1:8787/app/v1/web3/rpc'],
    ['http://localhost:8787', 1, 'http://localhost:8787/app/v1/web3/rpc'],
    ['http://[::1]:8787', 1, 'http://[::1]:8787/app/v1/web3/rpc'],
    ['http://127.0.0.1:8787', 0, 'https://127.0.0.1:8787/app/v1/web3/rpc'],
    ['http://api.example.test', 1, 'https://api.example.test/app/v1/web3/rpc'],
    ['https://api.example.test', 0, 'https://api.example.test/app/v1/web3/rpc'],
  ])('%s with isDebug %i gives %s', (api, debug, url) => {
    // This map is shared by the whole process, so it is emptied to let the configured host decide
    // the address.
    FindFastAddressUtils.fast_address_beans.clear();
    LineHostSettings.configure({ api });
    AppInfo.instance.isDebug = debug;
    expect(dexRpcUrl()).toBe(url);
  });

  it('keeps one shared client until the line changes', () => {
    FindFastAddressUtils.fast_address_beans.clear();
    LineHostSettings.configure({ api: 'https://a.example.test' });
    const first = dexRpcClient();
    expect(dexRpcClient()).toBe(first);
    LineHostSettings.configure({ api: 'https://b.example.test' });
    expect(dexRpcClient()).not.toBe(first);
    expect(dexRpcClient().url).toBe('https://b.example.test/app/v1/web3/rpc');
  });
});

describe('the time-out of a request', () => {
  const limit = ChainRpcSettings.requestTimeoutMs;
  afterEach(() => {
    ChainRpcSettings.requestTimeoutMs = limit;
    vi.useRealTimers();
  });

  /** An HTTP client that never answers and ignores the abort (as one that sets its own signal does). */
  const silent = () => {
    const sent: RequestInit[] = [];
    const http: RpcHttpClient = {
      send: (_url, init) => {
        sent.push(init);
        // Never settles, so only the client's own timer can end the request.
        return new Promise<Response>(() => {});
      },
    };
    return { http, sent };
  };

  it.each([
    ['the setting', undefined, 10_000],
    ['what is left of a shorter wait', 2500, 2500],
    ['never more than the setting', 60_000, 10_000],
  ])('fails at %s with RpcTimeoutError, aborting the request', async (_what, asked, ms) => {
    // Must come before the request, which starts its timer at once.
    vi.useFakeTimers();
    const { http, sent } = silent();
    const client = new ChainClient('http://chain.invalid/rpc', http);
    // The catch is attached right away, so the rejection is already handled when the timer fires.
    const done = client.request('eth_blockNumber', [], { timeoutMs: asked }).catch((e: unknown) => e);
    let settled = false;
    void done.then(() => (settled = true));
    // Still pending 1 ms before the limit, then failed exactly on it: an asked 60,000 is cut to
    // 10,000, so the steps are 9,999 and 1.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toMatchObject({ name: 'RpcTimeoutError', method: 'eth_blockNumber', timeoutMs: ms });
    expect(await done).toBeInstanceOf(RpcTimeoutError);
    expect(sent[0]!.signal?.aborted).toBe(true);
  });
});
