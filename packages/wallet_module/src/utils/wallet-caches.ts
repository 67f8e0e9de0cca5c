// Small process-wide caches of per-account state that several screens and the host share. Listeners are
// called over a copy of the set, each guarded; values the host mirrors go to it only for changes made in
// the module, never as an echo of a host push.
import {
  isNotBlankString,
  isPlainMap,
  PrintUtils,
  readPreference,
  savePreference,
  textForm,
} from '@vorlan/rodevu_common';
import { castTo } from '@vorlan/rodevu_common/utils/cast';
import type { Integer } from '@vorlan/rodevu_common/utils/record-fields';
import {
  formatRatePercent,
  IpRestrictionStatusBean,
  type DexAccountSettingsData,
  type VipTrialMatchInfoBean,
} from '@vorlan/wallet_module_binder';
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import { walletFlowLog } from './flow-log';
import { parseLooseBool, WalletNativeCall } from './wallet-native-call';

type Listener<T> = (value: T) => void;

function notifyGuarded<A extends unknown[]>(
  name: string,
  listeners: Set<(...args: A) => void>,
  ...args: A
): void {
  // The spread takes a snapshot, so a listener that adds or removes listeners during the call does
  // not alter this round. Calls are synchronous and in insertion order, and a throw is logged so
  // that the remaining listeners and the caller carry on.
  for (const l of [...listeners]) {
    try {
      l(...args);
    } catch (e) {
      PrintUtils.log(() => `${name}: listener error ${textForm(e)}`);
    }
  }
}

/** Lower case; blank or "null" is none. */
function normalAddress(address: string | null | undefined): string | undefined {
  // Both sides of an address comparison must pass through here, since the caches compare with ===;
  // " 0xAB " and "0xab" then count as one account.
  return isNotBlankString(address) ? address.trim().toLowerCase() : undefined;
}

/**
 * BigInt brings both values to one type, so 5 and 5n are the same level, which === alone would
 * deny. Two missing values are equal by the first test; one missing value differs from any number,
 * including 0.
 */
const sameInteger = (a: Integer | undefined, b: Integer | undefined) =>
  a === b || (a !== undefined && b !== undefined && BigInt(a) === BigInt(b));

/**
 * Holds whether balances are shown, read from the store at the first question and from memory
 * after that. A change is stored, put in memory, told to listeners and then, unless switched off,
 * told to the host.
 */
export class BalanceVisibilityCache {
  static readonly instance = new BalanceVisibilityCache();
  /**
   * Undefined means not read yet, which is different from false.
   */
  private visible: boolean | undefined;
  readonly listeners = new Set<Listener<boolean>>();

  /** Stored "is_balance_visible": nothing, "1" or "true" in any case is visible. */
  isVisible(): boolean {
    if (this.visible === undefined) {
      // textForm lets a stored boolean or number be compared like text. The default '' makes a
      // missing entry visible, and any other text, such as "0" or "no", hides the balance.
      const stored = textForm(readPreference<unknown>('is_balance_visible', ''));
      this.visible = stored === '' || stored === '1' || stored.toLowerCase() === 'true';
    }
    return this.visible;
  }

  /** A host push passes syncToNative false, so the host hears nothing back. */
  setVisible(visible: boolean, options: { syncToNative?: boolean } = {}): void {
    const sync = options.syncToNative ?? true;
    void savePreference('is_balance_visible', visible ? '1' : '0');
    walletFlowLog(`BalanceVisibilityCache: setVisible ${visible} (syncToNative=${sync})`);
    // Compared with memory, not with the store: while nothing has been read, the first call counts
    // as a change whatever its value. It must be worked out before the next line overwrites the
    // field.
    const changed = this.visible !== visible;
    // Set before the listeners run, so one that calls isVisible gets the new value.
    this.visible = visible;
    if (changed) notifyGuarded('BalanceVisibilityCache', this.listeners, visible);
    // Outside the change test, so a repeated value is still sent to the host.
    if (sync) WalletNativeCall.notifyBalanceVisible(visible);
  }

  /** Tests only. */
  reset(): void {
    this.visible = undefined;
    this.listeners.clear();
  }
}

/**
 * Gets the two levels only; a listener that needs the trial flag or the expiry reads them from the
 * cache instance.
 */
export type VipLevelListener = (vipLevel: Integer | undefined, trialMatchLevel: Integer | undefined) => void;

/** The VIP level of the connected address and the trial level the server matched for it. */
export class VipLevelCache {
  static readonly instance = new VipLevelCache();
  /**
   * Written from the account settings and from the host's push, whereas trialMatchLevel below has
   * its own source. Keeping them apart lets one change without losing the other.
   */
  vipLevel: Integer | undefined;
  isTrialVip: boolean | undefined;
  vipExpireAt: Integer | undefined;
  trialMatchLevel: Integer | undefined;
  /**
   * Kept in the form normalAddress gives. The four values above belong to this address, so a
   * switch through syncAddress clears them together.
   */
  address: string | undefined;
  readonly listeners = new Set<VipLevelListener>();

  private notify(): void {
    notifyGuarded('VipLevelCache', this.listeners, this.vipLevel, this.trialMatchLevel);
  }

  /** None: accepted; no cached address: adopted; another cached address: dropped with a log line. */
  acceptsAddress(address: string | null | undefined, op: string): boolean {
    const given = normalAddress(address);
    if (given === undefined) return true;
    if (this.address === undefined) {
      // Adopting an address does not notify by itself; the calling method notifies if its own
      // value changes.
      this.address = given;
      return true;
    }
    if (this.address === given) return true;
    walletFlowLog(`VipLevelCache: 丢弃 ${op}（地址不匹配 ${given} != ${this.address}）`);
    return false;
  }

  /**
   * The one method that moves the cache from one address to another; the update methods can adopt
   * a first address but drop values for a different one. Call it when the account changes, or
   * later updates for the new account are refused.
   */
  syncAddress(address: string | null | undefined): void {
    const next = normalAddress(address);
    if (next === undefined) {
      this.clear();
      return;
    }
    if (next === this.address) return;
    const old = this.address;
    // Old values go before the listeners are called, so none of them sees the previous account's
    // level under the new address.
    this.vipLevel = this.isTrialVip = this.vipExpireAt = this.trialMatchLevel = undefined;
    this.address = next;
    walletFlowLog(`VipLevelCache: syncAddress ${old ?? 'null'} → ${next}（已清空旧地址 VIP）`);
    // Sent even when there were no values to clear, so a first address is announced too.
    this.notify();
  }

  applyFromSettings(settings: DexAccountSettingsData, address: string | null | undefined): void {
    // Must come before any field is written, so that a late reply for a previous account cannot
    // overwrite the current one.
    if (!this.acceptsAddress(address, 'applyFromSettings')) return;
    // Null from the record becomes undefined, the one form of "none" used in this class; otherwise
    // null and undefined would look like a change in the trial flag test below.
    const level = settings.vipLevel ?? undefined;
    const trial = settings.isTrialVip ?? undefined;
    const expire = settings.vipExpireAt ?? undefined;
    walletFlowLog(
      `VipLevelCache: applyFromSettings vipLevel=${textForm(level ?? null)} isTrialVip=${textForm(trial ?? null)} vipExpireAt=${textForm(expire ?? null)}`,
    );
    // Covers the trial flag and expiry as well, so listeners may be called with the same two
    // levels as before. The comparison has to precede the assignments.
    const changed =
      !sameInteger(level, this.vipLevel) ||
      trial !== this.isTrialVip ||
      !sameInteger(expire, this.vipExpireAt);
    this.vipLevel = level;
    this.isTrialVip = trial;
    this.vipExpireAt = expire;
    if (changed) this.notify();
  }

  applyFromTrialMatch(level: Integer, address: string | null | undefined): void {
    // Checked before the address, so a level of 0 or less neither adopts an address nor removes a
    // level already held: after 3, a call with 0 leaves 3. Removal goes through markNoTrialMatch.
    if (BigInt(level) <= 0n) return;
    if (!this.acceptsAddress(address, 'applyFromTrialMatch')) return;
    if (sameInteger(level, this.trialMatchLevel)) return;
    this.trialMatchLevel = level;
    walletFlowLog(`VipLevelCache: applyFromTrialMatch trialMatchLevel=${textForm(level)}`);
    this.notify();
  }

  markNoTrialMatch(address: string | null | undefined): void {
    if (!this.acceptsAddress(address, 'markNoTrialMatch')) return;
    // A repeated "no match" ends here without a log line or a notification.
    if (this.trialMatchLevel === undefined) return;
    walletFlowLog(`VipLevelCache: markNoTrialMatch 清除试用预估 ${textForm(this.trialMatchLevel)}`);
    this.trialMatchLevel = undefined;
    this.notify();
  }

  /** The host's "onVipChanged" for the cached account. */
  updateFromNative(level: number, address: string | null | undefined): void {
    if (!this.acceptsAddress(address, 'updateFromNative')) return;
    if (sameInteger(this.vipLevel, level)) return;
    // The host sends a level alone, so the trial flag and expiry keep what the last settings gave.
    this.vipLevel = level;
    walletFlowLog(`VipLevelCache: updateFromNative vipLevel=${level}`);
    this.notify();
  }

  clear(): void {
    // The address counts too: with an address cached but no levels, clearing still notifies. A
    // second clear in a row finds nothing and stays silent.
    const any =
      this.vipLevel !== undefined ||
      this.isTrialVip !== undefined ||
      this.vipExpireAt !== undefined ||
      this.trialMatchLevel !== undefined ||
      this.address !== undefined;
    if (!any) return;
    this.vipLevel = this.isTrialVip = this.vipExpireAt = this.trialMatchLevel = this.address = undefined;
    walletFlowLog('VipLevelCache: clear');
    this.notify();
  }

  vipLevelFor(address: string | null | undefined): Integer | undefined {
    const a = normalAddress(address);
    // Without the undefined test, a blank question would match a cache that has no address and
    // return whatever level it holds.
    return a !== undefined && a === this.address ? this.vipLevel : undefined;
  }

  /** Tests only. */
  reset(): void {
    // Silent, unlike clear: listeners are dropped without being told.
    this.vipLevel = this.isTrialVip = this.vipExpireAt = this.trialMatchLevel = this.address = undefined;
    this.listeners.clear();
  }
}

/**
 * Part of the stored key, so changing it would make periods saved earlier unreachable.
 */
const CHART_PERIOD_PREFIX = 'wallet_portfolio_chart_period_';

/** The portfolio chart period per address; nothing in memory. */
export const PortfolioPreferenceCache = {
  // Saving and reading both build their key here, which makes the letter case of an address
  // irrelevant.
  chartPeriodKey: (address: string): string => `${CHART_PERIOD_PREFIX}${address.toLowerCase()}`,

  saveChartPeriod(address: string | null | undefined, period: string | null | undefined): void {
    // An empty period is ignored and does not erase a saved one.
    if (!address || !period) return;
    void savePreference(PortfolioPreferenceCache.chartPeriodKey(address), period);
    walletFlowLog(`PortfolioPreferenceCache: save chartPeriod ${address} → ${period}`);
  },

  chartPeriodFor(address: string | null | undefined): string | undefined {
    if (!address) return undefined;
    const stored = readPreference<unknown>(PortfolioPreferenceCache.chartPeriodKey(address), '');
    // The '' default of a missing entry and any stored value that is not text both become
    // undefined, so a caller tests for one kind of absence.
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  },
};

/** A map's copy with text keys; other keys are refused. */
function textKeyed(map: Map<unknown, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of map) {
    // Throwing refuses the whole map instead of dropping one entry; parseStatus catches the error,
    // logs it and answers nothing.
    if (typeof k !== 'string') throw new TypeError(`a status key must be text, not ${textForm(k)}`);
    out[k] = v;
  }
  return out;
}

/**
 * Equality of two statuses is decided on this text, so a field that toJson leaves out would not
 * count as a change.
 */
const beanText = (b: IpRestrictionStatusBean): string => encodeJsonText(b.toJson()) ?? '';

/** The last region-restriction status. */
export class IpRestrictionStatusCache {
  static readonly instance = new IpRestrictionStatusCache();

  /** A status from a record, a map or JSON text; nothing for empty or broken input (logged). */
  static parseStatus(value: unknown): IpRestrictionStatusBean | undefined {
    // Returned as it is, not copied, so the caller and the cache share one object.
    if (value instanceof IpRestrictionStatusBean) return value;
    try {
      if (isPlainMap(value)) return IpRestrictionStatusBean.fromJson({ ...value });
      if (value instanceof Map) return IpRestrictionStatusBean.fromJson(textKeyed(value));
      // Null, undefined and a value that cannot be cast to text all end as '' and return without a
      // log line, which keeps "nothing sent" apart from "sent but broken".
      const text = value === null || value === undefined ? '' : (castTo(value, 'string') ?? '');
      if (text === '') return undefined;
      const decoded: unknown = decodeReplyJson(text);
      // Valid JSON that is not a map, such as [1,2], gives a status with no fields set rather than
      // nothing; through updateFromJson it therefore replaces the previous status.
      return IpRestrictionStatusBean.fromJson(isPlainMap(decoded) ? decoded : {});
    } catch (e) {
      PrintUtils.log(() => `IpRestrictionStatusCache: parse payload error ${textForm(e)}`);
      return undefined;
    }
  }

  status: IpRestrictionStatusBean | null = null;
  readonly listeners = new Set<Listener<IpRestrictionStatusBean>>();

  /** Same object or equal JSON is unchanged; a first status is a change. */
  update(bean: IpRestrictionStatusBean): void {
    const old = this.status;
    // The identity test comes first and saves encoding the same object twice. It also means that a
    // status edited in place and passed again is unchanged, so a new object is needed for
    // listeners to hear.
    const changed = old === null || (old !== bean && beanText(old) !== beanText(bean));
    // Replaced even when equal, and before the listeners run, so status is already current for
    // them.
    this.status = bean;
    walletFlowLog(`IpRestrictionStatusCache: updated restricted=${textForm(bean.restricted)}`);
    if (changed) notifyGuarded('IpRestrictionStatusCache', this.listeners, bean);
  }

  updateFromJson(payload: unknown): void {
    const bean = IpRestrictionStatusCache.parseStatus(payload);
    // Empty or broken input leaves the last status in place.
    if (bean) this.update(bean);
  }

  async syncFromNative(): Promise<void> {
    try {
      const reply = await WalletNativeCall.getIpRestrictionStatus();
      const text = reply === null || reply === undefined ? '' : textForm(reply);
      // An empty answer means the host has no status and keeps the current one.
      if (text !== '') this.updateFromJson(text);
    } catch (e) {
      // A failed host call ends as a log line, so the promise resolves and the last status stays.
      walletFlowLog(`IpRestrictionStatusCache.fetchFromNative error: ${textForm(e)}`);
    }
  }

  /** Tests only. */
  reset(): void {
    this.status = null;
    this.listeners.clear();
  }
}

/**
 * The closed and expanded flags are changed by the module and reported to the host; restricted and
 * isHard come in from outside and are not sent back.
 */
export type IpRestrictionBannerState = {
  restricted: boolean;
  closed: boolean;
  expanded: boolean;
  isHard: boolean;
};

/**
 * Drives the change test in apply and the key type in applyNativeState. A new field of the state
 * has to be added here too, or its changes would not reach listeners.
 */
const BANNER_KEYS = ['restricted', 'closed', 'expanded', 'isHard'] as const;

/**
 * Holds the state of the restriction banner. User actions, host maps and pushed statuses are each
 * turned into a full next state and handed to apply, with syncToNative true only for the module's
 * own actions, which prevents an echo to the host.
 */
export class IpRestrictionBannerCache {
  static readonly instance = new IpRestrictionBannerCache();
  state: IpRestrictionBannerState = { restricted: false, closed: false, expanded: false, isHard: false };
  readonly listeners = new Set<Listener<IpRestrictionBannerState>>();

  apply(next: IpRestrictionBannerState, syncToNative: boolean): void {
    const changed = BANNER_KEYS.some((k) => this.state[k] !== next[k]);
    // A new object replaces the old one instead of being edited, so a state someone kept from
    // before does not change under them.
    this.state = { ...next };
    walletFlowLog(
      `IpRestrictionBannerCache: restricted=${next.restricted}, closed=${next.closed}, expanded=${next.expanded}, isHard=${next.isHard} (syncToNative=${syncToNative})`,
    );
    // Listeners receive the object held here, not a copy, so they should treat it as read-only.
    if (changed) notifyGuarded('IpRestrictionBannerCache', this.listeners, this.state);
    // Sent even without a change: a second close produces a second message to the host.
    if (syncToNative) WalletNativeCall.notifyIpRestrictionBannerState(next.closed, next.expanded);
  }

  close(): void {
    this.apply({ ...this.state, closed: true }, true);
  }

  setExpanded(expanded?: boolean | null): void {
    // Null or nothing collapses the banner.
    this.apply({ ...this.state, expanded: expanded ?? false }, true);
  }

  /** Each given value replaces its field; stored without telling the host. */
  update(
    isHard: boolean | null | undefined,
    restricted: boolean | null | undefined,
    options: { closed?: boolean | null; expanded?: boolean | null } = {},
  ): void {
    // The ?? below keeps a field for null or undefined, while false is a real value and replaces
    // true.
    const s = this.state;
    this.apply(
      {
        restricted: restricted ?? s.restricted,
        closed: options.closed ?? s.closed,
        expanded: options.expanded ?? s.expanded,
        isHard: isHard ?? s.isHard,
      },
      false,
    );
  }

  /** The host's banner map: each of the four keys present is read as a loose truth value. */
  applyNativeState(map: Record<string, unknown>): void {
    // An absent key gives undefined, which update takes as "keep"; a key that is present is
    // parsed, so {closed: "no"} turns closed off and leaves the other three alone.
    const read = (k: (typeof BANNER_KEYS)[number]) => (k in map ? parseLooseBool(map[k]) : undefined);
    this.update(read('isHard'), read('restricted'), { closed: read('closed'), expanded: read('expanded') });
  }

  /** A restriction status the host pushed: restricted, and hard exactly for the level "hard". */
  applyStatus(bean: IpRestrictionStatusBean | null | undefined): void {
    // Without a restricted value the status says nothing about the banner, so its level is ignored
    // too.
    if (!bean || bean.restricted === null || bean.restricted === undefined) return;
    const hard = (bean.restrictionLevel ?? '').trim().toLowerCase() === 'hard';
    // No options are passed, so a pushed status leaves closed and expanded as they were.
    this.update(hard, bean.restricted);
  }

  async syncFromNative(): Promise<void> {
    try {
      let reply: unknown = await WalletNativeCall.getIpRestrictionBannerState();
      // Blank text becomes an empty map because decoding it as JSON would fail. Text is decoded,
      // and other replies go on as they came.
      if (typeof reply === 'string') reply = reply.trim() === '' ? {} : decodeReplyJson(reply);
      const map = isPlainMap(reply) ? reply : {};
      // An empty map, which also stands for lists and missing replies, is skipped, so the state is
      // not rebuilt or logged for nothing.
      if (Object.keys(map).length > 0) this.applyNativeState(map);
    } catch (e) {
      walletFlowLog(`IpRestrictionBannerCache.fetchFromNative error: ${textForm(e)}`);
    }
  }

  /** Tests only. */
  reset(): void {
    // A fresh object, so a state handed out earlier is not altered.
    this.state = { restricted: false, closed: false, expanded: false, isHard: false };
    this.listeners.clear();
  }
}

const DIALOG_SHOWN_KEY = 'wallet_vip_trial_match_dialog_shown';
/**
 * Bounds the stored text, which is rewritten whole at each addition. Once an address has dropped
 * off the list, it counts as not shown again.
 */
const DIALOG_SHOWN_MAX = 50;

/** The addresses for which the VIP-trial dialog was shown: the last 50, read once. */
export class VipTrialMatchDialogRecord {
  static readonly instance = new VipTrialMatchDialogRecord();
  /**
   * Null means not read yet. After the first read this list is the working copy, and later changes
   * made directly to the store are not seen.
   */
  private shown: string[] | null = null;

  private list(): string[] {
    if (this.shown === null) {
      const stored = readPreference<unknown>(DIALOG_SHOWN_KEY, '');
      // Splitting '' gives one empty piece, so without the filter an empty store would hold a
      // false entry. The text ",0xaa,,0xbb," reads as 0xaa and 0xbb.
      this.shown = (typeof stored === 'string' ? stored : '').split(',').filter((s) => s !== '');
    }
    // The live array, not a copy: markShown adds to it in place.
    return this.shown;
  }

  wasVipTrialDialogShown(address: string | null | undefined): boolean {
    const a = normalAddress(address);
    // A missing address answers false, as one not yet shown.
    return a !== undefined && this.list().includes(a);
  }

  async markShown(address: string | null | undefined): Promise<void> {
    const a = normalAddress(address);
    if (a === undefined) return;
    const list = this.list();
    // A repeat keeps its old position and writes nothing, so the order is that of first showing.
    if (list.includes(a)) return;
    list.push(a);
    // The oldest entry is at the front: with 51 addresses the first is removed and 50 remain.
    while (list.length > DIALOG_SHOWN_MAX) list.shift();
    walletFlowLog(`VipTrialMatchDialogRecord: markShown ${a}`);
    // Memory is already updated when the write starts, so a lookup made while it is pending
    // answers true.
    await savePreference(DIALOG_SHOWN_KEY, list.join(','));
  }

  /** Tests only: read the store again. */
  reset(): void {
    // Drops the copy in memory only; the stored text stays and is read at the next call.
    this.shown = null;
  }
}

/** What the VIP trial-match dialog shows. */
export class VipTrialMatchData {
  /**
   * The four fee values arrive as finished text, so the dialog does no rate arithmetic.
   */
  constructor(
    readonly vipLevel: Integer,
    readonly trialDays: Integer,
    readonly makerFeeText: string,
    readonly currentMakerFeeText: string,
    readonly takerFeeText: string,
    readonly currentTakerFeeText: string,
  ) {}

  static fromBean(info: VipTrialMatchInfoBean): VipTrialMatchData {
    // The ?? defaults apply to null and undefined alone, so a given trialDays of 0 stays 0. The
    // order of the rates matters, since all four are text and a swap would compile. A rate of
    // "0.0001" is shown as "0.0100%", and a missing or unreadable one as "--".
    return new VipTrialMatchData(
      info.estimatedTrialVipLevel ?? 0,
      info.trialDays ?? 14,
      formatRatePercent(info.makerFeeRate),
      formatRatePercent(info.curMakerFeeRate),
      formatRatePercent(info.takerFeeRate),
      formatRatePercent(info.curTakerFeeRate),
    );
  }
}
