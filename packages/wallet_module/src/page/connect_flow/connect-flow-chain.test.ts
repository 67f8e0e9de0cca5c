/*
 * Drives the resumable gate chain, its runner and the run context with scripted gate answers. A
 * test registers an answer under a gate's name in `results`; the gates built by fakeChain look it
 * up as they run, note their name in `entered`, and pass when nothing is registered. Log lines,
 * phase snapshots and user marks collect in module-level variables that beforeEach renews, so a
 * test reads them after its run. Resume behaviour is checked by setting or reading `resumeIndex`
 * on one chain between runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoganLogType } from '@vorlan/rodevu_common';
import { idleWallet } from '../../service/wallet-services';
import { AccountStatus, WalletConnectType } from '../../utils/account-status';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';
import { ConnectContext } from './connect-context';
import { BusinessFlowRunner, ConnectFlowChain } from './connect-flow-chain';
import {
  ConnectFlowResult,
  ConnectPhaseSnapshot,
  ConnectSubStepType,
  ConnectSubStepUiState,
  GateBlock,
  GateClosePage,
  GatePass,
  type GateResult,
  type UserStatusLike,
} from './connect-flow-types';
import { GATE_NAMES, ConnectGates, type ConnectGate } from './connect-gates';

const S = AccountStatus;
const ADDR = '0x1234567890abcdef1234567890abcdef12345678';

type Line = { event: string; data: Record<string, unknown> };
let lines: Line[];
let results: Map<string, () => Promise<GateResult>>;
let entered: string[];
let userMarks: number;
let phases: ConnectPhaseSnapshot[];

/** The chain's gates with the real names, sub-steps and marks; each answers what the test gives it. */
function fakeChain(): ConnectFlowChain {
  // The spread keeps each gate's name, sub-step and user mark, so index and phase expectations
  // follow the real table; just the work is replaced.
  const gates: ConnectGate[] = ConnectGates.list().map((g) => ({
    ...g,
    run: async () => {
      entered.push(g.name);
      // Looked up when the gate runs, not when the chain is built, so a test can change an answer
      // between runs or while another run is waiting.
      const r = results.get(g.name);
      return r ? r() : new GatePass();
    },
  }));
  return new ConnectFlowChain(gates);
}

/**
 * By default the run stays active and the status fetch finds nothing. The fixed request id 3 is
 * what the log expectations see as `rid`.
 */
function context(
  over: {
    isActive?: () => boolean;
    fetchUserStatus?: (a: string) => Promise<UserStatusLike | null>;
    address?: string;
  } = {},
) {
  return new ConnectContext({
    address: over.address ?? ADDR,
    walletService: idleWallet(WalletConnectType.walletConnect),
    referralCode: 'REF',
    requestId: 3,
    isActive: over.isActive ?? (() => true),
    listener: {
      onPhaseChanged: (s) => void phases.push(s),
      onStatusChanged: () => {},
      onGateNeedsUser: () => void userMarks++,
    },
    ipRestrictionHandler: async () => ({ proceed: true }),
    onDisconnect: async () => {},
    phaseSnapshot: ConnectPhaseSnapshot.initial(),
    fetchUserStatus: over.fetchUserStatus ?? (async () => null),
  });
}

const result = (status: AccountStatus, completed = false, closePage = false) =>
  new ConnectFlowResult(status, completed, closePage);
/**
 * A promise settled by hand, to hold a gate open while something else happens. The executor runs
 * synchronously, so `resolve` is assigned before the return.
 */
const deferred = () => {
  let resolve!: (r: GateResult) => void;
  const promise = new Promise<GateResult>((r) => (resolve = r));
  return { promise, resolve };
};

beforeEach(() => {
  ConnectGates.reset();
  lines = [];
  results = new Map();
  entered = [];
  userMarks = 0;
  phases = [];
  // Replaces the log writer and checks every call's scene and level on the way. An omitted level
  // counts as info.
  vi.spyOn(DexFlowFileLog, 'log').mockImplementation((data, event, scene, level) => {
    expect(scene).toBe('onboarding');
    expect(level ?? LoganLogType.LEVEL_INFO).toBe(LoganLogType.LEVEL_INFO);
    lines.push({ event, data });
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the connect flow chain', () => {
  it('every gate passing gives ready to trade and starts the next run from the first gate', async () => {
    const chain = fakeChain();
    // Starting at 4 leaves four gates to run. The stored index climbs through 5, 6, 7 and 8 as
    // they pass, then completion sets it to 0.
    chain.resumeIndex = 4;
    expect(await chain.run(context(), S.notVerifyAccount)).toEqual(result(S.readyToTrade, true));
    expect(entered).toEqual(GATE_NAMES.slice(4));
    expect(chain.resumeIndex).toBe(0);
    expect(lines.at(-1)).toEqual({
      event: 'chain_completed',
      data: { rid: 3, address: ADDR, status: 'readyToTrade' },
    });
    // vip-trial-match, invite-code, deposit and agent-key wait for the user
    expect(userMarks).toBe(4);
  });

  // With eight gates the usable indexes are 0 to 7. The row with 8 is the boundary just past the
  // last gate; it, -1 and 12 all fall back to 0, while 6 is kept.
  it.each<[number, number, string]>([
    [-1, 0, 'ensure-user-status'],
    [0, 0, 'ensure-user-status'],
    [6, 6, 'deposit'],
    [8, 0, 'ensure-user-status'],
    [12, 0, 'ensure-user-status'],
  ])('a stored resume index of %i starts at %i', async (stored, start, gate) => {
    const chain = fakeChain();
    chain.resumeIndex = stored;
    // Blocking at the expected gate ends the run there, so `entered` holds exactly one name.
    results.set(gate, async () => new GateBlock());
    await chain.run(context(), S.notVerifyAccount);
    expect(lines[0]).toEqual({
      event: 'chain_start',
      data: {
        rid: 3,
        address: ADDR,
        walletType: 'walletConnect',
        currentStatus: 'notVerifyAccount',
        resumeIndex: start,
        resumeGate: gate,
        hasReferral: true,
      },
    });
    expect(entered).toEqual([gate]);
  });

  // The blocking gate sits at index 4 in every row, so a resume index other than 4 must come from
  // the carried status.
  it.each<[string, AccountStatus | undefined, AccountStatus, number]>([
    ['no status: the same gate again, the input status kept', undefined, S.notVerifyAccount, 4],
    ['notVerifyAccount: the sign-in gate', S.notVerifyAccount, S.notVerifyAccount, 2],
    ['accountNotCreated: the deposit gate', S.accountNotCreated, S.accountNotCreated, 6],
    ['noActiveAgentKey: the agent-key gate', S.noActiveAgentKey, S.noActiveAgentKey, 7],
    ['notConnected: the start', S.notConnected, S.notConnected, 0],
    ['readyToTrade: the start', S.readyToTrade, S.readyToTrade, 0],
  ])('a block with %s', async (_n, carried, status, resume) => {
    const chain = fakeChain();
    results.set('vip-trial-match', async () => new GateBlock(carried));
    expect(await chain.run(context(), S.notVerifyAccount)).toEqual(result(status));
    expect(chain.resumeIndex).toBe(resume);
    expect(lines.at(-1)!.event).toBe('gate_block');
    expect(lines.at(-1)!.data).toMatchObject({
      gate: 'vip-trial-match',
      gateIndex: 4,
      blockStatusExplicit: carried === undefined ? null : S[carried],
      resumeIndex: resume,
    });
  });

  // The gate's carried noActiveAgentKey differs from the expected accountNotCreated on purpose: a
  // page close reports its own fixed status. No phases appear in the first run because it starts
  // at 0 and has no earlier gates to mark.
  it('a closed page resumes at the deposit, with the earlier sub-steps shown as done', async () => {
    const chain = fakeChain();
    results.set('deposit', async () => new GateClosePage(S.noActiveAgentKey));
    expect(await chain.run(context(), S.notVerifyAccount)).toEqual(result(S.accountNotCreated, false, true));
    expect(chain.resumeIndex).toBe(6);
    expect(phases).toEqual([]);
    entered = [];
    results.set('deposit', async () => new GateBlock());
    await chain.run(context(), S.accountNotCreated);
    expect(entered).toEqual(['deposit']);
    const last = phases.at(-1)!;
    // Resuming at 6 skips six gates, of which three have a sub-step, hence three snapshots. No
    // gate drives walletConnect, so that one stays idle.
    expect(phases).toHaveLength(3);
    for (const step of [
      ConnectSubStepType.acceptTerms,
      ConnectSubStepType.verifyAccount,
      ConnectSubStepType.inviteCode,
    ])
      expect(last.stateOf(step)).toBe(ConnectSubStepUiState.success);
    expect(last.stateOf(ConnectSubStepType.walletConnect)).toBe(ConnectSubStepUiState.idle);
  });

  // Covers both places where a run notices it is no longer wanted: after a gate has answered and
  // before one is entered.
  it('stops before a gate once inactive, with the latest announced status', async () => {
    const chain = fakeChain();
    chain.resumeIndex = 2;
    let active = true;
    const ctx = context({ isActive: () => active });
    results.set('verify-auth', async () => {
      ctx.updateStatus(S.accountNotCreated);
      active = false;
      return new GatePass();
    });
    // The gate did pass, yet the index stays 2 because the activity check comes before the pass is
    // stored. The returned status is the one announced during the gate, not the input.
    expect(await chain.run(ctx, S.notVerifyAccount)).toEqual(result(S.accountNotCreated));
    expect(chain.resumeIndex).toBe(2);
    expect(lines.at(-1)).toMatchObject({
      event: 'chain_inactive',
      data: { atGate: 'verify-auth', phase: 'after_gate', gateResult: 'pass', status: 'accountNotCreated' },
    });
    active = false;
    entered = [];
    // A new context has no announced status, so the input status comes back unchanged.
    expect(await chain.run(context({ isActive: () => false }), S.notVerifyAccount)).toEqual(
      result(S.notVerifyAccount),
    );
    expect(entered).toEqual([]);
    expect(lines.at(-1)).toMatchObject({
      event: 'chain_inactive',
      data: { phase: 'before_gate', gateIndex: 2 },
    });
  });

  // Run 1 stores index 1 and then waits in accept-terms. Run 2 starts from 1, passes up to the
  // deposit and stores 6. When run 1's gate finally passes, writing its own next index would drag
  // the stored value back to 2.
  it('two overlapping runs: the superseded one leaves the resume index alone', async () => {
    const chain = fakeChain();
    const first = deferred();
    results.set('accept-terms', () => first.promise);
    let current = 1;
    const run1 = chain.run(context({ isActive: () => current === 1 }), S.notVerifyAccount);
    // Run 1 must already have fetched its pending answer before the entry is replaced below;
    // otherwise it would pick up the immediate pass and never overlap.
    await vi.waitFor(() => expect(entered).toEqual(['ensure-user-status', 'accept-terms']));
    current = 2;
    results.set('accept-terms', async () => new GatePass());
    results.set('deposit', async () => new GateBlock(S.accountNotCreated));
    const run2 = await chain.run(context({ isActive: () => current === 2 }), S.notVerifyAccount);
    expect(run2).toEqual(result(S.accountNotCreated));
    expect(chain.resumeIndex).toBe(6);
    first.resolve(new GatePass());
    expect(await run1).toEqual(result(S.notVerifyAccount));
    expect(chain.resumeIndex).toBe(6);
  });

  // The run starts at 1, accept-terms passes and stores 2, then verify-auth throws. Nothing
  // rewrites the index after that, so a retry begins at the gate that failed.
  it('a failing gate passes its failure on and keeps the resume index there', async () => {
    const chain = fakeChain();
    chain.resumeIndex = 1;
    results.set('verify-auth', async () => {
      throw new Error('sign-in failed');
    });
    await expect(chain.run(context(), S.notVerifyAccount)).rejects.toThrow('sign-in failed');
    expect(chain.resumeIndex).toBe(2);
  });

  // Uses the gates as reset leaves them. The first one blocks with no status, so the input status
  // is returned and the index stays at 0.
  it('the stand-in gates block without a status, so nothing passes them', async () => {
    const chain = new ConnectFlowChain(ConnectGates.list());
    expect(await chain.run(context(), S.noActiveAgentKey)).toEqual(result(S.noActiveAgentKey));
    expect(chain.resumeIndex).toBe(0);
  });

  it('the runner builds the context from its arguments', async () => {
    const chain = fakeChain();
    // The factory argument makes the runner use this chain and not the shared instance.
    const runner = new BusinessFlowRunner(() => chain);
    let seen: ConnectContext | null = null;
    results.set('ensure-user-status', async () => new GateBlock());
    // Captures the context without running gates, so the test sees just what the runner assembled.
    vi.spyOn(chain, 'run').mockImplementation(async (ctx) => {
      seen = ctx;
      return result(S.notConnected);
    });
    await runner.run({
      address: ADDR,
      currentStatus: S.notConnected,
      phaseSnapshot: ConnectPhaseSnapshot.initial(),
      isActive: () => true,
      listener: { onPhaseChanged: () => {}, onStatusChanged: () => {}, onGateNeedsUser: () => {} },
      ipRestrictionHandler: async () => ({ proceed: true }),
      referralCode: null,
      requestId: 9,
      walletService: idleWallet(WalletConnectType.privy),
      fetchUserStatus: async () => null,
    });
    // Request id 9 and the privy wallet differ from the values in the `context` helper, so a match
    // shows they came from the runner's arguments.
    expect(seen!.requestId).toBe(9);
    expect(seen!.walletService.kind).toBe(WalletConnectType.privy);
  });
});

describe('the run context', () => {
  it('fetches the user status once; a failure gives none and is tried again; a blank address asks nothing', async () => {
    // Each fetch takes the next entry; an Error entry is thrown to act as a failed request.
    const answers: (UserStatusLike | null | Error)[] = [new Error('net'), null, { userCreated: true }];
    const asked: string[] = [];
    const ctx = context({
      fetchUserStatus: async (a) => {
        asked.push(a);
        const next = answers.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
    });
    expect(await ctx.userStatus()).toBeNull();
    expect(await ctx.userStatus()).toBeNull();
    expect(await ctx.userStatus()).toEqual({ userCreated: true });
    expect(await ctx.userStatus()).toEqual({ userCreated: true });
    // Four reads but three fetches: the error and the null were not kept, while the first real
    // record answered the fourth read.
    expect(asked).toHaveLength(3);
    // Dropping the kept record forces a new fetch, which is why another answer is queued before
    // the next read.
    ctx.invalidateUserStatus();
    answers.push({ userCreated: false });
    expect(await ctx.userStatus()).toEqual({ userCreated: false });
    // The fetch would return a record here, so a null result shows that the whitespace-only
    // address kept it from being used.
    const blank = context({ address: '   ', fetchUserStatus: async () => ({ userCreated: true }) });
    expect(await blank.userStatus()).toBeNull();
  });
});
