// Tests: a host on the other end of an in-page bridge that records every call it receives.
import { ChannelNames, MethodChannel } from '@vorlan/toolkit';
import { connectTestHost, type HostAnswer, type HostCall } from '@vorlan/toolkit/bridge/test-host';
import { ChannelManager } from '../rodevu_channel/channel-manager';

export type FakeHost = {
  calls: HostCall[];
  /** Answers by method name; a thrown error becomes the host's failure. */
  answers: Map<string, HostAnswer>;
  /** The host's side of a channel, to call the module. */
  channel(name: string): MethodChannel;
  callsOf(method: string): unknown[];
  /** Lets the bridge deliver everything posted so far. */
  settle(): Promise<void>;
};

export function startFakeHost(channels: string[] = [ChannelNames.keepalive]): FakeHost {
  const host = connectTestHost(channels);
  ChannelManager.reset();
  return {
    calls: host.calls,
    answers: host.anyChannelAnswers,
    channel: (name) => new MethodChannel(name, host.endpoint),
    callsOf: (method) => host.calls.filter((c) => c.method === method).map((c) => c.args),
    settle: async () => {
      for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
    },
  };
}
