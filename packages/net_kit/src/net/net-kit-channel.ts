// The chain's host step: the request map goes to the host's request method on the keepalive channel.
import {
  BACKGROUND_DECODE_THRESHOLD,
  decodeJson,
  decodeReplyJson,
  HostMethods,
  plainJsonOf,
  type MethodChannel,
} from '@vorlan/toolkit';
import { NetKitException, Request, Response, stackOf } from './request';

const REQUEST_STEP = '[NetKitChannel::request]';
const NATIVE_STEP = '[NetKitChannel::requestNativeChannel]';

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A reply body as the chain hands it on: decoded JSON, the text itself when it is not JSON, or nothing. */
async function decodeBody(data: unknown): Promise<unknown> {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return data.length < BACKGROUND_DECODE_THRESHOLD ? decodeReplyJson(data) : await decodeJson(data);
  } catch (e) {
    // A server reply that is not JSON is still a reply: the adapter turns it into its failure result.
    if (e instanceof SyntaxError) return data;
    throw e;
  }
}

export const NetKitChannel = {
  /** The keepalive channel; set when the native transport is wired. */
  channel: null as MethodChannel | null,

  async request(request: Request): Promise<Response> {
    try {
      const map = plainJsonOf(request.toJson()) as Record<string, unknown>;
      const reply = await NetKitChannel.requestNativeChannel(map);
      reply.data = await decodeBody(reply.data);
      return Response.fromJson(reply);
    } catch (e) {
      if (e instanceof NetKitException) throw e;
      throw new NetKitException(REQUEST_STEP, { error: e, stackTrace: stackOf(e), request });
    }
  },

  async requestNativeChannel(map: Record<string, unknown>): Promise<Record<string, unknown>> {
    try {
      const channel = NetKitChannel.channel;
      if (!channel) throw new Error('the request channel is not set');
      const reply = await channel.invokeMethod(HostMethods.netRequest, map);
      if (!isMap(reply))
        throw new TypeError('the host answered the request with something that is not a map');
      return reply;
    } catch (e) {
      let request: Request | undefined;
      try {
        request = Request.fromMap(map);
      } catch {
        request = undefined;
      }
      throw new NetKitException(NATIVE_STEP, { error: e, stackTrace: stackOf(e), request });
    }
  },
};
