// The withdraw page's work: chain and token, the available amount against the bridge's holding, the
// recommended chain, the gas check, validation and the bridge withdraw signed in the user's wallet.
import type { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { DexAccountWsSub, LoganLogType, textForm, textOf, type ResponseEntity } from '@vorlan/rodevu_common';
import type {
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
  WithdrawEventBean,
} from '@vorlan/wallet_module_binder';
import { isReplySuccess as isSuccess } from '../../contract/contract_helper/contract-results';
import { Erc20ContractHelper } from '../../contract/contract_helper/erc20-contract-helper';
import { parseEthAddress, type EthAddress } from '../../contract/contract_helper/eth-address';
import { TokenBridgeContractHelper } from '../../contract/contract_helper/token-bridge-contract-helper';
import { ChainClient } from '../../contract/rpc/chain-client';
import { WalletConnectSigner } from '../../service/signer/wallet-connect-signer';
import { WalletServices } from '../../service/wallet-services';
import { walletTypeName, WalletConnectType } from '../../utils/account-status';
import { checkAddressField, isValidWithdrawAddress } from '../../utils/address-check';
import { DexBuriedBusiness, DexBuryEvents, type DexPageEvent } from '../../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { forceHttps, plainDecimalText, toChainAmount } from '../../utils/chain-amount';
import { CrossChainConfigCache } from '../../utils/cross-chain-config-cache';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { fill, parseDecimalOrZero } from '../widgets/wallet-form-values';
import { WalletFormLogic } from '../widgets/wallet-form-logic';
import { tokenIdInteger, walletFormServices, type WalletFormServices } from '../widgets/wallet-form-services';
import { scaleDown, WithdrawRecipientMode, WithdrawState } from './withdraw-state';

/**
 * Each state change below is followed by an update call that lists the ids of the page parts it
 * touches. A value shown in several parts needs all of their ids in that list.
 */
export const WithdrawIds = {
  chain: 'withdraw_chain_id',
  token: 'withdraw_token_id',
  recipient: 'withdraw_recipient_id',
  available: 'withdraw_available_balance_id',
  amount: 'withdraw_amount_hint_id',
  bridgeHint: 'withdraw_insufficient_hint_id',
  button: 'withdraw_button_id',
  notice: 'withdraw_network_notice_id',
} as const;

const WARN = LoganLogType.LEVEL_WARN;

/** Everything the logic reaches outside itself; tests replace any of it. */
export type WithdrawServices = WalletFormServices & {
  saveAddress(address: string): void;
  embeddedWalletAddress(): Promise<string | null>;
  walletConnectAddress(): string | null;
  /** The cross-chain configurations, loaded once for the process. */
  loadChains(): Promise<readonly CrossChainConfigBean[]>;
  /** Fills the token configuration cache; true when a list arrived. */
  loadTokens(): Promise<boolean>;
  /** The bridge's token balance on the chain in base units; null when the reply is not a success. */
  bridgeBalance(chain: CrossChainConfigBean, token: CrossChainTokenConfigBean): Promise<string | null>;
  /** The source token's decimals on the chain; null when the read fails. */
  sourceDecimals(chain: CrossChainConfigBean, token: CrossChainTokenConfigBean): Promise<number | null>;
  /** The native balance of the address on a source chain, in wei. */
  nativeBalance(rpcUrl: string, address: string): Promise<bigint>;
  subscribeAccount(address: string): void;
  addAccountListener(listener: () => void): void;
  removeAccountListener(listener: () => void): void;
  /**
   * The amount is in the token's base units. The receiver is credited on toChainId and from is the
   * wallet that signs, so swapping the two addresses would still compile.
   */
  withdraw(
    tokenAddress: EthAddress,
    amount: bigint,
    toChainId: bigint,
    receiver: EthAddress,
    from: EthAddress,
  ): Promise<ResponseEntity<WithdrawEventBean>>;
  trackClick(extras: Record<string, unknown>): void;
  trackSysEvent(event: DexPageEvent, extras: Record<string, unknown>): void;
};

/**
 * The literal text 'null' counts as missing as well. Only the empty test trims, so spaces alone
 * are blank.
 */
const blank = (t: string | null | undefined): boolean =>
  t === null || t === undefined || t.trim() === '' || t === 'null';

/** A read-only signer on a source chain, over WalletConnect for the chain (only its reads are used). */
function sourceReader(chain: CrossChainConfigBean): Erc20ContractHelper {
  // The sourceRpc fallback only satisfies the type on the bridge path, since queryBridgeBalance
  // turns away a chain without an RPC before it asks for a reader.
  const client = new ChainClient(forceHttps(chain.sourceRpc ?? ''), {
    send: (url, init) => fetch(url, init),
  });
  const signer = new WalletConnectSigner(
    WalletServices.current.walletConnect.currentModal(),
    client,
    `eip155:${textForm(chain.chainId)}`,
  );
  return new Erc20ContractHelper(signer);
}

/** A JSON-RPC client of its own on a URL, whose requests are cut off when it closes. */
function closableClient(url: string): { client: ChainClient; close(): void } {
  // One controller per client means closing it aborts the requests of that client alone. Aborting
  // after the reply has been read changes nothing.
  const aborter = new AbortController();
  const client = new ChainClient(forceHttps(url), {
    send: (u, init) => fetch(u, { ...init, signal: aborter.signal }),
  });
  return { client, close: () => aborter.abort() };
}

/**
 * The entries look up WalletServices.current inside their functions, so each call uses the
 * services in place at that moment, not those present when the page logic was built.
 */
function defaultServices(): WithdrawServices {
  const cache = () => WalletServices.current.accountStatusCache;
  return {
    ...walletFormServices((event, data, level) => DexFlowFileLog.withdraw(event, data, { type: level })),
    saveAddress: (address) => cache().save({ address }),
    embeddedWalletAddress: () => WalletServices.current.privy.embeddedWalletAddress(),
    walletConnectAddress: () => WalletServices.current.walletConnect.address,
    loadChains: async () => {
      await CrossChainConfigCache.instance.ensureLoaded();
      return CrossChainConfigCache.instance.configs;
    },
    loadTokens: () => TokenConfigCache.instance.loadTokens(),
    bridgeBalance: async (chain, token) => {
      // The holder comes first and the token contract second: the bridge's address is the account
      // whose balance is read.
      const r = await sourceReader(chain).balanceOf(
        parseEthAddress(chain.sourceBridge ?? ''),
        parseEthAddress(token.sourceAddress ?? ''),
      );
      return isSuccess(r) ? (r.data ?? null) : null;
    },
    sourceDecimals: async (chain, token) => {
      const r = await sourceReader(chain).decimals(parseEthAddress(token.sourceAddress ?? ''));
      // A reply that is not a success becomes NaN, which the integer test rejects. So 6 and 18
      // pass, while 78, -1 and 6.5 give null, which callers take as unknown.
      const n = isSuccess(r) ? Number(r.data) : NaN;
      return Number.isSafeInteger(n) && n >= 0 && n <= 77 ? n : null;
    },
    nativeBalance: async (rpcUrl, address) => {
      const { client, close } = closableClient(rpcUrl);
      try {
        // The node answers with a hex string that BigInt reads directly: '0x0' gives 0n and
        // '0xde0b6b3a7640000' gives 10^18 wei. The finally closes the client on failure too.
        const hex = await client.request<string>('eth_getBalance', [address, 'latest']);
        return BigInt(hex);
      } finally {
        close();
      }
    },
    subscribeAccount: (address) => DexAccountWsSub.instance.subscribe(address),
    addAccountListener: (l) => DexAccountWsSub.instance.addAssetsListener(l),
    removeAccountListener: (l) => DexAccountWsSub.instance.removeListener(l),
    withdraw: (tokenAddress, amount, toChainId, receiver, from) =>
      new TokenBridgeContractHelper(WalletServices.current.currentActionSigner()).withdraw(
        tokenAddress,
        amount,
        toChainId,
        receiver,
        from,
      ),
    trackClick: (extras) =>
      DexBuryUtil.trackClick(DexBuriedBusiness.portfolio, DexBuryEvents.WITHDRAW_SUBMIT_CLICK, extras),
    trackSysEvent: (event, extras) => DexBuryUtil.trackSysEvent(DexBuriedBusiness.portfolio, event, extras),
  };
}

/**
 * State is changed in place and the page parts are told by id. Page start and every new selection
 * set the chain and token first and then start the reads, because those reads take the selection
 * from the state. Reads defined here that can return late compare the selection again before they
 * write, so an old reply does not overwrite the values of a newer choice. Submitting depends on
 * decimalsKnown, as the amount sent is built from qtyDecimals.
 */
export class WithdrawLogic extends WalletFormLogic<WithdrawServices> {
  readonly state = new WithdrawState();
  protected readonly amountIds = [WithdrawIds.button, WithdrawIds.amount];
  /**
   * Null means no fetch is running and none has succeeded. After a success the promise is kept on
   * purpose, which blocks further fetches for the life of the page.
   */
  private tokenConfigLoad: Promise<boolean> | null = null;
  /** Source-token decimals by chain and token, read once each. */
  private readonly sourceDecimalsCache = new Map<string, Promise<number | null>>();

  /**
   * Passed services replace the defaults one by one. The failure callback uses this, so it may
   * only run after super has returned; a derived class has no this before that.
   */
  constructor(services: Partial<WithdrawServices> = {}) {
    super(
      { ...defaultServices(), ...services },
      {
        failed: 'Wallet_Msg_Withdraw_Failed',
        failedWith: 'Wallet_Msg_Withdraw_Failed_With',
        failedWithCode: 'Wallet_Msg_Withdraw_Failed_With_Code',
      },
      (reason) => this.trackFail(reason),
    );
  }

  /**
   * Kept as a field so that adding and removing the listener pass the same function object; a
   * fresh arrow in each place would never be removed.
   */
  private readonly _onAccountUpdate = (): void => void this.refreshAvailable();

  override onInit(): void {
    // The cached address is used because ownAddress is not filled until initPage has resolved it.
    // The listener is added even when there is no address to subscribe.
    const address = this.services.cachedAddress();
    if (!blank(address)) this.services.subscribeAccount(address!);
    this.services.addAccountListener(this._onAccountUpdate);
  }

  override onClose(): void {
    // the account subscription stays for the other pages
    this.services.removeAccountListener(this._onAccountUpdate);
    super.onClose();
  }

  // ---- page start ----

  async initPage(): Promise<void> {
    const kind = this.services.walletType();
    const s = this.state;
    this.flow('page_init', { walletType: walletTypeName(kind), address: this.services.cachedAddress() });
    try {
      // The own address must be known first: the recipient field shows it, and both the gas read
      // and refreshAvailable return early without it.
      s.ownAddress = await this.resolveOwnAddress(kind);
      // A privy wallet starts with an external recipient, so the field shows externalAddress; each
      // other kind starts with the user's own address as the recipient.
      s.recipientMode =
        kind === WalletConnectType.privy
          ? WithdrawRecipientMode.externalWallet
          : WithdrawRecipientMode.currentWallet;
      this.addressController.text =
        s.recipientMode === WithdrawRecipientMode.externalWallet ? s.externalAddress : (s.ownAddress ?? '');
      this.update([WithdrawIds.recipient, WithdrawIds.button, WithdrawIds.notice]);
      // The chains come before the next two calls, since it is here that the default chain and
      // token are chosen, and without a token both of them return with nothing done.
      await this.loadChains();
      await this.refreshAvailable();
      this.applyTokenFeeConfig();
      this.flow('page_init_ok', {
        address: s.ownAddress,
        walletType: walletTypeName(kind),
        recipientMode: s.recipientMode,
        chainId: s.selectedChain?.chainId ?? null,
        tokenSymbol: s.selectedToken?.token ?? null,
      });
    } catch (e) {
      this.initFailed(e);
    }
  }

  /**
   * The connected wallet's address wins over the cached one and is saved when the two differ. Only
   * privy and WalletConnect are asked; any other kind, or a blank answer, falls back to the cache
   * and leaves it untouched.
   */
  async resolveOwnAddress(kind: WalletConnectType | null | undefined): Promise<string> {
    let found = '';
    if (kind === WalletConnectType.privy) found = (await this.services.embeddedWalletAddress()) ?? '';
    else if (kind === WalletConnectType.walletConnect) found = this.services.walletConnectAddress() ?? '';
    const cached = this.services.cachedAddress();
    if (blank(found)) return cached ?? '';
    if (found !== cached) this.services.saveAddress(found);
    return found;
  }

  async loadChains(): Promise<void> {
    const list = await this.services.loadChains();
    // An empty list keeps the chains and selection as they were.
    if (list.length === 0) return;
    const s = this.state;
    // The array is copied, so the page does not hold the loaded list itself. The beans inside stay
    // the same objects, which matters because selections are compared by identity.
    s.chains = [...list];
    s.selectedChain = s.chains[0]!;
    const tokens = s.selectedChain.tokens ?? [];
    if (tokens.length > 0) s.selectedToken = tokens[0]!;
    this.update([WithdrawIds.token, WithdrawIds.chain]);
    // Neither read is awaited, so a slow node does not hold up the rest of page start.
    void this.loadCurrentWalletGas();
    void this.loadFrozenAmount();
  }

  // ---- fee, minimum and decimals ----

  applyTokenFeeConfig(): void {
    // Runs at page start, after each new selection, and again when a missing token configuration
    // arrives. It may run several times for the same token, so it only overwrites values and never
    // adds to them.
    const s = this.state;
    const token = s.selectedToken;
    const chain = s.selectedChain;
    if (!token || blank(token.tokenId) || !chain || chain.chainId === null || chain.chainId === undefined) {
      walletFlowLog('tokenId 、 chainId 不能为空');
      return;
    }
    const config = this.services.findTokenConfig(tokenIdInteger(token.tokenId) ?? 0);
    // The pass goes on without a configuration: the fee shows '--', the minimum falls to zero, and
    // the method runs again once the list has loaded. If the token is still absent then, the kept
    // promise stops a second fetch, so this cannot loop.
    if (!config) this.loadMissingTokenConfigs();
    // Chain ids are compared in text form, so a number on one side and a string on the other can
    // still match.
    const entry = config?.chains?.find((c) => textForm(c.chainId ?? '') === textForm(chain.chainId));
    // '--' stands for an unknown fee on screen. The fee rule in amountRuleMessage applies only to
    // a parsed fee above zero, so the placeholder blocks no amount.
    s.withdrawFee = entry ? (entry.withdrawFee ?? '--') : '--';
    s.minWithdraw = parseDecimalOrZero(entry?.minWithdrawQty);
    // A missing, zero or non-integer count is treated as not configured. With qtyDecimals 6 the
    // state takes 6 and submitting opens up; with 0 the count is read from the chain, unless it is
    // already known for this token.
    const d = Number(config?.qtyDecimals ?? 0);
    if (config && Number.isSafeInteger(d) && d > 0) {
      s.qtyDecimals = d;
      s.decimalsKnown = true;
    } else if (!s.decimalsKnown) void this.readChainDecimals(token);
    this.update([WithdrawIds.button, WithdrawIds.token, WithdrawIds.amount]);
  }

  /**
   * The cache holds no configuration for the selected token (nothing opened the list yet): it is fetched
   * once for the page and applied when it comes; a failed fetch is tried again on the next selection.
   */
  private loadMissingTokenConfigs(): void {
    if (this.tokenConfigLoad) return;
    // A rejected load is turned into false, so one branch below handles both kinds of failure and
    // clears the promise for a later try.
    const load = (this.tokenConfigLoad = this.services.loadTokens().catch(() => false));
    void load.then((loaded) => {
      if (!loaded) this.tokenConfigLoad = null;
      else if (!this.isClosed) this.applyTokenFeeConfig();
    });
  }

  protected applyChainDecimals(decimals: number): void {
    this.state.qtyDecimals = decimals;
    this.update([WithdrawIds.button, WithdrawIds.token, WithdrawIds.amount, WithdrawIds.available]);
  }

  // ---- available amount ----

  private sourceDecimalsOf(
    chain: CrossChainConfigBean,
    token: CrossChainTokenConfigBean,
  ): Promise<number | null> {
    // The address is lower-cased because the same contract may be written with different letter
    // case; both spellings then share one entry.
    const key = `${textForm(chain.chainId)}|${(token.sourceAddress ?? '').toLowerCase()}`;
    let p = this.sourceDecimalsCache.get(key);
    if (!p) {
      p = this.services.sourceDecimals(chain, token).catch(() => null);
      // The promise is stored, not its result, so calls made while the read is still running share
      // it. It never rejects, as the catch has already turned errors into null.
      this.sourceDecimalsCache.set(key, p);
      // a failed read may be asked again next time
      void p.then((d) => {
        if (d === null) this.sourceDecimalsCache.delete(key);
      });
    }
    return p;
  }

  /** The bridge's holding in base units with the source token's decimals; null when unknown. */
  async queryBridgeBalance(
    chain: CrossChainConfigBean,
    token: CrossChainTokenConfigBean,
  ): Promise<{ balance: string; decimals: number | null } | null> {
    // Null from here means the holding is unknown, which is not the same as an empty bridge; a
    // holding of zero comes back as the balance '0'.
    if (
      blank(chain.sourceRpc) ||
      chain.chainId === null ||
      blank(chain.sourceBridge) ||
      blank(token.sourceAddress)
    )
      return null;
    try {
      // Both reads run at once. A failed decimals read gives null and keeps the balance, whereas a
      // failed balance read makes the whole result null.
      const [balance, decimals] = await Promise.all([
        this.services.bridgeBalance(chain, token),
        this.sourceDecimalsOf(chain, token),
      ]);
      return balance === null ? null : { balance, decimals };
    } catch (e) {
      walletFlowLog(`❌ 桥余额查询失败: ${textForm(e)}`);
      return null;
    }
  }

  async refreshAvailable(): Promise<void> {
    // Chain, token and symbol are noted before the reads start, so the replies can be matched
    // against the selection that is current when they arrive.
    const s = this.state;
    const chain = s.selectedChain;
    const token = s.selectedToken;
    const symbol = token?.token ?? '';
    const address = s.ownAddress ?? '';
    if (!token || symbol === '' || address === '') return;
    // The catch keeps a failed maximum from discarding the bridge reply, which would happen if
    // Promise.all rejected.
    const [max, bridge] = await Promise.all([
      this.services.getMaxTransferable(address, symbol).catch(() => null),
      chain ? this.queryBridgeBalance(chain, token) : Promise.resolve(null),
    ]);
    if (this.isClosed) return;
    // The maximum depends on the address and symbol, not on the chain, so a reply still counts
    // after a switch to a chain with the same symbol. When the read does not succeed, the last
    // amount stays.
    if (s.selectedToken?.token === symbol && isSuccess(max))
      s.maxTransferable = max!.data?.maxTransfer ?? null;
    // The bridge figures belong to one chain and one token, so both must still be the same
    // objects. Unlike the maximum, an unknown holding overwrites the old one with null.
    if (s.selectedChain === chain && s.selectedToken === token) {
      s.bridgeBalance = bridge?.balance ?? null;
      s.bridgeDecimals = bridge?.decimals ?? null;
    }
    this.update([WithdrawIds.available, WithdrawIds.button, WithdrawIds.bridgeHint, WithdrawIds.amount]);
    if (s.isBridgeInsufficient && chain) void this.findRecommendedChain(chain, token);
  }

  async findRecommendedChain(chain: CrossChainConfigBean, token: CrossChainTokenConfigBean): Promise<void> {
    const s = this.state;
    const chains = s.chains ?? [];
    // The search goes by the user's whole transferable amount, not by the amount typed in.
    const wanted = s.maxTransferAmount;
    if (chains.length === 0 || wanted.lte(0)) return;
    let found: CrossChainConfigBean | null = null;
    // Chains are asked one after another in configuration order and the first that can cover the
    // amount wins, even if a later one holds more. Each step costs network reads, so the loop
    // stops there.
    for (const other of chains) {
      if (textForm(other.chainId) === textForm(chain.chainId)) continue;
      // The token is matched by its symbol, as its contract address can differ from chain to
      // chain.
      const same = (other.tokens ?? []).find((t) => t.token === token.token);
      if (!same) continue;
      const bridge = await this.queryBridgeBalance(other, same);
      if (this.isClosed) return;
      const units = bridge?.balance ?? null;
      // Only plain digits, with an optional fraction, reach the scaling: '2500000' passes, while
      // '-5' and '0x10' make the chain count as unable to help.
      if (blank(units) || !/^\s*\d+(\.\d*)?\s*$/.test(units!)) continue;
      // With 6 decimals, 2500000 units are 2.5 tokens, enough for a wanted 2.5 but not for 3.
      if (this.scaled(units!, bridge!.decimals).gte(wanted)) {
        found = other;
        break;
      }
    }
    // The user may have picked another chain or token during the search, and the result would then
    // belong to the old one. If nothing was found, null is stored and removes an earlier
    // recommendation.
    if (s.selectedChain !== chain || s.selectedToken !== token) return;
    s.recommendedChain = found;
    this.update([WithdrawIds.bridgeHint]);
  }

  private scaled(units: string, decimals: number | null): NumDecimal {
    // When the source token's own decimals could not be read, the page's qtyDecimals take their
    // place.
    return scaleDown(units, decimals ?? this.state.qtyDecimals);
  }

  // ---- gas and frozen amount ----

  async loadCurrentWalletGas(): Promise<void> {
    const s = this.state;
    const address = s.ownAddress ?? '';
    const rpc = s.selectedChain?.sourceRpc ?? '';
    if (blank(address) || blank(rpc)) return;
    // The flag has three values: null while unknown or after a failed read, then true or false.
    // Resetting it first keeps the notice from showing the previous chain's answer.
    s.currentWalletHasGas = null;
    this.update([WithdrawIds.notice]);
    // The chain id is noted so that a late reply for a chain the user has left is dropped. The
    // catch makes the same check, or an old failure would wipe a newer answer.
    const noted = textForm(s.selectedChain?.chainId ?? '');
    try {
      const wei = await this.services.nativeBalance(rpc, address);
      if (this.isClosed || textForm(s.selectedChain?.chainId ?? '') !== noted) return;
      // Any balance above zero counts, even 1 wei; the cost of a transaction is not compared.
      s.currentWalletHasGas = wei > 0n;
    } catch (e) {
      if (this.isClosed || textForm(s.selectedChain?.chainId ?? '') !== noted) return;
      s.currentWalletHasGas = null;
      walletFlowLog(`❌ 当前钱包 gas 余额查询失败: ${textForm(e)}`);
    }
    this.update([WithdrawIds.notice]);
  }

  async loadFrozenAmount(): Promise<void> {
    const frozen = await this.selectedTokenCredited(this.state.ownAddress);
    // Undefined leaves the present amount alone; any other result is stored.
    if (frozen === undefined) return;
    this.state.frozenAmount = frozen;
    this.update([WithdrawIds.available]);
  }

  // ---- selection ----

  private clearAmount(): void {
    // Both the state and the input field are emptied, since validation reads the state while the
    // user sees the field. The caller must send the update itself.
    this.state.amount = '';
    this.amountController.clear();
  }

  selectChain(chain: CrossChainConfigBean): void {
    const s = this.state;
    if (chain === s.selectedChain) return;
    s.selectedChain = chain;
    // Figures of the former chain are dropped before any new read starts, so they cannot be shown
    // or checked against the new selection.
    s.maxTransferable = null;
    s.bridgeBalance = null;
    s.bridgeDecimals = null;
    s.recommendedChain = null;
    s.frozenAmount = null;
    s.currentWalletHasGas = null;
    const tokens = chain.tokens ?? [];
    if (tokens.length > 0 && tokens[0] !== s.selectedToken) {
      s.selectedToken = tokens[0]!;
      // qtyDecimals still holds the former token's count here. Clearing this flag keeps the button
      // and submitWithdraw off until the new count is known.
      s.decimalsKnown = false;
      this.update([WithdrawIds.token]);
    }
    this.clearAmount();
    this.update([
      WithdrawIds.chain,
      WithdrawIds.button,
      WithdrawIds.bridgeHint,
      WithdrawIds.notice,
      WithdrawIds.amount,
    ]);
    void this.refreshAvailable();
    this.applyTokenFeeConfig();
    void this.loadCurrentWalletGas();
    void this.loadFrozenAmount();
  }

  selectAsset(token: CrossChainTokenConfigBean): void {
    const s = this.state;
    if (token === s.selectedToken) return;
    s.selectedToken = token;
    // As in selectChain, the old count must not be used for the new token. The gas flag is left as
    // it is, because the native balance depends on the chain and address, not on the token.
    s.decimalsKnown = false;
    s.maxTransferable = null;
    s.bridgeBalance = null;
    s.bridgeDecimals = null;
    s.recommendedChain = null;
    s.frozenAmount = null;
    this.clearAmount();
    this.update([
      WithdrawIds.token,
      WithdrawIds.available,
      WithdrawIds.button,
      WithdrawIds.bridgeHint,
      WithdrawIds.amount,
    ]);
    void this.refreshAvailable();
    this.applyTokenFeeConfig();
    void this.loadFrozenAmount();
  }

  // ---- recipient ----

  switchRecipientMode(mode: WithdrawRecipientMode): void {
    const s = this.state;
    if (mode === s.recipientMode) return;
    s.recipientMode = mode;
    const external = mode === WithdrawRecipientMode.externalWallet;
    // The typed external address is kept apart in the state, so switching to the own wallet and
    // back restores it.
    this.addressController.text = external ? s.externalAddress : (s.ownAddress ?? '');
    this.addressController.focused = false;
    if (external) this.validateExternalAddress(s.externalAddress);
    else this.addressController.valid = false;
    this.update([WithdrawIds.recipient, WithdrawIds.button, WithdrawIds.notice]);
  }

  updateExternalRecipientAddress(text: string): void {
    const s = this.state;
    s.externalAddress = text;
    // An address is 42 characters long, '0x' plus 40 hex digits, so checking starts at that
    // length. Shorter text clears the error, which keeps a half-typed address from being marked
    // wrong.
    if (text.trim().length >= 42) this.validateExternalAddress(text);
    else {
      s.addressError = false;
      this.addressController.valid = false;
    }
    this.update([WithdrawIds.recipient, WithdrawIds.button]);
  }

  validateExternalAddress(text: string): void {
    this.state.addressError = checkAddressField(text, this.addressController);
  }

  _onAddressFocusChanged(focused: boolean): void {
    // Only a change from focused to unfocused counts as leaving the field, so a repeated unfocused
    // event does nothing. Leaving also checks short text, which typing does not.
    const lost = this.addressFocused && !focused;
    this.addressFocused = focused;
    this.addressController.focused = focused;
    if (lost && this.state.recipientMode === WithdrawRecipientMode.externalWallet) {
      this.validateExternalAddress(this.state.externalAddress);
      this.update([WithdrawIds.recipient, WithdrawIds.button]);
    }
  }

  // ---- amount ----

  updateAmount(text: string): void {
    this.state.amount = text;
    this.update(this.amountIds);
  }

  // ---- validation ----

  /** The failing amount rule's message from rule 2 on; null when all pass. */
  private amountRuleMessage(fromRule: 2 | 4): string | null {
    const s = this.state;
    // Rule 4 as the start skips the checks for empty, unreadable and non-positive amounts, so such
    // a caller must have made them already; the non-null assertion below relies on it.
    if (fromRule === 2) {
      if (s.amount === '') return textOf('Wallet_Msg_Enter_Withdraw_Amount');
      const v = s.amountValue;
      if (!v || v.lte(0)) return textOf('Wallet_Msg_Enter_Valid_Withdraw_Amount');
    }
    const amount = s.amountValue!;
    // The first failing rule gives the message: balance, then minimum, then fee. With 100
    // available and a minimum of 10, 120 reports the balance and 5 the minimum, while exactly 10
    // passes both.
    if (amount.gt(s.availableAmount)) return textOf('Wallet_Msg_Insufficient_Balance');
    if (s.minWithdraw.gt(0) && amount.lt(s.minWithdraw))
      return fill('Wallet_Msg_Min_Withdraw_Amount', [plainDecimalText(s.minWithdraw)]);
    const fee = parseDecimalOrZero(s.withdrawFee);
    // The amount must be strictly above the fee: with a fee of 1, an amount of 1 fails and 1.01
    // passes.
    if (fee.gt(0) && amount.lte(fee)) return fill('Wallet_Msg_Withdraw_Must_Exceed_Fee', [s.withdrawFee]);
    return null;
  }

  validateInput({ showToast = true }: { showToast?: boolean } = {}): boolean {
    const s = this.state;
    if (
      s.recipientMode === WithdrawRecipientMode.externalWallet &&
      !isValidWithdrawAddress(s.externalAddress.trim())
    ) {
      // A wrong address is marked on the field and gives no toast. With showToast false the method
      // changes no state, which lets canSubmit call it on any read.
      if (showToast) {
        s.addressError = true;
        this.addressController.valid = false;
        this.update([WithdrawIds.recipient]);
      }
      return false;
    }
    const message = this.amountRuleMessage(2);
    if (message === null) return true;
    if (showToast) this.services.nativeToast(message);
    return false;
  }

  amountErrorText(): string | null {
    const v = this.state.amountValue;
    // An empty, unreadable or zero amount shows no error while typing; validateInput reports those
    // on submit.
    if (this.state.amount === '' || !v || v.lte(0)) return null;
    return this.amountRuleMessage(4);
  }

  /** The button: also off while the selected token's places are not known. */
  get canSubmit(): boolean {
    return !this.state.submitting && this.state.decimalsKnown && this.validateInput({ showToast: false });
  }

  // ---- submit ----

  setSubmitting(flag: boolean): void {
    if (this.state.submitting === flag) return;
    this.state.submitting = flag;
    this.update([WithdrawIds.button]);
  }

  buryParams({ failReason }: { failReason?: string | null } = {}): Record<string, unknown> {
    const s = this.state;
    const own = s.ownAddress ?? '';
    const receiver = s.receiverAddress;
    const chain = s.selectedChain;
    // The chain's name is preferred, then its id as text, and null when neither is known.
    const toChain = !blank(chain?.chainName)
      ? chain!.chainName
      : chain?.chainId !== null && chain?.chainId !== undefined
        ? textForm(chain.chainId)
        : null;
    // The type comes from the addresses, not from the chosen mode: typing one's own address as an
    // external recipient still reports 'current'. Letter case is ignored, and a missing address on
    // either side reports 'external'.
    return DexBuryUtil.toStringKeyedMap({
      address: own,
      to_chain: toChain,
      to_symbol: s.symbol,
      type:
        !blank(own) && !blank(receiver) && own.toLowerCase() === receiver.toLowerCase()
          ? 'current'
          : 'external',
      amount: s.amount,
      amount_unit: s.symbol,
      fail_reason: failReason ?? null,
    });
  }

  private withCachedAddress(extras: Record<string, unknown>): Record<string, unknown> {
    // The cached address fills in only when the report has none of its own; the given object is
    // not changed.
    if (!blank(extras.address as string | null)) return extras;
    return { ...extras, address: this.services.cachedAddress() ?? '' };
  }

  private trackFail(reason: string): void {
    // The report is built from the state at the time of failure. The amount is still there, as
    // submitting clears it only after a success.
    this.services.trackSysEvent(
      DexBuryEvents.WITHDRAW_SUBMIT_FAIL_SYS,
      this.withCachedAddress(this.buryParams({ failReason: reason })),
    );
  }

  async submitWithdraw(): Promise<void> {
    const s = this.state;
    const address = s.ownAddress ?? '';
    if (s.submitting) {
      this.flow('submit_ignored', { reason: 'already_submitting', address }, WARN);
      return;
    }
    // Unknown decimals reject the submit even when the input is valid, because the base-unit
    // amount would be worked out from another token's count.
    if (!this.validateInput() || !s.decimalsKnown) {
      this.flow(
        'submit_rejected',
        {
          reason: 'validate_input_fail',
          address,
          amount: s.amount,
          tokenSymbol: s.symbol,
          chainId: s.selectedChain?.chainId ?? null,
          recipientMode: s.recipientMode,
        },
        WARN,
      );
      return;
    }
    // The withdraw names the token by its target address, while the bridge balance reads use the
    // source address; the two are not interchangeable.
    const tokenAddress = s.selectedToken?.targetAddress ?? '';
    const chainId = s.selectedChain?.chainId;
    const receiver = s.receiverAddress;
    if (
      blank(tokenAddress) ||
      blank(address) ||
      receiver === '' ||
      chainId === null ||
      chainId === undefined
    ) {
      this.flow(
        'submit_rejected',
        {
          reason: 'config_incomplete',
          address,
          hasTokenAddress: !blank(tokenAddress),
          hasReceiver: receiver !== '',
          hasTargetChainId: chainId !== null && chainId !== undefined,
        },
        WARN,
      );
      this.services.nativeToast(textOf('Wallet_Msg_CrossChain_Config_Not_Loaded'));
      return;
    }
    const session = await this.services.ensureReadySession();
    if (!session) {
      this.flow('submit_rejected', { reason: 'session_not_ready', address, receiver }, WARN);
      return;
    }
    this.setSubmitting(true);
    // Taken before sending and reused for the success event, so both events carry the same values
    // although the amount is cleared in between.
    const clickExtras = this.withCachedAddress(this.buryParams());
    this.services.trackClick(clickExtras);
    try {
      // With 6 decimals, '1.5' becomes 1500000 base units. The conversion sits inside the try so
      // that an error here, or in parsing the addresses, is reported as a failure and the button
      // is released.
      const amountWei = toChainAmount(s.amount, s.qtyDecimals);
      this.flow('submit_start', {
        address,
        receiver,
        tokenSymbol: s.symbol,
        tokenAddress,
        chainId,
        chainName: s.selectedChain?.chainName ?? null,
        amount: s.amount,
        amountWei: amountWei.toString(),
        decimals: s.qtyDecimals,
        fee: s.withdrawFee,
        recipientMode: s.recipientMode,
        walletType: this.walletTypeName(),
      });
      const reply = await this.services.withdraw(
        parseEthAddress(tokenAddress),
        amountWei,
        BigInt(textForm(chainId)),
        parseEthAddress(receiver),
        parseEthAddress(address),
      );
      // Awaited so that an error while handling the reply reaches the catch, and so that
      // submitting stays on until the balances have been refreshed.
      await this.onWithdrawReply(reply, { address, receiver, amountWei, chainId, clickExtras });
    } catch (e) {
      this.failures.raised(e, address, { receiver });
    } finally {
      this.setSubmitting(false);
    }
  }

  private async onWithdrawReply(
    reply: ResponseEntity<WithdrawEventBean> | null | undefined,
    c: {
      address: string;
      receiver: string;
      amountWei: bigint;
      chainId: unknown;
      clickExtras: Record<string, unknown>;
    },
  ): Promise<void> {
    const s = this.state;
    const { address, receiver } = c;
    if (isSuccess(reply)) {
      const record = reply!.data;
      // A successful reply is not enough: a record whose flag is anything but true counts as a
      // failure. A reply without a record is taken as submitted.
      if (record && record.succeeded !== true) {
        this.failures.notSucceeded(record.code, address, { receiver });
        return;
      }
      this.services.trackSysEvent(DexBuryEvents.WITHDRAW_SUBMIT_SUCCESS_SYS, c.clickExtras);
      this.flow('tx_ok', {
        address,
        receiver,
        tokenSymbol: s.symbol,
        chainId: c.chainId,
        amount: s.amount,
        amountWei: c.amountWei.toString(),
      });
      this.services.nativeToast(textOf('Wallet_Msg_Withdraw_Submitted'));
      // The amount is cleared only after the log above has read it from the state. The refresh
      // then brings in the new maximum and bridge holding.
      this.clearAmount();
      this.update([WithdrawIds.button, WithdrawIds.amount]);
      await this.refreshAvailable();
      return;
    }
    this.failures.failedReply(reply, address, { receiver });
  }

  // ---- display ----

  /** The bridge hint, or null while the bridge is not short. */
  bridgeHintText(): string | null {
    const s = this.state;
    if (!s.isBridgeInsufficient) return null;
    // The values fill the message by position, so their order must match the text. The recommended
    // chain's name goes last, and only the first message expects it.
    const values = [s.selectedChain?.chainName ?? '', plainDecimalText(s.availableAmount), s.symbol];
    if (s.recommendedChain)
      return fill('Wallet_Withdraw_BridgeInsufficient_WithRecommend', [
        ...values,
        s.recommendedChain.chainName ?? '',
      ]);
    return fill('Wallet_Withdraw_BridgeInsufficient_NoRecommend', values);
  }
}
