// The wallet's agent key: decided, approved or replaced on the account contract, stored encrypted,
// verified on chain at start-up, and kept as the signer of orders and trade settings.
import {
  CommonUtils,
  fillFirstPlaceholder,
  isNotBlankString,
  LoganLogType,
  showNativeToast,
  textForm,
  textOf,
} from '@vorlan/rodevu_common';
import { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { AccountContractHelper } from '../../contract/contract_helper/account-contract-helper';
import { ContractHelpers, type ContractReply } from '../../contract/contract_helper/contract-helpers';
import { contractErrorLogFields, isReplySuccess } from '../../contract/contract_helper/contract-results';
import { parseEthAddress, type EthAddress } from '../../contract/contract_helper/eth-address';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { isAgentPrivateKeyText, type AgentKeySigner } from '../../service/signer/agent-key-signer';
import { createAgentKeySigner } from '../../service/signer/signer-factories';
import type {
  AgentKeyManager as AgentKeyManagerApi,
  WalletServiceSet,
} from '../../service/wallet-service-types';
import { AccountStatus } from '../account-status';
import { DexFlowFileLog, shortenFlowAddress } from '../dex-flow-file-log';
import { walletFlowLog } from '../flow-log';
import { AgentStorageHelper } from './agent-storage-helper';
import {
  AgentKeyUtils,
  agentSlotNameBytes32,
  NewAgentKeyParams,
  type AgentSlotDecision,
} from './agent-key-utils';

/**
 * Upper limit in seconds on waiting for the approve receipt; it is passed with the approve call
 * but not with the replace call.
 */
const APPROVE_RECEIPT_SECONDS = 20;
/** Codes the user caused: nothing is shown. */
const SILENT_CODES = new Set(['4001', '6010']);

/**
 * Reply data is typed loosely, so the class check decides; a reply without an agent bean gives
 * null, and callers treat that as no agent.
 */
const agentOf = (r: ContractReply): AgentInfoBean | null => (r.data instanceof AgentInfoBean ? r.data : null);

/**
 * onlyCheck forbids contract writes and the limit toast. isActive tells whether this run is still
 * the current one; left out, the run counts as current.
 */
export type CheckAgentKeyOptions = { onlyCheck: boolean; isActive?: () => boolean };

/**
 * Two paths lead to a signer. checkAgentKey compares the server's list with the stored record and
 * may write to the contract; verifyLocalAgentOnChain asks the chain about the stored record alone
 * and never approves or replaces. Both end in installSigner, which fills the slot that signerFor
 * reads.
 */
export class AgentKeyManager implements AgentKeyManagerApi {
  agents: AgentInfoBean[] = [];
  /**
   * Set by checkAgentKey and storeAgent. The reuse branch of executeDecision takes its key from
   * here, so it must be loaded before the decision is carried out.
   */
  localAgent: AgentInfoBean | null = null;
  // One slot, with the wallet it was installed for: another wallet's orders never get this signer.
  #cache: { wallet: string; signer: AgentKeySigner } | null = null;

  /**
   * The services come through a function, so they are looked up at each use and not fixed when the
   * manager is built.
   */
  constructor(
    private readonly services: () => WalletServiceSet,
    /** Pauses before the failure toasts; tests use fake timers. */
    private readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  /**
   * True for a signer of whichever wallet; use signerFor when the wallet matters.
   */
  holdsSigner(): boolean {
    return this.#cache !== null;
  }

  /**
   * Empties the memory slot only. The stored record stays, so getOrRestoreSigner can bring the
   * signer back.
   */
  dropSigner(): void {
    this.#cache = null;
  }

  /** The cached signer of that wallet. */
  signerFor(address: string): AgentKeySigner | null {
    const c = this.#cache;
    // The slot holds the wallet in lower case, so the asked address is trimmed and lower-cased
    // before comparing. Another wallet gets null, even though a signer is held.
    return c && c.wallet === address.trim().toLowerCase() ? c.signer : null;
  }

  /**
   * Tries the slot, then the stored record with its chain check, then gives up. It never approves
   * a new key itself; the pushed status tells the app that one is needed. A non-blank address that
   * does not parse rejects.
   */
  async getOrRestoreSigner(address: string, options: { source: string }): Promise<AgentKeySigner | null> {
    const cached = this.signerFor(address);
    if (cached) return cached;
    await this.verifyLocalAgentOnChain(address, options.source);
    // The slot is read again, and the verification's boolean is not used, so what is returned is
    // the signer actually installed for this address.
    const restored = this.signerFor(address);
    if (restored) return restored;
    this.services().connectCore.setAccountStatus(AccountStatus.noActiveAgentKey);
    return null;
  }

  async clearAgent(address: string): Promise<void> {
    await this.clearStoredAgent(address);
  }

  async clearStoredAgent(address: string): Promise<void> {
    // The slot is emptied before the storage delete is awaited, so no order can pick up the signer
    // while the delete is under way. This happens whichever wallet the slot belongs to, and for a
    // blank address too.
    this.#cache = null;
    if (isNotBlankString(address)) await AgentStorageHelper.delete(address.trim().toLowerCase());
  }

  /** A signer from the record's key, for that wallet; false (cache unchanged) without a usable key. */
  installSigner(agent: AgentInfoBean, wallet: string): boolean {
    // Checked before the slot is touched, so a record without a usable key leaves the present
    // signer in place.
    if (!isAgentPrivateKeyText(agent.privateKey)) {
      walletFlowLog('Biz: ⚠ 本地 Agent 无私钥，无法创建 AgentKeySigner');
      return false;
    }
    // Replaces the signer of whichever wallet was there. Lower case here matches the form
    // signerFor compares with.
    this.#cache = { wallet: wallet.toLowerCase(), signer: createAgentKeySigner(agent.privateKey) };
    walletFlowLog(`Biz: ✔ AgentKeySigner 已设置 agent=${agent.agent ?? ''}`);
    return true;
  }

  async loadAgents(address: string): Promise<void> {
    const reply = await WalletNetMethod.instance.getAgents(address);
    if (reply?.isSuccess) {
      // A success without data counts as an empty list, which means the wallet has no agents yet.
      this.agents = reply.data ?? [];
      return;
    }
    void showNativeToast(reply?.msg ?? '');
  }

  /**
   * Maps the whole run to two outcomes, readyToTrade or noActiveAgentKey. A blank address gives
   * the latter, while a non-blank one that does not parse rejects, so callers must be ready for
   * both.
   */
  async checkAgentKey(address: string, options: CheckAgentKeyOptions): Promise<AccountStatus> {
    if (!isNotBlankString(address)) {
      walletFlowLog('Biz: checkAgentKey — 钱包地址无效');
      return AccountStatus.noActiveAgentKey;
    }
    const wallet = parseEthAddress(address);
    await this.loadAgents(address);
    // Storage is read and written under the parsed address, so differently written forms of one
    // wallet share a record.
    this.localAgent = await AgentStorageHelper.load(wallet);
    const decision = AgentKeyUtils.decideSlot(this.agents, this.localAgent);
    walletFlowLog(
      `Biz: checkAgentKey decision=${decision.action} agents=${this.agents.length} local=${this.localAgent?.agent ?? 'null'} slot=${decision.slot ?? 'null'} replace=${decision.replace?.name ?? 'null'}`,
    );
    // The decision rests on the list and record loaded just above, so those two awaits have to
    // finish first.
    const ok = await this.executeDecision(
      decision,
      wallet,
      options.isActive ?? (() => true),
      options.onlyCheck,
    );
    return ok ? AccountStatus.readyToTrade : AccountStatus.noActiveAgentKey;
  }

  /**
   * Carries out the decision. Approve and replace send transactions and are therefore skipped when
   * onlyCheck is set; reuse needs none and runs either way.
   */
  async executeDecision(
    decision: AgentSlotDecision,
    wallet: EthAddress,
    isActive: () => boolean,
    onlyCheck: boolean,
  ): Promise<boolean> {
    switch (decision.action) {
      case 'reuse':
        // The local record holds the key; the on-chain twin only proved it is still valid.
        if (this.localAgent) this.installSigner(this.localAgent, wallet);
        return true;
      case 'approve':
        // With onlyCheck the answer is false although a slot is free: no key is active yet, and
        // getting one would need a transaction.
        return onlyCheck ? false : this._approveNewAgent(wallet, isActive, decision.slot ?? 0);
      case 'replace':
        return !onlyCheck && decision.replace
          ? this._replaceExistingAgent(wallet, decision.replace, isActive)
          : false;
      case 'blocked':
        // A check-only run stays silent; the limit is shown only when a key was really asked for.
        if (!onlyCheck) void showNativeToast(textOf('Wallet_Msg_Agent_Key_Limit_Reached'));
        return false;
    }
  }

  /**
   * Creates a key pair, has the contract approve its address for the wallet, and stores the
   * result. Failures come back as false, with thrown errors logged here, so checkAgentKey can turn
   * them into a status.
   */
  async _approveNewAgent(wallet: EthAddress, isActive: () => boolean, slot: number): Promise<boolean> {
    try {
      const params = NewAgentKeyParams.create();
      const reply = await ContractHelpers.account(this.services().currentActionSigner()).approveAgent(
        {
          agent: params.keyPair.address,
          delegator: wallet,
          name: agentSlotNameBytes32(slot),
          expiresAt: params.expiresAt,
          initialNonce: params.initialNonce,
          isGlobal: false,
        },
        wallet,
        { receiptTimeoutSeconds: APPROVE_RECEIPT_SECONDS },
      );
      if (!isReplySuccess(reply)) {
        // Not awaited, because the report pauses before its toast and the status should not wait
        // for that.
        void this.reportApproveFailure(reply, true);
        return false;
      }
      const record = agentOf(reply!);
      // Awaiting is left to the caller, so a storage failure in storeAgent rejects past this catch
      // and out of checkAgentKey.
      return record ? this.storeAgent(wallet, record, isActive, params, 'approve') : false;
    } catch (e) {
      walletFlowLog(`_approveNewAgent failed : ${textForm(e)}`);
      return false;
    }
  }

  async _replaceExistingAgent(
    wallet: EthAddress,
    old: AgentInfoBean,
    isActive: () => boolean,
  ): Promise<boolean> {
    // The contract call needs the old address to know which agent gives way, so an entry without
    // one ends here, before a key pair is made.
    if (!isNotBlankString(old.agent)) {
      walletFlowLog('Biz: _replaceExistingAgent — 旧 agent 地址为空');
      return false;
    }
    try {
      const params = NewAgentKeyParams.create();
      const reply = await ContractHelpers.account(this.services().currentActionSigner()).replaceAgent(
        {
          oldAgent: parseEthAddress(old.agent),
          newAgent: params.keyPair.address,
          expiresAt: params.expiresAt,
          initialNonce: params.initialNonce,
        },
        wallet,
      );
      // A success reply without an agent bean also gives null; the report below then shows
      // nothing, since it skips successes.
      const record = isReplySuccess(reply) ? agentOf(reply!) : null;
      if (record) return this.storeAgent(wallet, record, isActive, params, 'replace');
      void this.reportApproveFailure(reply, false);
      return false;
    } catch (e) {
      walletFlowLog(`_replaceExistingAgent failed : ${textForm(e)}`);
      return false;
    }
  }

  /**
   * Nothing for a success or a cancellation; else, after its pause, the approve failure in the in-app
   * error toast (as the money pages show a failed chain operation) or the replace failure as a host toast.
   */
  async reportApproveFailure(reply: ContractReply | null | undefined, approve: boolean): Promise<void> {
    // A missing reply, or one without a code, is not silent: it goes on with an empty message.
    if (isReplySuccess(reply) || (reply?.code && SILENT_CODES.has(reply.code))) return;
    const msg = reply?.msg ?? '';
    if (approve) {
      // Fills the message into the approve text, so "reverted" appears inside the sentence; an
      // empty message leaves the placeholder empty.
      await this.delay(300);
      CommonUtils.showErrorToast(fillFirstPlaceholder(textOf('Wallet_Msg_Approve_Agent_Failed'), msg));
    } else {
      await this.delay(200);
      // The replace message is shown as it came, with the general network error text when it is
      // blank.
      void showNativeToast(isNotBlankString(msg) ? msg : textOf('app_network_error'));
    }
  }

  /**
   * Last step of both approve and replace: checks that the run still counts, completes the record,
   * saves it, then installs the signer.
   */
  async storeAgent(
    wallet: EthAddress,
    record: AgentInfoBean,
    isActive: () => boolean,
    params: NewAgentKeyParams,
    label: string,
  ): Promise<boolean> {
    // Asked after the contract call, because a newer run may have started during that wait.
    // Stopping before the save keeps a superseded run from overwriting the newer run's record and
    // signer.
    if (!isActive()) {
      walletFlowLog(`Biz: ⚠ ${label} 成功但本次 run 已被顶替，丢弃结果`);
      return false;
    }
    // The reply may lack the address; the one generated for this run is the one that was
    // submitted, so it fills the gap.
    if (!isNotBlankString(record.agent)) record.agent = params.keyPair.address;
    // The key was generated here and never sent to the contract, so the reply cannot supply it.
    // Without this line installSigner would refuse the record.
    record.privateKey = params.keyPair.privateKeyHex;
    // Saved before it is installed: if saving fails, no signer is left that could not be restored
    // after a restart.
    await AgentStorageHelper.save(wallet, record);
    this.localAgent = record;
    this.installSigner(record, wallet);
    walletFlowLog(`Biz: ✔ Agent Key ${label} 成功 agent=${record.agent ?? ''}`);
    return true;
  }

  /**
   * Deletes the stored agent only on firm evidence, namely a blank address in the record or a
   * chain answer that contradicts it. A failed or throwing query keeps the record and installs its
   * signer, so a network fault does not cost the user the key. The wallet connection is left alone
   * in each case.
   */
  async verifyLocalAgentOnChain(address: string, source = 'main_init'): Promise<boolean> {
    // Taken off the class and called bare, so session must not depend on its this.
    const flow = DexFlowFileLog.session;
    const warn = { type: LoganLogType.LEVEL_WARN };
    if (!isNotBlankString(address)) {
      flow('agent_init_skip', { reason: 'empty_wallet_id', source }, warn);
      return false;
    }
    // Stands outside the try, so an address that does not parse rejects and is not handled as a
    // chain failure.
    const wallet = parseEthAddress(address);
    const delegator = shortenFlowAddress(wallet);
    flow('agent_init_start', { delegator, source, willDisconnectOnInvalid: false });
    const local = await AgentStorageHelper.load(wallet);
    if (!local) {
      walletFlowLog('Biz: verifyLocalAgentOnChain — 本地无 Agent，跳过校验');
      flow('agent_init_no_local', { delegator, result: false, willDisconnect: false }, warn);
      return false;
    }
    if (!isNotBlankString(local.agent)) {
      walletFlowLog('Biz: verifyLocalAgentOnChain — 本地 Agent 地址为空，清理');
      flow(
        'agent_init_empty_agent',
        { delegator, result: false, deletedLocal: true, willDisconnect: false },
        warn,
      );
      await this.clearStoredAgent(wallet);
      return false;
    }
    const agent = shortenFlowAddress(local.agent);
    // Timed from here, so elapsedMs covers the chain query and not the storage read.
    const started = Date.now();
    const elapsedMs = () => Date.now() - started;
    try {
      const reply = await AccountContractHelper.getAgentInfoWithCurrentSigner(
        () => this.services().createWalletSigner(),
        parseEthAddress(local.agent),
      );
      // Null means that the chain gave no usable answer, which is different from an answer saying
      // that the agent does not exist.
      const info = AccountContractHelper.isAgentInfoPresent(reply) ? reply.data : null;
      if (!info) {
        walletFlowLog(
          `Biz: ⚠ verifyLocalAgentOnChain — 链上查询失败，宽容保留本地（不掉线）: code=${reply?.code ?? 'null'} msg=${reply?.msg ?? 'null'}`,
        );
        flow(
          'agent_init_chain_query_fail',
          {
            delegator,
            agent,
            result: true,
            keepLocal: true,
            willDisconnect: false,
            elapsedMs: elapsedMs(),
            code: reply?.code ?? null,
            msg: reply?.msg ?? null,
            dataNull: reply?.data === null || reply?.data === undefined,
          },
          warn,
        );
        return this.installSigner(local, wallet);
      }
      // Each failed condition adds a reason: an agent that does not exist and names another
      // delegator gives not_exists and delegator_mismatch. One is enough to reject the record.
      const reasons = AgentKeyUtils.chainFailReasons(info, wallet);
      if (reasons.length > 0) {
        walletFlowLog(
          `Biz: ⚠ verifyLocalAgentOnChain — 链上校验未通过，清理本地 Agent（不断开钱包） failReasons=${reasons.join(',')} localAgent=${local.agent}`,
        );
        flow(
          'agent_init_invalid',
          {
            delegator,
            agent,
            chainAgent: shortenFlowAddress(info.agent ?? ''),
            chainDelegator: shortenFlowAddress(info.delegator ?? ''),
            result: false,
            exists: info.exists,
            isExpired: info.isExpired,
            delegatorMatched: !reasons.includes('delegator_mismatch'),
            failReasons: reasons,
            expiresAt: info.expiresAt,
            chainExistsRaw: info.exists,
            chainIsExpiredRaw: info.isExpired,
            deletedLocal: true,
            willDisconnect: false,
            elapsedMs: elapsedMs(),
          },
          warn,
        );
        // Clears the signer as well as the record, so a key the chain no longer accepts is not
        // used for further orders.
        await this.clearStoredAgent(wallet);
        return false;
      }
      // The stored record is installed, not the chain's copy, because it is the one that holds the
      // private key.
      const installed = this.installSigner(local, wallet);
      walletFlowLog('Biz: ✔ verifyLocalAgentOnChain — 链上校验通过，AgentSigner 已设置');
      flow('agent_init_ok', {
        delegator,
        agent,
        result: true,
        exists: info.exists,
        isExpired: info.isExpired,
        delegatorMatched: true,
        expiresAt: info.expiresAt,
        elapsedMs: elapsedMs(),
      });
      return installed;
    } catch (e) {
      walletFlowLog(`Biz: ⚠ verifyLocalAgentOnChain — 链上校验异常，宽容保留本地（不掉线）: ${textForm(e)}`);
      flow(
        'agent_init_exception',
        {
          delegator,
          agent,
          result: true,
          keepLocal: true,
          willDisconnect: false,
          elapsedMs: elapsedMs(),
          ...contractErrorLogFields(e),
        },
        warn,
      );
      // Same leniency as for a failed query. The result is false only if the stored key is
      // unusable.
      return this.installSigner(local, wallet);
    }
  }
}
