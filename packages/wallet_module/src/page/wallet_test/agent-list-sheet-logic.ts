// The agent list sheet's work: load the chain's agents and this device's one, revoke one at a time.
// Nothing is applied once the sheet has closed.
import { CommonUtils, showNativeToast } from '@vorlan/rodevu_common';
import { Logic } from '@vorlan/toolkit';
import type { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { AgentKeyUtils } from '../../utils/agent/agent-key-utils';
import { AgentStorageHelper } from '../../utils/agent/agent-storage-helper';
import { AgentSlotFillTester, isAgentExpired } from './agent-slot-fill-tester';

export type AgentTag = '本平台槽位' | '本机' | '已过期';

export type AgentListDeps = {
  tester: Pick<AgentSlotFillTester, 'fetchAgents' | 'revokeAgent'>;
  loadLocal: (wallet: string) => Promise<AgentInfoBean | null>;
  now: () => number;
};

const defaultDeps = (): AgentListDeps => ({
  tester: AgentSlotFillTester.instance,
  loadLocal: (wallet) => AgentStorageHelper.load(wallet),
  now: () => Date.now(),
});

export class AgentListSheetLogic extends Logic {
  agents: AgentInfoBean[] = [];
  /** Lower-case address of the agent stored on this device for the wallet. */
  localAgent = '';
  loading = true;
  failed = false;
  /** Lower-case address of the agent being revoked. */
  revokingAgent: string | null = null;
  readonly expanded = new Set<string>();
  private readonly deps: AgentListDeps;

  constructor(
    readonly address: string,
    deps: Partial<AgentListDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  get busy(): boolean {
    return this.loading || this.revokingAgent !== null;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.update();
    const list = await this.deps.tester.fetchAgents(this.address);
    const local = await this.deps.loadLocal(this.address).catch(() => null);
    if (this.isClosed) return;
    this.agents = list ?? [];
    this.failed = list === null;
    this.localAgent = (local?.agent ?? '').toLowerCase();
    this.loading = false;
    this.update();
  }

  /** "刷新列表": nothing while a load or a revocation runs. */
  refresh(): void {
    if (this.busy) return;
    void this.load();
  }

  isLocal(agent: AgentInfoBean): boolean {
    const a = (agent.agent ?? '').toLowerCase();
    return a !== '' && a === this.localAgent;
  }

  tagsOf(agent: AgentInfoBean): AgentTag[] {
    const tags: AgentTag[] = [];
    if (AgentKeyUtils.isOwnAgentName(AgentKeyUtils.decodeAgentName(agent.name))) tags.push('本平台槽位');
    if (this.isLocal(agent)) tags.push('本机');
    if (isAgentExpired(agent, this.deps.now())) tags.push('已过期');
    return tags;
  }

  toggleExpanded(agent: AgentInfoBean): void {
    const a = (agent.agent ?? '').toLowerCase();
    if (a === '') return;
    if (!this.expanded.delete(a)) this.expanded.add(a);
    this.update();
  }

  canRevoke(agent: AgentInfoBean): boolean {
    return this.revokingAgent === null && (agent.agent ?? '') !== '';
  }

  /** After "确认撤销": one revocation at a time; a success reloads the list. */
  async revoke(agent: AgentInfoBean): Promise<void> {
    if (!this.canRevoke(agent)) return;
    this.revokingAgent = agent.agent!.toLowerCase();
    this.update();
    const error = await this.deps.tester.revokeAgent(agent.agent, this.address);
    if (this.isClosed) return;
    this.revokingAgent = null;
    this.update();
    if (error === null) {
      void showNativeToast('撤销成功');
      await this.load();
    } else {
      CommonUtils.showErrorToast(`撤销失败：${error}`);
    }
  }

  override onClose(): void {
    this.revokingAgent = null;
  }
}
