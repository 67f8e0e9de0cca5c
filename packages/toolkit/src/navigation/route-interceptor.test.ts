/*
 * Exercises the interceptor chain twice: directly through the manager, then from the host's end of
 * an in-page transport pair. The direct tests register small interceptors on the shared manager
 * and check who was asked, in what order and with which answer. The host tests rebuild the bridge
 * endpoint and the intercept channel, then send calls across the pair and compare the replies.
 * Manager and channel are both singletons, so each test depends on the resets that run before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createInPageTransportPair } from '../bridge/bridge-transport';
import { ChannelNames } from '../bridge/channel-names';
import { BridgeEndpoint, MethodChannel, resetBridgeEndpoint } from '../bridge/method-channel';
import {
  BoostRouteInterceptChannel,
  BoostRouteInterceptInfo,
  BoostRouteInterceptorManager,
  BoostRouteInterceptResult,
  ConcurrentModificationError,
  type BoostRouteInterceptor,
} from './route-interceptor';

const info = new BoostRouteInterceptInfo({ routeName: 'a' });

/**
 * The name is logged before the answer is produced, so an interceptor whose answer throws still
 * leaves its trace in the log.
 */
function recorder(log: string[], name: string, answer: () => BoostRouteInterceptResult, priority = 0) {
  return {
    priority,
    async intercept() {
      log.push(name);
      return answer();
    },
  } satisfies BoostRouteInterceptor;
}

// Dropping the instance empties the list and also discards a method that a test has replaced on
// it.
beforeEach(() => BoostRouteInterceptorManager.reset());

describe('the interceptor chain', () => {
  it('asks in order, skips a throwing interceptor, and stops at the first that consumes', async () => {
    const log: string[] = [];
    const m = BoostRouteInterceptorManager.instance;
    m.addInterceptor(
      recorder(log, 'throws', () => {
        throw new Error('boom');
      }),
    );
    m.addInterceptor(recorder(log, 'passes', () => BoostRouteInterceptResult.notConsumed));
    m.addInterceptor(recorder(log, 'consumes', () => new BoostRouteInterceptResult(true, 'mine', 42)));
    m.addInterceptor(recorder(log, 'never asked', () => BoostRouteInterceptResult.notConsumed));
    await expect(m.checkIntercept(info)).resolves.toMatchObject({
      intercepted: true,
      reason: 'mine',
      result: 42,
    });
    // The last interceptor is missing from the log because the loop returns at the first answer
    // with intercepted true.
    expect(log).toEqual(['throws', 'passes', 'consumes']);
  });

  it('sorts by priority and keeps registration order among equals; one object is added once', async () => {
    const log: string[] = [];
    const m = BoostRouteInterceptorManager.instance;
    // Registered first but with priority 1, so the ascending sort puts it behind b and c, which
    // both have 0.
    const a = recorder(log, 'a', () => BoostRouteInterceptResult.notConsumed, 1);
    m.addInterceptor(a);
    m.addInterceptor(recorder(log, 'b', () => BoostRouteInterceptResult.notConsumed, 0));
    m.addInterceptor(recorder(log, 'c', () => BoostRouteInterceptResult.notConsumed, 0));
    m.addInterceptor(a);
    expect(m.interceptors).toHaveLength(3);
    // Identity, not just equality: a chain that nobody consumes returns the shared notConsumed
    // object.
    await expect(m.checkIntercept(info)).resolves.toBe(BoostRouteInterceptResult.notConsumed);
    expect(log).toEqual(['b', 'c', 'a']);
  });

  it('refuses a change of the list while a check runs', async () => {
    const m = BoostRouteInterceptorManager.instance;
    // Assigned by the time checkIntercept returns its promise, since the first interceptor is
    // called before the first await.
    let release!: () => void;
    m.addInterceptor({
      priority: 0,
      intercept: () =>
        new Promise<BoostRouteInterceptResult>(
          (r) => (release = () => r(BoostRouteInterceptResult.notConsumed)),
        ),
    });
    const running = m.checkIntercept(info);
    await Promise.resolve();
    // This needs a new object: adding one already in the list returns quietly, even during a
    // check.
    expect(() => m.addInterceptor(recorder([], 'late', () => BoostRouteInterceptResult.notConsumed))).toThrow(
      ConcurrentModificationError,
    );
    // Without this the interceptor's promise stays pending and the await below never ends.
    release();
    await running;
  });
});

describe('the host check "checkIntercept"', () => {
  function hostSide() {
    const [a, b] = createInPageTransportPair();
    // The endpoint is replaced before the channel is reset, so that the channel created next
    // registers its handler on the new bridge.
    resetBridgeEndpoint().attach(a);
    BoostRouteInterceptChannel.reset();
    void BoostRouteInterceptChannel.instance;
    const host = new BridgeEndpoint();
    host.attach(b);
    return new MethodChannel(ChannelNames.routeIntercept, host);
  }

  it('runs the chain with the host question and replies with its answer', async () => {
    const seen: BoostRouteInterceptInfo[] = [];
    BoostRouteInterceptorManager.instance.addInterceptor({
      priority: 0,
      intercept: (i) => {
        seen.push(i);
        return BoostRouteInterceptResult.notConsumed;
      },
    });
    const host = hostSide();
    await expect(
      host.invokeMethod('checkIntercept', { routeName: 'x', arguments: { k: 1 }, uniqueId: 7 }),
    ).resolves.toEqual({ intercepted: false, reason: null, result: null });
    // An empty map is still a map, so it reaches the chain with an empty route name instead of
    // being rejected.
    await host.invokeMethod('checkIntercept', {});
    expect(seen.map((i) => ({ ...i }))).toEqual([
      { routeName: 'x', arguments: { k: 1 }, uniqueId: '7', isFromNative: true, withContainer: true },
      { routeName: '', arguments: undefined, uniqueId: undefined, isFromNative: true, withContainer: true },
    ]);
  });

  // The inner array is the parameter list, so the first case passes ['a'] as the arguments.
  it.each([[['a']], ['{"routeName":"a"}'], [null]])(
    'answers "Invalid arguments type" when the arguments are %j, not a map',
    async (args) => {
      await expect(hostSide().invokeMethod('checkIntercept', args)).resolves.toEqual({
        intercepted: false,
        reason: 'Invalid arguments type',
      });
    },
  );

  it('answers an error in the chain with "Error: " and its text', async () => {
    const host = hostSide();
    const m = BoostRouteInterceptorManager.instance;
    // Works although the channel already exists, because the handler looks up the manager instance
    // on each call.
    m.checkIntercept = async () => {
      throw new Error('chain broke');
    };
    await expect(host.invokeMethod('checkIntercept', { routeName: 'a' })).resolves.toEqual({
      intercepted: false,
      reason: 'Error: chain broke',
    });
  });

  it('fails any other method with "Unimplemented" and details naming it', async () => {
    const [a, b] = createInPageTransportPair();
    resetBridgeEndpoint().attach(a);
    BoostRouteInterceptChannel.reset();
    void BoostRouteInterceptChannel.instance;
    const raw: string[] = [];
    b.onMessage((t) => raw.push(String(t)));
    b.post(
      JSON.stringify({
        kind: 'call',
        id: 1,
        channel: ChannelNames.routeIntercept,
        method: 'other',
        args: {},
      }),
    );
    // Lets the asynchronous handler finish and its reply arrive before raw is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(raw[0])).toMatchObject({
      ok: false,
      error: { code: 'Unimplemented', details: 'Method other is not implemented' },
    });
  });
});
