// The wallet values the native app keeps for the module: the hard-restriction marks it has shown, the
// trading-card switch, remote switches, balance visibility, the restriction banner and the last
// restriction status the host sent. Kept in the host's storage, so a reload finds them as a phone would.
import type { WireMessage } from '@vorlan/toolkit';
import type { HostHandler } from './host-bridge';
import { asMap, text } from './call-args';

export const WALLET_MIRROR_KEY = 'vorlanDevHost.walletMirror';

type KeyValue = Pick<Storage, 'getItem' | 'setItem'> | Map<string, string>;

export type WalletMirrorState = {
  shownRestrictionKeys: string[];
  tradingCardOpen: boolean;
  /** "1" or "0" as the module sent it; null before any. */
  balanceVisible: string | null;
  banner: { restricted: boolean; closed: boolean; expanded: boolean; isHard: boolean };
  /** JSON text of the last "setIpRestrictionStatus" the host sent; null before any. */
  ipRestrictionStatus: string | null;
  systemEvent: Record<string, unknown> | null;
};

/** The host's remote switches ("getFlutterApolloConfig"). */
export const APOLLO_CONFIG: Readonly<Record<string, unknown>> = { enableZintra: false };

const initial = (): WalletMirrorState => ({
  shownRestrictionKeys: [],
  tradingCardOpen: false,
  balanceVisible: null,
  banner: { restricted: false, closed: false, expanded: false, isHard: false },
  ipRestrictionStatus: null,
  systemEvent: null,
});

const flagText = (v: unknown) => v === true || v === 1 || v === '1' || text(v).toLowerCase() === 'true';

export class HostWalletMirror {
  readonly state: WalletMirrorState;

  private note: (text: string) => void = () => {};
  /** Called with each display map the module pushes ("onSystemEventChange"). */
  onSystemEvent: (event: Record<string, unknown>) => void = () => {};

  constructor(private readonly kv: KeyValue) {
    this.state = initial();
    try {
      const saved = JSON.parse(this.read() ?? 'null') as Partial<WalletMirrorState> | null;
      if (saved && typeof saved === 'object') {
        if (Array.isArray(saved.shownRestrictionKeys))
          this.state.shownRestrictionKeys = saved.shownRestrictionKeys.filter((k) => typeof k === 'string');
        if (typeof saved.tradingCardOpen === 'boolean') this.state.tradingCardOpen = saved.tradingCardOpen;
        if (saved.balanceVisible === '1' || saved.balanceVisible === '0')
          this.state.balanceVisible = saved.balanceVisible;
        if (saved.banner && typeof saved.banner === 'object')
          for (const k of ['restricted', 'closed', 'expanded', 'isHard'] as const)
            if (typeof saved.banner[k] === 'boolean') this.state.banner[k] = saved.banner[k];
      }
    } catch {
      // a damaged entry starts over
    }
  }

  private read(): string | null {
    return this.kv instanceof Map
      ? (this.kv.get(WALLET_MIRROR_KEY) ?? null)
      : this.kv.getItem(WALLET_MIRROR_KEY);
  }

  private save(): void {
    // the restriction status and the system event are what this run sent or heard: not kept
    const { shownRestrictionKeys, tradingCardOpen, balanceVisible, banner } = this.state;
    const t = JSON.stringify({ shownRestrictionKeys, tradingCardOpen, balanceVisible, banner });
    if (this.kv instanceof Map) this.kv.set(WALLET_MIRROR_KEY, t);
    else this.kv.setItem(WALLET_MIRROR_KEY, t);
  }

  /** Watches the host's own calls to the module: a sent restriction status is what the host holds. */
  observeSent(message: WireMessage | null): void {
    if (message?.kind !== 'call' || message.method !== 'setIpRestrictionStatus') return;
    const args = message.args;
    this.state.ipRestrictionStatus =
      typeof args === 'string' ? args : args === null || args === undefined ? null : JSON.stringify(args);
    const status = asMap(typeof args === 'string' ? safeParse(args) : args);
    if (typeof status.restricted === 'boolean') {
      this.state.banner.restricted = status.restricted;
      this.state.banner.isHard = text(status.restrictionLevel).trim().toLowerCase() === 'hard';
      this.save();
    }
  }

  /** The keepalive methods of these values. */
  methods(note: (text: string) => void = () => {}): Record<string, HostHandler> {
    this.note = note;
    const s = this.state;
    return {
      getHardShowRestrictionIp: (args) => s.shownRestrictionKeys.includes(text(args)),
      setHardRestrictionIpShown: (args) => {
        const key = text(args);
        if (key !== '' && !s.shownRestrictionKeys.includes(key)) s.shownRestrictionKeys.push(key);
        this.save();
        this.note(`restriction shown: ${key}`);
        return null;
      },
      getFlutterApolloConfig: (args) => {
        const key = typeof args === 'string' ? args : text(asMap(args).key);
        return Object.hasOwn(APOLLO_CONFIG, key) ? APOLLO_CONFIG[key] : null;
      },
      isZintraTradingCardOpen: () => s.tradingCardOpen,
      setZintraTradingCardOpen: (args) => {
        s.tradingCardOpen = flagText(args);
        this.save();
        this.note(`trading card ${s.tradingCardOpen ? 'open' : 'closed'}`);
        return null;
      },
      onSystemEventChange: (args) => {
        s.systemEvent = asMap(args);
        this.note(`system event ${JSON.stringify(s.systemEvent)}`);
        this.onSystemEvent(s.systemEvent);
        return null;
      },
      on_dashboard_data: (args) => {
        this.note(`dashboard data jsonLen=${text(asMap(args).json).length}`);
        return null;
      },
      onBalanceVisibleChange: (args) => {
        s.balanceVisible = flagText(asMap(args).visible) ? '1' : '0';
        this.save();
        return null;
      },
      onIpRestrictionBannerStateChange: (args) => {
        const a = asMap(args);
        if ('closed' in a) s.banner.closed = flagText(a.closed);
        if ('expanded' in a) s.banner.expanded = flagText(a.expanded);
        this.save();
        return null;
      },
      getIpRestrictionBannerState: () => ({ ...s.banner }),
      getIpRestrictionStatus: () => s.ipRestrictionStatus,
    };
  }
}

function safeParse(t: string): unknown {
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return null;
  }
}
