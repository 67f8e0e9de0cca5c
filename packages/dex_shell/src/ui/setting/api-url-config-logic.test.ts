/*
 * Checks the pure helpers behind the line viewer: how replies are read, how two lines are compared
 * and summed up, how a configuration is split into filtered sections, and how built-in
 * environments are parsed. Variants of one rule run as tables through it.each, while the other
 * tests state their input inline or use a fixture in their block. Nothing is mocked and the
 * fixtures are not changed, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeOf,
  cardKeys,
  compareLine,
  configSections,
  envConfig,
  noSectionsText,
  normaliseFilter,
  normaliseHostLines,
  normaliseLive,
  runtimeSummary,
} from './api-url-config-logic';

describe('host lines', () => {
  // The rows hold a name, the reply and the wanted result. In the short dotted form the third part
  // is missing, and its index must be a blank text rather than undefined.
  it.each<[string, unknown, unknown]>([
    ['a map, copied', { api: { url: 'u' } }, { api: { url: 'u' } }],
    ['an object text', ' {"api":{"index":"2"}}', { api: { index: '2' } }],
    ['the dotted form', '1.2.3', { api: { index: '1' }, ws_coin: { index: '2' }, ws_mix: { index: '3' } }],
    ['a short dotted form', 'a.b', { api: { index: 'a' }, ws_coin: { index: 'b' }, ws_mix: { index: '' } }],
    ['a number', 5, null],
    ['nothing', null, null],
  ])('%s', (_n, reply, want) => expect(normaliseHostLines(reply)).toEqual(want));

  it('an object text holding a list fails', () => {
    // The first text is cut off, so parsing itself fails; '[1]' parses well but is refused because
    // it is not a map. A blank live result is not parsed and gives null.
    expect(() => normaliseHostLines('{"a":1')).toThrow();
    expect(() => normaliseLive('[1]')).toThrow();
    expect(normaliseLive('')).toBeNull();
  });
});

describe('comparison', () => {
  it.each<[string, { url?: string; index?: unknown }, unknown, string]>([
    ['one trailing slash', { url: 'https://a/', index: '1' }, { url: 'https://a', index: '1' }, '一致'],
    ['two slashes against none', { url: 'https://a//' }, { url: 'https://a' }, '不一致'],
    ['equal URLs, no index', { url: 'https://a' }, { url: 'https://a' }, 'URL一致·index不同'],
    ['index differs', { url: 'https://a', index: '1' }, { url: 'https://a', index: 2 }, 'URL一致·index不同'],
    ['no URL on either side', { url: '' }, { index: '1' }, '未对比'],
    ['dotted host entry', { url: 'https://a', index: '1' }, { index: '1' }, '不一致'],
    ['no host entry', { url: 'https://a' }, undefined, '未对比'],
  ])('%s', (_n, line, host, badge) => expect(badgeOf(compareLine(line, host)).text).toBe(badge));

  it('the summary, in its order of tests', () => {
    // The cases alter this all-matching base just enough to reach one branch. With lines {} the
    // error is passed over and the zero count decides.
    const base = { loading: false, error: null, lines: {}, compared: 3, consistent: 3 };
    expect(runtimeSummary({ ...base, loading: true })).toBe('原生线路加载中…');
    expect(runtimeSummary({ ...base, lines: null, error: '原生返回空' })).toBe('原生: 原生返回空');
    expect(runtimeSummary({ ...base, error: '原生返回空', compared: 0, consistent: 0 })).toBe(
      '暂无可比 URL（请点「刷新原生」）',
    );
    expect(runtimeSummary(base)).toBe('✅ Vorlan 与 Android URL 一致（3/3）');
    expect(runtimeSummary({ ...base, consistent: 0 })).toBe('❌ Vorlan 与 Android URL 不一致（0/3）');
  });
});

describe('configuration view', () => {
  // The 'x' in appapi is not a map, so it yields no card yet still counts in the total, hence 2/3.
  const config = {
    netConfigs: { apiTimeOutSec: 8 },
    currentNetLine: {
      version: '3',
      appapi: [{ url: 'https://api.one', key: 'k1' }, { url: 'https://api.two', key: 'k2' }, 'x'],
      channel: [{ key: 'c', url: 'wss://s' }],
    },
    expiredH5Host: ['https://old.h5'],
    signature: 'abc',
  };

  it('an empty filter shows every section with counts of all lines', () => {
    const titles = configSections(config, '').map((s) => s.title);
    expect(titles).toEqual(['netConfigs', 'currentNetLine', 'expiredH5Host（1）', 'signature']);
    const current = configSections(config, '')[1];
    expect(current.children.map((c) => ('title' in c ? c.title : c.kind))).toEqual([
      'kv',
      'appapi（2/3）',
      'channel（1/1）',
    ]);
  });

  it('a filter keeps matching lines, netConfigs and plain entries; nothing left gives the no-match text', () => {
    // configSections lower-cases the values but not the filter, so the filter has to be normalised
    // before the call.
    const f = normaliseFilter('  API.TWO ');
    expect(f).toBe('api.two');
    const sections = configSections(config, f);
    expect(sections.map((s) => s.title)).toEqual(['netConfigs', 'currentNetLine']);
    const appapi = sections[1].children[1];
    expect('title' in appapi && appapi.title).toBe('appapi（1）');
    // This input has no netConfigs, because a netConfigs map is kept under any filter and the
    // result could not be empty.
    expect(configSections({ a: 1 }, 'zzz')).toEqual([]);
    expect(noSectionsText('zzz')).toBe('无匹配「zzz」');
    expect(noSectionsText('')).toBe('无数据');
  });

  it('card keys: the fixed order, then the line own', () => {
    expect(cardKeys({ extra: 1, weight: 2, url: 'u', key: 'k', eIp: 'e' })).toEqual([
      'key',
      'url',
      'eIp',
      'weight',
      'extra',
    ]);
  });

  it('built-in environments: empty, not an object, an object', () => {
    expect(envConfig('')).toEqual({ error: 'getAddressesStr 返回空' });
    expect('error' in envConfig('[1]')).toBe(true);
    // The number lies far above 9007199254740991, the largest safe integer, so it must come back
    // as a bigint with all its digits.
    expect(envConfig('{"a":99999999999999999999}')).toEqual({ config: { a: 99999999999999999999n } });
  });
});
