/*
 * Checks the slot names, new key parameters, slot decision and on-chain reasons of the agent keys
 * against one fixed clock and a fixed api line. The line is shared state: slot names are computed
 * from it at each call, so names put in a case table at load match names computed inside a test
 * only while both see the same line. The decision tests pass the agent list and the local record
 * straight in.
 */
import { FindFastAddressUtils, LineHostSettings } from '@vorlan/rodevu_common';
import { AgentInfoBean } from '@vorlan/wallet_module_binder';
import { privateKeyToAddress } from 'viem/accounts';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  agentNameBytes,
  agentSlotName,
  agentSlotNameBytes32,
  agentSlotNameText,
  AgentKeyUtils,
  NewAgentKeyParams,
} from './agent-key-utils';

const API = 'https://api.example.test';
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

// The case tables below read the slot names when the file loads.
FindFastAddressUtils.fast_address_beans.clear();
// Hooks run only after the tables are built, so the line must also be set here, at load.
LineHostSettings.configure({ api: API });
// One test below switches to a longer line; without this reset the later tests would compare their
// table names with those of another line.
beforeEach(() => LineHostSettings.configure({ api: API }));

const a = (agent: string, name: string, expiresAt: number, extra: Partial<AgentInfoBean> = {}) =>
  new AgentInfoBean({ agent, name, expiresAt: String(expiresAt), ...extra });
/**
 * No name here equals a slot name, so these agents count toward the limit of ten but not as own
 * agents.
 */
const others = (n: number) =>
  Array.from({ length: n }, (_, i) => a(`0x${String(i).padStart(40, '0')}`, `other_${i}`, NOW + DAY));

describe('slot names', () => {
  it('names slot 0 and slot 1 after the api line', () => {
    expect(agentSlotName(0)).toBe(`app_${API}`);
    // The base has 4 + 24 = 28 bytes and 29 are left beside "_1", so nothing is cut and the name
    // has 30 bytes.
    expect(agentSlotName(1)).toBe(`app_${API}`.slice(0, 29) + '_1');
    expect(agentSlotNameText(0)).toBe(`app_${API}`.slice(0, 31));
  });

  it('cuts a long line to 31 bytes, moving back from a cut inside a character', () => {
    LineHostSettings.configure({ api: 'https://a-very-long-api-line-host.example.test' });
    expect(agentSlotNameText(0)).toBe('app_https://a-very-long-api-lin');
    // The suffix takes 2 of the 31 bytes, so the base is cut at 29 and the suffix stays whole.
    expect(agentSlotNameText(1)).toBe('app_https://a-very-long-api-l_1');
    // "é" is two bytes: a cut after its first byte drops it whole.
    expect(agentNameBytes(`${'x'.repeat(30)}é`)).toEqual(new TextEncoder().encode('x'.repeat(30)));
    // Eleven signs of 3 bytes make 33; offset 31 lies inside the eleventh, so the cut moves back
    // to 30.
    expect(agentNameBytes('€€€€€€€€€€€')).toHaveLength(30);
    const bytes = agentSlotNameBytes32(0);
    expect(bytes).toHaveLength(32);
    expect(bytes[31]).toBe(0);
  });
});

describe('new agent key parameters', () => {
  it('gives a key, its address, 30 days of life and the current second', () => {
    // The extra 999 ms must stay in the expiry but drop out of the nonce, which is 1800000000.
    const p = NewAgentKeyParams.create(NOW + 999);
    expect(p.keyPair.privateKeyHex).toMatch(/^[0-9a-f]{64}$/);
    expect(p.keyPair.address).toBe(privateKeyToAddress(`0x${p.keyPair.privateKeyHex}`).toLowerCase());
    expect(p.expiresAt).toBe(BigInt(NOW + 999 + 2_592_000_000));
    expect(p.initialNonce).toBe(BigInt(Math.floor((NOW + 999) / 1000)));
  });
});

describe('the slot decision', () => {
  // Slot 0 expires a day after slot 1, so the case with both slots used must choose slot 1 by
  // expiry and not by position.
  const own0 = () => a('0x' + 'a0'.repeat(20), agentSlotNameText(0), NOW + 2 * DAY);
  const own1 = () => a('0x' + 'a1'.repeat(20), agentSlotNameText(1), NOW + DAY);
  // The local record carries no expiry: whether the twin is live is read from the listed agent.
  const local = (agent: string) => new AgentInfoBean({ agent, privateKey: 'ab'.repeat(32) });

  // A live twin wins before any counting. An expired one falls through: with slot 0 taken and
  // fewer than two own agents, slot 1 is approved; with both taken, the expired agent is the
  // earliest and is replaced.
  it.each([
    ['ten foreign agents', others(10), null, { action: 'blocked' }],
    ['ten agents, one own', [...others(9), own0()], null, { action: 'replace', name: agentSlotNameText(0) }],
    ['slot 0 used', [own0()], null, { action: 'approve', slot: 1 }],
    ['both slots used', [own0(), own1()], null, { action: 'replace', name: agentSlotNameText(1) }],
    ['nothing on chain', [], null, { action: 'approve', slot: 0 }],
    [
      'a live local twin',
      [own0()],
      local('0x' + 'A0'.repeat(20)),
      { action: 'reuse', name: agentSlotNameText(0) },
    ],
    [
      'an expired local twin and room left',
      [a('0x' + 'a0'.repeat(20), agentSlotNameText(0), NOW - 1)],
      local('0x' + 'a0'.repeat(20)),
      { action: 'approve', slot: 1 },
    ],
    [
      'an expired local twin in a full own pair',
      [a('0x' + 'a0'.repeat(20), agentSlotNameText(0), NOW - 1), own1()],
      local('0x' + 'a0'.repeat(20)),
      { action: 'replace', name: agentSlotNameText(0) },
    ],
    [
      'a twin without a local key',
      [own0()],
      new AgentInfoBean({ agent: '0x' + 'a0'.repeat(20) }),
      { action: 'approve', slot: 1 },
    ],
  ])('%s', (_w, agents, loc, want) => {
    const d = AgentKeyUtils.decideSlot(agents, loc, NOW);
    expect({ action: d.action, slot: d.slot, name: (d.replace ?? d.reuse)?.name }).toEqual({
      slot: undefined,
      name: undefined,
      ...want,
    });
  });

  it('replaces the own agent expiring first, a missing expiry first of all, ties by name', () => {
    const [x, y] = [own0(), own1()];
    x.expiresAt = null;
    // A null expiry reads as 0, so x sorts before y although it comes second in the list.
    expect(AgentKeyUtils.decideSlot([y, x], null, NOW).replace).toBe(x);
    x.expiresAt = y.expiresAt;
    // The slot 0 name is a prefix of the slot 1 name and sorts first, so x must win again from
    // second place.
    const first = [x, y].sort((p, q) => (p.name! < q.name! ? -1 : 1))[0];
    expect(AgentKeyUtils.decideSlot([y, x], null, NOW).replace).toBe(first);
  });
});

describe('on-chain reasons', () => {
  // A null "exists" fails because only true passes, while a null "isExpired" passes because only
  // true fails.
  it.each([
    [{ exists: true, isExpired: false, delegator: '0xABC' }, []],
    [{ exists: false, isExpired: true, delegator: '0xdef' }, ['not_exists', 'expired', 'delegator_mismatch']],
    [{ exists: null, isExpired: null, delegator: null }, ['not_exists', 'delegator_mismatch']],
  ])('%j gives %j', (info, reasons) => {
    expect(AgentKeyUtils.chainFailReasons(new AgentInfoBean(info), '0xabc')).toEqual(reasons);
  });
});
