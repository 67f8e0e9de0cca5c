/*
 * Drives the wallet module's account-contract helpers, and then its agent-key manager, against a
 * chain served by the harness, so that what the module answers is compared with what the chain
 * holds. One harness lives for the whole run, while a chain reset, a new agent host and a new
 * wallet key precede each test. Writes go through a signer built from that key and reads through a
 * signer without a wallet. Faults queued on the harness change a single later answer, and the flow
 * records left on the host show how far a transaction got. The last test goes end to end: approve
 * an agent, store its key, place an order.
 */
import { ChannelManager, FindFastAddressUtils, LanguageUtils, LineHostSettings } from '@vorlan/rodevu_common';
import {
  AccountStatus,
  ChainClient,
  ContractHelpers,
  createRpcHttpClient,
  dexRpcUrl,
  installContractHelpers,
  WalletConnectSigner,
  WalletNetMethod,
  type EthAddress,
} from '@vorlan/wallet_module';
import { orderCalls } from '@vorlan/wallet_module/binder_impl/order-calls';
import { connectAgentHost, type AgentHost } from '@vorlan/wallet_module/testing/agent-test-host';
import { installFakeWallet, resetFakeWallet } from '@vorlan/wallet_module/testing/wallet-fakes';
import { AgentKeyManager } from '@vorlan/wallet_module/utils/agent/agent-key-manager';
import { agentSlotNameText } from '@vorlan/wallet_module/utils/agent/agent-key-utils';
import { AgentStorageHelper } from '@vorlan/wallet_module/utils/agent/agent-storage-helper';
import type { Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flowRecordsOf } from '@vorlan/wallet_module/testing/contract-flows';
import { localActionSigner, startChainHarness, type ChainHarness } from './module-chain-harness';

/** What these tests read of an agent record. */
type AgentInfoBean = { agent: string | null; name: string | null; toJson(): Record<string, unknown> };

let h: ChainHarness;
let ah: AgentHost;
let walletKey: Hex;
let wallet: EthAddress;

beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());

const client = () => new ChainClient(dexRpcUrl(), createRpcHttpClient());
const actionSigner = () => localActionSigner(walletKey);
/**
 * Builds a client per call, so the RPC address is looked up when the read is made and not when the
 * module loads.
 */
const readSigner = () => new WalletConnectSigner(null, client());
/**
 * Lower case matters here: the chain keeps addresses in lower case and the expectations compare
 * exact text.
 */
const newAgent = () => privateKeyToAccount(generatePrivateKey()).address.toLowerCase() as EthAddress;
/**
 * Indexes 0 to 2 become 0x61, 0x62 and 0x63 and the other 29 bytes stay zero, which the records
 * read back as 'abc' without the padding.
 */
const NAME = new Uint8Array(32).fill(0).map((_, i) => (i < 3 ? 0x61 + i : 0));
const flows = () => flowRecordsOf(ah.host);
/**
 * Call this before reading flows(): the 30 ms leave room for records that arrive after the call
 * itself has answered.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

// The chain is emptied before the host is connected. flows() reads from the current `ah`, so the
// exact record lists below depend on a new host for each test.
beforeEach(async () => {
  await h.dev('reset', {});
  ChannelManager.reset();
  ah = connectAgentHost();
  LanguageUtils.reset();
  installContractHelpers();
  walletKey = generatePrivateKey();
  wallet = privateKeyToAccount(walletKey).address.toLowerCase() as EthAddress;
});
afterEach(() => {
  resetFakeWallet();
  vi.restoreAllMocks();
});

/**
 * Asks for isGlobal true on purpose, while the tests expect false in the resulting records. The
 * default expiry is one day ahead (86,400,000 ms) and is worked out anew on each call, so a test
 * that compares the expiry must pass its own.
 */
const approve = (agent: EthAddress, expiresAt = BigInt(Date.now() + 86_400_000)) =>
  ContractHelpers.account(actionSigner()).approveAgent(
    { agent, delegator: wallet, name: NAME, expiresAt, initialNonce: 1n, isGlobal: true },
    wallet,
  );

describe('agents on the account contract', () => {
  it('approves with isGlobal false, replaces and revokes, each with its record', async () => {
    const first = newAgent();
    const expiresAt = BigInt(Date.now() + 86_400_000);
    const approved = await approve(first, expiresAt);
    expect(approved.code).toBe('200');
    const a = approved.data as AgentInfoBean;
    // The record of an approval leaves `exists` and `delegator` null; the replacement and the
    // lookup further down fill them in.
    expect(a.toJson()).toMatchObject({
      agent: first,
      exists: null,
      delegator: null,
      name: 'abc',
      expiresAt: String(expiresAt),
      isExpired: false,
      isGlobal: false,
    });

    const second = newAgent();
    const replaced = await ContractHelpers.account(actionSigner()).replaceAgent(
      { oldAgent: first, newAgent: second, expiresAt, initialNonce: 2n },
      wallet,
    );
    // replaceAgent is given no name, so 'abc' here shows that the new agent takes over the name of
    // the one it replaces.
    expect(replaced.code).toBe('200');
    expect((replaced.data as AgentInfoBean).toJson()).toMatchObject({
      agent: second,
      exists: true,
      delegator: wallet,
      name: 'abc',
      isGlobal: false,
    });

    const info = await ContractHelpers.account(readSigner()).getAgentInfo(second);
    // A lookup by agent does not repeat the address asked for, hence `agent: null` next to
    // `exists: true`. The expiry is still the one approved for the first agent.
    expect((info.data as AgentInfoBean).toJson()).toMatchObject({
      agent: null,
      exists: true,
      delegator: wallet,
      name: 'abc',
      expiresAt: String(expiresAt),
      isExpired: false,
    });

    const revoked = await ContractHelpers.account(actionSigner()).revokeAgent(second, wallet);
    // A revocation has no record to return: the message carries the transaction hash, 32 bytes as
    // 64 hex digits, and data stays undefined.
    expect(revoked).toMatchObject({ code: '200', msg: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    expect(revoked.data).toBeUndefined();
    await settle();
    // The comparison is exact, so it also proves that the getAgentInfo read between the
    // replacement and the revocation leaves no record.
    expect(flows().map((f) => `${f.scene}:${f.event}:${f.data.method}`)).toEqual([
      'account:tx_start:approveAgent',
      'account:tx_ok:approveAgent',
      'account:tx_start:replaceAgent',
      'account:tx_ok:replaceAgent',
      'account:tx_start:revokeAgent',
      'account:tx_ok:revokeAgent',
    ]);
  });

  it('answers "6004" for a revocation without its event, writing only tx_start', async () => {
    const agent = newAgent();
    await approve(agent);
    // The match on the function name keeps the fault for the revocation, and `times: 1` spends it
    // there.
    await h.dev('fault', { times: 1, match: { function: 'revokeAgent' }, events: 'drop' });
    const revoked = await ContractHelpers.account(actionSigner()).revokeAgent(agent, wallet);
    expect(revoked.code).toBe('6004');
    await settle();
    // The approval wrote its own start and ok records, so they are filtered out before the check
    // that no tx_ok followed.
    expect(
      flows()
        .filter((f) => f.data.method === 'revokeAgent')
        .map((f) => f.event),
    ).toEqual(['tx_start']);
  });

  it('lists a wallet without agents as empty, reads an unknown agent as not existing, and lists approvals in order', async () => {
    expect(await ContractHelpers.account(readSigner()).getAgents(wallet)).toMatchObject({
      code: '200',
      data: [],
    });
    const unknown = await ContractHelpers.account(readSigner()).getAgentInfo(newAgent());
    expect(unknown.code).toBe('200');
    // An agent the chain does not know is a successful answer with `exists: false`, not an error
    // code.
    expect((unknown.data as AgentInfoBean).toJson()).toMatchObject({ agent: null, exists: false });
    // The two approvals are awaited one after the other; sent together, their order in the list
    // would not be fixed.
    const [x, y] = [newAgent(), newAgent()];
    await approve(x);
    await approve(y);
    const list = await ContractHelpers.account(readSigner()).getAgents(wallet);
    expect((list.data as AgentInfoBean[]).map((a) => a.toJson())).toEqual([
      expect.objectContaining({
        agent: x,
        name: 'abc',
        isExpired: false,
        isGlobal: false,
        exists: null,
        delegator: null,
      }),
      expect.objectContaining({ agent: y }),
    ]);
  });

  it('answers "6006" for return data that does not decode, and the node error of a failed read', async () => {
    // Each fault is spent by the next eth_call, so it has to be queued directly before the read it
    // is meant for.
    await h.dev('fault', { times: 1, match: { method: 'eth_call' }, callResult: 'empty' });
    expect(await ContractHelpers.account(readSigner()).getAgentInfo(newAgent())).toMatchObject({
      code: '6006',
    });
    // Unlike the empty result above, this form still decodes, and the wallet without agents reads
    // as an empty list.
    await h.dev('fault', { times: 1, match: { method: 'eth_call' }, callResult: 'rlpWrapped' });
    expect(await ContractHelpers.account(readSigner()).getAgents(wallet)).toMatchObject({
      code: '200',
      data: [],
    });
    // The HTTP status itself becomes the answer's code, as text.
    await h.dev('fault', { times: 1, match: { method: 'eth_call' }, httpStatus: 503 });
    expect(await ContractHelpers.account(readSigner()).getAgents(wallet)).toMatchObject({ code: '503' });
  });

  it('uses a new client after a line switch', async () => {
    FindFastAddressUtils.fast_address_beans.clear();
    // Taken before the switch, because the finally block needs the old line and dexRpcUrl()
    // follows the current settings.
    const url = dexRpcUrl();
    LineHostSettings.configure({ api: 'http://127.0.0.1:9' });
    try {
      // The harness is still running, so a client that kept the old line would answer "200"; the
      // "-1" shows that the call went to the new host.
      const r = await ContractHelpers.account(
        new WalletConnectSigner(null, (await import('@vorlan/wallet_module')).dexRpcClient()),
      ).getAgents(wallet);
      expect(r.code).toBe('-1');
    } finally {
      FindFastAddressUtils.fast_address_beans.clear();
      // Cutting the RPC path off the saved URL gives back the api base. Without this step later
      // tests would keep calling the dead line.
      LineHostSettings.configure({ api: url.replace('/app/v1/web3/rpc', '') });
    }
  });
});

describe('the agent-key manager on the chain', () => {
  it('approves slot 0 for a wallet without agents, stores it encrypted, and the next order answers "200"', async () => {
    // The REST list is stubbed empty, so the manager takes the wallet as having no agents;
    // afterEach restores the real method.
    vi.spyOn(WalletNetMethod.instance, 'getAgents').mockResolvedValue({ isSuccess: true, data: [] } as never);
    const statuses: AccountStatus[] = [];
    // The manager gets a stub with three members, and `as never` switches off the type check. If
    // the manager comes to need another member, that shows up at run time and not in compilation.
    const manager = new AgentKeyManager(
      () =>
        ({
          currentActionSigner: actionSigner,
          createWalletSigner: readSigner,
          connectCore: { setAccountStatus: (s: AccountStatus) => statuses.push(s) },
        }) as never,
      async () => {},
    );
    expect(await manager.checkAgentKey(wallet, { onlyCheck: false })).toBe(AccountStatus.readyToTrade);
    const onChain = await ContractHelpers.account(readSigner()).getAgents(wallet);
    const agents = onChain.data as AgentInfoBean[];
    expect(agents).toHaveLength(1);
    expect(agents[0]!.name).toBe(agentSlotNameText(0));
    const stored = await AgentStorageHelper.load(wallet);
    expect(stored?.agent).toBe(agents[0]!.agent);
    // Joins all stored values into one text and looks for the private key in it, so a plain copy
    // under any key fails the test.
    expect([...ah.store.values()].join()).not.toContain(stored!.privateKey!);

    const fake = installFakeWallet({ address: wallet });
    // The order is signed by the manager's signer for this wallet, which ties the stored agent to
    // a call the chain accepts.
    fake.signer = manager.signerFor(wallet);
    installContractHelpers();
    const out = JSON.parse(
      await orderCalls.placeOrder({
        account: wallet,
        clientOrderId: '0x1',
        symbolId: '1',
        orderParams: '0x01',
        price: '1',
        qty: '1',
        slippage: '0',
        builder: wallet,
        builderFeeRate: '0',
      }),
    ) as { code: string };
    expect(out.code).toBe('200');
  });
});
