/** How far the connected wallet has come on the way to trading; the stored value equals the position. */
export enum AccountStatus {
  notConnected = 0,
  notVerifyAccount = 1,
  accountNotCreated = 2,
  noActiveAgentKey = 3,
  readyToTrade = 4,
}

/** The member of that stored value, or nothing outside 0 to 4. */
export function accountStatusFromValue(value: unknown): AccountStatus | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 4
    ? (value as AccountStatus)
    : undefined;
}

/** The wallet kind; its name is sent to the host as "loginType". */
export enum WalletConnectType {
  walletConnect = 0,
  privy = 1,
}

export const walletConnectTypeName = (t: WalletConnectType | undefined): string =>
  t === undefined ? '' : WalletConnectType[t];

/** The cached connect record. */
export type ConnectRecord = { readonly address: string; readonly status: AccountStatus };

/** The bare member name for flow-log data; nothing for none. */
export const statusName = (s: AccountStatus | undefined | null): string | null =>
  s === undefined || s === null ? null : AccountStatus[s];
/** "AccountStatus." and the member name, for console lines. */
export const statusText = (s: AccountStatus | undefined | null): string =>
  s === undefined || s === null ? 'null' : `AccountStatus.${AccountStatus[s]}`;
export const walletTypeName = (t: WalletConnectType | undefined | null): string | null =>
  t === undefined || t === null ? null : WalletConnectType[t];
export const walletTypeText = (t: WalletConnectType | undefined | null): string =>
  t === undefined || t === null ? 'null' : `WalletConnectType.${WalletConnectType[t]}`;
