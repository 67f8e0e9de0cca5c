// Small process-wide caches shared with the host. The wallet caches' own work completes them; these keep
// the values the host calls set and read.
import { isPlainMap, PrintUtils, readPreference, savePreference, textForm } from '@vorlan/rodevu_common';
import { castTo } from '@vorlan/rodevu_common/utils/cast';
import { IpRestrictionStatusBean, type DexAccountSettingsData } from '@vorlan/wallet_module_binder';
import { decodeReplyJson } from '@vorlan/toolkit';
import { walletFlowLog } from './flow-log';

type Listener<T> = (value: T) => void;

function notifyGuarded<T>(name: string, listeners: Set<Listener<T>>, value: T): void {
  for (const l of [...listeners]) {
    try {
      l(value);
    } catch (e) {
      PrintUtils.log(() => `${name}: listener error ${textForm(e)}`);
    }
  }
}

export class BalanceVisibilityCache {
  static readonly instance = new BalanceVisibilityCache();
  private visible: boolean | undefined;
  readonly listeners = new Set<Listener<boolean>>();

  /** Stored "is_balance_visible": "1" or "true" visible; an empty store means visible. */
  isVisible(): boolean {
    if (this.visible === undefined) {
      const stored = readPreference<string>('is_balance_visible', '');
      this.visible = stored === '' || stored === '1' || stored === 'true';
    }
    return this.visible;
  }

  setVisible(visible: boolean, options: { syncToNative?: boolean } = {}): void {
    const sync = options.syncToNative ?? true;
    void savePreference('is_balance_visible', visible ? '1' : '0');
    walletFlowLog(`BalanceVisibilityCache: setVisible ${visible} (syncToNative=${sync})`);
    const changed = this.visible !== visible;
    this.visible = visible;
    if (changed) notifyGuarded('BalanceVisibilityCache', this.listeners, visible);
  }

  /** Tests only. */
  reset(): void {
    this.visible = undefined;
    this.listeners.clear();
  }
}

/** VIP level of the connected address. */
export class VipLevelCache {
  static readonly instance = new VipLevelCache();
  vipLevel: number | undefined;
  isTrialVip: boolean | undefined;
  vipExpireAt: number | undefined;
  address: string | undefined;
  readonly listeners = new Set<(level: number | undefined, previous: number | undefined) => void>();

  private static normal(address: string | null | undefined): string | undefined {
    const a = (address ?? '').trim().toLowerCase();
    return a === '' || a === 'null' ? undefined : a;
  }

  /** None: accepted; no cached address: adopted; another cached address: dropped with a log line. */
  acceptsAddress(address: string | null | undefined, op: string): boolean {
    const given = VipLevelCache.normal(address);
    if (given === undefined) return true;
    if (this.address === undefined) {
      this.address = given;
      return true;
    }
    if (this.address === given) return true;
    walletFlowLog(`VipLevelCache: 丢弃 ${op}（地址不匹配 ${given} != ${this.address}）`);
    return false;
  }

  updateFromNative(level: number, address: string | null | undefined): void {
    if (!this.acceptsAddress(address, 'updateFromNative')) return;
    if (this.vipLevel === level) return;
    const previous = this.vipLevel;
    this.vipLevel = level;
    walletFlowLog(`VipLevelCache: updateFromNative vipLevel=${level}`);
    for (const l of [...this.listeners]) l(level, previous);
  }

  /** The VIP level, trial flag and expiry of the account settings; notifies when any changed. */
  applyFromSettings(settings: DexAccountSettingsData, address: string | null | undefined): void {
    if (!this.acceptsAddress(address, 'applyFromSettings')) return;
    const opt = <T>(v: T | null) => (v === null ? undefined : v);
    const level = settings.vipLevel === null ? undefined : Number(settings.vipLevel);
    const trial = opt(settings.isTrialVip);
    const expireAt = settings.vipExpireAt === null ? undefined : Number(settings.vipExpireAt);
    walletFlowLog(
      `VipLevelCache: applyFromSettings vipLevel=${level} isTrialVip=${trial} vipExpireAt=${expireAt}`,
    );
    const changed = level !== this.vipLevel || trial !== this.isTrialVip || expireAt !== this.vipExpireAt;
    const previous = this.vipLevel;
    this.vipLevel = level;
    this.isTrialVip = trial;
    this.vipExpireAt = expireAt;
    if (changed) for (const l of [...this.listeners]) l(level, previous);
  }

  /** Tests only. */
  reset(): void {
    this.vipLevel = undefined;
    this.isTrialVip = undefined;
    this.vipExpireAt = undefined;
    this.address = undefined;
    this.listeners.clear();
  }
}

export type IpRestrictionStatus = Record<string, unknown>;

/** A map's copy with text keys; other keys are refused. */
function textKeyed(map: Map<unknown, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of map) {
    if (typeof k !== 'string') throw new TypeError(`a status key must be text, not ${textForm(k)}`);
    out[k] = v;
  }
  return out;
}

/** The last region-restriction status. */
export class IpRestrictionStatusCache {
  static readonly instance = new IpRestrictionStatusCache();

  /** A status from a record, a map or JSON text; nothing for empty or broken input (logged). */
  static parseStatus(value: unknown): IpRestrictionStatusBean | undefined {
    if (value instanceof IpRestrictionStatusBean) return value;
    try {
      if (isPlainMap(value)) return IpRestrictionStatusBean.fromJson({ ...value });
      if (value instanceof Map) return IpRestrictionStatusBean.fromJson(textKeyed(value));
      const text = value === null || value === undefined ? '' : (castTo(value, 'string') ?? '');
      if (text === '') return undefined;
      const decoded: unknown = decodeReplyJson(text);
      return IpRestrictionStatusBean.fromJson(isPlainMap(decoded) ? decoded : {});
    } catch (e) {
      PrintUtils.log(() => `IpRestrictionStatusCache: parse payload error ${textForm(e)}`);
      return undefined;
    }
  }
  status: IpRestrictionStatus | null = null;
  readonly listeners = new Set<Listener<IpRestrictionStatus>>();

  /** A status map or its JSON text; an empty text is ignored, a parse failure logged and ignored. */
  updateFromJson(value: unknown): void {
    let next: unknown = value;
    if (typeof value === 'string') {
      if (value.trim() === '') return;
      try {
        next = JSON.parse(value);
      } catch (e) {
        walletFlowLog(`IpRestrictionStatusCache: parse failed ${textForm(e)}`);
        return;
      }
    }
    if (!isPlainMap(next)) {
      walletFlowLog(`IpRestrictionStatusCache: not a status ${textForm(next)}`);
      return;
    }
    this.status = next;
    notifyGuarded('IpRestrictionStatusCache', this.listeners, next);
  }

  /** Tests only. */
  reset(): void {
    this.status = null;
    this.listeners.clear();
  }
}

export type IpRestrictionBannerState = {
  restricted: boolean;
  closed: boolean;
  expanded: boolean;
  isHard: boolean;
};

export class IpRestrictionBannerCache {
  static readonly instance = new IpRestrictionBannerCache();
  state: IpRestrictionBannerState = { restricted: false, closed: false, expanded: false, isHard: false };
  readonly listeners = new Set<Listener<IpRestrictionBannerState>>();

  /** Merges restricted and hard (and closed and expanded when given); stored without telling the host. */
  update(restricted: boolean, hard: boolean, options: { closed?: boolean; expanded?: boolean } = {}): void {
    this.apply({
      restricted,
      isHard: hard,
      closed: options.closed ?? this.state.closed,
      expanded: options.expanded ?? this.state.expanded,
    });
  }

  /** The host's banner map: "restricted", "closed", "expanded", "isHard". */
  applyNativeState(map: Record<string, unknown>): void {
    const flag = (key: keyof IpRestrictionBannerState) =>
      key in map ? map[key] === true || map[key] === 'true' || map[key] === 1 : this.state[key];
    this.apply({
      restricted: flag('restricted'),
      closed: flag('closed'),
      expanded: flag('expanded'),
      isHard: flag('isHard'),
    });
  }

  private apply(next: IpRestrictionBannerState): void {
    const s = this.state;
    const changed =
      s.restricted !== next.restricted ||
      s.closed !== next.closed ||
      s.expanded !== next.expanded ||
      s.isHard !== next.isHard;
    this.state = next;
    walletFlowLog(
      `IpRestrictionBannerCache: restricted=${next.restricted}, closed=${next.closed}, expanded=${next.expanded}, isHard=${next.isHard} (syncToNative=false)`,
    );
    if (changed) notifyGuarded('IpRestrictionBannerCache', this.listeners, next);
  }

  /** Tests only. */
  reset(): void {
    this.state = { restricted: false, closed: false, expanded: false, isHard: false };
    this.listeners.clear();
  }
}
