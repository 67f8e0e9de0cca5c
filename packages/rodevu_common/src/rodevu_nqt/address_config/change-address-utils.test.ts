import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { savePreference } from '../../rodevu_channel/channel-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { openAppBox, readPreference, resetAppBox } from '../../utils/preferences';
import { AddressBean, SdhBean } from '../bean/address-bean';
import { DetectSpeedUtils } from '../detect-speed-utils';
import { NqtConfig } from '../nqt-config';
import { ChangeAddressUtils } from './change-address-utils';
import { FindFastAddressUtils, InitAddressConfigUtils } from './current-address';

let host: FakeHost;
let rows: DiagnosticRow[];

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  rows = recordDiagnosticRows();
  DetectSpeedUtils.reset();
  FindFastAddressUtils.fast_address_beans.clear();
  InitAddressConfigUtils.sdhMap.clear();
  InitAddressConfigUtils.addressMap.clear();
});
afterEach(() => {
  ErrorTool.install(null);
  resetAppBox();
});

const notices = () => host.callsOf('changeNetType') as Record<string, unknown>[];

describe('switching a line', () => {
  it('tells the host the writer form with the measured speed, logs and calls the listeners', async () => {
    const line = new AddressBean('3', 'api-3', 'https://a3');
    FindFastAddressUtils.fast_address_beans.set('api', line);
    DetectSpeedUtils._usedAddressSpeedMap.set('api-3', { speed: '80' });
    const seen: string[] = [];
    NqtConfig.changeAddressCallback.add((_l, type) => seen.push(type));
    await ChangeAddressUtils.changeAddress('api', undefined, 'src', 9);
    expect(notices()).toEqual([
      { evnType: 'network', type: 'api', forceSwitch: 0, addressBean: JSON.stringify(line.toJson()) },
    ]);
    expect(JSON.parse(notices()[0].addressBean as string).speed).toBe('80');
    expect(seen).toContain('api');
    expect(rows.at(-1)).toMatchObject({ title: '切换线路: type:api, force:0', source: 'src' });
  });

  it('never sends "ws_otc" to the host, but logs it', async () => {
    await ChangeAddressUtils.changeAddress('ws_otc', 1, 's', 1);
    expect(notices()).toEqual([]);
    expect(rows.at(-1)?.title).toBe('切换线路: type:ws_otc, force:1');
  });

  it('switches the four transport types only', async () => {
    await ChangeAddressUtils.changeAllAddresses('s', 1, { forceSwitch: 1 });
    expect(notices().map((n) => [n.type, n.forceSwitch])).toEqual([
      ['api', 1],
      ['ws_coin', 1],
      ['ws_mix', 1],
    ]);
  });

  it('sends the sdh keys with their line in use only', async () => {
    const bean = new SdhBean('k', [new AddressBean('1', 'h1', 'https://h1')]);
    bean.currentlyUsed = bean.supportList![0];
    InitAddressConfigUtils.sdhMap.set('k', bean);
    await ChangeAddressUtils.changeAddress('sdh', 0, 's', 1);
    expect(notices()[0]).toEqual({
      evnType: 'network',
      type: 'sdh',
      sdhList: JSON.stringify([
        { sdhKey: 'k', currentlyUsed: { key: 'h1', url: 'https://h1', index: '1', weight: 1 } },
      ]),
    });
  });

  it.each([
    [
      'a history of 20',
      Array.from({ length: 20 }, (_, i) => String(i)),
      [...Array.from({ length: 19 }, (_, i) => String(i + 1)), '7'],
    ],
    ['no history', undefined, ['7']],
    ['a history that is not a list', 'broken', ['7']],
  ])('keeps at most 20 "api" changes: %s', async (_n, stored, want) => {
    if (stored !== undefined) await savePreference('changedLines_api', stored);
    FindFastAddressUtils.fast_address_beans.set('api', new AddressBean('7', 'k', 'https://k'));
    await ChangeAddressUtils.changeAddress('api', 0, 's', 1);
    expect(readPreference('changedLines_api', [])).toEqual(want);
  });

  it('tells the host which line answered first after network access', async () => {
    InitAddressConfigUtils.addressMap.set('api', [new AddressBean('2', 'api-2', 'https://a2')]);
    ChangeAddressUtils.notifyFirstNetworkLine('https://a2');
    ChangeAddressUtils.notifyFirstNetworkLine('https://unknown');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sent = host.callsOf('iosFirstAgreeNetwork') as Record<string, unknown>[];
    expect(sent.map((s) => JSON.parse(s.addressBean as string).key)).toEqual(['api-2', 'api-tarvikapp']);
    expect(sent[0]).toMatchObject({ type: 'api', forceSwitch: 1 });
  });
});
