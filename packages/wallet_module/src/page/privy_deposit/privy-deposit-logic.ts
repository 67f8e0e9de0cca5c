// The top-up address page's logic: the account's top-up address for a transfer from elsewhere, with the
// chosen source chain and token, its minimum and the way back to the onboarding or connect-step page. The
// address is fetched on every opening; the choice starts at the first chain and token every time.
import {
  BoostNavigatorUtil,
  castTo,
  copyToClipboard,
  formatI18nParams,
  isNotBlankString,
  LoganLogType,
  showNativeToast,
  textForm,
  textOf,
  type ResponseEntity,
} from '@vorlan/rodevu_common';
import { Logic } from '@vorlan/toolkit';
import type {
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
  TopupAddressBean,
} from '@vorlan/wallet_module_binder';
import { isReplySuccess } from '../../contract/contract_helper/contract-results';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { isPageInStack } from '../../service/wallet_connect/wallet-connect-service';
import { WalletServices } from '../../service/wallet-services';
import { CrossChainConfigCache } from '../../utils/cross-chain-config-cache';
import { DexFlowFileLog, type FlowData } from '../../utils/dex-flow-file-log';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { DexBuryPages } from '../../utils/bury/dex-bury-events';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { PRIVY_ONBOARDING_ROUTE, WALLET_CONNECT_STEP_ROUTE } from '../wallet_connect_step/connect-step-ref';

/**
 * The id passed with every update() in the class below, after a load, a choice or an arrived token
 * configuration.
 */
export const PRIVY_DEPOSIT = 'privy_deposit';
export const NO_VALUE = '--';
/**
 * This text and the next are thrown as errors inside the load, and their wording reaches both the
 * log line and the toast.
 */
export const ADDRESS_MISSING = 'Core account address is unavailable';
export const TOPUP_MISSING = 'Failed to get topup address';
const CHANNEL = 'privy_topup';

/**
 * What the logic needs from outside. The two caches are given as functions, so they are looked up
 * at each use; the chain list may be read once ensureLoaded() has resolved.
 */
export type PrivyDepositDeps = {
  configs(): { ensureLoaded(): Promise<void>; readonly configs: readonly CrossChainConfigBean[] };
  tokens(): TokenConfigCache;
  getTopupAddresses(address: string): Promise<ResponseEntity<TopupAddressBean> | null>;
  cachedAddress(): string | null | undefined;
  isPageInStack(name: string): boolean;
};

/**
 * The arrow functions put off access to the shared instances until a dependency is called, so
 * constructing the logic does not touch them.
 */
const defaultDeps = (): PrivyDepositDeps => ({
  configs: () => CrossChainConfigCache.instance,
  tokens: () => TokenConfigCache.instance,
  getTopupAddresses: (a) => WalletNetMethod.instance.getTopupAddresses(a),
  cachedAddress: () => WalletServices.current.accountStatusCache.loadCached()?.address,
  isPageInStack,
});

/**
 * Adds the channel to each flow line. The data is spread after it, so a channel key in the data
 * would win.
 */
const line = (event: string, data: FlowData, level?: LoganLogType) =>
  DexFlowFileLog.deposit(event, { channel: CHANNEL, ...data }, { type: level });

/** The minimum deposit of a token on a chain, as the server's text; "--" when any step is missing. */
export function minimumDeposit(
  tokens: TokenConfigCache,
  chain: CrossChainConfigBean | null,
  token: CrossChainTokenConfigBean | null,
): string {
  // "7" and " 7" both give 7, while "7x", an empty text or a missing token gives undefined and
  // ends in "--".
  const id = castTo(token?.tokenId, 'int') as number | bigint | undefined;
  if (id === undefined || chain === null) return NO_VALUE;
  // Both chain ids go through the same cast, because strict equality between a bigint and a number
  // is false even for equal values. An unreadable id is rejected here, otherwise it would match an
  // entry whose id is unreadable too.
  const want = castTo(chain.chainId, 'integer') as bigint | undefined;
  if (want === undefined) return NO_VALUE;
  const entry = tokens
    .findTokenById(id)
    ?.chains?.find((c) => (castTo(c.chainId, 'integer') as bigint | undefined) === want);
  const min = entry?.minDepositQty;
  return typeof min === 'string' && min !== '' ? min : NO_VALUE;
}

/** The address box: one line when the address fits (or no width is known), else it wraps. */
export function addressFitsOneLine(textWidth: number | null, boxWidth: number | null): boolean {
  // A box width of zero or less counts as not yet known.
  if (boxWidth === null || textWidth === null || boxWidth <= 0) return true;
  // 24 and 32 are the parts of the box the text cannot use: a box of 300 leaves 244, so 244 fits
  // and 245 wraps.
  return textWidth <= boxWidth - 24 - 32;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : textForm(e));

/**
 * State for one opening of the page. start() runs the load, which fills chain, token and address
 * together; the select methods then change the choice, and the confirm step reads it. After each
 * await the closed state is checked before fields change or an update is sent.
 */
export class PrivyDepositLogic extends Logic {
  _configs: readonly CrossChainConfigBean[] = [];
  _selectedChain: CrossChainConfigBean | null = null;
  _selectedToken: CrossChainTokenConfigBean | null = null;
  /**
   * Empty until a load succeeds, and copyAddress() relies on that.
   */
  _topupAddress = '';
  _loading = true;
  needResponse = true;
  /**
   * Makes a second start() resolve at once, without waiting for the first load and without a
   * second exposure event.
   */
  private started = false;
  private readonly deps: PrivyDepositDeps;

  constructor(deps: Partial<PrivyDepositDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** At creation: the exposure, then the load. */
  start(needResponse: boolean): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.needResponse = needResponse;
    const part = DexBuryPages.DEPOSIT_TRANSFER_PART;
    DexBuryUtil.trackPortfolioPageExposure(part.event, { ...part.extras }, part.route);
    return this.loadTopupAddress();
  }

  /**
   * Turns a throwing or non-text source into null. The load calls this outside its try block for
   * the first log line, so an exception here would skip the failure toast.
   */
  private address(): string | null {
    try {
      const a = this.deps.cachedAddress();
      return typeof a === 'string' ? a : null;
    } catch {
      return null;
    }
  }

  /**
   * Computed at each read, so once the token configuration is in the cache an update is enough to
   * show the new minimum.
   */
  get minimum(): string {
    return minimumDeposit(this.deps.tokens(), this._selectedChain, this._selectedToken);
  }

  get tokenSymbol(): string | null {
    return this._selectedToken?.token ?? null;
  }

  async loadTopupAddress(): Promise<void> {
    line('page_init', { address: this.address(), needResponse: this.needResponse });
    try {
      const cache = this.deps.configs();
      await cache.ensureLoaded();
      // Copied before the address request, so a change to the cache's list during that wait does
      // not affect this load.
      const configs = [...cache.configs];
      const address = this.address() ?? '';
      // The text "null" is refused here as well as an empty one, before any request is sent.
      if (!isNotBlankString(address)) throw new Error(ADDRESS_MISSING);
      const reply = await this.deps.getTopupAddresses(address);
      const topup = reply?.data?.address;
      // A success code is not enough: an address that is empty or not a text, such as the number
      // 7, is also treated as a failure.
      if (!isReplySuccess(reply) || typeof topup !== 'string' || !isNotBlankString(topup))
        throw new Error(TOPUP_MISSING);
      // Stands after the last await and before the first write, so a closed page keeps its fields
      // and the writes below happen in one uninterrupted step.
      if (this.isClosed) return;
      this._configs = configs;
      this._selectedChain = configs[0] ?? null;
      this._selectedToken = this._selectedChain?.tokens?.[0] ?? null;
      this._topupAddress = topup;
      this._loading = false;
      this.update([PRIVY_DEPOSIT]);
      // Not awaited, so the address appears without waiting for the token configuration; the
      // minimum reads "--" until that is in the cache.
      void this.ensureTokenConfig(this._selectedToken);
      line('page_init_ok', {
        address,
        topupAddress: topup,
        chainId: this._selectedChain?.chainId ?? null,
        tokenSymbol: this.tokenSymbol,
      });
    } catch (e) {
      // A failure after closing stays silent: no log line and no toast over whatever page is then
      // open.
      if (this.isClosed) return;
      this._loading = false;
      this.update([PRIVY_DEPOSIT]);
      const error = errorText(e);
      line('page_init_fail', { error }, LoganLogType.LEVEL_ERROR);
      void showNativeToast(formatI18nParams(textOf('Wallet_Msg_Load_Failed'), [error]));
    }
  }

  async ensureTokenConfig(token: CrossChainTokenConfigBean | null): Promise<void> {
    if (!token) return;
    const id = castTo(token.tokenId, 'int') as number | bigint | undefined;
    // The token is requested by its name, with the id as null when it cannot be read as a number.
    await this.deps.tokens().ensureToken(token.token, { tokenId: id ?? null });
    if (!this.isClosed) this.update([PRIVY_DEPOSIT]);
  }

  _selectChain(chain: CrossChainConfigBean): void {
    this._selectedChain = chain;
    // The old token belonged to the previous chain's list, so the choice restarts at the first
    // token of the new one, or at none when the list is missing or empty.
    this._selectedToken = chain.tokens?.[0] ?? null;
    this.update([PRIVY_DEPOSIT]);
    void this.ensureTokenConfig(this._selectedToken);
  }

  _selectToken(token: CrossChainTokenConfigBean): void {
    this._selectedToken = token;
    // Updates at once to show the choice; ensureTokenConfig() updates again when the minimum can
    // be read.
    this.update([PRIVY_DEPOSIT]);
    void this.ensureTokenConfig(token);
  }

  /** Nothing for an empty address. */
  copyAddress(): Promise<void> {
    if (this._topupAddress === '') return Promise.resolve();
    return copyToClipboard(this._topupAddress, { forceSuccessToast: true });
  }

  /** Back to the onboarding page (else the connect-step page) with its run alive, else closes. */
  _onConfirmClick(): void {
    // Both checks are made before navigating, since leaving pages changes the stack, and the log
    // line needs both answers.
    const onboarding = this.deps.isPageInStack(PRIVY_ONBOARDING_ROUTE);
    const connectStep = this.deps.isPageInStack(WALLET_CONNECT_STEP_ROUTE);
    line('topup_confirm', {
      address: this.address(),
      topupAddress: this._topupAddress,
      chainId: this._selectedChain?.chainId ?? null,
      tokenSymbol: this.tokenSymbol,
      closePrivyOnboarding: onboarding,
      closeWcOnboarding: connectStep,
      needResponse: this.needResponse,
    });
    // Onboarding wins when both pages are in the stack.
    if (onboarding) BoostNavigatorUtil.popUntil(PRIVY_ONBOARDING_ROUTE, { keepNamed: true });
    else if (connectStep) BoostNavigatorUtil.popUntil(WALLET_CONNECT_STEP_ROUTE, { keepNamed: true });
    else void BoostNavigatorUtil.pop();
  }
}
