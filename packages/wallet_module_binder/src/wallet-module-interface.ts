import { RodevuModularity } from '@vorlan/rodevu_modularity';

/** A host call's arguments as the wallet interface receives them: text keys to JSON values. */
export type ArgMap = Record<string, unknown>;

/** Answer of an action call: the JSON text of the reply envelope. */
export type EnvelopeJson = string;

/** The fourteen order and position calls; each answers the JSON text of the reply envelope. */
export interface WalletOrderCalls {
  placeOrder(args: ArgMap): Promise<EnvelopeJson>;
  placeOrderWithTpsl(args: ArgMap): Promise<EnvelopeJson>;
  placeTriggerOrder(args: ArgMap): Promise<EnvelopeJson>;
  placeTriggerOrderWithTpsl(args: ArgMap): Promise<EnvelopeJson>;
  placeTpslOrder(args: ArgMap): Promise<EnvelopeJson>;
  cancelOrder(args: ArgMap): Promise<EnvelopeJson>;
  cancelAllOrders(args: ArgMap): Promise<EnvelopeJson>;
  cancelTriggerOrder(args: ArgMap): Promise<EnvelopeJson>;
  cancelPositionTpslOrders(args: ArgMap): Promise<EnvelopeJson>;
  closeAllPositions(args: ArgMap): Promise<EnvelopeJson>;
  placeReverseOrder(args: ArgMap): Promise<EnvelopeJson>;
  updateLeverage(args: ArgMap): Promise<EnvelopeJson>;
  adjustMargin(args: ArgMap): Promise<EnvelopeJson>;
  updatePosition(args: ArgMap): Promise<EnvelopeJson>;
}

export type WalletOrderMethod = keyof WalletOrderCalls;

export const WALLET_ORDER_METHODS: readonly WalletOrderMethod[] = [
  'placeOrder',
  'placeOrderWithTpsl',
  'placeTriggerOrder',
  'placeTriggerOrderWithTpsl',
  'placeTpslOrder',
  'cancelOrder',
  'cancelAllOrders',
  'cancelTriggerOrder',
  'cancelPositionTpslOrders',
  'closeAllPositions',
  'placeReverseOrder',
  'updateLeverage',
  'adjustMargin',
  'updatePosition',
];

/** Referral and trading-card actions; each answers the JSON text of the reply envelope. */
export interface WalletReferralCalls {
  createCodeByUser(args: ArgMap): Promise<EnvelopeJson>;
  bind(args: ArgMap): Promise<EnvelopeJson>;
  claimAllRebate(): Promise<EnvelopeJson>;
  updateRefereeShareByUser(args: ArgMap): Promise<EnvelopeJson>;
  upgradeReferralToSubAffiliateByAffiliate(args: ArgMap): Promise<EnvelopeJson>;
  createSubAffiliateCodeByAffiliate(args: ArgMap): Promise<EnvelopeJson>;
  updateSubAffiliateCodeRebateRateByAffiliate(args: ArgMap): Promise<EnvelopeJson>;
  signSetSubAffiliateAlias(args: ArgMap): Promise<EnvelopeJson>;
  zintraClaim(): Promise<EnvelopeJson>;
}

/** What other units may know of the wallet module; bound under "wallet_module". */
export interface WalletModuleInterface extends WalletOrderCalls, WalletReferralCalls {
  readonly kind: 'WalletModuleInterface';

  /** {"accountStatus", "address", "loginType"} of the cached connect record. */
  accountStatusForNative(): { accountStatus: number; address: string; loginType: string };
  /** The cached address while the cached status is a connected one (1 to 4); otherwise nothing. */
  dashboardCurrentAddress(): string | null;
  isInConnectFlow(): boolean;
  isPrivyLoggedIn(): Promise<boolean>;
  isPrivyMfaEnrolled(): Promise<boolean>;
  /** {"address": the cached account address, or ""}. */
  getWalletAddress(): { address: string };
  getWalletImage(): Promise<string | null>;
  getBalanceVisible(): boolean;
  setBalanceVisible(args: ArgMap): void;
  tokenInvalid(): void;
  /** A status record, a map or a JSON text. */
  setIpRestrictionStatus(value: unknown): void;
  setIpRestrictionBannerState(args: ArgMap): void;
  onVipChanged(args: ArgMap): void;
  setSystemEventHostVisible(args: ArgMap): void;
  closeSystemEvent(args: ArgMap): void;
  /** JSON text of the displayed system-event state. */
  getSystemEventState(): string;
  disconnectWallet(): void;
  logoutWallet(): void;
  showWalletInfoDialog(): void;
  /** Opens the referral-code sheet prefilled with the code; true when a code was bound. */
  bindReferralCode(referralCode: string | null): Promise<boolean>;
  /** The token's icon address by id, else by name; "" while unknown. */
  tokenIconOf(tokenId: string | number | bigint | null | undefined, token: string | null | undefined): string;
  /** The block explorer of the current environment, without a trailing "/". */
  explorerBaseUrl(): string;
}

export const WALLET_MODULE_KEY = 'wallet_module';

export const isWalletModuleInterface = (v: unknown): v is WalletModuleInterface =>
  (v as WalletModuleInterface | null)?.kind === 'WalletModuleInterface';

const walletModule = (): WalletModuleInterface | null => {
  const wallet = RodevuModularity.getModule<WalletModuleInterface>(WALLET_MODULE_KEY);
  return isWalletModuleInterface(wallet) ? wallet : null;
};

/** A token's icon address; "" without the wallet module. */
export const tokenIconOf = (
  tokenId: string | number | bigint | null | undefined,
  token: string | null | undefined,
): string => walletModule()?.tokenIconOf(tokenId, token) ?? '';

/** The block explorer address; "" without the wallet module. */
export const explorerBaseUrl = (): string => walletModule()?.explorerBaseUrl() ?? '';

/** The wallet address for the pollers: the wallet module's connected address, nothing without the module. */
export function currentWalletAddress(): string | null {
  const wallet = RodevuModularity.getModule<WalletModuleInterface>(WALLET_MODULE_KEY);
  return isWalletModuleInterface(wallet) ? wallet.dashboardCurrentAddress() : null;
}
