import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { startFakeHost, type FakeHost } from '../testing/fake-host';
import { NetQuality } from './line-services';
import { refreshImgHostReplaceSwitch, replaceImageHost } from './replace-image-host';

const tool = { imgHostList: [] as string[], fastImgHost: null as string | null };
let logs: string[];
beforeEach(() => {
  AppInfo.reset();
  NetQuality.instance.realTool = tool;
  logs = [];
  vi.spyOn(PrintUtils, 'log').mockImplementation((b) => void logs.push(String(b())));
});
afterEach(() => vi.restoreAllMocks());

describe('replaceImageHost', () => {
  it.each([
    // switch, hosts, fastest, address, result
    [
      true,
      ['a.img', 'b.img'],
      'b.img',
      'https://a.img:8443/c/btc.png?v=1',
      'https://b.img:8443/c/btc.png?v=1',
    ],
    [false, ['a.img', 'b.img'], 'b.img', 'https://a.img/c/btc.png', 'https://a.img/c/btc.png'],
    [true, ['b.img'], 'b.img', 'https://a.img/c/btc.png', 'https://a.img/c/btc.png'],
    // hosts compare exactly, never by part
    [true, ['a.img', 'b.img'], 'b.img', 'https://xa.img/c/btc.png', 'https://xa.img/c/btc.png'],
    [true, ['a.img', 'b.img'], null, 'https://a.img/c/btc.png', 'https://a.img/c/btc.png'],
    [true, ['a.img'], 'b.img', 'https://a.img/c/btc.png', 'https://a.img/c/btc.png'],
    [true, ['a.img', 'b.img'], 'a.img', 'https://a.img/c/btc.png', 'https://a.img/c/btc.png'],
    [true, ['a.img'], 'a.img', '   ', '   '],
    [true, ['a.img'], 'a.img', 'not a url', 'not a url'],
  ])('switch %s, hosts %j, fastest %j: %s -> %s', (on, hosts, fast, url, want) => {
    AppInfo.instance.enableImgHostReplace = on;
    tool.imgHostList = hosts;
    tool.fastImgHost = fast;
    expect(replaceImageHost(url)).toBe(want);
  });

  it('logs the check and the swap', () => {
    AppInfo.instance.enableImgHostReplace = true;
    tool.imgHostList = ['a.img', 'b.img'];
    tool.fastImgHost = 'b.img';
    replaceImageHost('https://a.img/x.png');
    expect(logs).toEqual([
      '图片测速替换开始：是否可以替换 true',
      '图片测速替换：原始host == a.img, 替换后host == b.img',
    ]);
  });
});

describe('refreshImgHostReplaceSwitch', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = startFakeHost();
  });

  it('shares one call among views asking together and sets the switch from "1"', async () => {
    host.answers.set('enableImgHostReplace', () => ({ enableImgHostReplace: '1' }));
    const [a, b] = await Promise.all([refreshImgHostReplaceSwitch(), refreshImgHostReplaceSwitch()]);
    expect([a, b]).toEqual([true, true]);
    expect(host.callsOf('enableImgHostReplace')).toHaveLength(1);
    expect(AppInfo.instance.enableImgHostReplace).toBe(true);
  });

  it('a failed call counts as off and leaves the switch', async () => {
    AppInfo.instance.enableImgHostReplace = true;
    host.answers.set('enableImgHostReplace', () => {
      throw new Error('down');
    });
    await expect(refreshImgHostReplaceSwitch()).resolves.toBe(false);
    expect(AppInfo.instance.enableImgHostReplace).toBe(true);
  });
});
