// The agent record of a wallet, per API line: encrypted by the host, then kept in the secure store.
import { AddressType, currentAddressOf, textForm } from '@vorlan/rodevu_common';
import { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { sha256, stringToBytes } from 'viem';
import { checksumOrRawAddress } from '../../contract/contract_helper/eth-address';
import { walletFlowLog } from '../flow-log';
import { EncryptionPluginUtils } from './encryption-plugin-utils';
import { SecureStorageUtils } from './secure-storage-utils';

export const AGENT_STORAGE_PREFIX = 'agent_v2_';

const logAgent = (a: AgentInfoBean) => textForm(a.toLogJson().agent);

export const AgentStorageHelper = {
  /** Wallet part ("0x" lower-case, or the text as given when it does not parse), "_app_" and the api line. */
  rawKey(address: string): string {
    return `${checksumOrRawAddress(address)}_app_${currentAddressOf(AddressType.api).url ?? ''}`;
  },

  storageKey(address: string): string {
    return `${AGENT_STORAGE_PREFIX}${sha256(stringToBytes(AgentStorageHelper.rawKey(address))).slice(2)}`;
  },

  /** True when written; an encryption failure writes nothing, so a stored agent is never overwritten by "". */
  async save(address: string, agent: AgentInfoBean): Promise<boolean> {
    const raw = AgentStorageHelper.rawKey(address);
    const key = AgentStorageHelper.storageKey(address);
    const cipher = await EncryptionPluginUtils.write(JSON.stringify(agent.toJson()));
    if (cipher === '') {
      walletFlowLog('AgentStorage: save ✘ 加密失败（返回空），放弃写入以避免覆盖有效数据');
      return false;
    }
    walletFlowLog(`AgentStorage: save → rawKey="${raw}" storageKey="${key}"`);
    await SecureStorageUtils.instance.write(key, cipher);
    walletFlowLog(`AgentStorage: save ✔ 写入完成 agent=${logAgent(agent)}`);
    return true;
  },

  /** The stored record, or nothing; a value that does not decrypt or parse is kept. */
  async load(address: string): Promise<AgentInfoBean | null> {
    const raw = AgentStorageHelper.rawKey(address);
    const key = AgentStorageHelper.storageKey(address);
    walletFlowLog(`AgentStorage: load → rawKey="${raw}" storageKey="${key}"`);
    const stored = await SecureStorageUtils.instance.read(key);
    if (stored === null || stored === '') {
      walletFlowLog('AgentStorage: load → 无数据');
      return null;
    }
    const plain = await EncryptionPluginUtils.read(stored);
    if (plain === '') {
      walletFlowLog('AgentStorage: load ⚠ 解密返回空（加密 SDK 可能尚未就绪），本次跳过，数据保留');
      return null;
    }
    let json: unknown;
    try {
      json = JSON.parse(plain);
    } catch (e) {
      // The error names no part of the plain text.
      walletFlowLog(`AgentStorage: load ✘ 解析失败: ${(e as Error).name}`);
      return null;
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const agent = AgentInfoBean.fromJson(json);
    walletFlowLog(`AgentStorage: load ✔ 解析成功 agent=${logAgent(agent)}`);
    return agent;
  },

  async delete(address: string): Promise<void> {
    await SecureStorageUtils.instance.delete(AgentStorageHelper.storageKey(address));
    walletFlowLog('AgentStorage: delete ✔');
  },
};
