// Tests: server lines behind the fake host's transport; each reply is chosen by base URL and path.
import { NetKitChannel } from '@vorlan/net_kit';
import { ChannelNames, HostMethods, MethodChannel } from '@vorlan/toolkit';
import type { FakeHost } from './fake-host';

export type LineRequest = { baseUrl: string; path: string };
/** The envelope's data for a request; `undefined` answers a failed transport. */
export type LineAnswer = (req: LineRequest) => unknown;

/** Routes the host's requests to `answer`; answers the list of requests made, in order. */
export function serveLines(host: FakeHost, answer: LineAnswer): LineRequest[] {
  NetKitChannel.channel = new MethodChannel(ChannelNames.keepalive);
  const seen: LineRequest[] = [];
  host.answers.set(HostMethods.netRequest, (args) => {
    const a = args as { baseUrl: string; path: string };
    const req = { baseUrl: a.baseUrl, path: a.path };
    seen.push(req);
    const data = answer(req);
    if (data === undefined) throw new Error('connection refused');
    return {
      statusCode: '200',
      headers: { 'content-type': 'application/json' },
      data: JSON.stringify({ code: '00000', data }),
    };
  });
  return seen;
}
