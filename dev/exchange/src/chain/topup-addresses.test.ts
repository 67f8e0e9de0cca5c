/*
 * Checks that a user gets one lasting top-up address, and that a listed token sent there is
 * credited to that user through the same hold and release steps as a bridge deposit. The kit is
 * started once and not reset between tests, so each test makes fresh accounts and looks for its
 * own entries in the shared state.
 */
import { erc20Abi, getAddress, isAddress, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clients, post, startKit, type Kit } from './chain-test-kit';

const USDC_1 = '0x00000000000000000000000000000000c0010001';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ signKey: '' });
});
afterAll(() => kit.close());

/**
 * Takes any value so that a malformed address can be sent too; `data` is optional because a
 * refusal is recognised by its `code`.
 */
const topupOf = async (user: unknown) =>
  (await post(`${kit.ex.url}/app/v1/topup/addresses`, { user_address: user })).json as {
    code: string;
    data?: { address: string };
  };

describe('top-up addresses', () => {
  it('one per user, made at the first ask and kept; a non-address is refused', async () => {
    const a = privateKeyToAccount(generatePrivateKey()).address;
    const b = privateKeyToAccount(generatePrivateKey()).address;
    const first = (await topupOf(a)).data!.address;
    expect(isAddress(first) && getAddress(first) === first).toBe(true);
    // Asking in lower case must find the same entry as the checksummed form, so letter case cannot
    // give a user two addresses.
    expect((await topupOf(a.toLowerCase())).data!.address).toBe(first);
    expect((await topupOf(b)).data!.address).not.toBe(first);
    expect((await topupOf('nope')).code).toBe('40001');
    const listed = (await kit.dev('state')).json.topupAddresses as { user: string; address: string }[];
    expect(listed).toContainEqual({ user: a.toLowerCase(), address: first });
  });

  it('a listed token sent to a top-up address arrives for its user, held and released like a deposit', async () => {
    const user = privateKeyToAccount(generatePrivateKey()).address;
    const topup = (await topupOf(user)).data!.address as `0x${string}`;
    const sender = privateKeyToAccount(generatePrivateKey());
    await kit.dev('seed', { chainId: 1, address: sender.address, native: '1000000000000000000' });
    await kit.dev('seed', { chainId: 1, token: 'USDC', owner: sender.address, balance: '25000000' });
    // Must precede the transfer, or the arrival could be credited before it is counted.
    await kit.dev('arrivals', { hold: true });
    const { wallet, public: reader } = clients(1, kit.sourceRpc(1), sender);
    const send = (to: `0x${string}`) =>
      wallet!.writeContract({
        address: USDC_1,
        abi: erc20Abi,
        functionName: 'transfer',
        args: [to, parseUnits('5', 6)],
      });
    const hash = await send(topup);
    await reader.waitForTransactionReceipt({ hash });
    // a transfer to any other address is no arrival
    await reader.waitForTransactionReceipt({ hash: await send(sender.address) });
    // Counted after both transfers are mined: had the one to the sender's own address been taken
    // for an arrival, this would be 2.
    expect((await kit.dev('state')).json.arrivals.held).toBe(1);
    await kit.dev('arrivals', { release: true });
    const credited = (await kit.dev('state')).json.credited as {
      account: string;
      sourceTxHash: string;
      symbol: string;
    }[];
    // Filtering by hash picks out this transfer and shows it was credited once.
    expect(credited.filter((c) => c.sourceTxHash === hash)).toEqual([
      expect.objectContaining({ account: user.toLowerCase(), symbol: 'USDC' }),
    ]);
  });
});
