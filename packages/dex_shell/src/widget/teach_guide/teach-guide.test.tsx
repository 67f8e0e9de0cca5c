/*
 * Tests the guide from its arguments to the reports the host receives. The first groups call the
 * parsing, report and height functions directly; the last renders the sheet and clicks through it.
 * The host channel is replaced by a spy that records click reports in calls, which beforeEach
 * empties. The screen is set to a width of 375, at which the expected sizes equal the design
 * units.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ChannelManager, ScreenProviders } from '@vorlan/rodevu_common';
import { ScreenMetrics } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TeachGuideActionType,
  TeachGuideAssetType,
  TeachGuideBean,
  teachGuideHeights,
  TeachGuideItemBean,
  teachGuideReport,
} from './teach-guide-bean';
import { TEACH_GUIDE_REPORT_DELAY_MS, TeachGuideDialogPage } from './teach-guide-widget';

/**
 * One page per asset type, with the video last so that its index is 2.
 */
const PAGES = [
  { subTitle: 'One', content: 'a', asset: { type: 'image', url: 'https://x/banner.png' } },
  { subTitle: 'Two', content: 'bb', asset: { type: 'lottie', url: 'https://x/anim.json' } },
  { subTitle: 'Three', content: 'ccc', asset: { type: 'video', url: 'https://x/v.mp4' } },
];
/**
 * The text "1" in showMore also exercises the integer parsing on the way to the more link.
 */
const GUIDE = {
  bussiness: 'grid',
  title: 'Guide',
  endButtonTitle: 'Done',
  data: PAGES,
  showMore: '1',
  ext: 'e1',
};

let calls: [string, unknown][];
beforeEach(() => {
  vi.spyOn(ScreenProviders, 'screenWidth').mockReturnValue(375);
  ScreenMetrics.instance.setSize(375, 800);
  calls = [];
  // Calls of other methods get the same empty answer but are left out, so the exact comparisons of
  // calls see click reports alone.
  vi.spyOn(ChannelManager.instance, 'invokeMethod').mockImplementation(async (m, a) => {
    if (m === 'teachDialogCallNativeClickAction') calls.push([m, a]);
    return {};
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Done here and not in the tests, so fake timers do not leak into the next test when one fails
  // halfway.
  vi.useRealTimers();
});

describe('reading the guide', () => {
  it.each([
    ['"showMore" "1" and the origin 0', { showMore: '1', vorlan_page_origin: 0 }, { showMore: 1, origin: 0 }],
    [
      'unparsable numbers take their defaults',
      { showMore: '1x', vorlan_page_origin: 'a' },
      { showMore: 0, origin: 2 },
    ],
    [
      'a missing "moreTitle" takes the language text',
      {},
      { moreTitle: 'Strategy_School_See_More', data: null },
    ],
    [
      '"data" elements that are no map are skipped',
      { data: [1, 'x', { content: 'c' }] },
      { moreTitle: 'Strategy_School_See_More' },
    ],
  ])('%s', (_n, json, expected) => {
    const b = TeachGuideBean.fromJson(json);
    // Compares just the listed fields. The expected moreTitle is the language key itself, which is
    // what translate answers here.
    expect(b).toMatchObject(expected);
  });

  it('asset types: any other type and a non-map asset read as an image', () => {
    // "gif" gives an asset whose type is null, while the text and undefined give no asset; the
    // fallback used here is the one the page widget applies.
    const types = [{ type: 'video' }, { type: 'gif' }, 'x', undefined].map(
      (asset) => TeachGuideItemBean.fromJson({ asset }).asset?.type ?? TeachGuideAssetType.image,
    );
    expect(types).toEqual(['video', 'image', 'image', 'image']);
    // The empty map counts as a page with null fields; the number is dropped.
    expect(TeachGuideBean.fromJson({ data: [{}, 5] }).data).toHaveLength(1);
  });
});

describe('reports', () => {
  // Covers what is left out and how param is nested: empty bussiness and ext vanish, the asset is
  // JSON text inside JSON text, and a missing asset becomes the text "null".
  it.each([
    [
      GUIDE,
      { index: 0, action: TeachGuideActionType.next },
      { bussiness: 'grid', index: 0, action: 'next', ext: 'e1' },
    ],
    [{}, { index: 2, action: TeachGuideActionType.more }, { index: 2, action: 'more' }],
    [
      { bussiness: '', ext: '' },
      { index: 1, action: TeachGuideActionType.playVideo, item: TeachGuideItemBean.fromJson(PAGES[2]!) },
      {
        index: 1,
        action: 'playVideo',
        param:
          '{"subTitle":"Three","content":"ccc","asset":"{\\"type\\":\\"video\\",\\"url\\":\\"https://x/v.mp4\\"}"}',
      },
    ],
    [
      {},
      { index: 0, action: TeachGuideActionType.playVideo, item: TeachGuideItemBean.fromJson({}) },
      { index: 0, action: 'playVideo', param: '{"subTitle":null,"content":null,"asset":"null"}' },
    ],
  ])('%#', (guide, action, expected) => {
    expect(teachGuideReport(TeachGuideBean.fromJson(guide), action)).toEqual(expected);
  });
});

describe('heights', () => {
  const items = ['a', 'b', 'c'].map((content) => TeachGuideItemBean.fromJson({ content }));
  it('the largest content serves all pages, capped at 88 % of the screen', () => {
    // The largest is in the middle, so taking the first or the last height would fail. The cap is
    // 0.88 × 800 − 425 − 20 = 259, well above 150.
    const sizes: Record<string, number> = { a: 100, b: 150, c: 120 };
    const widths: number[] = [];
    // The comma expression records the width, then answers the height.
    const measure = (t: string, w: number) => (widths.push(w), sizes[t]!);
    expect(teachGuideHeights(items, { width: 375, height: 800 }, measure)).toEqual({
      contentHeight: 150,
      sheetHeight: 150 + 425 + 20,
    });
    // 375 less 15 on either side, once per item.
    expect(widths).toEqual([345, 345, 345]);
    // 0.88 × 700 − 425 − 20
    expect(teachGuideHeights(items, { width: 375, height: 700 }, () => 1000).contentHeight).toBeCloseTo(171);
  });

  it('a failing layout keeps the value so far', () => {
    // Page "b" throws and is skipped, yet "c" is still measured; its 60 does not lower the 80 from
    // "a".
    const measure = (t: string) => {
      if (t === 'b') throw new Error('no layout');
      return t === 'a' ? 80 : 60;
    };
    expect(teachGuideHeights(items, { width: 375, height: 800 }, measure).contentHeight).toBe(80);
  });
});

describe('the sheet', () => {
  // A constant text height makes the sheet independent of real layout.
  const sheet = (args: Record<string, unknown>) =>
    render(<TeachGuideDialogPage args={args} measure={() => 40} />);

  it('next reports the index; the last page shows the end title and the more link; end reports 700 ms after closing', () => {
    // Switched on before the click, so the delayed report is scheduled on the fake clock.
    vi.useFakeTimers();
    // With a single page the first is also the last, so the end button and the link show without
    // any scrolling.
    const v = sheet({ ...GUIDE, data: [PAGES[0]] });
    expect(v.getByTestId('teach-guide-button').textContent).toBe('Done');
    expect(v.getByTestId('teach-guide-more').textContent).toContain('Strategy_School_See_More');
    fireEvent.click(v.getByTestId('teach-guide-button'));
    // One millisecond short of the delay nothing may have been sent; the next one brings the
    // report.
    act(() => vi.advanceTimersByTime(TEACH_GUIDE_REPORT_DELAY_MS - 1));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(calls).toEqual([
      [
        'teachDialogCallNativeClickAction',
        { bussiness: 'grid', index: 0, action: 'endButtonOnTap', ext: 'e1' },
      ],
    ]);
  });

  it('several pages: next at once; a video cover reports playVideo with its page', () => {
    const v = sheet(GUIDE);
    expect(v.getAllByTestId('teach-guide-item')).toHaveLength(3);
    const withMore = v
      .getAllByTestId('teach-guide-item')
      .map((e) => !!e.querySelector('[data-testid="teach-guide-more"]'));
    expect(withMore).toEqual([false, false, true]);
    fireEvent.click(v.getByTestId('teach-guide-button'));
    expect(calls).toEqual([
      ['teachDialogCallNativeClickAction', { bussiness: 'grid', index: 0, action: 'next', ext: 'e1' }],
    ]);
    vi.useFakeTimers();
    act(() => vi.advanceTimersByTime(600));
    // The pages are all rendered at once, so the cover on the third can be clicked without moving
    // there.
    fireEvent.click(v.getByTestId('teach-guide-video'));
    // Entry 0 is the earlier "next" report. The index is that of the clicked page, not of the
    // current one.
    expect(calls[1]![1]).toMatchObject({ index: 2, action: 'playVideo' });
  });

  it('a guide without pages: no dots, the forward button reports next with index 0', () => {
    const v = sheet({ title: 'Empty' });
    expect(v.getByTestId('teach-guide-dots').childElementCount).toBe(0);
    fireEvent.click(v.getByTestId('teach-guide-button'));
    // No bussiness or ext was given, so neither key appears.
    expect(calls).toEqual([['teachDialogCallNativeClickAction', { index: 0, action: 'next' }]]);
  });
});
