/*
 * Checks that a keepalive call whose handler waits for wallet code that never arrives ends in an
 * error reply instead of hanging. The wallet runtime import is mocked with a promise that never
 * settles, the call travels over an in-page bridge to platformCallHandler, and a fake clock is
 * moved up to the deadline.
 */
import { ChannelManager, openAppBox } from '@vorlan/rodevu_common';
import { registerModulesAndDispatchers, RodevuModularity } from '@vorlan/rodevu_modularity';
import {
  BridgeEndpoint,
  ChannelNames,
  createInPageTransportPair,
  MethodChannel,
  PlatformException,
  resetBridgeEndpoint,
} from '@vorlan/toolkit';
import { CVTradeModule } from '@vorlan/trade_module';
import { WalletModule } from '@vorlan/wallet_module';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { platformCallHandler } from './plant-form-call-handler';

// the wallet's heavy half whose chunk never arrives
vi.mock('@vorlan/wallet_module/wallet-runtime', () => new Promise<never>(() => {}));

beforeAll(async () => {
  await openAppBox();
});
afterEach(() => vi.useRealTimers());

/** A host over one in-page bridge to the module's keepalive channel. */
function connect() {
  const [a, b] = createInPageTransportPair();
  resetBridgeEndpoint(new BridgeEndpoint()).attach(a);
  const hostEnd = new BridgeEndpoint();
  hostEnd.attach(b);
  ChannelManager.reset();
  ChannelManager.instance.keepalive.setMethodCallHandler(platformCallHandler);
  RodevuModularity.reset();
  RodevuModularity.instance.modules = [new WalletModule(), new CVTradeModule()];
  registerModulesAndDispatchers();
  const host = new MethodChannel(ChannelNames.keepalive, hostEnd);
  return (method: string, args?: unknown) => host.invokeMethod(method, args);
}

it('an order whose wallet code never loads gets the channel’s error reply after the time-out', async () => {
  const call = connect();
  // The fake clock must be in place before the call, or the time-out would run on real time and
  // advancing would not reach it.
  vi.useFakeTimers();
  let outcome: unknown = 'no answer';
  void call('placeOrder', '{"qty":"1"}').then(
    (reply) => (outcome = reply),
    (e: unknown) => (outcome = e),
  );
  // One millisecond short of the limit the call must still be pending, and the next one must end
  // it, so a shorter or longer limit fails here.
  await vi.advanceTimersByTimeAsync(19_999);
  expect(outcome).toBe('no answer');
  await vi.advanceTimersByTimeAsync(1);
  expect(outcome).toBeInstanceOf(PlatformException);
  expect(outcome).toMatchObject({ code: 'error', message: 'wallet runtime did not load in 20000 ms' });
});
