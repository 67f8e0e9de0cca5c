/*
 * Exercises ProductPopupManage through its stored records and the prompts it puts up, with an
 * in-memory box as storage and spies catching log lines and host calls. Overlay prompts land in
 * the real overlay list and are rendered by hand from their builder; host-driven prompts go to a
 * stubbed RouterDialogManager. Each test starts with a new manager and an empty box, so rules and
 * records do not carry over.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import {
  AppInfo,
  BoostNavigatorUtil,
  ChannelManager,
  currentAppBox,
  openAppBox,
  PrintUtils,
  resetAppBox,
  RouterDialogManager,
  textForm,
} from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend, Overlays } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRODUCT_POPUP_TAG, ProductPopupManage } from './product-popup';

/**
 * popType '3' is neither the once type nor the interval type, so a rule left at these defaults is
 * never held back by a record.
 */
const rule = (extra: Record<string, unknown> = {}) => ({
  location: 'futures',
  popTitle: 'Risk',
  popContent: 'Read https://example.com/risk first',
  popButton: 'OK',
  popType: '3',
  ...extra,
});

let m: ProductPopupManage;
let lines: string[];
let calls: [string, unknown][];
/**
 * A missing key and a stored null both read as null here, so toBeNull serves as the check for "no
 * record".
 */
const stored = (k: string) => currentAppBox()!.get(k, null) ?? null;
/**
 * Waits one macrotask, which lets promise chains started by a click, such as the box writes,
 * settle before the asserts.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The order matters: the backend is swapped and the old box dropped before openAppBox, so the
  // box opened here is empty and lives in memory.
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  AppInfo.reset();
  // Must come before instance is read; otherwise m would still be the manager of the previous
  // test, with its rules and its isReady state.
  ProductPopupManage.reset();
  m = ProductPopupManage.instance;
  lines = [];
  calls = [];
  // log receives a builder, not a text, so the spy has to call it to get the line.
  vi.spyOn(PrintUtils, 'log').mockImplementation((b) => void lines.push(textForm(b())));
  vi.spyOn(ChannelManager.instance, 'invokeMethod').mockImplementation(async (method, args) => {
    calls.push([method, args]);
    return {};
  });
});
afterEach(() => {
  cleanup();
  // Loops over a copy, because dismissing an entry changes the list being walked.
  for (const e of [...Overlays.instance.entries]) Overlays.instance.dismiss(e.tag);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The overlay prompt on screen, rendered. */
function shownOverlay() {
  const e = Overlays.instance.entries.find((x) => x.tag === PRODUCT_POPUP_TAG);
  return e ? render(<>{e.builder()}</>) : null;
}

describe('refusals, in step order', () => {
  it.each([
    ['no map', null, [], ': map:null'],
    ['an unknown code', { product_popup_location: '99' }, [rule()], ': 非白名单配置页 显示弹窗位置'],
    ['no rules', { product_popup_location: '3' }, null, ' 配置接口: 数据为空'],
    [
      'a rule naming the code, not the page',
      { product_popup_location: '3' },
      [rule({ location: '3' })],
      ': 非当前产品页弹窗规则',
    ],
    [
      'only the first rule of a page counts',
      { product_popup_location: '3' },
      [rule({ popTitle: '' }), rule()],
      ' 内容为空 popTitle： popContent: Read https://example.com/risk first popButton:  OK',
    ],
  ])('%s', async (_n, args, list, line) => {
    // With null the manager gets no setConfig call at all, so configData stays null and the "no
    // rules" refusal is reached.
    if (list) m.setConfig({ popConfigList: list });
    await m.show(args);
    // Each refusal logs its reason last and then returns, so the final line tells which step
    // stopped the prompt.
    expect(lines.at(-1)).toBe(`【app】产品提示弹窗${line}`);
    expect(Overlays.instance.entries).toHaveLength(0);
  });

  it('code "3" finds "futures"; an element that is no map never matches', async () => {
    m.setConfig({ popConfigList: ['x', rule()] });
    // The code is passed as the number 3 here, which shows that it is cast to a string before the
    // lookup. The string 'x' ahead of the rule must neither match nor throw.
    await m.show({ product_popup_location: 3 });
    expect(shownOverlay()?.getByText('Risk')).toBeTruthy();
    expect(Overlays.instance.entries[0]!.options.clickMaskDismiss).toBe(false);
  });
});

describe('once and interval', () => {
  it('a once prompt closed by its button does not come again', async () => {
    m.setConfig({ popConfigList: [rule({ popType: '1' })] });
    await m.show({ product_popup_location: '3' });
    fireEvent.click(shownOverlay()!.getByText('OK'));
    await flush();
    expect(Overlays.instance.entries).toHaveLength(0);
    // What is recorded is the page name the code maps to, not the code "3".
    expect(stored('product_id')).toEqual(['futures']);
    await m.show({ product_popup_location: '3' });
    expect(lines.at(-1)).toContain('已经弹过');
    expect(Overlays.instance.entries).toHaveLength(0);
  });

  it('interval 24 holds the prompt for 24 hours after the recorded show', async () => {
    // Fakes Date alone; timers and promises keep running for real, so awaiting show still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date(2026, 5, 1, 10, 0, 0).getTime();
    vi.setSystemTime(t0);
    m.setConfig({ popConfigList: [rule({ popType: '2', interval: '24' })] });
    await m.show({ product_popup_location: '3' });
    fireEvent.click(shownOverlay()!.getByText('OK'));
    cleanup();
    await Promise.resolve();
    expect(stored('product_time-futures')).toEqual(['2026-06-01 10:00:00']);
    expect(stored('product_ids_time')).toEqual({ futures: ['2026-06-01 10:00:00'] });
    // 23 h 59 min after the record is 86340 s, or about 23.98 hours, which is below 24, so the
    // prompt is refused.
    vi.setSystemTime(t0 + (23 * 60 + 59) * 60_000);
    await m.show({ product_popup_location: '3' });
    expect(Overlays.instance.entries).toHaveLength(0);
    // Exactly 24 hours is no longer less than the interval, so the prompt shows again at this very
    // moment.
    vi.setSystemTime(t0 + 24 * 3_600_000);
    await m.show({ product_popup_location: '3' });
    expect(Overlays.instance.entries).toHaveLength(1);
  });

  it('the version reset clears the records when the stored version differs', async () => {
    AppInfo.instance.appVersion = '2.0';
    await currentAppBox()!.put('product_version', '1.0');
    // This once record would refuse the 'futures' prompt by itself, so the single overlay below
    // proves that the clearing happens before the once check.
    await currentAppBox()!.put('product_id', ['futures']);
    await currentAppBox()!.put('product_ids_time', { spot: ['x'] });
    await currentAppBox()!.put('product_time-spot', ['x']);
    m.setConfig({ popConfigList: [rule({ popType: '1' })] });
    await m.show({ product_popup_location: '3' });
    await flush();
    expect(Overlays.instance.entries).toHaveLength(1);
    for (const k of ['product_version', 'product_id', 'product_ids_time', 'product_time-spot'])
      expect(stored(k)).toBeNull();
  });
});

describe('controls', () => {
  it('upgrade button: upgrade call, close, record; link: jump, close, record; close mark: close, record', async () => {
    m.setConfig({ popConfigList: [rule({ popType: '1', upgradeButton: 'true' })] });
    await m.show({ product_popup_location: '3' });
    fireEvent.click(shownOverlay()!.getByText('OK'));
    // Can be asserted without a flush, because gotoUpgrade reaches invokeMethod before its first
    // await.
    expect(calls).toEqual([['product_popup_to_upgrade', { upgrade_info: null }]]);
    expect(Overlays.instance.entries).toHaveLength(0);
    cleanup();

    // Takes the once record away so that the same rule can show again for the next control.
    await currentAppBox()!.delete('product_id');
    await flush();
    await m.show({ product_popup_location: '3' });
    fireEvent.click(shownOverlay()!.getByText('https://example.com/risk'));
    expect(calls.at(-1)).toEqual(['ARouterJump', { ARouterPath: 'https://example.com/risk' }]);
    expect(Overlays.instance.entries).toHaveLength(0);
    await flush();
    expect(stored('product_id')).toEqual(['futures']);
    cleanup();

    await currentAppBox()!.delete('product_id');
    await flush();
    await m.show({ product_popup_location: '3' });
    fireEvent.click(shownOverlay()!.getByTestId('product-popup-close'));
    expect(Overlays.instance.entries).toHaveLength(0);
    await flush();
    expect(stored('product_id')).toEqual(['futures']);
  });

  it('a failing upgrade call is ignored; a blank link sends nothing', async () => {
    // Makes the host call reject; gotoUpgrade must still resolve, since the button handler does
    // not wait for it.
    vi.mocked(ChannelManager.instance.invokeMethod).mockRejectedValue(new Error('gone'));
    await expect(m.gotoUpgrade()).resolves.toBeUndefined();
    calls = [];
    m.openLink('  ');
    expect(calls).toEqual([]);
  });
});

describe('host-driven prompts', () => {
  let shown: { child: ReactNode; options: Parameters<typeof RouterDialogManager.show>[1] }[];
  let closed: string[];
  beforeEach(() => {
    shown = [];
    closed = [];
    // Hands out ids by count, '1' for the first dialog and '2' for the second, so the closed list
    // tells which dialog was closed.
    vi.spyOn(RouterDialogManager, 'show').mockImplementation((child, options) => {
      shown.push({ child, options });
      return String(shown.length);
    });
    vi.spyOn(RouterDialogManager, 'close').mockImplementation(async (id) => {
      closed.push(id);
      return true;
    });
    m.setConfig({ popConfigList: [rule({ popType: '1' })] });
  });

  it('shows one at a time, centred with a fade; its button closes its own dialog and records', async () => {
    await m.show({ product_popup_location: '3' }, { fromNative: true });
    // Refused by isReady, not by the once record: nothing is recorded until a control of the
    // prompt is tapped.
    await m.show({ product_popup_location: '3' }, { fromNative: true });
    expect(shown).toHaveLength(1);
    expect(shown[0]!.options?.alignment).toBe('center');
    const v = render(<>{shown[0]!.child}</>);
    fireEvent.click(v.getByText('OK'));
    expect(closed).toEqual(['1']);
    expect(m.isReady).toBe(true);
    await flush();
    expect(stored('product_id')).toEqual(['futures']);
  });

  it('a mask close records nothing and lets the next request show; a stray hide closes nothing', async () => {
    await m.show({ product_popup_location: '3' }, { fromNative: true });
    // Stands for the dialog going away by itself, for example through its mask, without any of the
    // prompt's own handlers running.
    shown[0]!.options?.onDispose?.();
    expect(m.isReady).toBe(true);
    await flush();
    expect(stored('product_id')).toBeNull();
    const pop = vi.spyOn(BoostNavigatorUtil, 'pop').mockResolvedValue(true);
    // The dispose above already cleared dialogId, so this hide has no dialog to close and must not
    // pop a page instead.
    ProductPopupManage.onDismiss(true);
    expect(closed).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    await m.show({ product_popup_location: '3' }, { fromNative: true });
    expect(shown).toHaveLength(2);
    ProductPopupManage.onDismiss(true);
    expect(closed).toEqual(['2']);
  });
});
