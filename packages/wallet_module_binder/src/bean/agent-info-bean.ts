import { castTo } from '@vorlan/rodevu_common/utils/cast';
import {
  boolField,
  jsonObject,
  textField,
  type JsonObject,
  type RecordInit,
} from '@vorlan/rodevu_common/utils/record-fields';

/** An address for logs: up to 10 characters as it is, else its first 6, "..." and last 4. */
export function shortAddress(address: string | null): string | null {
  if (address === null || address.length <= 10) return address;
  return `${address.slice(0, 6)}...${address.slice(-4)}`;
}

type AgentInit = RecordInit<AgentInfoBean> & { privateKey?: string | null };

/**
 * One agent key of an account. The private key sits in a private field: `String`, template strings,
 * `JSON.stringify` and the console all see the log form; only `toJson` (for the encrypted agent store)
 * carries the key.
 */
export class AgentInfoBean {
  agent: string | null = null;
  exists: boolean | null = null;
  /** Milliseconds since the epoch, as text. */
  expiresAt: string | null = null;
  isExpired: boolean | null = null;
  delegator: string | null = null;
  name: string | null = null;
  isGlobal: boolean | null = null;
  #privateKey: string | null = null;

  constructor(fields: AgentInit = {}) {
    const { privateKey, ...rest } = fields;
    Object.assign(this, rest);
    this.#privateKey = privateKey ?? null;
  }

  /** Set only on the agent created on this device. */
  get privateKey(): string | null {
    return this.#privateKey;
  }

  set privateKey(key: string | null) {
    this.#privateKey = key;
  }

  static fromJson(value: unknown): AgentInfoBean {
    const j = jsonObject(value);
    return new AgentInfoBean({
      agent: textField(j.agent),
      exists: boolField(j.exists),
      expiresAt: textField(j.expiresAt),
      isExpired: boolField(j.isExpired),
      delegator: textField(j.delegator),
      name: textField(j.name),
      isGlobal: boolField(j.isGlobal),
      privateKey: textField(j.privateKey),
    });
  }

  /** The full form, key included: for the encrypted agent store only. */
  toJson(): JsonObject {
    return {
      agent: this.agent,
      exists: this.exists,
      expiresAt: this.expiresAt,
      isExpired: this.isExpired,
      delegator: this.delegator,
      name: this.name,
      isGlobal: this.isGlobal,
      privateKey: this.#privateKey,
    };
  }

  /** The only form that may reach a log. */
  toLogJson(): JsonObject {
    return {
      ...this.toJson(),
      agent: shortAddress(this.agent),
      delegator: shortAddress(this.delegator),
      privateKey: this.#privateKey === null ? null : '***',
    };
  }

  toJSON(): JsonObject {
    return this.toLogJson();
  }

  toString(): string {
    return castTo(this.toLogJson(), 'text') ?? '';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

/** The agent list of a wallet as the accounts contract answers it: five parallel lists. */
export class GetAgentsBean {
  constructor(
    readonly agents: string[] = [],
    readonly expiresAts: string[] = [],
    readonly isExpireds: boolean[] = [],
    readonly names: string[] = [],
    readonly isGlobals: boolean[] = [],
  ) {}

  toJson(): JsonObject {
    return {
      agents: this.agents,
      expiresAts: this.expiresAts,
      isExpireds: this.isExpireds,
      names: this.names,
      isGlobals: this.isGlobals,
    };
  }

  toString(): string {
    return castTo(this.toJson(), 'text') ?? '';
  }
}
