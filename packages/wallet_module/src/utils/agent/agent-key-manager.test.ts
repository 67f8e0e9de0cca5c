/*
 * Runs AgentKeyManager against a scripted account contract, a stubbed agents call and a test host
 * whose store stands in for the device, so each test steers one branch by choosing what these
 * three answer. Before each test a new host, fake helper and manager are built, and the contract
 * helper and flow log are routed into arrays on the shared fake. The tests then judge a run by its
 * returned status, the signer it left, what remains in the store, and the toasts and log events
 * collected. The groups follow the manager's paths: deciding and approving a key, reporting a
 * failure, verifying the stored key on chain, and handing out the signer.
 */
import {
  CommonUtils,
  fillFirstPlaceholder,
  FindFastAddressUtils,
  LineHostSettings,
  textOf,
} from '@vorlan/rodevu_common';
import { OverlayDialogManager, Overlays } from '@vorlan/toolkit';
import { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { privateKeyToAddress } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ContractHelpers,
  unavailableReply,
  type AccountContractHelper,
  type ContractReply,
} from '../../contract/contract_helper/contract-helpers';
import { AddressParseError } from '../../contract/contract_helper/eth-address';
import { RpcError } from '../../contract/rpc/rpc-errors';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import type { WalletServiceSet } from '../../service/wallet-service-types';
import { connectAgentHost, type AgentHost } from '../../testing/agent-test-host';
import { AccountStatus } from '../account-status';
import { DexFlowFileLog } from '../dex-flow-file-log';
import { AgentKeyManager } from './agent-key-manager';
import { agentSlotNameText } from './agent-key-utils';
import { AgentStorageHelper } from './agent-storage-helper';

/**
 * W has letters in it, so upper-casing it gives a different text for the same wallet; the tests on
 * address case depend on that.
 */
const W = '0xabcdef0123456789abcdef0123456789abcdef01';
const V = '0x1111111111111111111111111111111111111111';
/**
 * 64 hex digits without "0x", the form in which a usable private key is stored; viem wants the
 * prefix, hence the template below. The address is lower-cased because viem returns it in checksum
 * case and the tests compare exact strings.
 */
const KEY = '7'.repeat(64);
const KEY_ADDR = privateKeyToAddress(`0x${KEY}`).toLowerCase();

type Fake = {
  helper: AccountContractHelper & { calls: string[] };
  statuses: AccountStatus[];
  toasts: string[];
  flows: { event: string; data: Record<string, unknown> }[];
};

let h: AgentHost;
let fake: Fake;
let manager: AgentKeyManager;

/**
 * Stubs the agents call: a list becomes a successful reply, null a failed one. A later call inside
 * a test replaces the empty list set in beforeEach.
 */
function agentsReply(agents: AgentInfoBean[] | null) {
  vi.spyOn(WalletNetMethod.instance, 'getAgents').mockResolvedValue(
    (agents ? { isSuccess: true, data: agents } : { isSuccess: false, msg: 'agents down' }) as never,
  );
}

// Static settings come first, then the host, then the fakes, and last the manager, which gets its
// services through a function.
beforeEach(() => {
  FindFastAddressUtils.fast_address_beans.clear();
  LineHostSettings.configure({ api: 'https://api.example.test' });
  h = connectAgentHost();
  // The closure reads fake only when a toast arrives, so it may be registered before fake is
  // assigned below.
  h.host.answer('callupNativeToast', (a) => void fake.toasts.push((a as { message: string }).message));
  const calls: string[] = [];
  // Each contract method answers "unavailable" unless a test overrides it, so a test that forgets
  // to script a call sees a failed reply and not a success.
  fake = {
    helper: {
      calls,
      approveAgent: vi.fn(async () => unavailableReply()),
      replaceAgent: vi.fn(async () => unavailableReply()),
      revokeAgent: vi.fn(async () => unavailableReply()),
      getAgentInfo: vi.fn(async () => unavailableReply()),
      getAgents: vi.fn(async () => unavailableReply()),
    },
    statuses: [],
    toasts: [],
    flows: [],
  };
  ContractHelpers.install({ account: () => fake.helper });
  // Flow lines are caught at log, which takes the data before the event; the manager's session
  // lines arrive here too, in the order written.
  vi.spyOn(DexFlowFileLog, 'log').mockImplementation((data, event) => void fake.flows.push({ event, data }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Just the members the manager reaches for. The signers can be empty objects because the fake
  // helper never looks at them.
  const services = {
    connectCore: { setAccountStatus: (s: AccountStatus) => void fake.statuses.push(s) },
    currentActionSigner: () => ({}),
    createWalletSigner: () => ({}),
  } as unknown as WalletServiceSet;
  manager = new AgentKeyManager(() => services);
  agentsReply([]);
});
// Real timers are restored here as well, so a test that fails while fake timers are on does not
// stall the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ContractHelpers.reset();
});

/**
 * A usable record for W whose expiry lies far ahead. The overrides are spread last, so stored({
 * agent: null }) really removes the address.
 */
const stored = (over: Partial<AgentInfoBean> = {}) =>
  new AgentInfoBean({ agent: KEY_ADDR, delegator: W, privateKey: KEY, expiresAt: '9999999999999', ...over });
/**
 * An on-chain answer that passes the checks for W: it exists, is not expired and names W as
 * delegator. A test breaks one condition through the overrides.
 */
const chainInfo = (over: Partial<AgentInfoBean>): ContractReply => ({
  code: '200',
  data: new AgentInfoBean({ agent: KEY_ADDR, exists: true, isExpired: false, delegator: W, ...over }),
});
/**
 * The success reply of an approve or replace. It carries no private key, so a key found in the
 * store afterwards must have been added by the manager.
 */
const approved = (agent: string | null): ContractReply => ({
  code: '200',
  data: new AgentInfoBean({ agent, exists: true, delegator: W, name: agentSlotNameText(0) }),
});

describe('checkAgentKey', () => {
  it('approves into a free slot, stores the key encrypted and installs the signer', async () => {
    // The new address is made inside the run and cannot be known beforehand, so the mock echoes
    // the one it was sent.
    vi.mocked(fake.helper.approveAgent).mockImplementation(async (input) => approved(input.agent));
    expect(await manager.checkAgentKey(W, { onlyCheck: false })).toBe(AccountStatus.readyToTrade);
    const [input, from, options] = vi.mocked(fake.helper.approveAgent).mock.calls[0]!;
    expect({ delegator: input.delegator, from, isGlobal: input.isGlobal, options }).toEqual({
      delegator: W,
      from: W,
      isGlobal: false,
      options: { receiptTimeoutSeconds: 20 },
    });
    // The saved agent, the approved input and the installed signer must all name one address; a
    // mix-up between them would sign with a key the contract does not know.
    const saved = await AgentStorageHelper.load(W);
    expect(saved?.agent).toBe(input.agent);
    expect(saved?.privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(manager.signerFor(W)?.address).toBe(input.agent);
  });

  it('reuses a live stored agent without asking the chain', async () => {
    await AgentStorageHelper.save(W, stored());
    // The listed address is upper-cased apart from its "0x", so the match with the stored record
    // has to ignore case.
    agentsReply([
      new AgentInfoBean({ agent: KEY_ADDR.toUpperCase().replace('0X', '0x'), expiresAt: '9999999999999' }),
    ]);
    // Even a check-only run installs the signer on reuse, since that needs no transaction.
    expect(await manager.checkAgentKey(W, { onlyCheck: true })).toBe(AccountStatus.readyToTrade);
    expect(manager.signerFor(W)?.address).toBe(KEY_ADDR);
    expect(fake.helper.approveAgent).not.toHaveBeenCalled();
  });

  it('replaces its own agent that expires first', async () => {
    // Expiry 1 belongs to V, which is put second in the list, so picking the first entry in place
    // of the earliest expiry would fail the test.
    const own = new AgentInfoBean({ agent: V, name: agentSlotNameText(0), expiresAt: '1' });
    const own1 = new AgentInfoBean({ agent: KEY_ADDR, name: agentSlotNameText(1), expiresAt: '2' });
    agentsReply([own1, own]);
    vi.mocked(fake.helper.replaceAgent).mockImplementation(async (input) => approved(input.newAgent));
    expect(await manager.checkAgentKey(W, { onlyCheck: false })).toBe(AccountStatus.readyToTrade);
    expect(vi.mocked(fake.helper.replaceAgent).mock.calls[0]![0].oldAgent).toBe(V);
  });

  it('is blocked by ten foreign agents, with the limit toast', async () => {
    // Ten agents named x0 to x9, none bearing one of the module's slot names, so there is nothing
    // of its own to replace.
    agentsReply(
      Array.from(
        { length: 10 },
        (_, i) => new AgentInfoBean({ agent: `0x${String(i).padStart(40, '0')}`, name: `x${i}` }),
      ),
    );
    expect(await manager.checkAgentKey(W, { onlyCheck: false })).toBe(AccountStatus.noActiveAgentKey);
    // The manager does not await the toast, so it may arrive after the status has been returned.
    await vi.waitFor(() => expect(fake.toasts).toHaveLength(1));
  });

  it('drops the result of a superseded run: nothing stored, the cache unchanged', async () => {
    vi.mocked(fake.helper.approveAgent).mockImplementation(async (input) => approved(input.agent));
    // The approve itself succeeds; isActive answering false is the sole reason that the result is
    // thrown away.
    expect(await manager.checkAgentKey(W, { onlyCheck: false, isActive: () => false })).toBe(
      AccountStatus.noActiveAgentKey,
    );
    expect(h.store.size).toBe(0);
    expect(manager.holdsSigner()).toBe(false);
  });

  it('fails with the parse error for a non-blank address that does not parse; blank gives noActiveAgentKey', async () => {
    await expect(manager.checkAgentKey('0x12', { onlyCheck: true })).rejects.toBeInstanceOf(
      AddressParseError,
    );
    // The text "null" with blanks around it counts as blank, so it stops at the first guard and
    // never reaches the address parser that rejects '0x12'.
    expect(await manager.checkAgentKey(' null ', { onlyCheck: true })).toBe(AccountStatus.noActiveAgentKey);
  });
});

describe('failure toasts', () => {
  let overlays: OverlayDialogManager;
  /** The texts the module's error toast shows. */
  const errorToasts = () =>
    overlays.entries
      .filter((e) => e.kind === 'toast')
      .map((e) => (e.builder() as unknown as { text: string }).text);
  beforeEach(() => {
    overlays = new OverlayDialogManager();
    Overlays.use(overlays);
    CommonUtils.setErrorToastView((text) => ({ text }) as never);
  });
  afterEach(() => CommonUtils.setErrorToastView(null));

  // Columns: which operation failed, its reply, the pause, and the toasts expected in the app and
  // at the host. An empty message leaves the approve text with an empty placeholder, while a
  // replace falls back to the network error text.
  it.each([
    [
      'an approve',
      { code: '6003', msg: 'reverted' },
      300,
      { error: [fillFirstPlaceholder(textOf('Wallet_Msg_Approve_Agent_Failed'), 'reverted')], host: [] },
    ],
    [
      'an approve',
      { code: '-1', msg: '' },
      300,
      { error: [fillFirstPlaceholder(textOf('Wallet_Msg_Approve_Agent_Failed'), '')], host: [] },
    ],
    ['a replace', { code: '6003', msg: 'reverted' }, 200, { error: [], host: ['reverted'] }],
    ['a replace', { code: '-1', msg: '' }, 200, { error: [], host: [textOf('app_network_error')] }],
  ])('%s failing with %j toasts after %i ms: %j', async (name, reply, ms, shown) => {
    vi.useFakeTimers();
    const done = manager.reportApproveFailure(reply, name === 'an approve');
    // Stops one millisecond short, at 299 for an approve, to prove that nothing shows early; the
    // next single millisecond must complete the pause.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect([errorToasts(), fake.toasts]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const error = errorToasts();
    // The 20 ms wait below would never end under fake timers. It gives a stray host toast time to
    // arrive before the host list is compared with an empty one.
    vi.useRealTimers();
    if (shown.host.length) await vi.waitFor(() => expect(fake.toasts).toEqual(shown.host));
    else await new Promise((r) => setTimeout(r, 20));
    expect({ error, host: fake.toasts }).toEqual(shown);
  });

  it.each(['4001', '6010', '200'])('says nothing for %s', async (code) => {
    vi.useFakeTimers();
    const done = manager.reportApproveFailure({ code, msg: 'x' }, true);
    // Well past the 300 ms approve pause, so a toast that was merely delayed would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(errorToasts()).toEqual([]);
    expect(h.host.callsOf('callupNativeToast')).toEqual([]);
  });
});

describe('verifyLocalAgentOnChain', () => {
  const events = () => fake.flows.map((f) => f.event);

  // Columns: the chain's answer, the returned result, the second log event, and whether the stored
  // record survives. A failed or throwing query keeps the record; an answer that contradicts it
  // deletes it.
  it.each([
    ['the query failing', async () => unavailableReply(), true, 'agent_init_chain_query_fail', true],
    ['a valid agent', async () => chainInfo({}), true, 'agent_init_ok', true],
    ['an expired agent', async () => chainInfo({ isExpired: true }), false, 'agent_init_invalid', false],
    ['another delegator', async () => chainInfo({ delegator: V }), false, 'agent_init_invalid', false],
    [
      'the query throwing',
      async () => {
        throw new RpcError(502, '');
      },
      true,
      'agent_init_exception',
      true,
    ],
  ])('with %s', async (_w, answer, result, event, kept) => {
    await AgentStorageHelper.save(W, stored());
    vi.mocked(fake.helper.getAgentInfo).mockImplementation(answer);
    expect(await manager.verifyLocalAgentOnChain(W, 'main_init')).toBe(result);
    expect(events()).toEqual(['agent_init_start', event]);
    const line = fake.flows[1]!.data;
    // Addresses are logged as the first 6 and last 4 characters, so W becomes 0xabcd...ef01.
    expect(line).toMatchObject({
      delegator: '0xabcd...ef01',
      agent: `${KEY_ADDR.slice(0, 6)}...${KEY_ADDR.slice(-4)}`,
      result,
    });
    expect(manager.holdsSigner()).toBe(result);
    expect((await AgentStorageHelper.load(W)) !== null).toBe(kept);
  });

  it('writes the reasons and the exception fields', async () => {
    await AgentStorageHelper.save(W, stored());
    // Two conditions are broken and expiry is left good, so exactly two reasons are expected, in
    // this order.
    vi.mocked(fake.helper.getAgentInfo).mockResolvedValueOnce(chainInfo({ exists: false, delegator: V }));
    await manager.verifyLocalAgentOnChain(W);
    expect(fake.flows[1]!.data).toMatchObject({
      failReasons: ['not_exists', 'delegator_mismatch'],
      deletedLocal: true,
    });
    // The first run deleted the record, so it is saved again. Each run writes a start line and a
    // result line, which puts the second result at index 3.
    await AgentStorageHelper.save(W, stored());
    vi.mocked(fake.helper.getAgentInfo).mockRejectedValueOnce(new RpcError(-32000, 'node down'));
    await manager.verifyLocalAgentOnChain(W);
    expect(fake.flows[3]!.data).toMatchObject({ errorType: 'RpcError', rpcCode: -32000, keepLocal: true });
  });

  it.each([
    ['no stored agent', null, 'agent_init_no_local'],
    ['a stored agent without an address', stored({ agent: null }), 'agent_init_empty_agent'],
  ])('with %s', async (_w, agent, event) => {
    if (agent) await AgentStorageHelper.save(W, agent);
    expect(await manager.verifyLocalAgentOnChain(W)).toBe(false);
    expect(events()).toEqual(['agent_init_start', event]);
    expect(h.store.size).toBe(0);
  });

  it('counts a stored key that is not 64 hex digits as missing', async () => {
    await AgentStorageHelper.save(W, stored({ privateKey: 'abc' }));
    // The chain query is unavailable here, which for a good key would give true; the false
    // therefore comes from the unusable key.
    expect(await manager.verifyLocalAgentOnChain(W)).toBe(false);
    expect(manager.holdsSigner()).toBe(false);
  });

  it('skips a blank address and fails with the parse error for one that does not parse', async () => {
    expect(await manager.verifyLocalAgentOnChain('')).toBe(false);
    expect(events()).toEqual(['agent_init_skip']);
    // The address is parsed before any start line or storage access, so the caller gets the
    // rejection itself.
    await expect(manager.verifyLocalAgentOnChain('nope')).rejects.toBeInstanceOf(AddressParseError);
  });
});

describe('getOrRestoreSigner', () => {
  it('returns the cached signer, restores a stored one, or pushes noActiveAgentKey', async () => {
    expect(await manager.getOrRestoreSigner(W, { source: 'trade' })).toBeNull();
    expect(fake.statuses).toEqual([AccountStatus.noActiveAgentKey]);
    await AgentStorageHelper.save(W, stored());
    const restored = await manager.getOrRestoreSigner(W, { source: 'trade' });
    expect(restored?.address).toBe(KEY_ADDR);
    // toBe demands the same object, so the upper-cased address must hit the cached slot and not
    // build a second signer.
    expect(await manager.getOrRestoreSigner(W.toUpperCase().replace('0X', '0x'), { source: 'trade' })).toBe(
      restored,
    );
    // Three calls, one chain query: the first found no stored record to ask about, and the third
    // was served from the cache.
    expect(fake.helper.getAgentInfo).toHaveBeenCalledTimes(1);
  });

  it('never hands one wallet the signer installed for another', async () => {
    await AgentStorageHelper.save(W, stored());
    expect((await manager.getOrRestoreSigner(W, { source: 'trade' }))?.address).toBe(KEY_ADDR);
    // W's signer is still in the slot at this point, and V has no record, so the answer must be
    // null and not the cached signer.
    expect(await manager.getOrRestoreSigner(V, { source: 'trade' })).toBeNull();
    expect(fake.statuses).toEqual([AccountStatus.noActiveAgentKey]);
  });

  it('clearStoredAgent drops the signer and the stored agent', async () => {
    await AgentStorageHelper.save(W, stored());
    await manager.getOrRestoreSigner(W, { source: 'trade' });
    // The record was saved under the lower-case address, so deleting by an upper-cased one works
    // only if the manager normalises it.
    await manager.clearStoredAgent(W.toUpperCase().replace('0X', '0x'));
    expect(manager.holdsSigner()).toBe(false);
    expect(h.store.size).toBe(0);
  });
});
