// Developer tools for the wallet's agent slots on the account contract: read, revoke, and fill the free
// slots 2 to 10 with throw-away agents, so that the connect flow's full-quota handling can be tried.
import { Console, isNotBlankString, textForm } from '@vorlan/rodevu_common';
import type { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { ContractHelpers } from '../../contract/contract_helper/contract-helpers';
import { isReplySuccess } from '../../contract/contract_helper/contract-results';
import { parseEthAddress } from '../../contract/contract_helper/eth-address';
import { WalletServices } from '../../service/wallet-services';
import {
  AgentKeyUtils,
  agentSlotNameBytes32,
  agentSlotNameText,
  MAX_AGENTS,
} from '../../utils/agent/agent-key-utils';
import { AgentStorageHelper } from '../../utils/agent/agent-storage-helper';

const TAG = 'AgentSlotFill: ';
const FIRST_SLOT = 2;
const LAST_SLOT = 10;
/** At most nine agents per run: the loop runs while fewer than nine were created. */
const MAX_CREATED = 8;
const LIFETIME_SECONDS = 2_592_000n;

const print = (line: string) => Console.print(TAG + line);

export class AgentSlotFillResult {
  constructor(
    /** The chain already held 10 agents before anything was created. */
    readonly limitReached: boolean,
    readonly log: string,
  ) {}
}

export class AgentSlotFillTester {
  private static _instance: AgentSlotFillTester | null = null;
  static get instance(): AgentSlotFillTester {
    return (AgentSlotFillTester._instance ??= new AgentSlotFillTester());
  }

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The wallet's agents as the chain holds them; null on any failure. */
  async fetchAgents(wallet: string | null | undefined): Promise<AgentInfoBean[] | null> {
    if (!isNotBlankString(wallet)) return null;
    try {
      const reply = await ContractHelpers.account(WalletServices.current.createWalletSigner()).getAgents(
        parseEthAddress(wallet),
      );
      if (isReplySuccess(reply)) return Array.isArray(reply.data) ? (reply.data as AgentInfoBean[]) : [];
      print(`getAgents 失败 code=${reply?.code ?? ''} msg=${reply?.msg ?? ''}`);
      return null;
    } catch (e) {
      print(`getAgents 失败 code= msg=${textForm(e)}`);
      return null;
    }
  }

  /** Revokes one agent, signed in the wallet; null on success, else the error text. */
  async revokeAgent(
    agent: string | null | undefined,
    wallet: string | null | undefined,
  ): Promise<string | null> {
    if (!isNotBlankString(agent) || !isNotBlankString(wallet)) return '钱包地址或 agent 地址为空';
    try {
      const services = WalletServices.current;
      const reply = await ContractHelpers.account(services.currentActionSigner()).revokeAgent(
        parseEthAddress(agent),
        parseEthAddress(wallet),
      );
      if (isReplySuccess(reply)) {
        const local = await AgentStorageHelper.load(wallet);
        if ((local?.agent ?? '').toLowerCase() === agent.toLowerCase()) {
          await services.agentKeyManager.clearAgent(wallet);
          print('撤销的是本机 Agent，已清本地存储与 signer');
        }
        return null;
      }
      const code = reply?.code ?? '';
      print(`revokeAgent 失败 agent=${agent} code=${code} msg=${reply?.msg ?? ''}`);
      return isNotBlankString(reply?.msg) ? reply.msg : `撤销失败（code=${code}）`;
    } catch (e) {
      print(`revokeAgent 异常 agent=${agent} error=${textForm(e)}`);
      return textForm(e);
    }
  }

  /** Approves a fresh agent under the slot's name; its private key never leaves this call. */
  async approveSlot(wallet: string, slot: number): Promise<boolean> {
    try {
      const { address } = AgentKeyUtils.newAgentKeyPair();
      const from = parseEthAddress(wallet);
      const nowMs = BigInt(this.now());
      const reply = await ContractHelpers.account(WalletServices.current.currentActionSigner()).approveAgent(
        {
          agent: address,
          delegator: from,
          name: agentSlotNameBytes32(slot),
          expiresAt: nowMs + LIFETIME_SECONDS * 1000n,
          initialNonce: nowMs / 1000n,
          isGlobal: false,
        },
        from,
      );
      if (isReplySuccess(reply)) return true;
      print(`approveAgent 失败 slot=${slot} code=${reply?.code ?? ''} msg=${reply?.msg ?? ''}`);
      return false;
    } catch (e) {
      print(`approveAgent 异常 slot=${slot} error=${textForm(e)}`);
      return false;
    }
  }

  /** Fills free slots until the chain holds 10 agents; each approval is signed in the wallet. */
  async fillSlots(
    onProgress: ((line: string) => void) | null | undefined,
    wallet: string | null | undefined,
  ): Promise<AgentSlotFillResult> {
    if (!isNotBlankString(wallet)) return new AgentSlotFillResult(false, '未连接钱包，无法创建');
    let log = '';
    const emit = (line: string) => {
      print(line);
      log += `${line}\n`;
      onProgress?.(line);
    };
    let created = 0;
    while (created <= MAX_CREATED) {
      const agents = await this.fetchAgents(wallet);
      if (agents === null) {
        emit(`✘ 第 ${created + 1} 轮：查询链上 Agent 失败，已停止（已创建 ${created} 个）`);
        break;
      }
      const n = agents.length;
      if (n >= MAX_AGENTS) {
        emit(`✔ 链上已达上限 ${n}/${MAX_AGENTS}，停止创建（本次新增 ${created} 个）`);
        if (created === 0) return new AgentSlotFillResult(true, log);
        break;
      }
      const names = new Set(
        agents.map((a) => AgentKeyUtils.decodeAgentName(a.name)).filter((name) => name !== ''),
      );
      let slot: number | null = null;
      for (let j = FIRST_SLOT; j <= LAST_SLOT && slot === null; j++)
        if (!names.has(agentSlotNameText(j))) slot = j;
      if (slot === null) {
        emit(`✔ 槽位 ${FIRST_SLOT}~${LAST_SLOT} 已全部占用，停止创建（本次新增 ${created} 个）`);
        break;
      }
      emit(
        `→ 创建槽位 ${slot} name="${agentSlotNameText(slot)}"（当前 ${n}/${MAX_AGENTS}），请在钱包中签名…`,
      );
      if (!(await this.approveSlot(wallet, slot))) {
        emit(`✘ 槽位 ${slot} 创建失败（用户拒签 / 链上失败），已停止（已创建 ${created} 个）`);
        break;
      }
      emit(`✔ 槽位 ${slot} 创建成功`);
      created++;
    }
    const last = await this.fetchAgents(wallet);
    if (last !== null) log += `---\n${this.summarize(last)}`;
    return new AgentSlotFillResult(false, log);
  }

  summarize(agents: readonly AgentInfoBean[]): string {
    if (agents.length === 0) return `链上无 Agent（0/${MAX_AGENTS}）`;
    let out = `链上 Agent：${agents.length}/${MAX_AGENTS}\n`;
    agents.forEach((a, i) => {
      const name = AgentKeyUtils.decodeAgentName(a.name);
      const own = AgentKeyUtils.isOwnAgentName(name) ? '（本平台槽位）' : '';
      out += `${i + 1}. name="${name}"${own} agent=${a.agent ?? ''} expiresAt=${a.expiresAt ?? ''}\n`;
    });
    return out;
  }
}

/** Up to 14 characters in full; longer ones as the first 8, "..." and the last 6. */
export function shortAgentAddress(address: string | null | undefined): string {
  if (!address) return '--';
  return address.length <= 14 ? address : `${address.slice(0, 8)}...${address.slice(-6)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The expiry (decimal milliseconds) as local "yyyy-MM-dd HH:mm"; "--" when unreadable or out of range. */
export function formatExpiryDate(expiresAt: string | null | undefined): string {
  const ms = expiryMs(expiresAt);
  if (ms === null) return '--';
  const d = new Date(Number(ms));
  if (Number.isNaN(d.getTime())) return '--';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function expiryMs(expiresAt: string | null | undefined): bigint | null {
  if (typeof expiresAt !== 'string' || !/^\s*[+-]?\d+\s*$/.test(expiresAt)) return null;
  return BigInt(expiresAt.trim());
}

/** The device clock is not before the expiry; an unreadable expiry counts as expired. */
export const isAgentExpired = (agent: AgentInfoBean, nowMs = Date.now()): boolean =>
  BigInt(Math.floor(nowMs)) >= (expiryMs(agent.expiresAt) ?? 0n);
