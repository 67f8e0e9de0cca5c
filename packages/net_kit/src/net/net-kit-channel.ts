// The chain's host step: the request map goes to the host's request method on the keepalive channel.
// By module rather than the package index: names read per request (see net_kit's request.ts).
import { HostMethods } from '@vorlan/toolkit/bridge/channel-names';
import type { MethodChannel } from '@vorlan/toolkit/bridge/method-channel';
import { BACKGROUND_DECODE_THRESHOLD, decodeJson, decodeReplyJson } from '@vorlan/toolkit/json/json-decoder';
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

/** Hands the map to the host; a missing channel or a call that throws at once is a rejected call. */
function invoke(map: Record<string, unknown>): Promise<unknown> {
  const channel = NetKitChannel.channel;
  if (!channel) return Promise.reject(new Error('the request channel is not set'));
  try {
    return channel.invokeMethod(HostMethods.netRequest, map);
  } catch (e) {
    return Promise.reject(e);
  }
}

function replyMap(reply: unknown, map: Record<string, unknown>): Record<string, unknown> {
  if (isMap(reply)) return reply;
  throw nativeFailure(new TypeError('the host answered the request with something that is not a map'), map);
}

/** The decoded reply, tied to its request. */
function responseOf(reply: Record<string, unknown>, body: unknown, request: Request): Response {
  reply.data = body;
  const response = Response.fromJson(reply);
  response.request = request;
  return response;
}

/**
 * The host step, then `next` on its reply in the same turn: a reply costs one turn however many steps
 * read it. A failure of the step (its NetKitException) or whatever `next` throws goes to `failed`, once.
 */
export function exchange<A, R>(
  request: Request,
  next: (response: Response, arg: A) => R | Promise<R>,
  failed: (e: unknown, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  let map: Record<string, unknown>;
  try {
    // Already plain: the bridge writes it as JSON text on sending, so the host gets JSON values only.
    map = request.toJson();
  } catch (e) {
    const failure = requestFailure(e, request);
    return Promise.resolve().then(() => failed(failure, arg));
  }
  return invoke(map).then(
    (raw) => {
      let response: Response | Promise<Response>;
      try {
        const reply = replyMap(raw, map);
        const body = decodeBody(reply.data);
        response =
          body instanceof Promise
            ? body.then(
                (decoded) => responseOf(reply, decoded, request),
                (e: unknown) => {
                  throw requestFailure(e, request);
                },
              )
            : responseOf(reply, body, request);
      } catch (e) {
        return failed(requestFailure(e, request), arg);
      }
      if (response instanceof Promise) {
        return response.then(
          (r) => proceed(r, next, failed, arg),
          (e: unknown) => failed(e, arg),
        );
      }
      return proceed(response, next, failed, arg);
    },
    (e: unknown) => failed(nativeFailure(e, map), arg),
  );
}

function proceed<A, R>(
  response: Response,
  next: (response: Response, arg: A) => R | Promise<R>,
  failed: (e: unknown, arg: A) => R | Promise<R>,
  arg: A,
): R | Promise<R> {
  try {
    return next(response, arg);
  } catch (e) {
    return failed(e, arg);
  }
}

const asIs = (response: Response): Response => response;
const rejected = (e: unknown): Promise<never> => Promise.reject(e);

export const NetKitChannel = {
  /** The keepalive channel; set when the native transport is wired. */
  channel: null as MethodChannel | null,

  request(request: Request): Promise<Response> {
    return exchange(request, asIs, rejected, undefined);
  },

  requestNativeChannel(map: Record<string, unknown>): Promise<Record<string, unknown>> {
    return invoke(map).then(
      (reply) => replyMap(reply, map),
      (e: unknown) => {
        throw nativeFailure(e, map);
      },
    );
  },
};
