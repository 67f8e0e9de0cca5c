import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { startFakeHost, type FakeHost } from '../testing/fake-host';
import { openAppBox, readPreference, resetAppBox } from '../utils/preferences';
import { ImgUrlManager } from './img-url-manager';
import { NetQuality, NetQualityTools } from './line-services';

let host: FakeHost;
let replaceReply: unknown;

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  replaceReply = { enableImgHostReplace: '1' };
  host.answers.set('enableImgHostReplace', () => replaceReply);
  ImgUrlManager.reset();
  AppInfo.reset();
});
afterEach(() => resetAppBox());

const told = () => host.callsOf('changeImgHost');

describe('image hosts', () => {
  it.each([
    [
      'the smaller time',
      [
        ['a', 120],
        ['b', 80],
      ],
      'b',
    ],
    [
      'the later host on a tie',
      [
        ['a', 80],
        ['b', 80],
      ],
      'b',
    ],
    [
      'a re-measured host',
      [
        ['a', 120],
        ['b', 80],
        ['b', 200],
      ],
      'a',
    ],
  ])('%s wins and the host hears it after each result', async (_n, results, fastest) => {
    const m = ImgUrlManager.instance;
    for (const [h, speed] of results as [string, number][]) m.saveDetectImgResult(h, speed);
    await host.settle();
    expect(m.fastImgHost).toBe(fastest);
    expect(told()).toHaveLength(results.length);
    expect(told().at(-1)).toEqual({ url: fastest });
  });

  it('a failed host counts 5000 ms and the host is not told', async () => {
    const m = ImgUrlManager.instance;
    m.saveDetectImgResult('a', 120);
    m.saveDetectImgResult('b', 80);
    m.signImgError('b');
    await host.settle();
    expect(m.fastImgHost).toBe('a');
    expect(told()).toHaveLength(2);
    expect(readPreference('saveDetectImgResult', {})).toEqual({ a: 120, b: 5000 });
  });

  it('without results or candidates there is no fastest host, and the facade forwards', () => {
    NetQuality.instance.realTool = new NetQualityTools();
    expect(ImgUrlManager.instance.fastImgHost).toBeNull();
    expect(NetQuality.instance.fastImgHost).toBeNull();
    expect(NetQuality.instance.imgHostList).toEqual([]);
    ImgUrlManager.instance.saveDetectImgResult('c', 10);
    expect(NetQuality.instance.fastImgHost).toBe('c');
  });

  it('loads the stored speeds only when asked, a missing value as 0, and refreshes the switch', async () => {
    const box = await BoxStore.openBox('myBox');
    await box.put('saveDetectImgResult', { a: 50, b: 'slow', c: 10 });
    const m = ImgUrlManager.instance;
    expect(m.imgSpeeds.size).toBe(0);
    await m.fetchImgSpeedDomain();
    expect(m.fastImgHost).toBe('b');
    expect(AppInfo.instance.enableImgHostReplace).toBe(true);
  });

  it.each([
    ['an empty reply leaves the switch', {}, true],
    ['"0" turns it off', { enableImgHostReplace: '0' }, false],
    ['a number 1 turns it on', { enableImgHostReplace: 1 }, true],
  ])('%s', async (_n, reply, want) => {
    AppInfo.instance.enableImgHostReplace = true;
    replaceReply = reply;
    await ImgUrlManager.instance.syncImgHostReplaceSwitch();
    expect(AppInfo.instance.enableImgHostReplace).toBe(want);
  });

  it('an unreadable store gives an empty table', async () => {
    await (await BoxStore.openBox('myBox')).put('saveDetectImgResult', 'not a map');
    await ImgUrlManager.instance.fetchImgSpeedDomain();
    expect(ImgUrlManager.instance.imgSpeeds.size).toBe(0);
  });
});
