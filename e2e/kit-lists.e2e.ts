/*
 * Checks the single-choice list and the search bar as the kit gallery draws them: computed styles
 * against theme tokens, sizes at two scales, and the log lines shown for user actions. One host
 * session is shared, and every test starts with `open`, which shows a section, sets the scale and
 * saves a screenshot. Items are then found by gallery id inside the webview frame, while raw mouse
 * and keyboard input goes through the outer page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGallerySection, token } from './gallery-harness';
import { chromiumPath, openHost, type HostSession } from './harness';

const ARTIFACTS = join(__dirname, 'artifacts');

describe.skipIf(!chromiumPath)('kit gallery lists and search bars', () => {
  let s: HostSession;
  let frame: FrameLocator;
  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
    mkdirSync(ARTIFACTS, { recursive: true });
  }, 120_000);
  afterAll(() => s?.close());

  // The scale is clicked on each call, even for the default 1, so a test does not inherit 1.5 from
  // the one before. The picture is named by section and scale, such as kit-single-view-x1.5.png,
  // so opening the same pair again overwrites it.
  const open = async (section: string, scale = 1) => {
    await openGallerySection(s, frame, section);
    await frame.getByTestId(`gallery-scale-${scale}`).click();
    await frame.locator(`[data-gallery-section="${section}"]`).waitFor();
    await frame.locator(`[data-gallery-section="${section}"]`).screenshot({
      path: join(ARTIFACTS, `kit-${section}-x${scale}.png`),
    });
  };
  const css = (l: Locator, prop: string) =>
    l.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);
  const item = (id: string) => frame.locator(`[data-gallery="${id}"]`);

  describe.each([1, 1.5])('single-choice list at scale %s', (scale) => {
    it('rows: padding, colours, check, icons and the reported index', async () => {
      await open('single-view', scale);
      const rows = item('single-view/icons').getByTestId('single-view-row');
      const first = rows.nth(0);
      // Top, right, bottom, left. At scale 1.5 this reads 25.5px 21px 25.5px 24px.
      expect(await css(first, 'padding')).toBe(
        `${17 * scale}px ${14 * scale}px ${17 * scale}px ${16 * scale}px`,
      );
      expect(await css(first, 'background-color')).toBe(token('Background-tertiary'));
      expect(await css(rows.nth(1), 'background-color')).toBe(token('popover'));
      const check = (i: number) => rows.nth(i).locator('[data-icon="a586"]');
      expect(await css(check(0), 'color')).toBe(token('text-primary'));
      // An unchosen row still has its check icon, but fully transparent; looking for a missing
      // icon would fail here.
      expect(await css(check(1), 'color')).toBe('rgba(0, 0, 0, 0)');
      const icons = item('single-view/icons').getByTestId('single-view-icon');
      expect(await icons.count()).toBe(3);
      const box = (await icons.nth(0).boundingBox())!;
      expect([box.width, box.height]).toEqual([20 * scale, 20 * scale]);
      expect(await css(icons.nth(0), 'border-radius')).toBe('50%');
      for (const i of [1, 2]) {
        expect(await css(icons.nth(i), 'border-radius')).toBe('6px');
        // Polled, because the source may be set some time after the row is drawn.
        await expect
          .poll(() => icons.nth(i).getAttribute('src'))
          .toContain('dex_12cb4064283d3b783867f35ca6342a5d.webp');
      }
      const pressed = rows.nth(2);
      const b = (await pressed.boundingBox())!;
      await s.page.mouse.move(b.x + 5, b.y + 5);
      // Press and release are sent apart so that the pressed colour can be read while the button
      // is down. The release then chooses the row: the log gives its zero-based index, 2, and row
      // 0 falls back to the plain background.
      await s.page.mouse.down();
      expect(await css(pressed, 'background-color')).toBe(token('Background-tertiary'));
      await s.page.mouse.up();
      expect(await frame.getByTestId('single-view/icons-log').textContent()).toBe('selected 2');
      expect(await css(first, 'background-color')).toBe(token('popover'));
    });
  });

  it('equal titles: only the tapped row is chosen; an empty list draws nothing', async () => {
    await open('single-view');
    const rows = item('single-view/equal-titles').getByTestId('single-view-row');
    await rows.nth(1).click();
    // A row without the `data-checked` attribute maps to an empty string. With two rows of the
    // same title, the result shows that the choice goes by position: a match on the title would
    // mark both.
    expect(await rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.checked ?? ''))).toEqual([
      '',
      '1',
    ]);
    expect(await frame.getByTestId('single-view/equal-titles-log').textContent()).toBe('selected 1');
    expect(await item('single-view/empty').getByTestId('single-view-row').count()).toBe(0);
  });

  describe('search bar', () => {
    it('typing shows clear; clearing empties, keeps the focus and logs in order', async () => {
      await open('search-bar');
      const bar = item('search-bar/cancel');
      const field = bar.getByTestId('ds-search-field');
      await field.click();
      await s.page.keyboard.type('et');
      expect(await bar.getByTestId('ds-search-clear').isVisible()).toBe(true);
      await s.page.keyboard.press('Enter');
      await bar.getByTestId('ds-search-clear').click();
      expect(await field.inputValue()).toBe('');
      expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
      // With no text left the clear button is gone from the DOM, not merely hidden, hence a count
      // and not a visibility check.
      expect(await bar.getByTestId('ds-search-clear').count()).toBe(0);
      // One change per key, then the submit from Enter. The clear is logged before the change to
      // empty text that it causes, and this order is part of the check.
      expect(await frame.getByTestId('search-bar/cancel-log').textContent()).toBe(
        'changed:e changed:et submitted:et clear changed:',
      );
      expect(await css(field, 'caret-color')).toBe(token('brand'));
    });

    it('text set by the page shows clear without an onChanged', async () => {
      await open('search-bar');
      await frame.getByTestId('search-bar/plain-set').click();
      const bar = item('search-bar/plain');
      expect(await bar.getByTestId('ds-search-field').inputValue()).toBe('BTC');
      expect(await bar.getByTestId('ds-search-clear').isVisible()).toBe(true);
      expect(await frame.getByTestId('search-bar/plain-log').textContent()).toBe('');
    });

    it('without cancel the box fills the row; isRtl right-aligns the text', async () => {
      await open('search-bar');
      const plain = item('search-bar/plain');
      const row = (await plain.getByTestId('ds-search-bar').boundingBox())!;
      const box = (await plain.getByTestId('ds-search-box').boundingBox())!;
      expect(box.width).toBe(row.width);
      expect(await css(item('search-bar/rtl').getByTestId('ds-search-field'), 'text-align')).toBe('right');
      // Measured against the row of the plain bar: there the box is exactly as wide as the row,
      // here it has to be narrower to leave room for cancel.
      const withCancel = (await item('search-bar/cancel').getByTestId('ds-search-box').boundingBox())!;
      expect(withCancel.width).toBeLessThan(row.width);
    });
  });
});
