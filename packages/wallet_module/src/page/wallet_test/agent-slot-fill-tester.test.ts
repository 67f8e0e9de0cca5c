/*
 * Runs the slot filler and the agent list logic against an in-memory account contract, so that
 * approvals, revocations and failed reads can be scripted without a chain. The fake changes its
 * agent list only on a '200' reply, and the code under test sees the effect when it reads again.
 * Clock, wallet and api line are fixed, which makes the expected log lines exact. The list tests
 * also hold a reply open to check what happens between a request and its answer, and read the
 * toasts back from the test host.
 */
import { ChannelManager, Console, FindFastAddressUtils, LineHostSettings } from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { bytesToHex } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ContractHelpers,
  type AccountContractHelper,
  type ApproveAgentInput,
  type ContractReply,
} from '../../contract/contract_helper/contract-helpers';
import { WalletServices } from '../../service/wallet-services';
import { installFakeWallet, resetFakeWallet } from '../../testing/wallet-fakes';
import { agentSlotNameBytes32, agentSlotNameText } from '../../utils/agent/agent-key-utils';
import { AgentStorageHelper } from '../../utils/agent/agent-storage-helper';
import { AgentListSheetLogic } from './agent-list-sheet-logic';
import {
  AgentSlotFillTester,
  formatExpiryDate,
  isAgentExpired,
  shortAgentAddress,
} from './agent-slot-fill-tester';

const WALLET = '0x00000000000000000000000000000000000000a1';
const NOW = 1_800_000_000_000;
/**
 * One day after NOW in milliseconds, kept as a string as the bean's expiry is.
 */
const FUTURE = String(NOW + 86_400_000);
/**
 * Copies the UTF-8 bytes into a zero-filled 32-byte array, the fixed size of a contract name. Text
 * longer than 32 bytes would make set throw.
 */
const hexName = (text: string) => {
  const out = new Uint8Array(32);
  out.set(new TextEncoder().encode(text));
  return bytesToHex(out);
};
/**
 * Gives each index its own 40-digit address: 5 ends in a005, and 100 ends in a064. The own agents
 * use 0 and 1 and the foreign ones start at 100, so the two groups never collide.
 */
const agentAt = (i: number) => `0x${(0xa000 + i).toString(16).padStart(40, '0')}`;
const bean = (agent: string, name: string, expiresAt = FUTURE) =>
  new AgentInfoBean({ agent, name: hexName(name), expiresAt, isExpired: false, isGlobal: false });

/** An account contract on a list of agents: approvals add, revocations remove, each can be made to fail. */
class FakeAccount {
  agents: AgentInfoBean[] = [];
  approvals: ApproveAgentInput[] = [];
  revoked: string[] = [];
  readFails = false;
  /**
   * Receives the 1-based number of the approval being answered, which lets a test act on, say, the
   * second one only.
   */
  approveAnswer: (n: number) => ContractReply = () => ({ code: '200' });
  revokeAnswer: () => ContractReply | Promise<ContractReply> = () => ({ code: '200' });
  helper(): AccountContractHelper {
    const unavailable = async () => ({ code: '500' });
    return {
      // Hands out a copy of the list, so a later approval does not alter an answer the caller
      // already holds.
      getAgents: async () =>
        this.readFails ? { code: '9999', msg: 'rpc down' } : { code: '200', data: [...this.agents] },
      approveAgent: async (input) => {
        // Recorded before the reply is chosen, so rejected approvals are counted too.
        this.approvals.push(input);
        const reply = this.approveAnswer(this.approvals.length);
        if (reply.code === '200') {
          // The name arrives zero-padded; the padding is stripped here because bean pads the text
          // again.
          const name = new TextDecoder().decode(input.name).replace(/\0+$/, '');
          this.agents.push(bean(input.agent, name, String(input.expiresAt)));
        }
        return reply;
      },
      revokeAgent: async (agent) => {
        // Awaiting allows a test to return a promise it settles later, keeping a revocation in
        // flight.
        const reply = await this.revokeAnswer();
        if (reply.code === '200') {
          this.revoked.push(agent);
          // Compares without case, since callers may pass an address in either form.
          this.agents = this.agents.filter((a) => a.agent!.toLowerCase() !== agent.toLowerCase());
        }
        return reply;
      },
      replaceAgent: unavailable,
      getAgentInfo: unavailable,
    };
  }
}

let chain: FakeAccount;
let host: TestHost;
const API = 'https://api.example.test';

// Slot names are derived from the api line, so every test starts from the same host setting. The
// account contract is also new each time, which keeps agents from leaking between tests.
beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost();
  FindFastAddressUtils.fast_address_beans.clear();
  LineHostSettings.configure({ api: API });
  installFakeWallet({ address: WALLET });
  chain = new FakeAccount();
  ContractHelpers.install({ account: () => chain.helper() });
  // Silences the output and records it at once; printed() reads these calls back.
  vi.spyOn(Console, 'print').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeWallet();
  vi.restoreAllMocks();
});

const own = () => [bean(agentAt(0), agentSlotNameText(0)), bean(agentAt(1), agentSlotNameText(1))];
const foreign = (n: number) => Array.from({ length: n }, (_, i) => bean(agentAt(100 + i), `other_${i}`));
const printed = () => vi.mocked(Console.print).mock.calls.map((c) => String(c[0]));

describe('AgentSlotFillTester.fillSlots', () => {
  // Returns the part after the separator, or an empty string when the run wrote no summary.
  const summary10 = (log: string) => log.split('---\n')[1] ?? '';

  it('ten agents on chain: the limit line alone, limit reached', async () => {
    // Two own and eight foreign agents make ten, so the run stops before its first approval. That
    // is the case where limitReached is true.
    chain.agents = [...own(), ...foreign(8)];
    const lines: string[] = [];
    const r = await new AgentSlotFillTester(() => NOW).fillSlots((l) => lines.push(l), WALLET);
    expect(r).toMatchObject({ limitReached: true, log: '✔ 链上已达上限 10/10，停止创建（本次新增 0 个）\n' });
    expect(lines).toEqual(['✔ 链上已达上限 10/10，停止创建（本次新增 0 个）']);
    expect(chain.approvals).toEqual([]);
  });

  it("only the app's two: slots 2 to 9 approved, then the limit with C = 8 and a summary of 10", async () => {
    chain.agents = own();
    const r = await new AgentSlotFillTester(() => NOW).fillSlots(null, WALLET);
    expect(chain.approvals.map((a) => new TextDecoder().decode(a.name).replace(/\0+$/, ''))).toEqual(
      [2, 3, 4, 5, 6, 7, 8, 9].map(agentSlotNameText),
    );
    const lines = r.log.split('\n');
    expect(lines[0]).toBe(`→ 创建槽位 2 name="${agentSlotNameText(2)}"（当前 2/10），请在钱包中签名…`);
    expect(lines[1]).toBe('✔ 槽位 2 创建成功');
    // Each of the eight slots writes two lines, at indexes 0 to 15, so the closing line is at 16.
    expect(lines[16]).toBe('✔ 链上已达上限 10/10，停止创建（本次新增 8 个）');
    // False although the chain is now full, because this run created agents before it met the
    // limit.
    expect(r.limitReached).toBe(false);
    expect(summary10(r.log).split('\n')[0]).toBe('链上 Agent：10/10');
    expect(summary10(r.log)).toContain(`1. name="${agentSlotNameText(0)}"（本平台槽位） agent=${agentAt(0)}`);
    // every approval: 30 days in ms, the nonce in whole seconds, never global
    for (const a of chain.approvals) {
      // With this clock the expiry is 1,802,592,000,000 and the nonce 1,800,000,000.
      expect([a.expiresAt, a.initialNonce, a.isGlobal]).toEqual([
        BigInt(NOW) + 2_592_000_000n,
        BigInt(NOW / 1000),
        false,
      ]);
      expect(a.delegator).toBe(WALLET);
    }
  });

  it('slots 2 to 10 taken with fewer than ten agents: no free slot, C = 0', async () => {
    // Nine agents are still below the limit of ten, so it is the lack of a free slot that ends the
    // run.
    chain.agents = [2, 3, 4, 5, 6, 7, 8, 9, 10].map((j) => bean(agentAt(j), agentSlotNameText(j)));
    const r = await new AgentSlotFillTester(() => NOW).fillSlots(null, WALLET);
    expect(r.log.split('\n')[0]).toBe('✔ 槽位 2~10 已全部占用，停止创建（本次新增 0 个）');
    expect(chain.approvals).toEqual([]);
  });

  it('names compare exactly: a name differing in case or spaces does not take the slot', async () => {
    chain.agents = [
      bean(agentAt(2), agentSlotNameText(2).toUpperCase()),
      bean(agentAt(3), ` ${agentSlotNameText(2)}`),
    ];
    // Rejecting the first approval ends the run at once; the attempt at slot 2 is all that the
    // test needs to see.
    chain.approveAnswer = () => ({ code: '4001', msg: 'rejected' });
    const r = await new AgentSlotFillTester(() => NOW).fillSlots(null, WALLET);
    expect(r.log.split('\n')[0]).toContain('→ 创建槽位 2 ');
  });

  it('the first signature rejected: the creation-failed line with C = 0, then the summary', async () => {
    chain.agents = own();
    chain.approveAnswer = () => ({ code: '4001', msg: 'User rejected' });
    const r = await new AgentSlotFillTester(() => NOW).fillSlots(null, WALLET);
    // Index 0 is the line announcing the attempt; the next two are the failure and the separator
    // that opens the summary.
    expect(r.log.split('\n').slice(1, 3)).toEqual([
      '✘ 槽位 2 创建失败（用户拒签 / 链上失败），已停止（已创建 0 个）',
      '---',
    ]);
    expect(printed()).toContain('AgentSlotFill: approveAgent 失败 slot=2 code=4001 msg=User rejected');
  });

  it('a failed read: the read-failed line with P = C + 1 and no summary', async () => {
    chain.agents = own();
    chain.approveAnswer = (n) => {
      // The flag is set while the second approval is being answered. That approval still succeeds,
      // and the read opening round 3 is the first to fail, hence two created.
      if (n === 2) chain.readFails = true;
      return { code: '200' };
    };
    const r = await new AgentSlotFillTester(() => NOW).fillSlots(null, WALLET);
    // The last element is empty because the log ends with a line break.
    expect(r.log.split('\n').slice(-2)).toEqual([
      '✘ 第 3 轮：查询链上 Agent 失败，已停止（已创建 2 个）',
      '',
    ]);
    expect(r.log).not.toContain('---');
  });

  it('without a wallet nothing is read', async () => {
    // A blank address counts as no wallet, not only an empty one.
    expect(await new AgentSlotFillTester().fillSlots(null, ' ')).toEqual({
      limitReached: false,
      log: '未连接钱包，无法创建',
    });
  });

  it('the private key of a fresh agent reaches no log and no store', async () => {
    // Nine agents leave room for exactly one approval, so one fresh key is generated during the
    // run.
    chain.agents = [...own(), ...foreign(7)];
    const save = vi.spyOn(AgentStorageHelper, 'save');
    await new AgentSlotFillTester(() => NOW).fillSlots(null, WALLET);
    expect(save).not.toHaveBeenCalled();
    // A private key is 64 hex digits and an address only 40, so addresses may still be printed
    // without matching.
    expect(printed().join('\n')).not.toMatch(/[0-9a-f]{64}/);
  });
});

describe('slot names and texts', () => {
  it('a long api line with a multi-byte character at the cut: the slot name the filler looks for is the cut one', async () => {
    // "app_" (4) + 24 ASCII bytes, then "é" (2 bytes) across byte 29
    LineHostSettings.configure({ api: `https://${'a'.repeat(20)}é.example.test` });
    const name = agentSlotNameText(2);
    // At most 31 bytes leaves at least one zero byte in the 32-byte name.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(31);
    expect(name.endsWith('_2')).toBe(true);
    expect(agentSlotNameBytes32(2)).toHaveLength(32);
    // The shortened name sits on chain as slot 2. The filler moves on to slot 3 only if it
    // shortens the name in the same way when comparing.
    chain.agents = [bean(agentAt(9), name)];
    chain.approveAnswer = () => ({ code: '4001' });
    const r = await new AgentSlotFillTester(() => NOW).fillSlots(null, WALLET);
    expect(r.log.split('\n')[0]).toContain('→ 创建槽位 3 ');
  });

  it('summarize', () => {
    const t = new AgentSlotFillTester();
    expect(t.summarize([])).toBe('链上无 Agent（0/10）');
    // An empty name is printed as it is and gets no own-slot mark, and the expiry appears as the
    // raw value.
    expect(t.summarize([bean(agentAt(1), ''), bean(agentAt(2), agentSlotNameText(1), '123')])).toBe(
      `链上 Agent：2/10\n1. name="" agent=${agentAt(1)} expiresAt=${FUTURE}\n` +
        `2. name="${agentSlotNameText(1)}"（本平台槽位） agent=${agentAt(2)} expiresAt=123\n`,
    );
  });

  // The short form keeps 8 leading and 6 trailing characters. A text of 14 characters is therefore
  // returned whole, and 15 is the first length to be shortened.
  it.each([
    ['', '--'],
    ['0x234567890abc', '0x234567890abc'],
    ['0x234567890abcd', '0x234567...90abcd'],
  ])('shortAgentAddress(%j) is %j', (text, out) => {
    expect(shortAgentAddress(text)).toBe(out);
  });

  it('expiry texts and the expired tag at exactly the expiry', () => {
    // Built from local time parts, with month 0 as January, so the expected text holds in any time
    // zone.
    const at = new Date(2027, 0, 2, 3, 4).getTime();
    expect(formatExpiryDate(String(at))).toBe('2027-01-02 03:04');
    // Thirty digits are numeric but far beyond the range of a Date, so they give the same
    // placeholder as text that is no number.
    expect(formatExpiryDate('9'.repeat(30))).toBe('--');
    expect(formatExpiryDate('soon')).toBe('--');
    const agent = bean(agentAt(1), 'x', String(at));
    // The expiry moment itself already counts as expired; one millisecond earlier does not.
    expect([isAgentExpired(agent, at - 1), isAgentExpired(agent, at)]).toEqual([false, true]);
  });
});

describe('AgentListSheetLogic', () => {
  // Lets thirty microtask turns pass, enough for the chained awaits to reach the pending reply
  // without any timer.
  const flush = async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };
  const toasts = async () => {
    await flush();
    return host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
  };

  it('tags the own slots, this device and the expired, the device agent ignoring case', async () => {
    chain.agents = [
      bean(agentAt(0), agentSlotNameText(0)),
      bean(agentAt(5).toUpperCase().replace('0X', '0x'), 'mine'),
      bean(agentAt(6), '', String(NOW)),
    ];
    vi.spyOn(AgentStorageHelper, 'load').mockResolvedValue(new AgentInfoBean({ agent: agentAt(5) }));
    const logic = new AgentListSheetLogic(WALLET, { now: () => NOW });
    await logic.load();
    expect(logic.agents.map((a) => logic.tagsOf(a))).toEqual([['本平台槽位'], ['本机'], ['已过期']]);
  });

  it("revoking this device's agent clears it; another's leaves the store; the list reloads", async () => {
    chain.agents = [bean(agentAt(1), 'a'), bean(agentAt(2), 'b')];
    vi.spyOn(AgentStorageHelper, 'load').mockResolvedValue(new AgentInfoBean({ agent: agentAt(1) }));
    const clear = vi.fn(async () => {});
    WalletServices.install({
      agentKeyManager: { ...WalletServices.current.agentKeyManager, clearAgent: clear } as never,
    });
    const logic = new AgentListSheetLogic(WALLET);
    await logic.load();
    // The other device's agent goes first. After the reload only this device's agent is left,
    // which is why the next call uses index 0.
    await logic.revoke(logic.agents[1]!);
    expect(clear).not.toHaveBeenCalled();
    await logic.revoke(logic.agents[0]!);
    expect(clear).toHaveBeenCalledWith(WALLET);
    expect([chain.revoked, logic.agents.length]).toEqual([[agentAt(2), agentAt(1)], 0]);
    expect(await toasts()).toEqual(['撤销成功', '撤销成功']);
  });

  it('one revocation at a time, no refresh meanwhile; a failure toasts the reply message', async () => {
    chain.agents = [bean(agentAt(1), 'a'), bean(agentAt(2), 'b')];
    vi.spyOn(AgentStorageHelper, 'load').mockResolvedValue(null);
    // Assigned only when the fake is asked to revoke, so the test must flush before calling it.
    let finish!: (r: ContractReply) => void;
    chain.revokeAnswer = () => new Promise((r) => (finish = r));
    const logic = new AgentListSheetLogic(WALLET);
    await logic.load();
    const first = logic.revoke(logic.agents[0]!);
    await flush();
    expect(logic.revokingAgent).toBe(agentAt(1));
    await logic.revoke(logic.agents[1]!);
    // The logic calls fetchAgents on this same shared instance, so a spy placed after construction
    // still catches a refresh.
    const reads = vi.spyOn(AgentSlotFillTester.instance, 'fetchAgents');
    logic.refresh();
    expect(reads).not.toHaveBeenCalled();
    finish({ code: '7001', msg: 'not your agent' });
    await first;
    expect([logic.revokingAgent, chain.revoked]).toEqual([null, []]);
    expect(await toasts()).toEqual(['撤销失败：not your agent']);
  });

  it('results after the sheet closed are dropped', async () => {
    chain.agents = [bean(agentAt(1), 'a')];
    vi.spyOn(AgentStorageHelper, 'load').mockResolvedValue(null);
    let finish!: (r: ContractReply) => void;
    chain.revokeAnswer = () => new Promise((r) => (finish = r));
    const logic = new AgentListSheetLogic(WALLET);
    await logic.load();
    const rebuilds = vi.fn();
    logic.subscribe(undefined, rebuilds);
    const run = logic.revoke(logic.agents[0]!);
    await flush();
    logic.close();
    // Starting the revocation already caused an update; clearing here leaves only calls made after
    // the close to be counted.
    rebuilds.mockClear();
    // A success would normally toast and reload the list, so it shows that the close check stops
    // both.
    finish({ code: '200' });
    await run;
    expect(rebuilds).not.toHaveBeenCalled();
    expect(await toasts()).toEqual([]);
  });

  it('a failed read shows as failed, not as an empty list', async () => {
    // The failed read reaches the logic as a null list, which sets failed while agents falls back
    // to an empty array.
    chain.readFails = true;
    vi.spyOn(AgentStorageHelper, 'load').mockResolvedValue(null);
    const logic = new AgentListSheetLogic(WALLET);
    await logic.load();
    expect([logic.failed, logic.loading, logic.agents]).toEqual([true, false, []]);
  });
});
