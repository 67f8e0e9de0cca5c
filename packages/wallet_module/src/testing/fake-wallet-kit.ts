// A stand-in for the WalletConnect sign client: sessions, events and a relay the test switches, and
// every request recorded. Tests only.
import type { Kit, Session } from '../service/wallet_connect/wallet-connect-modal';

type Listener = (...a: never[]) => void;

/**
 * Listeners are kept in a set per event, so adding the same function twice still calls it once.
 */
class Emitter {
  private readonly map = new Map<string, Set<Listener>>();
  on(e: string, l: Listener) {
    let s = this.map.get(e);
    if (!s) this.map.set(e, (s = new Set()));
    s.add(l);
  }
  off(e: string, l: Listener) {
    this.map.get(e)?.delete(l);
  }
  emit(e: string, ...a: unknown[]) {
    // Runs over a copy: a listener may remove itself or add others while being called, and one
    // added meanwhile first hears the next event.
    for (const l of [...(this.map.get(e) ?? [])]) (l as (...x: unknown[]) => void)(...a);
  }
  /**
   * Lets a test check that listeners were taken off again.
   */
  count(e: string) {
    return this.map.get(e)?.size ?? 0;
  }
}

export const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

/**
 * Each chain gets one account with the same address, so chain 1 gives eip155:1:0x…. The expiry is
 * in seconds, one day ahead of the clock at the time of the call.
 */
export function fakeSession(chains: number[], address = ADDRESS, topic = 'topic-1'): Session {
  return {
    topic,
    pairingTopic: 'pairing-1',
    expiry: Date.now() / 1000 + 86_400,
    acknowledged: true,
    controller: 'c',
    namespaces: {
      eip155: {
        chains: chains.map((c) => `eip155:${c}`),
        accounts: chains.map((c) => `eip155:${c}:${address}`),
        methods: ['personal_sign'],
        events: ['chainChanged'],
      },
    },
    peer: {
      publicKey: 'p',
      metadata: { name: 'Test Wallet', description: '', url: 'https://w', icons: ['https://w/icon.png'] },
    },
    self: { publicKey: 's', metadata: { name: 'Vorlan', description: '', url: '', icons: [] } },
  } as unknown as Session;
}

/**
 * The fields are the switches and the records; the kit getter wraps them in the client's shape.
 * Most can be changed after the kit was handed out, because its methods read them when called.
 */
export class FakeKit {
  readonly client = new Emitter();
  readonly relayEvents = new Emitter();
  sessions: Session[] = [];
  requests: { topic: string; chainId: string; method: string; params: unknown }[] = [];
  answer: (method: string, params: unknown) => Promise<unknown> = async () => '0xsig';
  approval: () => Promise<Session> = async () => fakeSession([2184, 1]);
  relayConnected = true;
  /** What a reconnect does to the relay. */
  reconnects = true;
  transportOpens = 0;
  /**
   * Each attempt is counted, even when reconnects is false and the relay stays down.
   */
  transportOpen: () => Promise<void> = async () => {
    this.transportOpens++;
    if (this.reconnects) this.relayConnected = true;
  };
  /**
   * Only the flag changes; no relay event is sent, so a test that needs one emits it through
   * relayEvents.
   */
  transportClose: () => Promise<void> = async () => {
    this.relayConnected = false;
  };
  topics: string[] = ['t'];
  pairings = 0;
  pings = 0;
  /** The wallet's answer to a session ping. */
  pingAnswer: () => Promise<void> = async () => {};
  disconnects: string[] = [];
  metadata = { name: 'Vorlan', description: '', url: 'http://page', icons: ['copy'] };

  get kit(): Kit {
    // Inside the nested getters this would be the relayer or subscriber object, so arrow functions
    // carry the FakeKit in and read its current value.
    const relayConnected = () => this.relayConnected;
    const topics = () => this.topics;
    return {
      metadata: this.metadata,
      on: (e: string, l: Listener) => this.client.on(e, l),
      off: (e: string, l: Listener) => this.client.off(e, l),
      session: {
        getAll: () => this.sessions,
        get: (topic: string) => {
          const s = this.sessions.find((x) => x.topic === topic);
          // An unknown topic throws rather than giving undefined, so callers must handle the
          // exception.
          if (!s) throw new Error('no session');
          return s;
        },
      },
      core: {
        relayer: {
          get connected() {
            return relayConnected();
          },
          on: (e: string, l: Listener) => this.relayEvents.on(e, l),
          off: (e: string, l: Listener) => this.relayEvents.off(e, l),
          transportOpen: () => this.transportOpen(),
          transportClose: () => this.transportClose(),
          subscriber: {
            get topics() {
              return topics();
            },
          },
        },
        pairing: { create: async () => void this.pairings++ },
        crypto: { decode: async (_t: string, m: string) => JSON.parse(m) },
        verify: {},
      },
      // The approval is looked up when the caller asks for it, so a test may replace it after
      // connect has returned.
      connect: async () => ({ uri: 'wc:abc@2?symKey=k', approval: () => this.approval() }),
      request: async (r: {
        topic: string;
        chainId: string;
        request: { method: string; params: unknown };
      }) => {
        // Noted before the answer is requested, so a request that the test rejects is listed too.
        this.requests.push({
          topic: r.topic,
          chainId: r.chainId,
          method: r.request.method,
          params: r.request.params,
        });
        return this.answer(r.request.method, r.request.params);
      },
      disconnect: async ({ topic }: { topic: string }) => {
        this.disconnects.push(topic);
        // A new array replaces the old one, so a list fetched earlier keeps the session. No event
        // is emitted on the client.
        this.sessions = this.sessions.filter((s) => s.topic !== topic);
      },
      ping: () => {
        this.pings++;
        return this.pingAnswer();
      },
    } as unknown as Kit;
  }
}
