import { describe, expect, it } from 'vitest';
import {
  acceptHostPort,
  createInPageTransportPair,
  MessagePortTransport,
  PORT_HANDSHAKE,
} from './bridge-transport';

/** A window stand-in: message listeners and a parent. */
class FakeWindow extends EventTarget {
  readonly parent = { name: 'parent' };
  listeners = 0;
  override addEventListener(...a: Parameters<EventTarget['addEventListener']>) {
    // Counts additions and removals, so a case can prove that the listener is gone once the port
    // is taken.
    this.listeners++;
    super.addEventListener(...a);
  }
  override removeEventListener(...a: Parameters<EventTarget['removeEventListener']>) {
    this.listeners--;
    super.removeEventListener(...a);
  }
  post(props: { origin: string; source?: unknown; data?: unknown; ports?: MessagePort[] }) {
    // A plain Event is used because origin, source, data and ports are read-only on a real
    // MessageEvent. The props are spread last, so an explicit null source replaces the default
    // parent.
    this.dispatchEvent(
      Object.assign(new Event('message'), { source: this.parent, data: PORT_HANDSHAKE, ports: [], ...props }),
    );
  }
}

/**
 * A zero timer fires after the queued microtasks, so promise callbacks and in-page deliveries have
 * run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('accepting the host port', () => {
  it('takes the port once, only from the expected origin and the parent, and ignores the rest', async () => {
    const win = new FakeWindow();
    const { port1, port2 } = new MessageChannel();
    const other = new MessageChannel();
    let got: MessagePort | null = null;
    void acceptHostPort({
      expectedOrigin: 'https://host.example',
      requireParentSource: true,
      win: win as never,
    }).then((p) => (got = p));
    // Each of these five posts breaks one condition: origin, source, handshake text, no port, two
    // ports. Only a message that meets them all may resolve the promise.
    win.post({ origin: 'https://evil.example', ports: [other.port1] });
    win.post({ origin: 'https://host.example', source: { name: 'sibling' }, ports: [other.port1] });
    win.post({ origin: 'https://host.example', data: 'hello', ports: [other.port1] });
    win.post({ origin: 'https://host.example', ports: [] });
    win.post({ origin: 'https://host.example', ports: [other.port1, other.port2] });
    await settle();
    expect(got).toBeNull();
    win.post({ origin: 'https://host.example', ports: [port1] });
    await settle();
    expect(got).toBe(port1);
    expect(win.listeners).toBe(0);
    for (const p of [port1, port2, other.port1, other.port2]) p.close();
  });

  it('accepts the empty origin of the Android host when that is the expected one', async () => {
    const win = new FakeWindow();
    const { port1, port2 } = new MessageChannel();
    const accepted = acceptHostPort({ expectedOrigin: '', win: win as never });
    // The text 'null' is not the empty origin, so this post is passed over. The next one has a
    // null source, which is fine because requireParentSource is not set.
    win.post({ origin: 'null', ports: [port2] });
    win.post({ origin: '', source: null, ports: [port1] });
    await expect(accepted).resolves.toBe(port1);
    port1.close();
    port2.close();
  });
});

describe('transports', () => {
  it('the port transport carries texts both ways', async () => {
    const { port1, port2 } = new MessageChannel();
    const a = new MessagePortTransport(port1);
    const b = new MessagePortTransport(port2);
    const got: unknown[] = [];
    b.onMessage((t) => got.push(t));
    a.onMessage((t) => got.push(`a:${String(t)}`));
    a.post('ping');
    b.post('pong');
    await new Promise((r) => setTimeout(r, 20));
    // The two directions have no fixed order between them, so the list is sorted before comparing.
    expect(got.sort()).toEqual(['a:pong', 'ping']);
    a.close();
    b.close();
  });

  it('the in-page pair delivers later, in order, and nothing after close', async () => {
    const [a, b] = createInPageTransportPair();
    const got: unknown[] = [];
    b.onMessage((t) => got.push(t));
    a.post('1');
    a.post('2');
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['1', '2']);
    // The pair shares one open flag, so closing either end stops delivery in both directions.
    a.close?.();
    a.post('3');
    await settle();
    expect(got).toEqual(['1', '2']);
  });
});
