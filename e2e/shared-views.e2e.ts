import type { FrameLocator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CVSetting } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';
import { useGallerySession } from './gallery';
import { chromiumPath } from './harness';

const token = (name: string) => cssColor(CVSetting.colorOf(name));

describe.skipIf(!chromiumPath)('inputs, texts, shadows and shared views in the gallery', () => {
  const g = useGallerySession('shared');
  const open = (section: string) => g.open(section);
  const shot = (section: string) => g.shot(section);
  let frame: FrameLocator;
  beforeEach(() => {
    frame = g.frame;
  });
  const focused = () =>
    frame
      .locator(':focus')
      .evaluate((e) => e.getAttribute('data-testid'))
      .catch(() => null);

  it('DSInputDefault: 40 high, radius 8, a red border in error; a clear tap empties it and keeps the focus', async () => {
    await open('input');
    const box = frame.locator('[data-gallery="input-filled"] [data-testid="ds-input-box"]');
    expect((await box.boundingBox())!.height).toBe(40);
    expect(await box.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe('8px');
    const err = frame.locator('[data-gallery="input-error"] [data-testid="ds-input-box"]');
    expect(await err.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe(token('text-error'));
    const field = frame.locator('[data-gallery="input-filled"] [data-testid="ds-input-field"]');
    await field.click();
    await frame.locator('[data-gallery="input-filled"] [data-testid="ds-input-clear"]').click();
    expect(await field.inputValue()).toBe('');
    expect(await focused()).toBe('ds-input-field');
    await shot('input');
  });

  it('the older field hides its clear button on blur and shows it on focus; Arabic lays out right to left', async () => {
    await open('older-input');
    const item = frame.locator('[data-gallery="older-input"]');
    await item.getByTestId('cv-base-input-field').click();
    await item.getByTestId('cv-base-input-clear').waitFor();
    await frame.locator('[data-gallery="older-input-arabic"] [data-testid="cv-base-input-field"]').click();
    expect(await item.getByTestId('cv-base-input-clear').count()).toBe(0);
    const ar = frame.locator('[data-gallery="older-input-arabic"] [data-testid="cv-base-input-field"]');
    expect(await ar.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    await shot('older-input');
  });

  it('DsShadow: overlapping cards get one shadow, touching cards two, each blurred by 2σ', async () => {
    await open('shadow');
    expect(
      await frame.locator('[data-gallery="shadow-overlapping"] [data-testid="ds-shadow-shape"]').count(),
    ).toBe(1);
    expect(
      await frame.locator('[data-gallery="shadow-touching"] [data-testid="ds-shadow-shape"]').count(),
    ).toBe(2);
    expect(await frame.locator('[data-gallery="shadow-none"] [data-testid="ds-shadow-shape"]').count()).toBe(
      0,
    );
    const shadow = await frame
      .locator('[data-gallery="shadow-touching"] [data-testid="ds-shadow-shape"]')
      .first()
      .evaluate((e) => getComputedStyle(e).boxShadow);
    expect(shadow).toContain('12.55px');
    await shot('shadow');
  });

  it('the tooltip stays on its track at both ends', async () => {
    await open('tooltip');
    for (const id of ['tooltip-left', 'tooltip-middle', 'tooltip-right']) {
      // both boxes in one read, so a page still sliding in moves both alike
      const [track, bubble] = await frame.locator(`[data-gallery="${id}"]`).evaluate((item) =>
        ['tooltip-track', 'ds-tooltip-bubble'].map((t) => {
          const r = item.querySelector(`[data-testid="${t}"]`)!.getBoundingClientRect();
          return { x: r.x, width: r.width };
        }),
      );
      expect(bubble!.x).toBeGreaterThanOrEqual(track!.x - 0.5);
      expect(bubble!.x + bubble!.width).toBeLessThanOrEqual(track!.x + track!.width + 0.5);
    }
    await shot('tooltip');
  });

  it('the empty page: gap 64 or 24, picture 60 or 48, text 12/400 in "text-secondary"', async () => {
    await open('empty-page');
    for (const [id, gap, side] of [
      ['empty-fullScreen', 64, 60],
      ['empty-tinyScreen', 24, 48],
    ] as const) {
      const item = frame.locator(`[data-gallery="${id}"]`);
      expect((await item.getByTestId('ds-empty-gap').boundingBox())!.height).toBe(gap);
      expect((await item.getByTestId('ds-empty-image').boundingBox())!.width).toBe(side);
    }
    const text = frame.locator('[data-gallery="empty-fullScreen"] [data-testid="ds-empty-text"]');
    expect(
      await text.evaluate((e) => [
        getComputedStyle(e).fontSize,
        getComputedStyle(e).fontWeight,
        getComputedStyle(e).color,
      ]),
    ).toEqual(['12px', '400', token('text-secondary')]);
    await shot('empty-page');
  });

  it('rich and link text taps hand over the word and the address; the retry box calls its action', async () => {
    await open('rich-text');
    await frame.locator('[data-gallery="rich-text"]').getByText('Policy', { exact: true }).click();
    expect(await frame.getByTestId('text-tapped').textContent()).toBe('Policy');
    await frame.locator('[data-gallery="link-text"]').getByText('https://example.com/help?id=7').click();
    expect(await frame.getByTestId('text-tapped').textContent()).toBe('https://example.com/help?id=7');
    await shot('rich-text');
    await open('empty-widget');
    const retry = frame.getByTestId('empty-widget-retry');
    const b = (await retry.boundingBox())!;
    expect(b.width).toBeGreaterThanOrEqual(92);
    expect(b.height).toBeGreaterThanOrEqual(35);
    await retry.click();
    expect(await frame.getByTestId('retry-count').textContent()).toBe('1');
    await shot('empty-widget');
  });

  it('coin icons show the letter for an empty and a failing address', async () => {
    await open('coin-icon');
    expect(
      await frame.locator('[data-gallery="coin-empty"] [data-testid="letter-placeholder"]').textContent(),
    ).toBe('B');
    await frame
      .locator('[data-gallery="coin-failing"] [data-testid="letter-placeholder"]')
      .waitFor({ timeout: 20_000 });
    expect(
      await frame.locator('[data-gallery="coin-failing"] [data-testid="letter-placeholder"]').textContent(),
    ).toBe('E');
    await shot('coin-icon');
  });
  it('the product pop-up: a card 36 from the sides, radius 10; risk has no close mark, upgrade closes', async () => {
    await open('product-popup');
    const risk = frame.locator('[data-gallery="product-popup-risk"]');
    const [box, card] = await risk.evaluate((item) =>
      [item.firstElementChild!, item.querySelector('[data-testid="product-popup-card"]')!].map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, right: r.right };
      }),
    );
    expect(card!.x - box!.x).toBeCloseTo(36, 0);
    expect(box!.right - card!.right).toBeCloseTo(36, 0);
    expect(
      await risk
        .getByTestId('product-popup-card')
        .evaluate((e) => [getComputedStyle(e).borderTopLeftRadius, getComputedStyle(e).backgroundColor]),
    ).toEqual(['10px', token('Background-primary')]);
    expect(await risk.getByTestId('product-popup-close').count()).toBe(0);
    await frame.locator('[data-gallery="product-popup-upgrade"]').getByTestId('product-popup-close').click();
    expect(await frame.getByTestId('product-popup-acted').textContent()).toBe('upgrade: close');
    await risk.getByText('https://example.com/notice?id=1').click();
    expect(await frame.getByTestId('product-popup-acted').textContent()).toBe(
      'risk: https://example.com/notice?id=1',
    );
    await shot('product-popup');
  });
});
