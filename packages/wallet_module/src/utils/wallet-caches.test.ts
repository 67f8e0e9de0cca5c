import { Console, openAppBox, resetAppBox } from '@vorlan/rodevu_common';
import { IpRestrictionStatusBean } from '@vorlan/wallet_module_binder';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IpRestrictionStatusCache } from './wallet-caches';

let lines: string[];
const print = Console.print;

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  const box = await openAppBox();
  await box.put('open_log', true);
  lines = [];
  Console.print = (line) => void lines.push(line);
});
afterEach(() => {
  Console.print = print;
  resetAppBox();
});

describe('IpRestrictionStatusCache.parseStatus', () => {
  const parse = (v: unknown) => IpRestrictionStatusCache.parseStatus(v)?.toJson();
  const empty = new IpRestrictionStatusBean({}).toJson();

  it.each([
    ['a map', { restricted: true, restrictionLevel: 'HARD' }, { restricted: true, restrictionLevel: 'HARD' }],
    ['a Map', new Map([['restricted', 'true']]), { restricted: true }],
    [
      'JSON text of a map',
      '{"restricted":false,"exemptionExpiresAt":1700}',
      { restricted: false, exemptionExpiresAt: '1700' },
    ],
    ['JSON text of a list', '[1,2]', {}],
    ['a number', 5, {}],
  ])('%s gives a status', (_what, value, fields) => {
    expect(parse(value)).toEqual({ ...empty, ipFunctionRestriction: [], ...fields });
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('%s gives nothing and logs nothing', (_what, value) => {
    expect(parse(value)).toBeUndefined();
    expect(lines.join('\n')).not.toContain('parse payload error');
  });

  it.each([
    ['broken JSON', '{'],
    ['a Map with a non-text key', new Map<unknown, unknown>([[1, 'x']])],
  ])('%s gives nothing and logs the error', (_what, value) => {
    expect(parse(value)).toBeUndefined();
    expect(lines.join('\n')).toContain('IpRestrictionStatusCache: parse payload error ');
  });

  it('returns a record unchanged', () => {
    const record = new IpRestrictionStatusBean({ restricted: true });
    expect(IpRestrictionStatusCache.parseStatus(record)).toBe(record);
  });
});
