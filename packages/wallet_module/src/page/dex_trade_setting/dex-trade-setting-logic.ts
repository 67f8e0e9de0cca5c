// The trade settings page's work: the start merge of the stored settings with the host's record, the
// write-through of every local change (store, host, view), the position mode read from the exchange and
// changed on chain with the agent key, and the trading-card switch.
import {
  castTo,
  ChannelManager,
  isNotBlankString,
  isPlainMap,
  PrintUtils,
  readPreference,
  savePreference,
  showNativeToast,
  textForm,
  textOf,
} from '@vorlan/rodevu_common';
import { Logic } from '@vorlan/toolkit';
import {
  ContractHelpers,
  isMfaDismissedError,
  type ContractReply,
  type EthAddress,
} from '../../contract/contract_helper/contract-helpers';
import { eventCodeResult, isReplySuccess } from '../../contract/contract_helper/contract-results';
import { DexTradeNetMethod } from '../../service/api/dex-trade-net-method';
import { WalletServices } from '../../service/wallet-services';
import { AccountStatus } from '../../utils/account-status';
import { openPrivyLoginPage } from '../../utils/account-status-cache';
import { walletFlowLog } from '../../utils/flow-log';
import { WalletNativeCall } from '../../utils/wallet-native-call';
import type { DexTradePriceSource } from './dex-trade-setting-state';
import {
  decodeStoredSettings,
  DexTradePositionMode,
  DexTradeSettingState,
  encodeHostRecord,
  encodeStoredSettings,
  TRADE_SETTING_KEY,
  type ConfirmField,
} from './dex-trade-setting-state';

const UPDATE_FAILED = 'Wallet_Msg_Update_Position_Mode_Failed';
const LOAD_FAILED = 'Wallet_Msg_Load_Account_Info_Failed';
/** The receipt did not come within the agent's wait; the change may still apply. */
const RECEIPT_TIMEOUT = '6002';
/**
 * Reply codes after which applyPositionReply stops without a toast, leaving the setting as it was.
 */
const SILENT_CODES = new Set(['4001', '6010']);

const toast = (text: string): void => {
  void showNativeToast(text);
};

/** The route argument as a preference map; none for anything the host record cannot be. */
function preferenceMapOf(args: unknown): Record<string, unknown> | null {
  // Two shapes of userPreferenceBean are taken: a plain map as it is, or the JSON text of one.
  // Malformed text makes JSON.parse throw, which the catch in applyUserPreferenceFromArgs logs;
  // JSON that decodes to something else, such as a number, gives null.
  if (!isPlainMap(args)) return null;
  const v = args.userPreferenceBean;
  if (typeof v === 'string') {
    if (v === '') return null;
    const decoded: unknown = JSON.parse(v);
    return isPlainMap(decoded) ? decoded : null;
  }
  return isPlainMap(v) ? v : null;
}

export class DexTradeSettingLogic extends Logic {
  settings = new DexTradeSettingState();
  address: string | null = null;
  tradingCardOpen = false;
  tradingCardEnabled = false;
  private started = false;
  /** Bumped by every applied chain mode and every settings read; a read applies only if still the latest. */
  private modeGeneration = 0;

  constructor(private readonly args: Record<string, unknown> = {}) {
    super();
  }

  override onInit(): void {
    this.start();
  }

  /** Once per logic: the merge runs before the first frame, the two reads after it without waiting. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.address = WalletServices.current.accountStatusCache.loadCached()?.address ?? null;
    // The merge saves its result before loadLocalState reads the store, and that read replaces
    // settings with whatever decodes from it. The two reads that follow go out last, so their
    // answers land on settings that are already loaded.
    this.applyUserPreferenceFromArgs(this.args);
    this.loadLocalState();
    void this.loadPositionMode();
    void this.loadTradingCard();
  }

  // ---- stored form and host mirror ----

  /** The stored record; none when nothing usable is stored. */
  loadStoredState(): DexTradeSettingState | null {
    return decodeStoredSettings(readPreference(TRADE_SETTING_KEY, ''));
  }

  loadLocalState(): void {
    const stored = this.loadStoredState();
    // With nothing usable stored, the current settings stay: the defaults, or the outcome of the
    // merge.
    if (stored) this.settings = stored;
    this.update();
  }

  saveState(): void {
    // The write is not awaited, so its rejection is caught here; the setting in memory stays
    // changed even if the write fails.
    savePreference(TRADE_SETTING_KEY, encodeStoredSettings(this.settings)).catch((e: unknown) =>
      PrintUtils.log(() => `saveState failed: ${textForm(e)}`),
    );
  }

  mirrorToHost(): void {
    try {
      void ChannelManager.instance.invokeMethod('setConfig', {
        userPreferenceBean: encodeHostRecord(this.settings),
      });
    } catch (e) {
      PrintUtils.log(() => `mirrorToHost failed: ${textForm(e)}`);
    }
  }

  /** Store, tell the host, rebuild: every change of a setting. */
  private commit(next: DexTradeSettingState, rebuild = !this.isClosed): void {
    // Assigned first because saveState and mirrorToHost both encode this.settings; the other order
    // would store and send the old values. A closed page still stores and mirrors, but is not
    // rebuilt.
    this.settings = next;
    this.saveState();
    this.mirrorToHost();
    if (rebuild) this.update();
  }

  applyUserPreferenceFromArgs(args: unknown): void {
    try {
      const map = preferenceMapOf(args);
      if (!map || Object.keys(map).length === 0) return;
      // The base comes from the store and not from this.settings, which still holds the defaults
      // when start() gets here.
      const base = this.loadStoredState() ?? new DexTradeSettingState();
      this.commit(base.withHostPreference(map));
    } catch (e) {
      PrintUtils.log(() => `applyUserPreferenceFromArgs failed: ${textForm(e)}`);
    }
  }

  // ---- local setters ----

  private setConfirm(field: ConfirmField, value: boolean): void {
    // The field name becomes the key: setConfirmMarket(true) copies the settings with cMarket set
    // to true. There is no check for an unchanged value, so a repeated call stores and mirrors
    // again.
    this.commit(this.settings.copy({ [field]: value }));
  }

  /**
   * Arrow properties keep this bound, so a setter can be handed over as a bare callback.
   */
  setConfirmLimit = (v: boolean): void => this.setConfirm('cLimit', v);
  setConfirmMarket = (v: boolean): void => this.setConfirm('cMarket', v);
  setConfirmPlan = (v: boolean): void => this.setConfirm('cPlan', v);
  setConfirmTpsl = (v: boolean): void => this.setConfirm('cTpsl', v);
  setConfirmReverse = (v: boolean): void => this.setConfirm('cReverse', v);
  setConfirmCancelAll = (v: boolean): void => this.setConfirm('cCancelAll', v);

  setUnrealizedPnlSource(source: DexTradePriceSource): void {
    // Picking the source already in use ends here, with no write and no message to the host.
    if (source === this.settings.unrealizedPnl) return;
    this.commit(this.settings.copy({ unrealizedPnl: source }));
  }

  setTpslTriggerSource(source: DexTradePriceSource): void {
    if (source === this.settings.tpslTrigger) return;
    this.commit(this.settings.copy({ tpslTrigger: source }));
  }

  // ---- position mode ----

  private get usableAddress(): string | null {
    return isNotBlankString(this.address) ? this.address.trim() : null;
  }

  /** The chain's mode from the exchange; kept in memory only. */
  async loadPositionMode(): Promise<void> {
    const address = this.usableAddress;
    if (!address) {
      this.update();
      return;
    }
    // Marks this read as the latest. Example: the read takes 1, a mode change confirmed on chain
    // meanwhile raises the counter to 2, and the reply, still holding 1, is not applied over the
    // newer mode.
    const generation = ++this.modeGeneration;
    this.update();
    try {
      const reply = await DexTradeNetMethod.instance.getAccountSettings(address);
      if (this.isClosed) return;
      if (!reply) return;
      if (isReplySuccess(reply)) {
        const data = reply.data;
        if (data && generation === this.modeGeneration) {
          // Set directly and not through commit, so a read neither writes the store nor calls the
          // host. An exchange value other than 'Hedge' counts as one way.
          this.settings = this.settings.copy({
            positionMode:
              data.positionMode === 'Hedge' ? DexTradePositionMode.hedge : DexTradePositionMode.oneWay,
          });
        }
      } else {
        toast(isNotBlankString(reply.msg) ? reply.msg : textOf(LOAD_FAILED));
      }
    } catch (e) {
      if (this.isClosed) return;
      PrintUtils.log(() => `loadPositionMode failed: ${textForm(e)}`);
      toast(textOf(LOAD_FAILED));
    } finally {
      // Runs after the early returns above as well, hence the second look at isClosed.
      if (!this.isClosed) this.update();
    }
  }

  async updatePositionMode(mode: DexTradePositionMode): Promise<void> {
    if (mode === this.settings.positionMode) return;
    const services = WalletServices.current;
    // Changing the mode needs an account that is ready to trade; in any other status the tap leads
    // to login and nothing is sent.
    if (services.connectCore.status !== AccountStatus.readyToTrade) {
      this.openLogin();
      return;
    }
    const address = this.usableAddress;
    if (!address) {
      toast(textOf('Wallet_Msg_Invalid_Wallet_Address'));
      return;
    }
    // The settings stay untouched until the reply is in, so the page goes on showing the old mode
    // while the call runs.
    let reply: ContractReply | null | undefined;
    try {
      const signer = await services.agentKeyManager.getOrRestoreSigner(address, { source: 'trade_setting' });
      if (!signer) {
        services.connectCore.setAccountStatus(AccountStatus.noActiveAgentKey);
        this.openLogin();
        return;
      }
      reply = await ContractHelpers.userConfig(signer).updatePositionMode(
        { account: address as EthAddress, positionMode: mode === DexTradePositionMode.hedge ? 1n : 0n },
        signer.address,
      );
    } catch (e) {
      // A dismissed multi-factor prompt ends the change quietly, without the failure toast.
      if (isMfaDismissedError(e)) return;
      PrintUtils.log(() => `updatePositionMode failed: ${textForm(e)}`);
      toast(textOf(UPDATE_FAILED));
      return;
    }
    this.applyPositionReply(mode, reply);
  }

  private applyPositionReply(mode: DexTradePositionMode, reply: ContractReply | null | undefined): void {
    if (!reply) {
      toast(textOf(UPDATE_FAILED));
      return;
    }
    if (isReplySuccess(reply)) {
      const data = reply.data;
      if (!isPlainMap(data)) {
        toast(textOf(UPDATE_FAILED));
        return;
      }
      // the wrapper answers "200" also when the contract refused the change
      if (data.succeeded !== true) {
        // Here the outer reply succeeded but the contract's result did not. Its event code picks
        // the message; without a usable code or text the general one is shown.
        const code = castTo(data.code, 'int');
        const msg = code === undefined ? null : eventCodeResult('updatePosition', code).msg;
        toast(isNotBlankString(msg) ? msg : textOf(UPDATE_FAILED));
        return;
      }
      // Outdates a read still under way, whose answer may date from before the change and would
      // put the old mode back.
      this.modeGeneration++;
      // the chain has the mode even when the page has closed: store and mirror it anyway
      this.commit(this.settings.copy({ positionMode: mode }));
      return;
    }
    const code = reply.code ?? '';
    if (SILENT_CODES.has(code)) return;
    toast(isNotBlankString(reply.msg) ? reply.msg : textOf(UPDATE_FAILED));
    // After a timeout the outcome is unknown, so the exchange is asked which mode holds now; a
    // closed page has nothing to show it on.
    if (code === RECEIPT_TIMEOUT && !this.isClosed) void this.loadPositionMode();
  }

  private openLogin(): void {
    openPrivyLoginPage().catch((e: unknown) => walletFlowLog(`openPrivyLoginPage failed: ${textForm(e)}`));
  }

  // ---- trading card ----

  async loadTradingCard(): Promise<void> {
    // The open state is asked for only when the card is enabled. Both fields are set after both
    // answers, so no rebuild shows an enabled card with an open state not yet read.
    const enabled = await WalletNativeCall.isZintraCardEnabled();
    const open = enabled ? await WalletNativeCall.isZintraTradingCardOpen() : false;
    if (this.isClosed) return;
    this.tradingCardEnabled = enabled;
    this.tradingCardOpen = open;
    this.update();
  }

  async setZintraTradingCardOpen(open: boolean): Promise<void> {
    if (open === this.tradingCardOpen) return;
    this.tradingCardOpen = open;
    this.update();
    await WalletNativeCall.setTradingCardOpen(open);
  }
}
