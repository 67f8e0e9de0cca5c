// The WalletConnect key chain in the host's secure store: read back whole at start, kept in memory, each
// write passed through. When the secure store fails the store fails closed: it keeps the key chain in
// memory for this run only and never falls back to plain storage, so the next start pairs again.
import { LoganLogType } from '@vorlan/rodevu_common';
import { SecureStore } from '@vorlan/toolkit';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';

export const WC_CORE_PREFIX = 'wc@2:core:';

/** What the store needs of the secure store. */
export type SecureBackend = Pick<typeof SecureStore, 'write' | 'delete' | 'readAll'>;

/** The client's internal error, in its name and message form. */
export class WalletConnectStoreError extends Error {
  constructor(
    readonly key: 'NOT_INITIALIZED' | 'MISSING_OR_INVALID',
    context: string,
  ) {
    super(`${key}: ${context}`);
    this.name = 'WalletConnectStoreError';
  }
}

const errorType = (e: unknown) => (e instanceof Error ? e.name : typeof e);

export class EncryptedSecureStore {
  initialized = false;
  useFallback = false;
  private readonly memory = new Map<string, unknown>();
  private starting: Promise<void> | null = null;

  constructor(private readonly secure: SecureBackend = SecureStore) {}

  /** Once: restores every "wc@2:core:" entry; a failing secure store leaves memory alone. */
  init(): Promise<void> {
    return (this.starting ??= this.restore().finally(() => void (this.initialized = true)));
  }

  private async restore(): Promise<void> {
    try {
      const all = await this.secure.readAll({ prefix: WC_CORE_PREFIX });
      for (const [key, text] of Object.entries(all)) {
        if (!key.startsWith(WC_CORE_PREFIX)) continue;
        try {
          this.memory.set(key, JSON.parse(text));
        } catch (e) {
          walletFlowLog(`DexSecureStore: failed to decode value for key ${key}: ${String(e)}`);
        }
      }
      DexFlowFileLog.session('wc_secure_store_restore', {
        ok: true,
        entryCount: this.memory.size,
        useFallback: false,
      });
    } catch (e) {
      walletFlowLog(
        `DexSecureStore: secure storage init/restore failed, falling back to memory: ${String(e)}`,
      );
      DexFlowFileLog.session(
        'wc_secure_store_fallback',
        {
          ok: false,
          fallback: 'memory',
          error: String(e),
          errorType: errorType(e),
          hint: 'secure_store_restore_failed_session_keys_may_be_lost_on_cold_start',
        },
        { type: LoganLogType.LEVEL_ERROR },
      );
      this.useFallback = true;
      DexFlowFileLog.session(
        'wc_secure_store_fallback_done',
        { entryCount: 0, useFallback: true },
        {
          type: LoganLogType.LEVEL_WARN,
        },
      );
    }
  }

  private ready(): void {
    if (!this.initialized) throw new WalletConnectStoreError('NOT_INITIALIZED', 'EncryptedSecureStore');
  }

  has(key: string): boolean {
    this.ready();
    return this.memory.has(key);
  }

  get<T = unknown>(key: string): T | undefined {
    this.ready();
    return this.memory.get(key) as T | undefined;
  }

  keys(): string[] {
    this.ready();
    return [...this.memory.keys()];
  }

  async set(key: string, value: unknown): Promise<void> {
    this.ready();
    this.memory.set(key, value);
    if (this.useFallback) return;
    try {
      await this.secure.write(key, JSON.stringify(value));
    } catch (e) {
      throw new WalletConnectStoreError('MISSING_OR_INVALID', `secure store write of ${key}: ${String(e)}`);
    }
  }

  async delete(key: string): Promise<void> {
    this.ready();
    this.memory.delete(key);
    if (!this.useFallback) await this.secure.delete(key);
  }
}
