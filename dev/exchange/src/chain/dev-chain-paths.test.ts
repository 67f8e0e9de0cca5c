/*
 * Exercises the development paths over HTTP against one running kit: seeding, clock, arrivals,
 * faults and reset. The kit is started once and shared by the tests, so the reset before each of
 * them is what keeps them independent. Most checks compare snapshots of the reported state taken
 * before and after a request, with the running time left out so that elapsed milliseconds cannot
 * fail them. The last table sends malformed bodies and expects a 400 with a fitting message and no
 * change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { post, startKit, type Kit } from './chain-test-kit';

/**
 * Written in lower case because it also serves as a key in the expected state.
 */
const OWNER = '0x00000000000000000000000000000000000000a1';
/**
 * The address of the token on chain 1. The allowance seed names the token this way and the balance
 * seed by symbol, and both must land in the same contract state.
 */
const USDC = '0x00000000000000000000000000000000c0010001';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.dev('reset', {}));

/** The state without the moving clock. */
const stateNow = async () => {
  // nowMs advances between two reads, while offsetMs and frozen change only on request, so just
  // these two are kept for comparison.
  const { clock, ...rest } = (await kit.dev('state')).json;
  return { ...rest, clock: { offsetMs: clock.offsetMs, frozen: clock.frozen } };
};

describe('development paths of the chains', () => {
  it('seeds balances, allowances and contract states, and reset brings the seed back', async () => {
    // Taken straight after the reset in beforeEach, so it is the seed state that the later reset
    // has to reproduce.
    const pristine = await stateNow();
    const seeds = [
      { chainId: 1, token: 'USDC', owner: OWNER, balance: '123456789012345678901234567890' },
      { chainId: 1, token: USDC, owner: OWNER, spender: OWNER, allowance: '5' },
      { chainId: 56, address: OWNER, native: '7' },
      {
        contract: '0x0000000000000000000000000000000000001008',
        state: {
          agents: [
            {
              agent: OWNER,
              delegator: '0x00000000000000000000000000000000000000b2',
              name: `0x${'00'.repeat(32)}`,
              expiresAt: '1',
            },
          ],
        },
      },
    ];
    // Sent one after another because they build on each other: the allowance seed must keep the
    // balance written before it.
    for (const s of seeds) expect((await kit.dev('seed', s)).status).toBe(200);
    const seeded = (await kit.dev('state')).json;
    // The balance has 30 digits, far beyond what a JavaScript number holds exactly, so it shows
    // that amounts travel as text without loss. The supply follows the seeded balance.
    expect(seeded.contracts['USDC@1'].state).toEqual({
      totalSupply: '123456789012345678901234567890',
      balances: { [OWNER]: '123456789012345678901234567890' },
      allowances: { [OWNER]: { [OWNER]: '5' } },
    });
    expect(seeded.nativeBalances['56']).toEqual({ [OWNER]: '7' });
    // Seeded by address above but read back under the contract's name.
    expect(seeded.contracts.account.state.agents).toHaveLength(1);
    expect((await kit.dev('state?contract=account')).json.contracts).toEqual({
      account: seeded.contracts.account,
    });

    // From here each kind of setting is disturbed, so that the reset has something to undo.
    await kit.dev('clock', { offsetMs: 60_000 });
    await kit.dev('arrivals', { hold: true });
    await kit.dev('fault', { httpStatus: 500, times: 1 });
    // The fault set just before is meant to hit this call, so its failure is swallowed; the
    // journal check after the reset is what counts.
    await kit.call('eth_chainId').catch(() => undefined);
    expect((await kit.dev('reset', {})).status).toBe(200);
    expect(await stateNow()).toEqual(pristine);
    expect((await kit.dev('fault')).json).toEqual([]);
    expect((await kit.dev('requests')).json).toEqual([]);
    expect((await kit.dev('txs')).json).toEqual([]);
  });

  it('moves, sets and freezes the chain clock', async () => {
    await kit.dev('clock', { atMs: 1_900_000_000_000 });
    await kit.dev('clock', { frozen: true });
    const frozen = (await kit.dev('state')).json.clock;
    expect(frozen.frozen).toBe(true);
    // The clock ran on between setting and freezing, so the frozen time may be slightly later than
    // the one set.
    expect(frozen.nowMs).toBeGreaterThanOrEqual(1_900_000_000_000);
    // Setting a time on a frozen clock moves the frozen moment itself, which is why the next check
    // can ask for exact equality.
    await kit.dev('clock', { atMs: 2_000_000_000_000 });
    expect((await kit.dev('state')).json.clock.nowMs).toBe(2_000_000_000_000);
    // Blocks carry the chain time in seconds.
    const raw = await privateKeyToAccount(generatePrivateKey()).signTransaction({
      type: 'legacy',
      chainId: 2184,
      to: OWNER,
      gas: 21_000n,
      gasPrice: 0n,
      nonce: 1,
    });
    // The first transaction since the reset, so it is mined into block 1, stamped with the frozen
    // time divided by 1000.
    await kit.call('eth_sendRawTransaction', [raw]);
    expect(await kit.call('eth_getBlockByNumber', ['latest', false])).toMatchObject({
      number: '0x1',
      timestamp: `0x${(2_000_000_000).toString(16)}`,
    });
  });

  // Each row holds the path, a body to refuse and a pattern for the message. The patterns tell the
  // rules apart, since the status is 400 for all of them.
  it.each([
    ['seed', 'not JSON', /not JSON/],
    ['seed', [], /JSON object/],
    ['seed', { contract: 'nothing', state: {} }, /no contract nothing/],
    ['seed', { contract: 'account', state: { agents: [{ agent: OWNER }] } }, /agent and delegator/],
    ['seed', { contract: 'account', state: {}, extra: 1 }, /unknown key extra/],
    ['seed', { contract: 'sourceBridge@1', state: { deposits: 'x' } }, /deposits must be/],
    ['seed', { contract: 'tokenBridge', state: { credited: 2 } }, /credited must be/],
    ['seed', { chainId: 1, token: 'USDC', owner: '0x12', balance: '1' }, /owner must be an address/],
    ['seed', { chainId: 1, token: 'USDC', owner: OWNER, balance: 1 }, /decimal integer text/],
    ['seed', { chainId: 1, token: 'USDC', owner: OWNER, balance: '-1' }, /decimal integer text/],
    ['seed', { chainId: 1, token: 'DAI', owner: OWNER, balance: '1' }, /token must be/],
    ['seed', { chainId: 99, address: OWNER, native: '1' }, /chainId/],
    ['clock', { offsetMs: '5' }, /offsetMs must be an integer/],
    ['clock', { offsetMs: 1, frozen: true }, /exactly one/],
    ['clock', { speed: 2 }, /unknown clock key/],
    ['arrivals', { hold: 'yes' }, /hold must be a boolean/],
    ['arrivals', { delayMs: -1 }, /delayMs/],
    ['fault', { match: { method: 'eth_call' } }, /exactly one effect/],
    ['fault', { httpStatus: 200 }, /400 to 599/],
    ['fault', { rpcError: { code: 1 } }, /message must be a text/],
    ['fault', { receipt: 'never', times: 0 }, /times must be a positive integer/],
    ['fault', { events: { succeeded: true, code: 1 } }, /succeeded must be false/],
    ['fault', { match: { colour: 'red' }, noReply: true }, /unknown key colour/],
    ['fault', { noReply: 'later' }, /noReply must be true or "handled"/],
    ['fault', { clear: true, httpStatus: 500 }, /alone/],
  ])('%s refuses %j with 400 and changes nothing', async (path, body, message) => {
    const before = await stateNow();
    const r = await post(`${kit.ex.url}/dev/chain/${path}`, body);
    expect(r.status).toBe(400);
    expect(r.json.msg).toMatch(message);
    expect(await stateNow()).toEqual(before);
    // The reset left no faults, so an empty list shows that a refused fault body did not register
    // one.
    expect((await kit.dev('fault')).json).toEqual([]);
  });
});
