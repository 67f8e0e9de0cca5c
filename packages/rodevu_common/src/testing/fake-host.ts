// Tests: a host on the other end of an in-page bridge that records every call it receives.
import {
  BridgeEndpoint,
  createInPageTransportPair,
  MethodChannel,
  resetBridgeEndpoint,
  type MethodCall,
} from '@vorlan/toolkit';
import { ChannelManager } from '../rodevu_channel/channel-manager';

export type FakeHost = {
  calls: MethodCall[];
  /** Answers by method name; a thrown error becomes the host's failure. */
  answers: Map<string, (args: unknown) => unknown>;
  /** The host's side of a channel, to call the module. */
  channel(name: string): MethodChannel;
  callsOf(method: string): unknown[];
  /** Lets the bridge deliver everything posted so far. */
  settle(): Promise<void>;
};

export function startFakeHost(channels: string[] = ['vorlan/keepalive']): FakeHost {
  const [a, b] = createInPageTransportPair();
  const module = resetBridgeEndpoint();
  module.attach(a);
  const host = new BridgeEndpoint();
  host.attach(b);
  ChannelManager.reset();
  const fake: FakeHost = {
    calls: [],
    answers: new Map(),
    channel: (name) => new MethodChannel(name, host),
    callsOf: (method) => fake.calls.filter((c) => c.method === method).map((c) => c.args),
    settle: async () => {
      for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
    },
  };
  for (const name of channels) {
    new MethodChannel(name, host).setMethodCallHandler((call) => {
      fake.calls.push(call);
      const answer = fake.answers.get(call.method);
      return answer ? answer(call.args) : null;
    });
  }
  return fake;
}
