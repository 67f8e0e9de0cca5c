/*
 * Exercises the line configuration readers on small hand-written JSON, from a single side up to
 * the whole configuration and its network settings. The sides are checked mostly by line keys,
 * because keys show where a line came from and which rename it went through. Failure cases expect
 * a throw whose message says what could not be read. The round-trip test joins the pieces: it
 * writes a configuration, parses the text and reads it again under the same region flag.
 */
import { describe, expect, it } from 'vitest';
import { ConfigBaseBean, NetConfigs, NetLineGather } from './config-base-bean';

/**
 * Carries no plain url, and its public and private addresses differ, so a stream line's url shows
 * which of the two it was built from.
 */
const channelA = { key: 'channel-a', index: '2', weight: 5, publicUrl: 'wss://p', privateUrl: 'wss://q' };
const ga = {
  key: 'ga',
  index: '9',
  url: 'https://ga',
  publicUrl: 'wss://gp',
  privateUrl: 'wss://gq',
  otcUrl: 'wss://go',
};

const keys = (ls: { key?: string }[]) => ls.map((l) => l.key);

describe('reading one side', () => {
  it('turns channel lines into both stream lists', () => {
    const side = NetLineGather.fromJson({ channel: [channelA] });
    for (const [list, url] of [
      [side.spotwebsocket, 'wss://p'],
      [side.mixwebsocket, 'wss://q'],
    ] as const) {
      expect(list.map((l) => [l.key, l.index, l.weight, l.url])).toEqual([['channel-a', '2', 5, url]]);
    }
  });

  // Both rows leave the side's channel list empty, and only then are the stream members read. An
  // empty list gives the same result as a missing one here because there are no accelerated lines
  // to add to it.
  it.each([
    ['no channel member', {}],
    ['an empty channel list', { channel: [] }],
  ])('with %s reads the stream lists themselves', (_name, channel) => {
    const spot = { key: 'spot-app', index: '4', weight: 30, url: 'wss://spot' };
    const mix = { key: 'mix-app', index: '4', weight: 30, url: 'wss://mix' };
    const side = NetLineGather.fromJson({ ...channel, spotwebsocket: [spot], mixwebsocket: [mix] });
    expect(side.spotwebsocket.map((l) => [l.key, l.index, l.weight, l.url])).toEqual([
      ['spot-app', '4', 30, 'wss://spot'],
    ]);
    expect(side.mixwebsocket.map((l) => [l.key, l.url])).toEqual([['mix-app', 'wss://mix']]);
    // The bad element is noticed only because there are no channel lines; with them this member
    // would not be read at all.
    expect(() => NetLineGather.fromJson({ spotwebsocket: ['x'] })).toThrow(/not a map/);
  });

  it('with channel lines takes the stream lists from them only', () => {
    const side = NetLineGather.fromJson({
      channel: [channelA],
      spotwebsocket: [{ key: 'other', url: 'wss://o' }],
      mixwebsocket: [{ key: 'other', url: 'wss://o' }],
    });
    expect(keys(side.spotwebsocket)).toEqual(['channel-a']);
    expect(keys(side.mixwebsocket)).toEqual(['channel-a']);
  });

  // In the first row the single accelerated line is renamed to channel-ga-9 and copied, copied
  // again as stream-ga-9, then renamed to api-ga-9. The last name stays on the entry in aliGaList.
  // Without appapi that last rename is skipped and the entry stays channel-ga-9; with no list
  // present it keeps the key ga.
  it.each([
    [
      'with appapi',
      { aliGaList: [ga], channel: [channelA], otcwebsocket: [], appapi: [] },
      { channel: ['channel-a', 'channel-ga-9'], otc: ['stream-ga-9'], api: ['api-ga-9'], ga: 'api-ga-9' },
    ],
    [
      'without appapi',
      { aliGaList: [ga], channel: [channelA], otcwebsocket: [] },
      { channel: ['channel-a', 'channel-ga-9'], otc: ['stream-ga-9'], api: [], ga: 'channel-ga-9' },
    ],
    ['with only the accelerated list', { aliGaList: [ga] }, { channel: [], otc: [], api: [], ga: 'ga' }],
  ])('adds the accelerated lines %s', (_name, json, want) => {
    const side = NetLineGather.fromJson(json);
    expect(keys(side.channel)).toEqual(want.channel);
    expect(keys(side.spotwebsocket)).toEqual(want.channel);
    expect(keys(side.mixwebsocket)).toEqual(want.channel);
    expect(keys(side.otcwebsocket)).toEqual(want.otc);
    expect(keys(side.appapi)).toEqual(want.api);
    expect(side.aliGaList[0].key).toBe(want.ga);
    // The flag is set before any copy is taken, so each added line must carry it; channel-a is the
    // one ordinary line in these inputs.
    expect(
      [...side.channel, ...side.otcwebsocket, ...side.appapi].every(
        (l) => l.isAliGa === '1' || l.key === 'channel-a',
      ),
    ).toBe(true);
    if (want.otc.length) expect(side.otcwebsocket[0].url).toBe('wss://go');
    if (want.channel.length > 1) expect(side.spotwebsocket[1].url).toBe('wss://gp');
  });

  // Only leading and trailing dots go: '..a.b.' becomes 'a.b', with the inner dot kept.
  it('strips the dots of sdh keys and fails on a side or line that is not a map', () => {
    expect(NetLineGather.fromJson({ sdhPublicReplace: ['..a.b.', 'c'] }).sdhPublicReplace).toEqual([
      'a.b',
      'c',
    ]);
    expect(() => NetLineGather.fromJson([])).toThrow(/not a map/);
    expect(() => NetLineGather.fromJson({ appapi: ['x'] })).toThrow(/not a map/);
    expect(() => NetLineGather.fromJson({ appapi: [{ key: 'k', weight: 'heavy' }] })).toThrow(/weight/);
  });
});

describe('reading a configuration', () => {
  const inner = {
    h5HostList: [{ key: 'h5-1', url: 'https://h1' }],
    kycHostList: [{ key: 'kyc-1', url: 'https://k1' }],
  };
  const foreign = {
    h5HostList: [{ key: 'h5-2', url: 'https://h2' }],
    appapi: [{ key: 'api-2', url: 'https://a2' }],
  };

  it('derives the web and identity lists of both sides and the current side', () => {
    const c = ConfigBaseBean.fromJson(
      { innerNetLine: inner, foreignNetLine: foreign, expiredH5Host: ['https://old'] },
      false,
    );
    // The order is inner side, foreign side, retired hosts. A retired host is only a text, so its
    // line gets the fixed index '0' and key 'app-api'.
    expect(c.allH5Host.map((l) => [l.index, l.key, l.url, l.weight])).toEqual([
      [undefined, 'h5-1', 'https://h1', 1],
      [undefined, 'h5-2', 'https://h2', 1],
      ['0', 'app-api', 'https://old', 1],
    ]);
    expect(keys(c.allKycHost)).toEqual(['kyc-1']);
    expect(c.currentNetLine).toBe(c.foreignNetLine);
    expect(
      ConfigBaseBean.fromJson({ innerNetLine: inner, foreignNetLine: foreign }, true).currentNetLine
        ?.h5HostList[0].key,
    ).toBe('h5-1');
  });

  it('reads without a foreign side; on the foreign region there is no current side', () => {
    const c = ConfigBaseBean.fromJson({ innerNetLine: inner }, false);
    expect(keys(c.allH5Host)).toEqual(['h5-1']);
    expect(c.currentNetLine).toBeUndefined();
  });

  // Each row is an argument list, so the doubled brackets pass an empty array as the JSON. The
  // last row is a valid map and fails one level down, in the side reader.
  it.each([[[]], ['text'], [null], [{ innerNetLine: 'x' }]])('fails on %o', (json) => {
    expect(() => ConfigBaseBean.fromJson(json, true)).toThrow(/not a map/);
  });

  it('reads back what it wrote, speeds at 3000 and no doubled stream lines', () => {
    const c = ConfigBaseBean.fromJson(
      {
        innerNetLine: {
          ...inner,
          channel: [channelA],
          appapi: [{ key: 'api-1', url: 'https://a1', weight: 7 }],
        },
        foreignNetLine: foreign,
        netConfigs: { netApiAveSec: 250 },
      },
      true,
    );
    // A measured speed is not part of the written form, so the 120 set here must come back as
    // 3000.
    c.currentNetLine!.appapi[0].speed = 120;
    const back = ConfigBaseBean.fromJson(JSON.parse(JSON.stringify(c.toJson())), true);
    // The written JSON holds both the channel line and its stream copy. Reading rebuilds the
    // stream list from the channel, which leaves one line and not two.
    expect(back.currentNetLine!.spotwebsocket).toHaveLength(1);
    expect(back.currentNetLine!.appapi.map((l) => [l.key, l.weight, l.speed])).toEqual([['api-1', 7, 3000]]);
    expect(keys(back.allH5Host)).toEqual(keys(c.allH5Host));
    expect(back.netConfigs?.netApiAveSec).toBe(250);
    // The identity host list is not written; reading derives it again from the sides.
    expect(Object.keys(c.toJson())).toEqual([
      'mainDomainConfigListV2',
      'innerNetLine',
      'foreignNetLine',
      'currentNetLine',
      'netConfigs',
      'expiredH5Host',
      'allH5Host',
    ]);
  });
});

describe('network settings', () => {
  it('reads an integer given as text and leaves the rest absent', () => {
    // The inputs mix types on purpose: the text '250' becomes a number, the number 300 becomes
    // text, and 'soon' becomes undefined without a throw.
    const n = NetConfigs.fromJson({
      netApiAveSec: '250',
      sslPining: 'true',
      detectTimeLimit: 300,
      apiTimeOutSec: 'soon',
    });
    expect(n.netApiAveSec).toBe(250);
    expect(n.sslPining).toBe(true);
    expect(n.detectTimeLimit).toBe('300');
    expect(n.apiTimeOutSec).toBeUndefined();
    expect(n.netOTCSocketAveSec).toBeUndefined();
    expect(Object.keys(n.toJson())[0]).toBe('netApiAveSec');
  });
});
