import {
  decodeMessage,
  encodeMessage,
  PORT_HANDSHAKE,
  UNIMPLEMENTED,
  type WireCall,
  type WireError,
  type WireMessage,
} from '@vorlan/toolkit';

/** A reply exactly as the host receives or sends it on the wire, without the id. */
export type HostReply = { ok: true; result: unknown } | { ok: false; error: WireError };

/** One module-to-host call and the reply the host gave. */
export type HostCallRecord = { channel: string; method: string; args: unknown; reply: HostReply; at: number };

export type HostHandler = (args: unknown, call: { channel: string; method: string }) => unknown;

/** What an override function gets besides the arguments: the call, and the host's own answer. */
export type OverrideCall = {
  channel: string;
  method: string;
  /** The host's own handler of the method (rejects when it has none). */
  original: (args?: unknown) => Promise<unknown>;
};

/** An error a host handler throws to answer with its own code (a plain Error answers "error"). */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export type BridgeTraffic = {
  direction: 'to-module' | 'from-module';
  message: WireMessage | null;
  text: string;
};

/**
 * The host's end of the web-message port. It answers module calls from per-channel handler tables
 * and records every call; `callModule` resolves with the module's reply as it arrives on the wire.
 */
export class HostBridge {
  readonly hostCalls: HostCallRecord[] = [];
  private readonly handlers = new Map<string, Map<string, HostHandler>>();
  private readonly overrides = new Map<string, unknown>();
  private readonly pending = new Map<number, (reply: HostReply) => void>();
  private port: MessagePort | null = null;
  private nextId = 1;

  constructor(private readonly onTraffic: (t: BridgeTraffic) => void = () => {}) {}

  /** Hands a fresh port to the module's window, as the native host does after each page load. */
  connect(target: Window, targetOrigin: string): void {
    this.port?.close();
    for (const [, resolve] of this.pending)
      resolve({ ok: false, error: { code: 'disconnected', message: 'the module page was reloaded' } });
    this.pending.clear();
    const channel = new MessageChannel();
    this.port = channel.port1;
    this.port.onmessage = (e: MessageEvent) => this.receive(e.data);
    this.port.start();
    target.postMessage(PORT_HANDSHAKE, targetOrigin, [channel.port2]);
  }

  handle(channel: string, table: Record<string, HostHandler>): void {
    const map = this.handlers.get(channel) ?? new Map<string, HostHandler>();
    for (const [method, fn] of Object.entries(table)) map.set(method, fn);
    this.handlers.set(channel, map);
  }

  /** Whether the host has its own answer for a method of a channel. */
  answers(channel: string, method: string): boolean {
    return this.handlers.get(channel)?.has(method) ?? false;
  }

  /** Overrides the answer of a method on every channel: a value, or a function of (args, call with `original`). */
  setHostReply(method: string, replyOrFunction: unknown): void {
    this.overrides.set(method, replyOrFunction);
  }

  clearHostReply(method: string): void {
    this.overrides.delete(method);
  }

  callModule(channel: string, method: string, args: unknown = null): Promise<HostReply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      if (!this.port) {
        resolve({ ok: false, error: { code: 'disconnected', message: 'the module is not connected' } });
        return;
      }
      this.pending.set(id, resolve);
      this.post({ kind: 'call', id, channel, method, args });
    });
  }

  private post(message: WireMessage): void {
    const text = encodeMessage(message);
    this.onTraffic({ direction: 'to-module', message, text });
    this.port?.postMessage(text);
  }

  private receive(text: unknown): void {
    let message: WireMessage;
    try {
      message = decodeMessage(text);
    } catch (e) {
      this.onTraffic({ direction: 'from-module', message: null, text: `dropped: ${(e as Error).message}` });
      return;
    }
    this.onTraffic({ direction: 'from-module', message, text: String(text) });
    if (message.kind === 'reply') {
      const resolve = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (!resolve) return;
      resolve(message.ok ? { ok: true, result: message.result } : { ok: false, error: message.error });
      return;
    }
    void this.answer(message);
  }

  private async answer(call: WireCall): Promise<void> {
    const reply = await this.replyFor(call);
    this.hostCalls.push({
      channel: call.channel,
      method: call.method,
      args: call.args,
      reply,
      at: Date.now(),
    });
    this.post(
      reply.ok
        ? { kind: 'reply', id: call.id, ok: true, result: reply.result }
        : { kind: 'reply', id: call.id, ok: false, error: reply.error },
    );
  }

  private async replyFor(call: WireCall): Promise<HostReply> {
    const meta = { channel: call.channel, method: call.method };
    const own = this.handlers.get(call.channel)?.get(call.method);
    const original = async (args?: unknown) => {
      if (!own)
        throw new HostError(UNIMPLEMENTED, `the host has no method ${call.method} on ${call.channel}`);
      return own(args === undefined ? call.args : args, meta);
    };
    const fn: HostHandler | undefined = this.overrides.has(call.method)
      ? (args, c) => {
          const o = this.overrides.get(call.method);
          return typeof o === 'function'
            ? (o as (a: unknown, c: OverrideCall) => unknown)(args, { ...c, original })
            : o;
        }
      : own;
    if (!fn)
      return {
        ok: false,
        error: { code: UNIMPLEMENTED, message: `the host has no method ${call.method} on ${call.channel}` },
      };
    try {
      const result = await fn(call.args, meta);
      return { ok: true, result: result === undefined ? null : result };
    } catch (e) {
      if (e instanceof HostError)
        return { ok: false, error: { code: e.code, message: e.message, details: e.details } };
      return { ok: false, error: { code: 'error', message: e instanceof Error ? e.message : String(e) } };
    }
  }
}
