import { ChannelNames } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';

// Connectivity of the device. A web view cannot see the network type, so the host answers
// "checkConnectivity" and pushes "onConnectivityChanged" on its own channel; without a host answer
// the browser's online state stands in.

export type ConnectivityResult = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

const KNOWN = new Set<string>(['none', 'mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'other']);
const CHECK_TIMEOUT_MS = 3000;

export function toConnectivityResults(value: unknown): ConnectivityResult[] | null {
  const list = Array.isArray(value)
    ? value
    : value && typeof value === 'object' && Array.isArray((value as { results?: unknown }).results)
      ? (value as { results: unknown[] }).results
      : null;
  if (!list) return null;
  return list.filter((v): v is ConnectivityResult => typeof v === 'string' && KNOWN.has(v));
}

type NavigatorConnection = { type?: string; addEventListener?: (t: string, f: () => void) => void };

/** The browser's view: the connection type where the browser tells it, else online as "ethernet". */
export function browserConnectivity(): ConnectivityResult[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav) return ['none'];
  if (nav.onLine === false) return ['none'];
  const type = (nav as Navigator & { connection?: NavigatorConnection }).connection?.type;
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      // Online, type unknown: reported as a wired link, which counts as connected but names no type.
      return ['ethernet'];
  }
}

type Listener = (results: ConnectivityResult[]) => void;

export class Connectivity {
  private static _instance: Connectivity | null = null;
  static get instance(): Connectivity {
    return (Connectivity._instance ??= new Connectivity());
  }
  /** Tests only. */
  static reset(): void {
    Connectivity._instance = null;
  }

  private readonly channel = new MethodChannel(ChannelNames.connectivity);
  private readonly listeners = new Set<Listener>();
  private installed = false;

  /** One fresh check: the host's answer, else the browser's view. */
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    try {
      const reply = await Promise.race([
        this.channel.invokeMethod('checkConnectivity'),
        new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), CHECK_TIMEOUT_MS)),
      ]);
      const results = toConnectivityResults(reply);
      if (results) return results;
    } catch {
      // no host answer
    }
    return browserConnectivity();
  }

  /** Every change the host or the browser reports. */
  onConnectivityChanged(listener: Listener): () => void {
    this.install();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.channel.setMethodCallHandler(({ method, args }) => {
      if (method !== 'onConnectivityChanged') return null;
      const results = toConnectivityResults(args);
      if (results) this.emit(results);
      return null;
    });
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      const fromBrowser = () => this.emit(browserConnectivity());
      window.addEventListener('online', fromBrowser);
      window.addEventListener('offline', fromBrowser);
    }
  }

  private emit(results: ConnectivityResult[]): void {
    for (const l of [...this.listeners]) l(results);
  }
}
