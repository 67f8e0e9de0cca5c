// The vault limits for the process, kept across restarts under "wallet_vault_config_v1". A damaged stored
// text reads as none and is left as it is; nothing here throws into a caller.
import {
  PrintUtils,
  readPreference,
  savePreference,
  textForm,
  type ResponseEntity,
} from '@vorlan/rodevu_common';
import { isPlainMap } from '@vorlan/rodevu_common';
import { castTo } from '@vorlan/rodevu_common/utils/cast';
import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  type NumDecimal,
} from '@vorlan/cv_final_num_display_rule';
import { VaultConfigBean, type VaultBaseTokenConfigBean } from '@vorlan/wallet_module_binder';
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import { isReplySuccess } from '../contract/contract_helper/contract-results';
import { WalletNetMethod } from '../service/api/wallet-net-method';
import { plainDecimalText, readDecimal } from './chain-amount';

export const VAULT_CONFIG_KEY = 'wallet_vault_config_v1';

export type VaultConfigSource = { getVaultConfig(): Promise<ResponseEntity<unknown> | null> };

/** A whole-number text as a bigint (no blanks inside, no fraction, no hex); none otherwise. */
export function integerTextValue(text: string | null | undefined): bigint | undefined {
  const whole = castTo((text ?? '').trim(), 'integer');
  return whole === undefined ? undefined : BigInt(whole);
}

export class VaultConfigCache {
  private static _instance: VaultConfigCache | null = null;
  static get instance(): VaultConfigCache {
    return (VaultConfigCache._instance ??= new VaultConfigCache());
  }
  /** Tests only: a fresh cache over the given source. */
  static resetForTests(source?: VaultConfigSource): VaultConfigCache {
    VaultConfigCache._instance = new VaultConfigCache(source);
    return VaultConfigCache._instance;
  }

  private memory: VaultConfigBean | undefined;

  constructor(private readonly source: VaultConfigSource = WalletNetMethod.instance) {}

  /** Stores a successful reply's configuration; answers the reply either way. */
  async refresh(): Promise<ResponseEntity<unknown> | null> {
    const r = await this.source.getVaultConfig().catch((e: unknown) => {
      PrintUtils.log(() => `VaultConfigCache refresh error ${textForm(e)}`);
      return null;
    });
    if (isReplySuccess(r) && r.data !== null && r.data !== undefined) {
      this.store(r.data instanceof VaultConfigBean ? r.data : VaultConfigBean.fromJson(r.data));
    }
    return r;
  }

  store(config: VaultConfigBean): void {
    this.memory = config;
    try {
      const text = encodeJsonText(config.toJson());
      if (text !== undefined) void savePreference(VAULT_CONFIG_KEY, text).catch(() => {});
    } catch {
      // the copy in memory still serves this run
    }
  }

  /** The configuration in memory, else the stored one when it is a JSON map. */
  cachedConfig(): VaultConfigBean | undefined {
    if (this.memory) return this.memory;
    const stored = readPreference<unknown>(VAULT_CONFIG_KEY, '');
    if (typeof stored !== 'string' || stored === '') return undefined;
    try {
      const decoded: unknown = decodeReplyJson(stored);
      if (!isPlainMap(decoded)) return undefined;
      this.memory = VaultConfigBean.fromJson(decoded);
      return this.memory;
    } catch {
      return undefined;
    }
  }

  config(): VaultConfigBean | undefined {
    return this.memory ?? this.cachedConfig();
  }

  baseTokenConfigFor(token: string | null | undefined): VaultBaseTokenConfigBean | undefined {
    const want = (token ?? '').trim().toUpperCase();
    if (want === '') return undefined;
    return (this.config()?.baseTokens ?? []).find((t) => (t.token ?? '').trim().toUpperCase() === want);
  }

  minDepositFor(token: string | null | undefined): string | undefined {
    return this.baseTokenConfigFor(token)?.minDeposit ?? undefined;
  }

  minWithdrawFor(token: string | null | undefined): string | undefined {
    return this.baseTokenConfigFor(token)?.minWithdraw ?? undefined;
  }

  /** An amount cut down to its places, trailing zeros off, never in exponent form; "0" for none. */
  static formatFloorAmount(
    value: NumDecimal | string | null | undefined,
    decimals: number | null | undefined,
    defaultDecimals: number,
  ): string {
    const d = typeof value === 'string' || value === null || value === undefined ? readDecimal(value) : value;
    if (!d || !d.isFinite()) return '0';
    return FinalPriceFormatter.format(plainDecimalText(d), decimals ?? defaultDecimals, {
      mode: CVPrecisionDisplayRoundType.floor,
      rmZero: true,
      isScience: false,
      defaultZero: '0',
    });
  }
}

const two = (n: number) => String(n).padStart(2, '0');
// The largest time a date holds, in seconds.
const MAX_DATE_SECONDS = 8_640_000_000_000n;

/** Unix seconds as local "yyyy-MM-dd HH:mm:ss"; "--" for a blank, non-integer or out-of-range text. */
export function formatUnlockTime(seconds: string | null | undefined): string {
  const t = (seconds ?? '').trim();
  if (t === '' || t.toLowerCase() === 'null') return '--';
  const n = integerTextValue(t);
  if (n === undefined || n > MAX_DATE_SECONDS || n < -MAX_DATE_SECONDS) return '--';
  const d = new Date(Number(n) * 1000);
  if (Number.isNaN(d.getTime())) return '--';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
