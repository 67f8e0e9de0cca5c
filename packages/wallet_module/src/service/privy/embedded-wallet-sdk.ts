// What the embedded-wallet service asks of "the SDK": email-code login, the user with its embedded wallets,
// the wallet's signing provider, and TOTP as a second factor on the actions the provider holds.

/** An account linked to the user; the email login links one of type "email". */
export type LinkedAccount = { readonly type: string; readonly address: string };

/** An embedded wallet; the provider keeps its key. */
export type EmbeddedWalletInfo = { readonly address: string; readonly chainType: 'ethereum' };

export type EmbeddedWalletUser = {
  readonly id: string;
  readonly linkedAccounts: readonly LinkedAccount[];
  /** Only wallets of "ethereum" with an address of 0x and 40 hex digits. */
  readonly embeddedWallets: readonly EmbeddedWalletInfo[];
  readonly mfaMethods: readonly string[];
};

export type AuthState = { readonly authenticated: boolean; readonly user: EmbeddedWalletUser | null };

/** The set-up key of an authenticator and the link its QR code carries. */
export type TotpSetupSecret = { readonly secret: string; readonly authUrl: string };

export type MfaSetup = {
  /** Runs for each request the provider holds until a second factor is given. */
  onMfaRequired(user: EmbeddedWalletUser | null): void;
  timeoutMs: number;
};

/** The failure variant of every SDK call: the provider's (or the client's own) message. */
export class EmbeddedWalletError extends Error {
  constructor(
    message: string,
    /** The provider's error code ("mfa_required", "invalid_code", ...), or the client's own. */
    readonly code: string = 'error',
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'EmbeddedWalletError';
  }
}

export interface EmbeddedWalletSdk {
  /** Restores a kept login on the first call. */
  authState(): Promise<AuthState>;
  onAuthStateChange(listener: (state: AuthState) => void): () => void;
  isAuthenticatedNow(): boolean;
  sendEmailCode(email: string): Promise<void>;
  loginWithEmailCode(email: string, code: string): Promise<EmbeddedWalletUser>;
  /** Nothing while logged out. */
  getUser(): Promise<EmbeddedWalletUser | null>;
  logout(): Promise<void>;
  createEthereumWallet(): Promise<EmbeddedWalletUser>;
  /** The wallet's provider: "personal_sign", "eth_signTypedData_v4", "eth_sendTransaction". */
  walletRequest(address: string, method: string, params: readonly unknown[]): Promise<unknown>;
  configureMfa(setup: MfaSetup): void;
  /** Repeats every held request with the second factor of the last verify. */
  resumeBlockedActions(): Promise<void>;
  /** Fails every held request with the error. */
  rejectBlockedActions(error: Error): Promise<void>;
  readonly totp: {
    generateSecret(): Promise<TotpSetupSecret>;
    enroll(code: string): Promise<EmbeddedWalletUser>;
    verify(code: string): Promise<boolean>;
    unenroll(): Promise<EmbeddedWalletUser>;
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const WALLET_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** A provider's user; fields of the wrong shape read as absent. Nothing when it has no id. */
export function readUser(raw: unknown): EmbeddedWalletUser | null {
  if (!isRecord(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  return {
    id: raw.id,
    linkedAccounts: list(raw.linkedAccounts).flatMap((a) =>
      isRecord(a) && typeof a.type === 'string' && typeof a.address === 'string'
        ? [{ type: a.type, address: a.address }]
        : [],
    ),
    embeddedWallets: list(raw.embeddedWallets).flatMap((w) =>
      isRecord(w) &&
      w.chainType === 'ethereum' &&
      typeof w.address === 'string' &&
      WALLET_ADDRESS.test(w.address)
        ? [{ address: w.address, chainType: 'ethereum' as const }]
        : [],
    ),
    mfaMethods: list(raw.mfaMethods).filter((m): m is string => typeof m === 'string'),
  };
}

/** The email address of the user's email account, if linked. */
export const emailOf = (user: EmbeddedWalletUser | null): string | null =>
  user?.linkedAccounts.find((a) => a.type === 'email')?.address ?? null;
