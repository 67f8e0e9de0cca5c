/*
 * Turns a message pipe into promise-based method calls that work in both directions. A channel
 * hands its name, method and arguments to an endpoint, which numbers the call, remembers its
 * promise and sends the encoded text. The other endpoint finds the handler by channel name and
 * sends a reply with the same number, which settles the promise. Failures cross as code, message
 * and details and become exceptions again on the calling side. A call has no time limit: it stays
 * pending until a reply arrives or its encoding fails.
 */
import { consoleLine } from '../console-line';
import { redact } from '../redact';
import type { BridgeTransport } from './bridge-transport';
import { decodeMessage, encodeMessage, type WireCall, type WireError, type WireMessage } from './wire-codec';

/** A failure answered by the other side: code, message and details travel on the wire. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details?: unknown,
  ) {
    // Without a message the code stands in, so `message` is never null here: new
    // PlatformException('E42') has the message 'E42'.
    super(message ?? code);
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details === undefined ? null : JSON.stringify(this.details)})`;
  }
}

/** The other side has no handler for the channel, or the handler does not know the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export type MethodCall = { method: string; args: unknown };
export type MethodCallHandler = (call: MethodCall) => unknown;

export const UNIMPLEMENTED = 'Unimplemented';

/**
 * What is kept for an unanswered call. Channel and method are held because a reply carries only
 * the id, and the missing-handler error needs both names.
 */
type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  channel: string;
  method: string;
};

let bridgeLog: (line: string) => void = (line) => consoleLine(line, 'warn');
/** Where the bridge reports dropped messages; the logger replaces the console default. */
export function setBridgeLog(sink: (line: string) => void): void {
  bridgeLog = sink;
}

/**
 * One end of the bridge: routes incoming calls to channel handlers and replies to pending calls.
 * Messages posted before a transport is attached are kept and sent on attach.
 */
export class BridgeEndpoint {
  private transport: BridgeTransport | null = null;
  private readonly outbox: string[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  /**
   * Each endpoint numbers only its own calls. Both sides may use id 1 at once, since replies are
   * looked up only among the receiver's own pending calls.
   */
  private nextId = 1;

  attach(transport: BridgeTransport): void {
    this.transport = transport;
    // The receiver is registered before the kept texts go out, so no reply to them can arrive
    // unheard.
    transport.onMessage((text) => this.receive(text));
    // splice(0) empties the outbox as it returns the texts in order, so a later attach does not
    // send them again.
    for (const text of this.outbox.splice(0)) transport.post(text);
  }

  get attached(): boolean {
    return this.transport !== null;
  }

  /**
   * One handler per channel: a second one replaces the first, and null removes it.
   */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  call(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The entry must exist before sending, because send looks it up to reject the call when the
      // arguments cannot be encoded.
      this.pending.set(id, { resolve, reject, channel, method });
      this.send({ kind: 'call', id, channel, method, args: args === undefined ? null : args });
    });
  }

  private send(message: WireMessage): void {
    let text: string;
    try {
      text = encodeMessage(message);
    } catch (e) {
      // An argument the wire cannot carry (a cycle, say): fail the call, not the bridge.
      if (message.kind === 'call') {
        const p = this.pending.get(message.id);
        this.pending.delete(message.id);
        p?.reject(new PlatformException('error', `arguments cannot be encoded: ${(e as Error).message}`));
      } else {
        // The caller still needs an answer, so an error reply replaces the result. It holds only a
        // number, a boolean and fixed texts, which always encode, so this recursion ends after one
        // step.
        this.send({
          kind: 'reply',
          id: message.id,
          ok: false,
          error: { code: 'error', message: 'reply cannot be encoded' },
        });
      }
      return;
    }
    if (this.transport) this.transport.post(text);
    else this.outbox.push(text);
  }

  private receive(text: unknown): void {
    let message: WireMessage;
    try {
      message = decodeMessage(text);
    } catch (e) {
      bridgeLog(redact(`[bridge] dropped message: ${(e as Error).message}`));
      return;
    }
    if (message.kind === 'reply') {
      const p = this.pending.get(message.id);
      if (!p) {
        bridgeLog(`[bridge] dropped reply for unknown call id ${message.id}`);
        return;
      }
      // Removed before settling, so a second reply with the same id is logged as unknown.
      this.pending.delete(message.id);
      if (message.ok) p.resolve(message.result);
      else if (message.error.code === UNIMPLEMENTED) {
        p.reject(
          new MissingPluginException(
            `No implementation found for method ${p.method} on channel ${p.channel}`,
          ),
        );
      } else
        p.reject(new PlatformException(message.error.code, message.error.message, message.error.details));
      return;
    }
    // Not awaited, so a slow handler does not hold up later messages, and replies may leave in a
    // different order from the calls.
    void this.answer(message);
  }

  private async answer(call: WireCall): Promise<void> {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.send({
        kind: 'reply',
        id: call.id,
        ok: false,
        error: { code: UNIMPLEMENTED, message: `No handler on channel ${call.channel}` },
      });
      return;
    }
    try {
      // Awaiting covers plain values and promises alike, and sends both a throw and a rejection to
      // the catch below.
      const result = await handler({ method: call.method, args: call.args });
      this.send({ kind: 'reply', id: call.id, ok: true, result: result === undefined ? null : result });
    } catch (e) {
      this.send({ kind: 'reply', id: call.id, ok: false, error: errorToWire(e) });
    }
  }
}

/**
 * The order of checks decides what the caller sees. A handler that throws MissingPluginException
 * for an unknown method is reported just like a channel with no handler. Anything else gets the
 * code 'error', and a thrown non-Error is turned into text.
 */
function errorToWire(e: unknown): WireError {
  if (e instanceof PlatformException) {
    const w: WireError = { code: e.code, message: e.message };
    if (e.details !== undefined) w.details = e.details;
    return w;
  }
  if (e instanceof MissingPluginException) return { code: UNIMPLEMENTED, message: e.message };
  return { code: 'error', message: e instanceof Error ? e.message : String(e) };
}

let defaultEndpoint = new BridgeEndpoint();

/** The endpoint every channel uses unless given another. */
export function bridgeEndpoint(): BridgeEndpoint {
  return defaultEndpoint;
}

/** Replaces the default endpoint (tests start each case on a fresh bridge). */
export function resetBridgeEndpoint(endpoint = new BridgeEndpoint()): BridgeEndpoint {
  defaultEndpoint = endpoint;
  return endpoint;
}

/** A named method channel over the bridge. */
export class MethodChannel {
  /**
   * The default endpoint is read when the channel is created. A channel made before
   * resetBridgeEndpoint keeps using the old endpoint.
   */
  constructor(
    readonly name: string,
    private readonly endpoint: BridgeEndpoint = bridgeEndpoint(),
  ) {}

  /**
   * T is only a cast: the reply's shape is not checked at run time.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.endpoint.call(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.endpoint.setHandler(this.name, handler);
  }
}
