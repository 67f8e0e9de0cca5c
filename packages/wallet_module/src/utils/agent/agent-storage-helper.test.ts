/*
 * Runs the agent record through save, load and delete against a test host and looks at what lands
 * in the store, what the host receives and what is printed. Each test starts with a new host and
 * an empty list of printed lines, both shared through module variables. The api line is set first,
 * because it is part of the storage name. Failure cases replace a host answer or put a value
 * straight into the store, then check that the stored value survives.
 */
import { FindFastAddressUtils, LineHostSettings } from '@vorlan/rodevu_common';
import { ChannelNames } from '@vorlan/toolkit';
import { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { sha256, stringToBytes } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentStorageHelper } from './agent-storage-helper';
import { connectAgentHost, seal, type AgentHost } from '../../testing/agent-test-host';

/**
 * Mixed case on purpose: saving under this form and loading under the lower-case one must reach
 * the same record.
 */
const W = '0xAbCdEf0123456789aBcDeF0123456789AbCdEf01';
/**
 * 60 + 4 = 64 hex digits, in a pattern that is easy to find when output is searched for the key.
 */
const KEY = 'c0ffee'.repeat(10) + 'abcd';
/**
 * A new record per call, so a test can change one without touching the expected values.
 */
const agent = () =>
  new AgentInfoBean({
    agent: '0x00000000000000000000000000000000000000b2',
    exists: true,
    expiresAt: '1800000000000',
    isExpired: false,
    delegator: W.toLowerCase(),
    name: 'app_x',
    isGlobal: false,
    privateKey: KEY,
  });

let h: AgentHost;
let printed: string[];
beforeEach(() => {
  FindFastAddressUtils.fast_address_beans.clear();
  LineHostSettings.configure({ api: 'https://api.example.test' });
  h = connectAgentHost();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('agent storage names', () => {
  it('uses one name for a checksummed and a lower-case address, and an unparsable text as given', () => {
    const raw = `${W.toLowerCase()}_app_https://api.example.test`;
    expect(AgentStorageHelper.rawKey(W)).toBe(raw);
    expect(AgentStorageHelper.storageKey(W)).toBe(AgentStorageHelper.storageKey(W.toLowerCase()));
    // The hash comes with "0x", which is cut off; the name is then 9 + 64 = 73 characters, however
    // long the api line is.
    expect(AgentStorageHelper.storageKey(W)).toBe(`agent_v2_${sha256(stringToBytes(raw)).slice(2)}`);
    expect(AgentStorageHelper.rawKey('not-an-address')).toBe('not-an-address_app_https://api.example.test');
  });
});

describe('agent storage', () => {
  it('stores the eight keys encrypted and reads them back; the key reaches the host only to be encrypted', async () => {
    expect(await AgentStorageHelper.save(W, agent())).toBe(true);
    const stored = h.store.get(AgentStorageHelper.storageKey(W))!;
    expect(stored).not.toContain(KEY);
    // The argument is the JSON text itself, so its key order can be checked as well as its
    // content.
    const encryptArg = h.host.callsOf('CryptoDynamicEncryption', ChannelNames.encryption)[0]!.args as string;
    expect(Object.keys(JSON.parse(encryptArg))).toEqual([
      'agent',
      'exists',
      'expiresAt',
      'isExpired',
      'delegator',
      'name',
      'isGlobal',
      'privateKey',
    ]);
    const loaded = await AgentStorageHelper.load(W.toLowerCase());
    expect(loaded?.toJson()).toEqual(agent().toJson());
    // The encryption call has to carry the plain record and is left out; the arguments of the
    // other host calls and the printed lines are searched.
    const leaks = [
      ...printed,
      ...h.host.calls
        .filter((c) => c.method !== 'CryptoDynamicEncryption')
        .map((c) => JSON.stringify(c.args)),
    ].filter((t) => t.includes(KEY));
    expect(leaks).toEqual([]);
    // Shows that printing was captured at all; otherwise the empty leak list would prove nothing.
    expect(printed.some((l) => l.includes('AgentStorage: save ✔'))).toBe(true);
  });

  it.each([
    ['an empty map', {}],
    ['nothing', null],
    [
      'an error',
      () => {
        throw new Error('sdk not ready');
      },
    ],
  ])('saves nothing when encryption answers %s; the earlier value stays readable', async (_w, reply) => {
    // Saved while encryption still answers normally, so there is an earlier value to lose.
    await AgentStorageHelper.save(W, agent());
    const before = h.store.get(AgentStorageHelper.storageKey(W));
    // Only encryption is replaced; decryption keeps working, which the load further down depends
    // on.
    h.host.answer(
      'CryptoDynamicEncryption',
      typeof reply === 'function' ? (reply as () => unknown) : () => reply,
      ChannelNames.encryption,
    );
    const changed = agent();
    changed.name = 'other';
    expect(await AgentStorageHelper.save(W, changed)).toBe(false);
    expect(h.store.get(AgentStorageHelper.storageKey(W))).toBe(before);
    expect((await AgentStorageHelper.load(W))?.name).toBe('app_x');
    // All three replies end in the same failure model, hence one status for an empty map, nothing
    // and an error.
    expect(printed.some((l) => l.includes('EncryptionPluginUtils.write 加密失败 → stat=-1'))).toBe(true);
  });

  // The three values stop at different steps: empty decryption, the check for a plain object, and
  // JSON.parse. The last one contains the key because a parse error message may quote its input,
  // so only the error's name may be logged.
  it.each([
    ['does not decrypt', 'garbage'],
    ['decrypts to a JSON list', seal('[1,2]')],
    ['decrypts to text that is not JSON', seal(`{"privateKey":"${KEY}"`)],
  ])('loads none and keeps a value that %s', async (_w, value) => {
    const k = AgentStorageHelper.storageKey(W);
    h.store.set(k, value);
    expect(await AgentStorageHelper.load(W)).toBeNull();
    expect(h.store.get(k)).toBe(value);
    expect(printed.filter((l) => l.includes(KEY))).toEqual([]);
  });

  it('reads a record whose "exists" was stored as the text "true"', async () => {
    // Written past save, since save would store a real boolean.
    h.store.set(AgentStorageHelper.storageKey(W), seal('{"agent":"0xb2","exists":"true","privateKey":"ab"}'));
    const loaded = await AgentStorageHelper.load(W);
    expect(loaded).toMatchObject({ agent: '0xb2', exists: true });
  });

  it('loads none without a stored value and deletes by name', async () => {
    expect(await AgentStorageHelper.load(W)).toBeNull();
    await AgentStorageHelper.save(W, agent());
    await AgentStorageHelper.delete(W);
    // Delete builds the name from the address as save does, so the only entry is gone.
    expect(h.store.size).toBe(0);
  });
});
