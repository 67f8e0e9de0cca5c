/*
 * Tests the layout logic from its route arguments through to its effects outside. Each test builds
 * a logic with fromArgs, calls changeLayout or moduleRowTapped, lets pending work settle, and then
 * checks three channels: setConfig calls at the test host, tracked clicks, and posts caught by a
 * fake network tool. Those lists and the fake's reply are shared variables, reset before each
 * test, so a test that needs another reply sets `answer` before it starts the change.
 */
import type { HttpClientManager, RequestOptions } from '@vorlan/rodevu_common';
import {
  ChannelManager,
  loggingTracking,
  RodevuNetwork,
  TrackingSlot,
  type Tracking,
} from '@vorlan/rodevu_common';
import { ChannelNames } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnifLayoutSettingLogic } from './unif-layout-setting-logic';
import { UnifLayoutPreferenceSettingType as Ed, UnifLayoutType as L } from './unif-trade-setting-types';

let host: TestHost;
/**
 * Pairs of event id and extras, taken from the fifth and fourth arguments of the tracking call.
 */
let clicks: [string, unknown][];
let posts: { path: string; params: unknown; toast?: boolean }[];
/**
 * Looked up when a request is made, so replacing it inside a test takes effect although the fake
 * tool is already installed.
 */
let answer: () => Promise<unknown>;

beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  clicks = [];
  TrackingSlot.install({
    ...loggingTracking,
    trackClick: (async (...a: unknown[]) =>
      void clicks.push([a[4] as string, a[3]])) as Tracking['trackClick'],
  });
  posts = [];
  answer = async () => true;
  RodevuNetwork.instance.realTool = {
    async request(path: string, o: RequestOptions) {
      posts.push({ path, params: o.params, toast: o.showToast });
      return answer();
    },
  } as unknown as HttpClientManager;
});
afterEach(() => {
  TrackingSlot.install(loggingTracking);
  RodevuNetwork.reset();
});

/**
 * Clicks and host calls are not awaited by the logic, so several turns of the event loop pass
 * before they are counted. This matters most where nothing is expected: an early check would
 * succeed for the wrong reason.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const configs = () => host.callsOf('setConfig').map((c) => c.args);

describe('the start from the arguments', () => {
  // Whole numbers are accepted as number or text. 1.5 and 'x' are not whole numbers and give 0,
  // just as an absent value does.
  it.each([
    [{ tradeLayoutType: '1', panelLayoutType: 1, settingKline: 1.5 }, [1, 1, 0]],
    [{ tradeLayoutType: 'x', settingKline: '2' }, [0, 0, 2]],
    [{}, [0, 0, 0]],
  ])('%j', (args, [trade, panel, kline]) => {
    const s = UnifLayoutSettingLogic.fromArgs(args).state;
    expect([s.tradeLayoutType, s.panelLayoutType, s.settingKline, s.uaPercentageSetStateType]).toEqual([
      trade,
      panel,
      kline,
      0,
    ]);
  });

  // Only the text '1' means a simulated account; the number 1 does not.
  it.each([
    ['1', true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('"isSimAccount" %j: simulated %s', (v, want) => {
    expect(UnifLayoutSettingLogic.fromArgs({ isSimAccount: v }).state.isSimAccount).toBe(want);
  });

  it('a non-map argument and a non-text preference give the defaults and no model', () => {
    expect(UnifLayoutSettingLogic.fromArgs('x').state.preferenceModel).toBeNull();
    const s = UnifLayoutSettingLogic.fromArgs({ unifTradePreference: { contractOrderModule: {} } }).state;
    expect([s.unifTradePreference, s.preferenceModel]).toEqual(['', null]);
  });
});

describe('changeLayout', () => {
  // The trade-panel and long/short settings are sent together, the changed one first, each with
  // the current value of the other. The K-line setting goes alone. All values are sent as text,
  // and the long/short change records no click.
  it.each([
    [
      L.tradeLayoutType,
      1,
      { unifSetting: { tradeLayoutType: '1', panelLayoutType: '0' } },
      ['b15345', { mode: 'right' }],
    ],
    [L.tradePanelLayoutType, 1, { unifSetting: { panelLayoutType: '1', tradeLayoutType: '1' } }, null],
    [L.tradeKlineLayoutType, 2, { unifSetting: { settingKline: '2' } }, ['b15323', { mode: 'hide' }]],
    [L.tradeKlineLayoutType, 1, { unifSetting: { settingKline: '1' } }, ['b15323', { mode: 'bottom' }]],
  ])('type %i to %i sends %j', async (type, v, map, click) => {
    // Starting the companion setting at '1' in the long/short case proves that its current value
    // is sent, since a default would be '0'.
    const logic = UnifLayoutSettingLogic.fromArgs({
      tradeLayoutType: type === L.tradePanelLayoutType ? '1' : '0',
    });
    let rebuilds = 0;
    logic.subscribe(undefined, () => rebuilds++);
    await logic.changeLayout(type, v);
    // The same value a second time must add nothing: one host call, at most one click and one
    // rebuild in total.
    await logic.changeLayout(type, v);
    await settle();
    expect(configs()).toEqual([map]);
    expect(clicks).toEqual(click ? [click] : []);
    expect(rebuilds).toBe(1);
  });

  it('the trade panel back to the left records "left"', async () => {
    const logic = UnifLayoutSettingLogic.fromArgs({ tradeLayoutType: 1, panelLayoutType: '1' });
    await logic.changeLayout(L.tradeLayoutType, 0);
    await settle();
    expect(configs()).toEqual([{ unifSetting: { tradeLayoutType: '0', panelLayoutType: '1' } }]);
    expect(clicks).toEqual([['b15345', { mode: 'left' }]]);
  });

  // The host is told to drop its cached preference only after an accepted write. Null, the text
  // "null" and a throw all count as not accepted.
  it.each([
    ['true', async () => true, [{ userPreferenceBean: 'null' }]],
    ['data null', async () => null, []],
    ['data "null"', async () => 'null', []],
    ['a throw', async () => Promise.reject(new Error('down')), []],
  ])('the percentage style with a reply of %s', async (_, reply, want) => {
    answer = reply;
    const logic = UnifLayoutSettingLogic.fromArgs({});
    await logic.changeLayout(L.uaPercentageSetStateType, 1);
    await settle();
    expect(posts).toEqual([{ path: '/v1/user/preference/set', params: { uaPercentageSet: 1 }, toast: true }]);
    expect(clicks).toEqual([['b15324', { mode: 'button' }]]);
    expect(configs()).toEqual(want);
    // The new choice stays in the state even when the write was not accepted; there is no return
    // to the old value.
    expect(logic.state.uaPercentageSetStateType).toBe(1);
  });

  // The first reply is held back so that the second call runs while the request is still open. The
  // state has to change before the request is awaited, or the second call would still see 0 and
  // post again.
  it('a change during the percentage request compares with the new value', async () => {
    let release!: (v: unknown) => void;
    answer = () => new Promise((r) => (release = r));
    const logic = UnifLayoutSettingLogic.fromArgs({});
    const first = logic.changeLayout(L.uaPercentageSetStateType, 1);
    await logic.changeLayout(L.uaPercentageSetStateType, 1);
    release(true);
    await first;
    expect(posts).toHaveLength(1);
  });
});

describe('module rows', () => {
  it.each([
    [Ed.sportOrderModule, ['b15321']],
    [Ed.contractOrderModule, ['b15322']],
    [Ed.positionButtonSetting, []],
  ])('editor %i records %j and sets the editor', async (editor, ids) => {
    // An empty map as text is enough to get a model, whereas the '[]' of the next test is not.
    const logic = UnifLayoutSettingLogic.fromArgs({ unifTradePreference: '{}' });
    expect(logic.moduleRowTapped(editor)?.editorType).toBe(editor);
    await settle();
    expect(clicks.map((c) => c[0])).toEqual(ids);
  });

  it('without a model a row only records its click', async () => {
    const logic = UnifLayoutSettingLogic.fromArgs({ unifTradePreference: '[]' });
    expect(logic.moduleRowTapped(Ed.sportOrderModule)).toBeNull();
    await settle();
    expect(clicks.map((c) => c[0])).toEqual(['b15321']);
  });
});
