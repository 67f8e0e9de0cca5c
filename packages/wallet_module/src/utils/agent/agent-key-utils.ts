// Agent keys of this app: new key pairs, the two slot names, the slot decision and the on-chain check.
import { AddressType, currentAddressOf } from '@vorlan/rodevu_common';
import type { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { bytesToTrimmedText } from '../../contract/abi-decoder';
import type { EthAddress } from '../../contract/contract_helper/eth-address';
import { decodeAgentName } from '../../service/api/wallet-net-method';

export type AgentKeyPair = {
  /** 64 lower-case hex digits, zero-padded on the left. */
  readonly privateKeyHex: string;
  readonly address: EthAddress;
};

const AGENT_LIFETIME_MS = 2_592_000_000;
export const MAX_AGENTS = 10;
const NAME_LIMIT = 31;

export type NewAgentKeyParams = { keyPair: AgentKeyPair; expiresAt: bigint; initialNonce: bigint };

export const NewAgentKeyParams = {
  /** A new key pair, 30 days of life (ms since the epoch) and the current second as the initial nonce. */
  create(now = Date.now()): NewAgentKeyParams {
    return {
      keyPair: AgentKeyUtils.newAgentKeyPair(),
      expiresAt: BigInt(now + AGENT_LIFETIME_MS),
      initialNonce: BigInt(Math.floor(now / 1000)),
    };
  },
};

export const AgentSlotAction = {
  reuse: 'reuse',
  approve: 'approve',
  replace: 'replace',
  blocked: 'blocked',
} as const;
export type AgentSlotAction = (typeof AgentSlotAction)[keyof typeof AgentSlotAction];

export type AgentSlotDecision = {
  action: AgentSlotAction;
  slot?: number;
  replace?: AgentInfoBean;
  reuse?: AgentInfoBean;
};

const encoder = new TextEncoder();

/** UTF-8 bytes cut to the limit; a cut inside a character moves back to its first byte. */
export function agentNameBytes(name: string, limit = NAME_LIMIT): Uint8Array {
  const bytes = encoder.encode(name);
  if (bytes.length <= limit) return bytes;
  let end = limit;
  while (end > 0 && (bytes[end]! & 0xc0) === 0x80) end--;
  return bytes.subarray(0, end);
}

const textOfBytes = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

export function agentSlotName(i: number): string {
  const base = `app_${currentAddressOf(AddressType.api).url ?? ''}`;
  if (i === 0) return base;
  const suffix = `_${i}`;
  const suffixBytes = encoder.encode(suffix).length;
  if (suffixBytes > 61) return suffix;
  return `${textOfBytes(agentNameBytes(base, NAME_LIMIT - suffixBytes))}${suffix}`;
}

/** The on-chain name: at most 31 bytes, zero-filled on the right to 32. */
export function agentSlotNameBytes32(i: number): Uint8Array {
  const out = new Uint8Array(32);
  out.set(agentNameBytes(agentSlotName(i)));
  return out;
}

/** The slot name as decoded on-chain names read. */
export const agentSlotNameText = (i: number): string => bytesToTrimmedText(agentSlotNameBytes32(i));

/** Milliseconds since the epoch; a missing or unreadable expiry is the epoch itself (always expired). */
export function expiresAtMs(agent: AgentInfoBean): number {
  const n = Number.parseInt(agent.expiresAt ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

const nonEmpty = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

export const AgentKeyUtils = {
  newAgentKeyPair(): AgentKeyPair {
    // Drawn from the platform's secure random source; viem's generator keeps 1 <= d < n.
    const key = generatePrivateKey();
    return { privateKeyHex: key.slice(2), address: privateKeyToAddress(key).toLowerCase() as EthAddress };
  },

  isOwnAgentName(name: string | null | undefined): boolean {
    if (!nonEmpty(name)) return false;
    return name === agentSlotNameText(0) || name === agentSlotNameText(1);
  },

  decodeAgentName: (raw: string | null | undefined): string => decodeAgentName(raw ?? null),

  decideSlot(
    agents: readonly AgentInfoBean[],
    local: AgentInfoBean | null,
    now = Date.now(),
  ): AgentSlotDecision {
    if (local && nonEmpty(local.agent) && nonEmpty(local.privateKey)) {
      const twin = agents.find((a) => (a.agent ?? '').toLowerCase() === local.agent!.toLowerCase());
      if (twin && now < expiresAtMs(twin)) return { action: 'reuse', reuse: twin };
    }
    const own = agents.filter((a) => AgentKeyUtils.isOwnAgentName(a.name));
    const full = agents.length >= MAX_AGENTS;
    if (full && own.length === 0) return { action: 'blocked' };
    if (!full && own.length < 2) {
      const names = new Set(agents.map((a) => a.name).filter(nonEmpty));
      const slot = [0, 1].find((i) => !names.has(agentSlotNameText(i)));
      if (slot !== undefined) return { action: 'approve', slot };
    }
    if (own.length > 0) {
      const first = [...own].sort((a, b) => {
        const d = expiresAtMs(a) - expiresAtMs(b);
        if (d !== 0) return d;
        const [x, y] = [a.name ?? '', b.name ?? ''];
        return x < y ? -1 : x > y ? 1 : 0;
      })[0]!;
      return { action: 'replace', replace: first };
    }
    return full ? { action: 'blocked' } : { action: 'approve', slot: 0 };
  },

  /** "not_exists", "expired", "delegator_mismatch", in this order; the chain's isExpired is trusted. */
  chainFailReasons(info: AgentInfoBean, walletAddress: string): string[] {
    const reasons: string[] = [];
    if (info.exists !== true) reasons.push('not_exists');
    if (info.isExpired === true) reasons.push('expired');
    if ((info.delegator ?? '').toLowerCase() !== walletAddress.toLowerCase())
      reasons.push('delegator_mismatch');
    return reasons;
  },
};
