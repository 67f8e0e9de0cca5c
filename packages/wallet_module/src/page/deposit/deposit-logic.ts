// The deposit page's work: configuration, chain and token choice, balance, allowance and minimum of the
// selection, the amount rules, and the two chain steps the approve-and-deposit sheet runs.
import { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import {
  castTo,
  CommonUtils,
  Console,
  fillFirstPlaceholder,
  LoganLogType,
  PrintUtils,
  showNativeToast,
  textForm,
  textOf,
  type ResponseEntity,
} from '@vorlan/rodevu_common';
import { collapsedAt, Logic, TextEditingController, type NavPage } from '@vorlan/toolkit';
import type {
  ConfigTokenBean,
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
} from '@vorlan/wallet_module_binder';
import { isAddress } from 'viem';
import { isReplySuccess as ok } from '../../contract/contract_helper/contract-results';
import {
  Erc20ContractHelper,
  SourceTokenBridgeHelper,
} from '../../contract/contract_helper/erc20-contract-helper';
import type { EthAddress } from '../../contract/contract_helper/eth-address';
import { ChainClient, plainHttpClient } from '../../contract/rpc/chain-client';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import type { IWalletSigner } from '../../service/signer/i-wallet-signer';
import { MFA_DISMISSED, PrivySigner } from '../../service/signer/privy-signer';
import { WalletConnectSigner } from '../../service/signer/wallet-connect-signer';
import type { ChainSwitchEntry, WalletServiceSet } from '../../service/wallet-service-types';
import { WalletServices } from '../../service/wallet-services';
import { explorerUrlOfChain } from '../../service/wallet_connect/wallet-networks';
import { WalletConnectType } from '../../utils/account-status';
import { DexBuryEvents, DexBuriedBusiness } from '../../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import {
  baseUnitsOf,
  forceHttps,
  plainDecimalText,
  readDecimal,
  toChainAmount,
} from '../../utils/chain-amount';
import { connectedWalletKind } from '../../utils/account-status-cache';
import { CrossChainConfigCache } from '../../utils/cross-chain-config-cache';
import { DexFlowFileLog, type FlowData } from '../../utils/dex-flow-file-log';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { DepositState } from './deposit-state';

/**
 * Keys handed to `update`, so that a change names just the parts of the page it touched.
 */
export const DepositUpdateIds = {
  chain: 'deposit_chain_id',
  token: 'deposit_token_id',
  available: 'deposit_available_balance_id',
  minAmount: 'deposit_min_amount_id',
  button: 'deposit_button_id',
} as const;
const U = DepositUpdateIds;

/**
 * A thrown value that is not an `Error` still gives readable text for logs and toasts.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : textForm(e));
/**
 * Text of spaces alone counts as missing. This is a plain boolean test and narrows no type, hence
 * the `!` on values that have already passed it.
 */
const blank = (t: string | null | undefined) => t === null || t === undefined || t.trim() === '';

/**
 * Narrowed to the four calls used here, so a test can hand in a small object instead of the full
 * helper.
 */
type Erc20 = Pick<Erc20ContractHelper, 'balanceOf' | 'allowance' | 'decimals' | 'approve'>;
type Bridge = Pick<SourceTokenBridgeHelper, 'deposit'>;

/** What the logic reaches outside itself; tests replace parts of it. */
export type DepositDeps = {
  /**
   * A function rather than a value: the services are looked up on each use, so a change of wallet
   * is seen by the next call.
   */
  services(): Pick<WalletServiceSet, 'accountStatusCache' | 'walletConnect' | 'privy'>;
  /**
   * `configs` is read after `ensureLoaded` has resolved; `loadConfigs` keeps that order.
   */
  crossChain: Pick<CrossChainConfigCache, 'ensureLoaded' | 'configs'>;
  tokens: Pick<TokenConfigCache, 'findTokenById' | 'findByToken' | 'upsertToken'>;
  getTokenConfig(token: string): Promise<ResponseEntity<ConfigTokenBean> | null>;
  erc20(signer: IWalletSigner): Erc20;
  bridge(signer: IWalletSigner): Bridge;
  /** A new signer on the chain's own RPC; null when the configuration lacks one. */
  signerForChain(chain: CrossChainConfigBean | null, isPrivy: boolean): IWalletSigner | null;
  nativeToast(text: string): void;
  errorToast(text: string): void;
  delay(ms: number): Promise<void>;
  /**
   * Receives the two chain steps as callbacks and resolves to the outcome of the whole submission.
   * `approve` has to come before `deposit`, because the deposit step does not look at the
   * allowance itself.
   */
  showSheet(
    page: NavPage | null,
    approve: () => Promise<boolean>,
    deposit: () => Promise<boolean>,
  ): Promise<boolean>;
  /**
   * Called with `true` after a successful submission when the page was opened with `needResponse`.
   */
  closePage(result: unknown): void;
};

/** A JSON-RPC client on the chain's `sourceRpc` and its "eip155:" chain text; null without either. */
function defaultSigner(
  services: () => Pick<WalletServiceSet, 'walletConnect' | 'privy'>,
): DepositDeps['signerForChain'] {
  return (chain, isPrivy) => {
    // An id that cannot be read as an integer gives undefined, and then no signer is built, since
    // the "eip155:" text needs the number.
    const id = castTo(chain?.chainId, 'int');
    if (!chain || blank(chain.sourceRpc) || id === undefined) return null;
    const client = new ChainClient(chain.sourceRpc!, plainHttpClient);
    // Read when the signer is made, not when the dependencies are built, so `currentModal()`
    // belongs to the services of that moment.
    const s = services();
    if (isPrivy) return new PrivySigner(client, `eip155:${id}`, s.privy);
    return new WalletConnectSigner(s.walletConnect.currentModal(), client, `eip155:${id}`, (n) =>
      s.walletConnect.ensureRelayConnected(n),
    );
  };
}

/**
 * The production wiring. The `DepositLogic` constructor lays its own argument over this, so a
 * caller names just the parts it replaces.
 */
export function defaultDepositDeps(): DepositDeps {
  const services = () => WalletServices.current;
  return {
    services,
    crossChain: CrossChainConfigCache.instance,
    tokens: TokenConfigCache.instance,
    // Wrapped in an arrow so that `instance` is looked up at the call; the two caches above are
    // fetched as soon as this object is built.
    getTokenConfig: (token) => WalletNetMethod.instance.getTokenConfig(token),
    erc20: (signer) => new Erc20ContractHelper(signer),
    bridge: (signer) => new SourceTokenBridgeHelper(signer),
    signerForChain: defaultSigner(services),
    nativeToast: (text) => void showNativeToast(text),
    errorToast: (text) => CommonUtils.showErrorToast(text),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // Without a sheet of its own a submission runs neither step and ends as unsuccessful, so a
    // page that wants deposits has to supply `showSheet`, and `closePage` as well if it expects a
    // result.
    showSheet: async () => false,
    closePage: () => {},
  };
}

/** What differs between the two chain steps' failures. */
type StepKind = {
  /**
   * `fail` names the flow-log event and `failEvent` the tracked one. `failedKey` is the text for a
   * reply without a message, while `failedWithKey` has a placeholder that takes the text of a
   * raised error.
   */
  fail: string;
  failEvent: (typeof DexBuryEvents)[keyof typeof DexBuryEvents];
  failedKey: string;
  failedWithKey: string;
};
const APPROVE: StepKind = {
  fail: 'approve_fail',
  failEvent: DexBuryEvents.DEPOSIT_WALLET_APPROVE_FAIL_SYS,
  failedKey: 'Wallet_Msg_Approve_Failed',
  failedWithKey: 'Wallet_Msg_Approve_Failed_With',
};
const DEPOSIT: StepKind = {
  fail: 'tx_fail',
  failEvent: DexBuryEvents.DEPOSIT_WALLET_SUBMIT_FAIL_SYS,
  failedKey: 'Wallet_Msg_Deposit_Failed',
  failedWithKey: 'Wallet_Msg_Deposit_Failed_With',
};

/**
 * Holds the selection in `state` and keeps the three text controllers in step with it. `initPage`
 * picks a chain and token, then `loadMinDeposit` and `refreshBalances` fill in their figures;
 * `selectChain` and `selectAsset` wipe those figures and start the same two loads again.
 * `submitDeposit` checks the input, fixes the amount and addresses, and gives the sheet
 * `runApproveStep` and `runDepositStep`. Both loads compare the selection before and after
 * waiting, so a slow reply cannot overwrite a newer choice.
 */
export class DepositLogic extends Logic {
  readonly state = new DepositState();
  readonly amountController = new TextEditingController();
  readonly chainNameController = new TextEditingController();
  readonly tokenController = new TextEditingController();
  /**
   * When true, a successful deposit closes the page with the result `true`; otherwise the page
   * stays open.
   */
  needResponse = false;
  /**
   * True from just before the sheet is shown until its promise settles; meanwhile `submitDeposit`
   * turns further calls away.
   */
  sheetActive = false;

  /** The page's route argument. */
  setNeedResponse(value: boolean): void {
    this.needResponse = value;
  }
  private readonly deps: DepositDeps;

  constructor(deps: Partial<DepositDeps> = {}) {
    super();
    // Later spreads win, so a given part replaces the default. A key passed explicitly as
    // undefined would replace it too; leave the key out to keep the default.
    this.deps = { ...defaultDepositDeps(), ...deps };
    PrintUtils.log(() => `ViewStateModel---constructor--->DepositLogic`);
  }

  override onClose(): void {
    // Loads may still be under way here; `loadMinDeposit` and `refreshBalances` test `isClosed`
    // after waiting and then drop their result.
    this.amountController.dispose();
    this.chainNameController.dispose();
    this.tokenController.dispose();
  }

  private log(event: string, data: FlowData, type: LoganLogType = LoganLogType.LEVEL_INFO): void {
    DexFlowFileLog.deposit(event, data, { type });
  }

  /**
   * Asked afresh at each use. A wallet of another kind, and no wallet at all, both give false and
   * so take the WalletConnect path in `signerForChain`.
   */
  isEmbeddedWallet(): boolean {
    return connectedWalletKind(this.deps.services()) === WalletConnectType.privy;
  }

  /**
   * Used for log entries; null stands for neither of the two kinds.
   */
  private walletTypeName(): string | null {
    const t = connectedWalletKind(this.deps.services());
    if (t === WalletConnectType.privy) return 'privy';
    if (t === WalletConnectType.walletConnect) return 'walletConnect';
    return null;
  }

  signerForChain(chain: CrossChainConfigBean | null): IWalletSigner | null {
    return this.deps.signerForChain(chain, this.isEmbeddedWallet());
  }

  sourceChainSigner(): IWalletSigner | null {
    return this.signerForChain(this.state.chain);
  }

  // ---- first load ----

  async initPage(): Promise<void> {
    const s = this.state;
    this.log('page_init', {
      walletType: this.walletTypeName(),
      address: this.deps.services().accountStatusCache.loadCached()?.address ?? null,
      needResponse: this.needResponse,
    });
    try {
      const address = this.deps.services().accountStatusCache.loadCached()?.address;
      // An empty address is stored as null, so later code needs one test for "no wallet". The
      // balance reads and `submitDeposit` work from this stored value, not from the cache.
      s.address = typeof address === 'string' && address !== '' ? address : null;
      // Awaited first because the two loads after it read the chain and token chosen here.
      await this.loadConfigs();
      // This load and the next run side by side and are not awaited, so `page_init_ok` means that
      // the configuration and selection are ready, not that the balance or minimum has arrived.
      void this.loadMinDeposit();
      void this.refreshBalances();
      this.log('page_init_ok', {
        address: s.address,
        chainId: s.chain?.chainId ?? null,
        chainName: s.chain?.chainName ?? null,
        tokenSymbol: s.token?.token ?? null,
        configCount: s.configs?.length ?? 0,
      });
    } catch (e) {
      const text = errorText(e);
      this.log('page_init_fail', { address: s.address, error: text }, LoganLogType.LEVEL_ERROR);
      this.deps.nativeToast(fillFirstPlaceholder(textOf('Wallet_Msg_Load_Failed'), text));
    }
  }

  async loadConfigs(): Promise<void> {
    await this.deps.crossChain.ensureLoaded();
    // Copied, so the page's list does not shift if the cache's own array changes later.
    const list = [...this.deps.crossChain.configs];
    // With no configuration the selection and the controllers are left as they were.
    if (list.length === 0) return;
    const s = this.state;
    s.configs = list;
    const richest = await this.chainWithLargestBalance(list);
    // Three choices in order: the chain with the largest balance, the chain the wallet is on, the
    // first in the list. With zero balances throughout and a wallet on chain 10, the entry with id
    // 10 is taken; if the list has no such entry, `list[0]` is.
    const chain = richest?.chain ?? this.chainOfWallet(list) ?? list[0]!;
    s.chain = chain;
    // the decimals just read serve the selection
    if (richest) s.decimals = richest.decimals;
    // The first token is also the one `chainWithLargestBalance` measured, which is why its
    // decimals may be kept for this selection.
    if (chain.tokens && chain.tokens.length > 0) s.token = chain.tokens[0]!;
    this.chainNameController.text = chain.chainName ?? '';
    this.tokenController.text = s.token?.token ?? '';
    this.update([U.chain, U.token, U.available]);
  }

  /**
   * All chains at once; the largest positive balance in token units wins (each token's own decimals),
   * equal balances keep list order. A chain whose balance or decimals cannot be read takes no part.
   */
  private async chainWithLargestBalance(
    list: readonly CrossChainConfigBean[],
  ): Promise<{ chain: CrossChainConfigBean; decimals: number } | null> {
    // No owner means nothing to compare; null sends `loadConfigs` on to the wallet's chain.
    const owner = this.state.address;
    if (!owner) return null;
    const balances = await Promise.all(
      list.map(async (chain): Promise<{ units: bigint; decimals: number } | null> => {
        // Errors are caught per chain, because a single rejection would make `Promise.all` reject
        // and lose the balances of the other chains.
        try {
          const token = chain.tokens?.[0];
          if (!token) return null;
          // Built for the chain being measured, since nothing is selected yet and the balance has
          // to come from that chain's own RPC.
          const signer = this.signerForChain(chain);
          if (!signer) return null;
          const erc20 = this.deps.erc20(signer);
          const tokenAt = (token.sourceAddress ?? '') as EthAddress;
          const [r, decimals] = await Promise.all([
            erc20.balanceOf(owner as EthAddress, tokenAt),
            this.readDecimals(erc20, tokenAt),
          ]);
          // Both numbers are required: units without decimals cannot be compared with another
          // token's units.
          const units = ok(r) ? baseUnitsOf(r!.data) : null;
          return units === null || decimals === null ? null : { units, decimals };
        } catch {
          return null;
        }
      }),
    );
    // a / 10^da above b / 10^db, compared exactly as a * 10^db above b * 10^da
    const above = (a: { units: bigint; decimals: number }, b: { units: bigint; decimals: number }) =>
      a.units * 10n ** BigInt(b.decimals) > b.units * 10n ** BigInt(a.decimals);
    // Worked case for the comparison: 2 tokens at 6 places are 2000000 units, 1.5 tokens at 18
    // places are 1500000000000000000. Cross-multiplied that is 2 * 10^24 against 1.5 * 10^24, so
    // the first wins although its raw number is far smaller. Bigints keep this free of rounding.
    let best: { chain: CrossChainConfigBean; balance: { units: bigint; decimals: number } } | null = null;
    list.forEach((chain, i) => {
      // `Promise.all` keeps the order of its input, so the index pairs a balance with its chain.
      const b = balances[i];
      // Zero balances are left out, so a wallet empty on every chain yields null and the wallet's
      // current chain decides instead.
      if (b && b.units > 0n && (!best || above(b, best.balance))) best = { chain, balance: b };
    });
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow;
    // without the assertion it would still take `best` for null here.
    const found = best as { chain: CrossChainConfigBean; balance: { decimals: number } } | null;
    return found && { chain: found.chain, decimals: found.balance.decimals };
  }

  /** The chain the wallet is on now: the text after the last ":", read as an integer. */
  private chainOfWallet(list: readonly CrossChainConfigBean[]): CrossChainConfigBean | null {
    const text = this.deps.services().walletConnect.currentChainIdText ?? '';
    // For "eip155:10" the last colon is at index 6, the slice starts at 7 and gives "10". Text
    // without a colon gives -1 + 1 = 0, so the whole text is read.
    const id = castTo(text.slice(text.lastIndexOf(':') + 1), 'int');
    if (id === undefined) return null;
    return list.find((c) => castTo(c.chainId, 'int') === id) ?? null;
  }

  // ---- selection data ----

  private readMinQty(chain: CrossChainConfigBean, token: CrossChainTokenConfigBean): string | null {
    // The token is looked up by id first and by its `token` text when the id is unusable or
    // unknown.
    const id = castTo(token.tokenId, 'integer');
    const config =
      (id === undefined ? undefined : this.deps.tokens.findTokenById(id)) ??
      this.deps.tokens.findByToken(token.token);
    const chainId = castTo(chain.chainId, 'int');
    const row = (config?.chains ?? []).find((c) => castTo(c.chainId, 'int') === chainId);
    // Null covers a missing token, a missing chain row and a row without a minimum alike;
    // `loadMinDeposit` takes each as a reason to ask the server.
    return row?.minDepositQty ?? null;
  }

  async loadMinDeposit(): Promise<void> {
    // Captured before the wait so that the same two objects can be compared with the selection
    // afterwards.
    const { chain, token } = this.state;
    if (!chain || chain.chainId === null || !token || blank(token.token)) return;
    let min = this.readMinQty(chain, token);
    // The server is asked just when the cache has no answer. Its reply goes into the cache and is
    // read back by the same lookup, so a later visit to this token can do without the request.
    if (min === null) {
      try {
        const r = await this.deps.getTokenConfig(token.token!);
        if (ok(r) && r!.data) {
          this.deps.tokens.upsertToken(r!.data);
          min = this.readMinQty(chain, token);
        }
      } catch (e) {
        PrintUtils.log(() => `[DepositLogic] loadMinDeposit error ${errorText(e)}`);
      }
    }
    // a reply for an earlier selection is dropped
    if (this.state.chain !== chain || this.state.token !== token || this.isClosed) return;
    // An unknown or unreadable minimum becomes 0, which `showMinLine` and `validateInput` take as
    // no lower limit.
    this.state.minDeposit = readDecimal(min) ?? new NumDecimal(0);
    this.log('min_deposit_loaded', {
      address: this.state.address,
      chainId: chain.chainId,
      tokenSymbol: token.token,
      minDepositQty: min,
    });
    this.update([U.token, U.minAmount, U.button]);
  }

  /** Balance, decimals and allowance of the selection; replies for an earlier selection are dropped. */
  async refreshBalances(): Promise<void> {
    const s = this.state;
    const { chain, token, address } = s;
    const tokenAddress = token?.sourceAddress;
    const bridge = chain?.sourceBridge;
    const signer = this.sourceChainSigner();
    // Each part is needed by one of the reads below; if one is missing the call ends quietly and
    // leaves the state as it is.
    if (!chain || !token || blank(tokenAddress) || blank(bridge) || !address || !signer) return;
    // Compares object identity, not ids: choosing another chain or token during a wait makes this
    // false.
    const same = () => !this.isClosed && s.chain === chain && s.token === token;
    const erc20 = this.deps.erc20(signer);
    const owner = address as EthAddress;
    const tokenAt = tokenAddress as EthAddress;
    // Decimals already known, from `loadConfigs` or an earlier refresh, are not read again. Both
    // readers turn failed calls into values, so a failed balance does not discard the decimals,
    // nor the reverse.
    const [balance, decimals] = await Promise.all([
      this.readBalance(erc20, owner, tokenAt),
      s.decimals === null ? this.readDecimals(erc20, tokenAt) : Promise.resolve(s.decimals),
    ]);
    if (!same()) return;
    // Null after a failed read keeps `validateInput` false; the next refresh tries again because
    // it finds null here.
    s.decimals = decimals;
    // The balance is kept as base-unit text. Unreadable data clears it, whereas a failed call
    // keeps the previous figure and shows the message.
    if (balance.ok) s.balance = baseUnitsOf(balance.value) === null ? null : (balance.value as string);
    else this.deps.nativeToast(balance.message);
    // Sent before the allowance is asked for, so the balance appears without waiting for a second
    // round trip.
    this.update([U.available, U.token, U.button]);
    let allowance: ResponseEntity<string> | null;
    try {
      allowance = await erc20.allowance(owner, bridge as EthAddress, tokenAt);
    } catch {
      allowance = null;
    }
    // Checked again because the allowance call was another wait in which the selection may have
    // changed.
    if (!same()) return;
    // Unreadable data counts as '0', which makes `runApproveStep` ask for an approval. A failed
    // call leaves the stored allowance untouched.
    if (ok(allowance)) s.allowance = baseUnitsOf(allowance!.data) === null ? '0' : allowance!.data!;
    else this.deps.nativeToast(blank(allowance?.msg) ? 'balance query failed' : allowance!.msg!);
  }

  private async readBalance(
    erc20: Erc20,
    owner: EthAddress,
    token: EthAddress,
  ): Promise<{ ok: true; value: unknown } | { ok: false; message: string }> {
    let last: ResponseEntity<string> | null = null;
    // Up to three tries with a one-second pause after the first and the second, so a full failure
    // adds two seconds of waiting. The message comes from the last try; if that one threw, `last`
    // is null and the general text is used.
    for (let i = 0; i < 3; i++) {
      try {
        last = await erc20.balanceOf(owner, token);
      } catch {
        last = null;
      }
      if (ok(last)) return { ok: true, value: last!.data };
      if (i < 2) await this.deps.delay(1000);
    }
    return {
      ok: false,
      message: blank(last?.msg) ? textOf('Wallet_Msg_Balance_Query_Failed') : last!.msg!,
    };
  }

  /** The token's places; 6 for a token without the view ("6006"); null when the read failed. */
  private async readDecimals(erc20: Erc20, token: EthAddress): Promise<number | null> {
    try {
      const r = await erc20.decimals(token);
      if (r?.code === '6006') return 6;
      if (!ok(r)) return null;
      const n = castTo(r!.data, 'int');
      // ERC-20 declares decimals as a uint8, hence 0 to 255; a value outside that range is treated
      // like a failed read.
      return n !== undefined && n >= 0 && n <= 255 ? n : null;
    } catch {
      return null;
    }
  }

  // ---- selection ----

  private clearAmount(): void {
    // The state and the text field hold separate copies: validation reads the first, the user sees
    // the second, so they are cleared together.
    this.state.amount = '';
    this.amountController.text = '';
  }

  /**
   * Figures of the old token must not serve the new one. With stale decimals, "1.5" would turn
   * into 1500000 at 6 places where a token of 18 places needs 1500000000000000000. Null decimals
   * also tell `refreshBalances` to read them anew.
   */
  private resetSelectionData(): void {
    const s = this.state;
    s.balance = null;
    s.allowance = null;
    s.decimals = null;
    s.approvalTimedOut = false;
    s.minDeposit = new NumDecimal(0);
  }

  selectChain(chain: CrossChainConfigBean): void {
    const s = this.state;
    // Choosing the current chain again keeps the typed amount and the loaded figures.
    if (chain === s.chain) return;
    s.chain = chain;
    // Has to run before the loads below: `refreshBalances` looks at `s.decimals` before its first
    // wait and would reuse the old value.
    this.resetSelectionData();
    this.chainNameController.text = chain.chainName ?? '';
    if (chain.tokens && chain.tokens.length > 0) {
      s.token = chain.tokens[0]!;
      this.tokenController.text = s.token.token ?? '';
    }
    this.clearAmount();
    this.update([U.chain, U.token, U.minAmount, U.available, U.button]);
    void this.loadMinDeposit();
    void this.refreshBalances();
  }

  selectAsset(token: CrossChainTokenConfigBean): void {
    const s = this.state;
    if (token === s.token) return;
    s.token = token;
    // Same order as in `selectChain`: new selection, reset, then the loads.
    this.resetSelectionData();
    this.tokenController.text = token.token ?? '';
    this.clearAmount();
    this.update([U.token, U.available, U.minAmount, U.button]);
    void this.loadMinDeposit();
    void this.refreshBalances();
  }

  // ---- amount ----

  updateAmount(text: string): void {
    // Stores the raw text even when it is no valid number; `validateInput` judges it. The
    // controller is not written, so the cursor stays where it is.
    this.state.amount = text;
    this.update([U.button, U.minAmount]);
  }

  setMaxAmount(): void {
    const max = this.state.availableBalance;
    // With nothing available, the amount already typed is kept.
    if (max.lte(0)) return;
    const text = plainDecimalText(max);
    this.state.amount = text;
    // Text and cursor are set in one assignment, with the cursor at the end of the new text.
    this.amountController.value = { text, selection: collapsedAt(text.length) };
    this.update([U.button, U.minAmount]);
  }

  /** Shown under the amount when it is below a positive minimum. */
  get showMinLine(): boolean {
    const s = this.state;
    const amount = readDecimal(s.amount);
    // Strictly below: with a minimum of 10, "9.99" shows the line and "10" does not. Text that is
    // no number shows nothing.
    return s.minDeposit.gt(0) && amount !== null && amount.lt(s.minDeposit);
  }

  /**
   * Both limits are inclusive. With a minimum of 10 and 50 available, "10" and "50" pass while
   * "9.99" and "50.01" fail. Without a minimum, the amount must still be above zero.
   */
  validateInput(): boolean {
    const s = this.state;
    if (s.amount === '') return false;
    const amount = readDecimal(s.amount);
    if (amount === null) return false;
    if (amount.lte(0)) return false;
    if (amount.gt(s.availableBalance)) return false;
    if (s.minDeposit.gt(0) && amount.lt(s.minDeposit)) return false;
    // the token's places are needed to convert; none known, nothing to send
    return s.decimals !== null;
  }

  // ---- submit ----

  buryParams({ failReason }: { failReason?: string | null } = {}): Record<string, unknown> {
    // Values are read from the state at the moment of the call. `from_chain` is the chain's name,
    // else its id as text, else null.
    const s = this.state;
    return DexBuryUtil.toStringKeyedMap({
      address: s.address,
      amount: s.amount,
      amount_unit: s.token?.token ?? null,
      from_chain:
        s.chain?.chainName ?? (s.chain?.chainId === null || !s.chain ? null : textForm(s.chain.chainId)),
      from_symbol: s.token?.token ?? null,
      fail_reason: failReason ?? null,
    });
  }

  /**
   * Returns at once; the outcome is handled when the sheet's promise settles.
   */
  submitDeposit(page: NavPage | null): void {
    const s = this.state;
    if (this.sheetActive) {
      Console.print('[DepositLogic] submitDeposit ignored: sheet already active');
      this.log(
        'submit_ignored',
        { reason: 'sheet_already_active', address: s.address },
        LoganLogType.LEVEL_WARN,
      );
      return;
    }
    // Checked here as well, so the conversion below is reached with a readable amount and known
    // decimals, whatever state the button was in.
    if (!this.validateInput()) {
      this.log(
        'submit_rejected',
        {
          reason: 'validate_input_fail',
          address: s.address,
          amount: s.amount,
          minDepositAmount: plainDecimalText(s.minDeposit),
          tokenSymbol: s.token?.token ?? null,
          chainId: s.chain?.chainId ?? null,
        },
        LoganLogType.LEVEL_WARN,
      );
      return;
    }
    const tokenText = s.token?.sourceAddress;
    const bridgeText = s.chain?.sourceBridge;
    // Checked before the sheet opens, since neither step could finish without these: a missing RPC
    // or chain id, for instance, would leave the steps without a signer.
    if (
      blank(tokenText) ||
      blank(bridgeText) ||
      !s.address ||
      s.chain?.chainId == null ||
      blank(s.chain?.sourceRpc)
    ) {
      this.log(
        'submit_rejected',
        {
          reason: 'config_incomplete',
          address: s.address,
          hasTokenAddress: !blank(tokenText),
          hasBridge: !blank(bridgeText),
          hasSourceChainId: s.chain?.chainId != null,
          hasSourceRpc: !blank(s.chain?.sourceRpc),
        },
        LoganLogType.LEVEL_WARN,
      );
      this.deps.nativeToast(textOf('Wallet_Msg_CrossChain_Config_Not_Loaded'));
      return;
    }
    const token = tokenText!.toLowerCase() as EthAddress;
    const owner = s.address.toLowerCase() as EthAddress;
    const bridge = bridgeText!.toLowerCase() as EthAddress;
    // Converted once and shared by both steps, so the approved and the deposited amounts are equal
    // even if the field changes while the sheet is open. It runs before the flag is set, so an
    // error here cannot leave `sheetActive` stuck at true.
    const amountWei = toChainAmount(s.amount, s.places);
    this.sheetActive = true;
    const chain = s.chain!;
    const tokenBean = s.token!;
    this.log('submit_start', {
      address: s.address,
      tokenSymbol: tokenBean.token,
      tokenAddress: tokenText,
      chainId: chain.chainId,
      chainName: chain.chainName,
      amount: s.amount,
      decimals: s.places,
      amountWei: amountWei.toString(),
      walletType: this.walletTypeName(),
      needResponse: this.needResponse,
    });
    DexBuryUtil.trackClick(
      DexBuriedBusiness.portfolio,
      DexBuryEvents.DEPOSIT_WALLET_SUBMIT_CLICK,
      this.buryParams(),
    );
    // Kept aside because a successful deposit clears `s.amount` before `submit_result` is logged.
    const amount = s.amount;
    const address = s.address;
    // The `catch` stands before the `then`, so a sheet that rejects counts as unsuccessful and the
    // flag is still released.
    void this.deps
      .showSheet(
        page,
        () => this.runApproveStep(amountWei, bridge, token, owner),
        () => this.runDepositStep(amountWei, bridgeText!, token, owner),
      )
      .catch(() => false)
      .then((success) => {
        this.sheetActive = false;
        this.log(
          'submit_result',
          {
            address,
            success,
            needResponse: this.needResponse,
            tokenSymbol: tokenBean.token,
            chainId: chain.chainId,
            amount,
          },
          success ? LoganLogType.LEVEL_INFO : LoganLogType.LEVEL_WARN,
        );
        if (success && this.needResponse) this.deps.closePage(true);
      });
  }

  // ---- the sheet's steps ----

  async switchToSourceChain(): Promise<void> {
    // An embedded wallet needs no switch: its signer is built directly on the chain's RPC.
    if (this.isEmbeddedWallet()) return;
    const chain = this.state.chain;
    const id = castTo(chain?.chainId, 'int');
    if (!chain || id === undefined || blank(chain.sourceRpc)) return;
    const wc = this.deps.services().walletConnect;
    // If the wallet connection does not become ready in time, the switch is skipped without an
    // error and the approve step goes on to its signer.
    if (!(await wc.waitForInitialized(15_000))) {
      Console.print('[DepositLogic] _switchToSourceChain: modal 未就绪，跳过切链');
      return;
    }
    const network: ChainSwitchEntry = {
      id,
      caipNetworkId: `eip155:${id}`,
      name: chain.chainName ?? '',
      currency: 'ETH',
      rpcUrl: forceHttps(chain.sourceRpc!),
      explorerUrl: explorerUrlOfChain(id),
    };
    // Awaited so that the approve step builds its signer afterwards; an error from here is
    // reported by that step's `catch`.
    await wc.switchChainLikeDemo(network);
  }

  private trackResult(event: (typeof DexBuryEvents)[keyof typeof DexBuryEvents], failReason?: string): void {
    DexBuryUtil.trackSysEvent(DexBuriedBusiness.portfolio, event, this.buryParams({ failReason }));
  }

  /**
   * The return type is the literal `false`, here and in the two methods below, so a step can
   * report and end in one `return`.
   */
  private signerMissing(step: StepKind, owner: EthAddress): false {
    this.log(step.fail, { address: owner, reason: 'signer_null' }, LoganLogType.LEVEL_ERROR);
    this.deps.errorToast(textOf('Wallet_Msg_Cannot_Create_Source_Chain_Signer'));
    return false;
  }

  /** A reply other than success: silent for a dismissed MFA prompt, else tracked, logged and shown. */
  private failedReply(step: StepKind, r: ResponseEntity<unknown> | null, owner: EthAddress): false {
    const code = r?.code ?? null;
    // Leaves before tracking and toast, so closing the prompt is recorded in the flow log alone.
    if (code === '6010') {
      this.log(step.fail, { address: owner, reason: 'mfa_dismissed', code }, LoganLogType.LEVEL_WARN);
      return false;
    }
    // The reply's own message is preferred; the step's general text stands in when it is blank.
    const msg = blank(r?.msg) ? textOf(step.failedKey) : r!.msg!;
    this.trackResult(step.failEvent, msg);
    // 4001 is the EIP-1193 code for a request the user rejected. It is tracked as a failure like
    // the rest, but has its own log reason and a plain toast in place of the error toast.
    this.log(
      step.fail,
      { address: owner, reason: code === '4001' ? 'user_cancel' : 'tx_fail', code, msg },
      LoganLogType.LEVEL_WARN,
    );
    if (code === '4001') this.deps.nativeToast(textOf('Wallet_Msg_Tx_Signing_Cancelled'));
    else this.deps.errorToast(msg);
    return false;
  }

  /** An error raised by the step: silent for a dismissed MFA prompt, else tracked, logged and shown. */
  private raised(step: StepKind, e: unknown, owner: EthAddress): false {
    const text = errorText(e);
    // Matched as part of the text, so the marker is still found when another layer has put words
    // around it.
    if (text.includes(MFA_DISMISSED)) {
      this.log(step.fail, { address: owner, reason: 'mfa_dismissed' }, LoganLogType.LEVEL_WARN);
      return false;
    }
    this.trackResult(step.failEvent, text);
    this.log(step.fail, { address: owner, reason: 'exception', error: text }, LoganLogType.LEVEL_ERROR);
    this.deps.errorToast(fillFirstPlaceholder(textOf(step.failedWithKey), text));
    return false;
  }

  /**
   * True means that the allowance covers `amount`, either already or through a new approval.
   * Failed replies and errors raised while it works are reported here and become false, so the
   * sheet needs no handling of its own.
   */
  async runApproveStep(
    amount: bigint,
    bridge: EthAddress,
    token: EthAddress,
    owner: EthAddress,
  ): Promise<boolean> {
    const s = this.state;
    const isPrivy = this.isEmbeddedWallet();
    this.log('approve_start', {
      address: owner,
      tokenAddress: token,
      bridgeAddress: bridge,
      amountWei: amount.toString(),
      isPrivy,
    });
    try {
      // The switch comes before the signer is made, so the wallet has been asked to move to the
      // source chain before an approval is requested.
      if (!isPrivy) await this.switchToSourceChain();
      const signer = this.sourceChainSigner();
      if (!signer) return this.signerMissing(APPROVE, owner);
      const erc20 = this.deps.erc20(signer);
      // Example: an approval of 5000000 timed out but was mined later. The next run reads 5000000
      // from the chain, finds it enough and returns true without a second prompt. The flag is
      // dropped before the read; if the read fails, the stored allowance is used.
      if (s.approvalTimedOut) {
        // an approval that ran out of time may have landed since: ask the chain before asking the wallet
        s.approvalTimedOut = false;
        const r = await erc20.allowance(owner, bridge, token);
        if (ok(r) && baseUnitsOf(r!.data) !== null) s.allowance = r!.data!;
      }
      // An allowance not yet read counts as 0, which leads to an approval request rather than a
      // deposit without cover.
      const stored = s.allowance ?? '0';
      const allowance = baseUnitsOf(stored) ?? 0n;
      if (allowance >= amount) {
        this.log('approve_skip', {
          address: owner,
          reason: 'allowance_enough',
          allowance: stored,
          amountWei: amount.toString(),
        });
        return true;
      }
      // Asks for the full amount, not the shortfall, because an ERC-20 approval replaces the
      // earlier value. With 1000000 stored and 2500000 needed, the request is for 2500000.
      const r = await erc20.approve(amount, owner, bridge, token);
      if (ok(r)) {
        // Remembered so that a retry after a failed deposit passes the check above without another
        // wallet prompt.
        s.allowance = amount.toString();
        this.trackResult(DexBuryEvents.DEPOSIT_WALLET_APPROVE_SUCCESS_SYS);
        this.log('approve_ok', { address: owner, amountWei: amount.toString() });
        return true;
      }
      // Marks the timeout for the next run; this run still ends as a failure below.
      if (r?.code === '6002') s.approvalTimedOut = true;
      return this.failedReply(APPROVE, r, owner);
    } catch (e) {
      return this.raised(APPROVE, e, owner);
    }
  }

  /**
   * Expects `runApproveStep` to have returned true with the same amount; the allowance is not
   * checked again here.
   */
  async runDepositStep(
    amount: bigint,
    bridgeText: string,
    token: EthAddress,
    owner: EthAddress,
  ): Promise<boolean> {
    const isPrivy = this.isEmbeddedWallet();
    this.log('tx_start', {
      address: owner,
      tokenAddress: token,
      bridgeAddress: bridgeText,
      amountWei: amount.toString(),
      isPrivy,
    });
    try {
      // Applies to wallets other than the embedded one, and also when the approval was skipped.
      if (!isPrivy) await this.deps.delay(2000);
      const signer = this.sourceChainSigner();
      if (!signer) return this.signerMissing(DEPOSIT, owner);
      // `strict: false` leaves out the checksum, so an address in lower case or irregular mixed
      // case passes while a wrong length or a non-hex character fails. The check also narrows the
      // text to the address type `deposit` takes, and the error is reported by the `catch` below.
      if (!isAddress(bridgeText, { strict: false })) throw new Error(`invalid bridge address: ${bridgeText}`);
      const r = await this.deps.bridge(signer).deposit(amount, bridgeText, owner, owner, token);
      if (ok(r)) {
        // An empty amount fails `validateInput`, so a further tap cannot send the same deposit
        // again.
        this.clearAmount();
        this.update([U.button, U.minAmount]);
        this.trackResult(DexBuryEvents.DEPOSIT_WALLET_SUBMIT_SUCCESS_SYS);
        this.deps.nativeToast(textOf('Wallet_Msg_Deposit_Submitted'));
        this.log('tx_ok', { address: owner, tokenAddress: token, amountWei: amount.toString() });
        // Balance and allowance are read again before the sheet learns of the success, because the
        // deposit changes both; the known decimals are kept.
        await this.refreshBalances();
        return true;
      }
      return this.failedReply(DEPOSIT, r, owner);
    } catch (e) {
      return this.raised(DEPOSIT, e, owner);
    }
  }
}
