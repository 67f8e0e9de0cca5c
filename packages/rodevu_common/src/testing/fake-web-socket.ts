// A websocket stand-in for unit tests: records what the client sends and lets a test play the server.
import type { WebSocketLike } from '@vorlan/toolkit';

export class FakeWebSocket implements WebSocketLike {
  static all: FakeWebSocket[] = [];
  static get last(): FakeWebSocket {
    return FakeWebSocket.all[FakeWebSocket.all.length - 1];
  }
  binaryType = 'blob';
  readyState = 0;
  readonly sent: string[] = [];
  private readonly listeners = new Map<string, ((event: any) => void)[]>();

  constructor(readonly url: string) {
    FakeWebSocket.all.push(this);
  }
  send(data: string): void {
    if (this.readyState !== 1) throw new Error(`not open (${this.readyState})`);
    this.sent.push(data);
  }
  close(code = 1000): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.fire('close', { code });
  }
  addEventListener(type: string, listener: (event: any) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  private fire(type: string, event: object = {}): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }

  // The server side

  open(): void {
    this.readyState = 1;
    this.fire('open');
  }
  push(data: string | Uint8Array): void {
    this.fire('message', { data: typeof data === 'string' ? data : data.slice().buffer });
  }
  /** The peer goes away without a close handshake. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.fire('close', { code });
  }
  fail(message = 'refused'): void {
    this.fire('error', { message });
    this.drop();
  }
}
