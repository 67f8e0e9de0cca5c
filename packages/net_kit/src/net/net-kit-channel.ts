// The chain's host step: the request map goes to the host's request method on the keepalive channel.
import {
  BACKGROUND_DECODE_THRESHOLD,
  decodeJson,
  decodeReplyJson,
  HostMethods,
  type MethodChannel,
} from '@vorlan/toolkit';
import { NetKitException, Request, Response, stackOf } from './request';

const REQUEST_STEP = '[NetKitChannel::request]';
const NATIVE_STEP = '[NetKitChannel::requestNativeChannel]';

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

// A server reply that is not JSON is still a reply: the adapter turns it into its failure result.
function keepTextIfNotJson(e: unknown, data: string): string {
  if (e instanceof SyntaxError) return data;
  throw e;
}

/**
 * A reply body as the chain hands it on: decoded JSON, the text itself when it is not JSON, or nothing.
 * A short text decodes at once; a long one gives a promise of its decode on the worker.
 */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  if (data.length >= BACKGROUND_DECODE_THRESHOLD) {
    return decodeJson(data).catch((e: unknown) => keepTextIfNotJson(e, data));
  }
  try {
    return decodeReplyJson(data);
  } catch (e) {
    return keepTextIfNotJson(e, data);
  }
}

function requestFailure(e: unknown, request: Request): NetKitException {
  if (e instanceof NetKitException) return e;
  return new NetKitException(REQUEST_STEP, { error: e, stackTrace: stackOf(e), request });
}

function nativeFailure(e: unknown, map: Record<string, unknown>): NetKitException {
  let request: Request | undefined;
  try {
    request = Request.fromMap(map);
  } catch {
    request = undefined;
  }
  return new NetKitException(NATIVE_STEP, { error: e, stackTrace: stackOf(e), request });
}

function replyOf(reply: Record<string, unknown>, body: unknown): Response {
  reply.data = body;
  return Response.fromJson(reply);
}

export const NetKitChannel = {
  /** The keepalive channel; set when the native transport is wired. */
  channel: null as MethodChannel | null,

  request(request: Request): Promise<Response> {
    let map: Record<string, unknown>;
    try {
      // Already plain: the bridge writes it as JSON text on sending, so the host gets JSON values only.
      map = request.toJson();
    } catch (e) {
      return Promise.reject(requestFailure(e, request));
    }
    return NetKitChannel.requestNativeChannel(map).then(
      (reply) => {
        try {
          const body = decodeBody(reply.data);
          if (!(body instanceof Promise)) return replyOf(reply, body);
          return body.then(
            (decoded) => replyOf(reply, decoded),
            (e: unknown) => {
              throw requestFailure(e, request);
            },
          );
        } catch (e) {
          throw requestFailure(e, request);
        }
      },
      (e: unknown) => {
        throw requestFailure(e, request);
      },
    );
  },

  requestNativeChannel(map: Record<string, unknown>): Promise<Record<string, unknown>> {
    const channel = NetKitChannel.channel;
    if (!channel) return Promise.reject(nativeFailure(new Error('the request channel is not set'), map));
    let sent: Promise<unknown>;
    try {
      sent = channel.invokeMethod(HostMethods.netRequest, map);
    } catch (e) {
      return Promise.reject(nativeFailure(e, map));
    }
    return sent.then(
      (reply) => {
        if (isMap(reply)) return reply;
        throw nativeFailure(
          new TypeError('the host answered the request with something that is not a map'),
          map,
        );
      },
      (e: unknown) => {
        throw nativeFailure(e, map);
      },
    );
  },
};
