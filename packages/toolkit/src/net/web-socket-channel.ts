// The websocket client of the platform layer: the web view's WebSocket, or any constructor of the same
// shape (the `ws` package under Node, a fake in tests). Frames arrive as text or bytes. Its failures are
// `WebSocketException`s, so the crash filter knows them by kind.
import { WebSocketException } from '../errors/transport-errors';

/** The part of the standard WebSocket that the channel uses. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: string, listener: (event: any) => void): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type WebSocketFrame = string | Uint8Array;

export type WebSocketListener = {
  onData(frame: WebSocketFrame): void;
  onDone(code: number, reason: string): void;
  onError(error: Error): void;
};

const OPEN = 1;
const CLOSED = 3;
/** A close that the peer never confirms still ends after this long. */
export const CLOSE_WAIT_MS = 1000;

let socketConstructor: WebSocketConstructor | null =
  typeof globalThis.WebSocket === 'function'
    ? (globalThis.WebSocket as unknown as WebSocketConstructor)
    : null;

/** One open (or opening) websocket connection. */
export class WebSocketChannel {
  /** Resolves when the handshake is done; rejects when the connection fails or closes first. */
  readonly ready: Promise<void>;
  private readonly socket: WebSocketLike;
  private closed = false;
  private closeWaiters: (() => void)[] = [];

  constructor(url: string, listener: WebSocketListener, ctor: WebSocketConstructor) {
    this.socket = new ctor(url);
    this.socket.binaryType = 'arraybuffer';
    let settle: ((error?: Error) => void) | null = null;
    this.ready = new Promise<void>((resolve, reject) => {
      settle = (error) => {
        settle = null;
        if (error) reject(error);
        else resolve();
      };
    });
    // Nobody has to wait for readiness; an unobserved failure is not an unhandled rejection.
    this.ready.catch(() => {});
    this.socket.addEventListener('open', () => settle?.());
    this.socket.addEventListener('message', (event: { data: unknown }) => {
      const data = event.data;
      if (typeof data === 'string') listener.onData(data);
      else if (data instanceof ArrayBuffer) listener.onData(new Uint8Array(data));
      else if (ArrayBuffer.isView(data))
        listener.onData(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      else listener.onError(new TypeError('websocket frame is neither text nor bytes'));
    });
    this.socket.addEventListener('error', (event: { message?: string; error?: unknown }) => {
      const cause = event?.error;
      const error =
        cause instanceof WebSocketException
          ? cause
          : new WebSocketException(
              (cause instanceof Error ? cause.message : '') || event?.message || 'websocket error',
              undefined,
              { cause },
            );
      settle?.(error);
      listener.onError(error);
    });
    this.socket.addEventListener('close', (event: { code?: number; reason?: string }) => {
      this.closed = true;
      settle?.(new WebSocketException(`websocket closed before it opened (${event?.code ?? 0})`));
      for (const w of this.closeWaiters.splice(0)) w();
      listener.onDone(event?.code ?? 0, event?.reason ?? '');
    });
  }

  get isOpen(): boolean {
    return this.socket.readyState === OPEN;
  }

  /** Sends one text frame; throws when the socket is not open. */
  send(text: string): void {
    if (this.socket.readyState !== OPEN)
      throw new WebSocketException(`websocket is not open (state ${this.socket.readyState})`);
    this.socket.send(text);
  }

  /** Closes and waits for the close, or at most `CLOSE_WAIT_MS`. */
  close(code = 1000): Promise<void> {
    if (this.closed || this.socket.readyState === CLOSED) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, CLOSE_WAIT_MS);
      this.closeWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
      try {
        this.socket.close(code);
      } catch {
        clearTimeout(timer);
        resolve();
      }
    });
  }
}

export const WebSocketChannels = {
  /** Sets the websocket implementation (Node has no global WebSocket). */
  install(ctor: WebSocketConstructor | null): void {
    socketConstructor = ctor;
  },
  get installed(): boolean {
    return socketConstructor !== null;
  },
  /** Opens a connection; throws when no implementation is installed. */
  connect(url: string, listener: WebSocketListener): WebSocketChannel {
    if (!socketConstructor) throw new Error('no websocket implementation installed');
    return new WebSocketChannel(url, listener, socketConstructor);
  },
};
