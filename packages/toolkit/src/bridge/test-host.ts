// A scripted host for unit tests: the far end of an in-page transport pair, recording every call the
// module makes and answering each method as a test tells it to.
import { createInPageTransportPair } from './bridge-transport';
import { ChannelNames } from './channel-names';
import { BridgeEndpoint, resetBridgeEndpoint } from './method-channel';

export type HostCall = { channel: string; method: string; args: unknown };
export type HostAnswer = (args: unknown) => unknown;

export class TestHost {
  /** Every call received from the module, in order. */
  readonly calls: HostCall[] = [];
  private readonly answers = new Map<string, HostAnswer>();
  /** Answers by method name alone, on every served channel, after the channel's own. */
  readonly anyChannelAnswers = new Map<string, HostAnswer>();

  constructor(
    readonly endpoint: BridgeEndpoint,
    readonly module: BridgeEndpoint,
  ) {}

  /** Serves a channel: each call is recorded, then answered by its method's answer (none: null). */
  serve(channel: string): this {
    this.endpoint.setHandler(channel, ({ method, args }) => {
      this.calls.push({ channel, method, args });
      const answer = this.answers.get(`${channel} ${method}`) ?? this.anyChannelAnswers.get(method);
      return answer ? answer(args) : null;
    });
    return this;
  }

  /** How the host answers a method; a throwing answer becomes an error reply. */
  answer(method: string, answer: HostAnswer, channel: string = ChannelNames.keepalive): this {
    this.answers.set(`${channel} ${method}`, answer);
    return this;
  }

  callsOf(method: string, channel: string = ChannelNames.keepalive): HostCall[] {
    return this.calls.filter((c) => c.method === method && c.channel === channel);
  }

  /** A host-to-module call, answered as the host would receive it. */
  callModule(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.endpoint.call(channel, method, args);
  }
}

/**
 * Makes a fresh default endpoint (channels created after this use it), links it to a test host and
 * serves the keepalive and "mmkv" channels.
 */
export function connectTestHost(channels: string[] = [ChannelNames.keepalive, ChannelNames.mmkv]): TestHost {
  const [moduleSide, hostSide] = createInPageTransportPair();
  const module = resetBridgeEndpoint();
  module.attach(moduleSide);
  const hostEndpoint = new BridgeEndpoint();
  hostEndpoint.attach(hostSide);
  const host = new TestHost(hostEndpoint, module);
  for (const c of channels) host.serve(c);
  return host;
}
