/** One duplex text pipe between module and host. */
export interface BridgeTransport {
  post(text: string): void;
  /** Registers the single receiver of incoming texts. */
  onMessage(cb: (text: unknown) => void): void;
  close?(): void;
}

/** Two linked in-page transports for unit tests; delivery is asynchronous like a real port. */
export function createInPageTransportPair(): [BridgeTransport, BridgeTransport] {
  let aReceiver: ((t: unknown) => void) | null = null;
  let bReceiver: ((t: unknown) => void) | null = null;
  let open = true;
  const deliver = (get: () => ((t: unknown) => void) | null, text: string) => {
    queueMicrotask(() => {
      if (open) get()?.(text);
    });
  };
  const a: BridgeTransport = {
    post: (text) => deliver(() => bReceiver, text),
    onMessage: (cb) => (aReceiver = cb),
    close: () => (open = false),
  };
  const b: BridgeTransport = {
    post: (text) => deliver(() => aReceiver, text),
    onMessage: (cb) => (bReceiver = cb),
    close: () => (open = false),
  };
  return [a, b];
}

/** The production transport: the web-message port the host hands the page. */
export class MessagePortTransport implements BridgeTransport {
  constructor(private readonly port: MessagePort) {}
  post(text: string): void {
    this.port.postMessage(text);
  }
  onMessage(cb: (text: unknown) => void): void {
    this.port.onmessage = (e: MessageEvent) => cb(e.data);
    this.port.start?.();
  }
  close(): void {
    this.port.close();
  }
}

export const PORT_HANDSHAKE = 'vorlan-bridge-port';

export type AcceptPortOptions = {
  /** The only origin the port is taken from. The Android host posts with an empty origin. */
  expectedOrigin: string;
  /** In a frame, the port must come from the parent window itself. */
  requireParentSource?: boolean;
  win?: Window;
};

/**
 * Waits for the host's handshake message carrying the bridge port. The port is accepted once, only from
 * the expected origin; every other window message is ignored.
 */
export function acceptHostPort(options: AcceptPortOptions): Promise<MessagePort> {
  const win = options.win ?? window;
  return new Promise((resolve) => {
    const listener = (e: MessageEvent) => {
      if (e.origin !== options.expectedOrigin) return;
      if (options.requireParentSource && e.source !== win.parent) return;
      if (e.data !== PORT_HANDSHAKE || e.ports.length !== 1) return;
      win.removeEventListener('message', listener);
      resolve(e.ports[0]);
    };
    win.addEventListener('message', listener);
  });
}
