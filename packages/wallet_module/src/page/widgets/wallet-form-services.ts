// What the send and withdraw logics reach the same way: the account's amounts and configuration, the
// wallet session, the toasts, and how a signed transaction's failure is logged and shown.
import {
  colorOfToken,
  CommonUtils,
  LoganLogType,
  showNativeToast,
  textForm,
  textOf,
  type ResponseEntity,
} from '@vorlan/rodevu_common';
import { cssColor, type TextStyle } from '@vorlan/toolkit';
import type { ConfigTokenBean, DepositCreditedBean, MaxTransferableBean } from '@vorlan/wallet_module_binder';
import { isReplySuccess } from '../../contract/contract_helper/contract-results';
import { parseEthAddress } from '../../contract/contract_helper/eth-address';
import { TokenContractHelper } from '../../contract/contract_helper/token-contract-helper';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { MFA_DISMISSED } from '../../service/signer/privy-signer';
import type { IWalletService } from '../../service/wallet-service-types';
import { WalletServices } from '../../service/wallet-services';
import type { WalletConnectType } from '../../utils/account-status';
import { connectedWalletKind } from '../../utils/account-status-cache';
import type { FlowData } from '../../utils/dex-flow-file-log';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { WalletSessionGuard } from '../../utils/wallet-session-guard';
import { AddressHighlightEditController } from '../../widgets/address-highlight-edit-controller';
import { fill } from './wallet-form-values';

/** Everything both forms reach outside themselves in the same way; tests replace any of it. */
export type WalletFormServices = {
  cachedAddress(): string | null;
  walletType(): WalletConnectType | undefined;
  findTokenConfig(tokenId: number | bigint | null): ConfigTokenBean | undefined;
  /** The token contract's quantity decimals of an exchange-chain token; null when the read fails. */
  chainQtyDecimals(targetAddress: string): Promise<number | null>;
  getMaxTransferable(address: string, token: string): Promise<ResponseEntity<MaxTransferableBean> | null>;
  getDepositCredited(address: string, token: string): Promise<ResponseEntity<DepositCreditedBean[]> | null>;
  ensureReadySession(): Promise<IWalletService | null>;
  nativeToast(text: string): void;
  errorToast(text: string): void;
  flow(event: string, data?: FlowData, level?: LoganLogType): void;
};

/** A token id as the integer the configuration cache keys on; null when empty or not a number. */
export function tokenIdInteger(id: string | null | undefined): number | bigint | null {
  const t = (id ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : BigInt(t);
}

/** The token contract's quantity decimals of an exchange-chain token; null when the read fails. */
export async function tokenQtyDecimalsOnChain(targetAddress: string): Promise<number | null> {
  const r = await new TokenContractHelper(WalletServices.current.currentActionSigner()).qtyDecimals(
    parseEthAddress(targetAddress),
  );
  const n = isReplySuccess(r) ? Number(r.data) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The shared services over the live account cache, the exchange and the wallet session. */
export function walletFormServices(flow: WalletFormServices['flow']): WalletFormServices {
  const net = WalletNetMethod.instance;
  const cache = () => WalletServices.current.accountStatusCache;
  return {
    cachedAddress: () => cache().loadCached()?.address ?? null,
    walletType: () => connectedWalletKind(WalletServices.current),
    findTokenConfig: (id) => (id === null ? undefined : TokenConfigCache.instance.findTokenById(id)),
    chainQtyDecimals: tokenQtyDecimalsOnChain,
    getMaxTransferable: (a, t) => net.getMaxTransferable(a, t),
    getDepositCredited: (a, t) => net.getDepositCredited(a, t),
    ensureReadySession: () => WalletSessionGuard.instance.ensureReadySession(),
    nativeToast: (text) => void showNativeToast(text),
    errorToast: (text) => CommonUtils.showErrorToast(text),
    flow,
  };
}

/** The recipient field's controller: a checked address drawn in "discovery". */
export function discoveryAddressController(): AddressHighlightEditController {
  return new AddressHighlightEditController((base: TextStyle) => ({
    ...base,
    color: cssColor(colorOfToken('discovery')),
  }));
}

/** The credited amount of the token in the credited reply; null when the reply has none for it. */
export function creditedAmountOf(
  reply: ResponseEntity<DepositCreditedBean[]> | null,
  tokenId: string | null | undefined,
): string | null {
  const id = (tokenId ?? '').trim();
  const list = reply?.data;
  const entry =
    id !== '' && Array.isArray(list) ? list.find((e) => textForm(e.tokenId ?? '') === id) : undefined;
  return entry?.amount ?? null;
}

/** The texts a page shows when its transaction fails. */
export type TxFailTexts = { failed: string; failedWith: string; failedWithCode: string };

const WARN = LoganLogType.LEVEL_WARN;
const ERROR = LoganLogType.LEVEL_ERROR;

/**
 * How a signed transaction's failure is logged ("tx_fail") and shown: a dismissed MFA prompt silently,
 * a cancelled signature as a toast, anything else as an error toast. `track` hears the reason first.
 */
export class TxFailures {
  constructor(
    private readonly services: Pick<WalletFormServices, 'flow' | 'nativeToast' | 'errorToast'>,
    private readonly texts: TxFailTexts,
    private readonly track: (reason: string) => void = () => {},
  ) {}

  /** An error the signing or sending raised. */
  raised(e: unknown, address: string, data: FlowData): void {
    const error = textForm(e);
    if (error.includes(MFA_DISMISSED)) {
      this.services.flow('tx_fail', { address, reason: 'mfa_dismissed' }, WARN);
      return;
    }
    this.track(error);
    this.services.flow('tx_fail', { address, ...data, reason: 'exception', error }, ERROR);
    this.services.errorToast(fill(this.texts.failedWith, [error]));
  }

  /** A mined transaction whose event says it did not succeed. */
  notSucceeded(eventCode: unknown, address: string, data: FlowData): void {
    const code = eventCode ?? 0;
    this.track(textForm(code));
    this.services.flow(
      'tx_fail',
      { address, ...data, reason: 'event_not_succeeded', eventCode: code },
      ERROR,
    );
    this.services.errorToast(fill(this.texts.failedWithCode, [textForm(code)]));
  }

  /** A reply other than success. */
  failedReply(reply: ResponseEntity<unknown> | null | undefined, address: string, data: FlowData): void {
    const code = reply?.code ?? null;
    if (code === '6010') {
      this.services.flow('tx_fail', { address, reason: 'mfa_dismissed', code }, WARN);
      return;
    }
    const msg = reply?.msg ? reply.msg : textOf(this.texts.failed);
    this.track(msg);
    this.services.flow(
      'tx_fail',
      { address, ...data, reason: code === '4001' ? 'user_cancel' : 'tx_fail', code, msg },
      WARN,
    );
    if (code === '4001') this.services.nativeToast(textOf('Wallet_Msg_Tx_Signing_Cancelled'));
    else this.services.errorToast(fill(this.texts.failedWith, [msg]));
  }
}
