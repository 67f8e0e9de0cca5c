/*
 * Runs the gallery's tap wrappers, buttons and switches in one browser page and compares them with
 * the size and colour tables, which this process loads for itself. Tests that depend on time stop
 * the gallery's clock and step it by hand, each step adding to the one before, and the hook after
 * each test sets it running again. A test opens the section it needs first, since the page stays
 * wherever the previous one left it. The last test closes the gallery and checks that it stays
 * shut with debug off.
 */
import { mkdirSync } from 'node:fs';
import type { FrameLocator, Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, css, openSection, shot as shotOf, ticker as tick } from './gallery-helpers';
import { CVSetting, buttonSizeSpec, CVBtnSize } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';
import { chromiumPath, openHost, type HostSession } from './harness';

/**
 * Gives the CSS text of a named colour as this process resolves it, in a form that can be compared
 * with a computed style.
 */
const token = (name: string) => cssColor(CVSetting.colorOf(name));

describe.skipIf(!chromiumPath)('kit gallery', () => {
  let s: HostSession;
  let frame: FrameLocator;
  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
    mkdirSync(ARTIFACTS, { recursive: true });
  }, 120_000);
  afterAll(() => s?.close());

  // Uses ticker before its declaration; the arrow function runs only after a test, when the
  // constant is set.
  afterEach(() => ticker('auto'));
  const open = (section: string) => openSection(s, frame, section);
  const ticker = (op: 'manual' | 'auto' | number) => tick(frame, op);
  const shot = (section: string, name = section) =>
    shotOf(frame.locator(`[data-gallery-section="${section}"]`), name);
  /** The box once the page has stopped moving (a page slides in when opened). */
  const stableBox = async (l: Locator) => {
    // A trial click makes Playwright wait until the element is visible, still and able to receive
    // events, without clicking it. A box read while the page slides in would send the mouse to the
    // wrong place.
    await l.click({ trial: true });
    return (await l.boundingBox())!;
  };

  describe('tap wrappers', () => {
    it('taps at 0, 100 and 600 ms call once, then again, with no down or up during the lock', async () => {
      await open('tap');
      const target = frame.getByTestId('tap-target');
      await ticker('manual');
      await target.click();
      await ticker(100);
      await target.click();
      await ticker(500);
      await target.click();
      // The taps fall at 0, 100 and 100 + 500 = 600 ms. The middle one is inside the lock and is
      // swallowed whole, so all three counters stand at 2 rather than 3.
      expect(await frame.getByTestId('tap-counts').textContent()).toBe('2 2 2');
      await shot('tap');
    });

    it('an inner wrapper takes the tap alone', async () => {
      await open('tap');
      await frame.getByTestId('tap-inner').click();
      // The exact match aims at the row's own text. Had the inner tap also reached the row, the
      // log would read inner,row,row.
      await frame.getByTestId('tap-row').getByText('row', { exact: true }).click();
      expect(await frame.getByTestId('tap-nested-log').textContent()).toBe('inner,row');
    });

    it('the pressed colour shows while held and clears on release', async () => {
      await open('tap');
      const el = frame.getByTestId('press-target').locator('..');
      const box = await stableBox(el);
      await ticker('manual');
      await s.page.mouse.move(box.x + 5, box.y + 5);
      await s.page.mouse.down();
      expect(await css(el, 'background-color')).toBe(token('Background-tertiary'));
      await s.page.mouse.up();
      expect(await css(el, 'background-color')).toBe('rgba(0, 0, 0, 0)');
      // a press that leaves the element is a cancel
      await ticker(550);
      await s.page.mouse.move(box.x + 5, box.y + 5);
      await s.page.mouse.down();
      await s.page.mouse.move(box.x + 5, box.y + box.height + 40);
      // The button is still down here, so it is leaving the element that clears the colour and not
      // the release.
      expect(await css(el, 'background-color')).toBe('rgba(0, 0, 0, 0)');
      await s.page.mouse.up();
    });

    it('marks follow the switch without a reload', async () => {
      await open('tap');
      const mark = frame.locator('[data-semantics="gallery_tap"]');
      expect(await mark.count()).toBe(0);
      await frame.getByTestId('gallery-marks').click();
      await mark.waitFor();
      expect(await mark.getAttribute('aria-label')).toBe('gallery_tap');
      // The second click checks removal and also puts the switch back, as the page is shared with
      // later tests.
      await frame.getByTestId('gallery-marks').click();
      await expect.poll(() => mark.count()).toBe(0);
    });
  });

  describe('buttons', () => {
    it.each([1, 1.5])('every type and size against the size and colour tables at scale %f', async (scale) => {
      await open('button');
      await frame.getByTestId(`gallery-scale-${scale}`).click();
      for (const type of ['primary', 'second'] as const)
        for (const size of Object.values(CVBtnSize)) {
          const sized = buttonSizeSpec(size);
          const item = (state: string) =>
            frame.locator(`[data-gallery="button/${type}/${size}/${state}"] [data-testid="ds-button"]`);
          const normal = item('normal');
          const b = (await normal.boundingBox())!;
          // The table's height includes this process's own scale, so that is divided out before
          // the page's scale is applied. With a height of 40 at scale 1, the button must be 60 px
          // high at 1.5. A scale of 0 or none counts as 1.
          expect(b.height).toBeCloseTo((sized.height / (CVSetting.scale || 1)) * scale, 1);
          // The ends are half circles: a height of 60 needs a radius of 30px, rounded to whole
          // pixels.
          expect(await css(normal, 'border-top-left-radius')).toBe(`${(b.height / 2).toFixed(0)}px`);
          // Colour names in order: background, label, disabled background, disabled label, loading
          // background. A loading second button keeps its normal background.
          const [bg, fg, dbg, dfg, loadBg] =
            type === 'primary'
              ? ['brand', 'text-always-white', 'brand-soft', 'brand-disabled', 'brand-active']
              : ['layer-3', 'text-primary', 'Background-disabled', 'text-disabled', 'layer-3'];
          expect(await css(normal, 'background-color')).toBe(token(bg));
          expect(await css(normal.locator('span'), 'color')).toBe(token(fg));
          expect(await css(item('disabled'), 'background-color')).toBe(token(dbg));
          expect(await css(item('disabled').locator('span'), 'color')).toBe(token(dfg));
          expect(await css(item('loading'), 'background-color')).toBe(token(loadBg));
          expect(await item('loading').locator('[data-testid="cv-loading"]').count()).toBe(1);
        }
      await shot('button', `button-x${scale}`);
      // The scale stays with the page, so it goes back to 1 for the tests that follow.
      await frame.getByTestId('gallery-scale-1').click();
    });

    it('a pressed primary button shows "brand-active" while down', async () => {
      await open('button');
      const btn = frame.locator('[data-gallery="button/primary/regular/normal"] [data-testid="ds-button"]');
      const b = await stableBox(btn);
      await s.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await s.page.mouse.down();
      expect(await css(btn, 'background-color')).toBe(token('brand-active'));
      await s.page.mouse.up();
      expect(await css(btn, 'background-color')).toBe(token('brand'));
    });

    it('the spinner stands at 180° at 1.5 s of its timeline', async () => {
      await open('button');
      const svg = frame.locator('[data-gallery="button/primary/regular/loading"] svg').first();
      const angle = await svg.evaluate((e) => {
        const el = e as SVGSVGElement;
        // Pausing first keeps the SVG timeline exactly where setCurrentTime puts it, so the angle
        // does not depend on how fast the test runs.
        el.pauseAnimations();
        el.setCurrentTime(1.5);
        const g = el.querySelector('g')!;
        const list = g.transform.animVal;
        return list.numberOfItems > 0 ? Math.round(list.getItem(0).angle) : null;
      });
      // Half a turn may be given as 180 or -180. With no transform the angle is null, which
      // becomes 0 here and fails.
      expect(Math.abs(angle!)).toBe(180);
    });
  });

  it('a switch created on does not animate; one set to the other value animates once in 200 ms', async () => {
    await open('switch');
    // Measures the knob from the track's left edge: 2 when off, and 32 - 14 - 2 = 16 when on.
    const offset = (id: string) =>
      frame
        .locator(`[data-gallery="${id}"] [data-testid="ds-switch-knob"]`)
        .evaluate((e) => e.getBoundingClientRect().left - e.parentElement!.getBoundingClientRect().left);
    // 32 wide track, 14 knob, 2 margin
    await ticker('manual');
    expect(await offset('switch/on')).toBeCloseTo(16, 3);
    await ticker(250);
    expect(await offset('switch/on')).toBeCloseTo(16, 3);
    expect(await offset('switch/off')).toBeCloseTo(2, 3);
    await frame.getByTestId('switch/off/set').click();
    // 80 of the 200 ms have passed, so the knob must be strictly between its two ends; the next
    // step makes 330 and it has to have arrived.
    await ticker(80);
    const mid = await offset('switch/off');
    expect(mid).toBeGreaterThan(2);
    expect(mid).toBeLessThan(16);
    await ticker(250);
    expect(await offset('switch/off')).toBeCloseTo(16, 3);
    await shot('switch');
  });

  it('does not open in a release run', async () => {
    // Leaves the gallery before debug is turned off, so that openPage is a fresh request. The
    // refusal is an ordinary answer: ok stays true and opened is false.
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await s.page.evaluate(() => window.vorlanDevHost.setDebug(0));
    const r = await s.page.evaluate(() => window.vorlanDevHost.openPage('dev_kit_gallery', {}));
    expect(r).toMatchObject({ ok: true, result: { opened: false } });
    // Debug belongs to the host page, so it is switched on again for whatever runs next.
    await s.page.evaluate(() => window.vorlanDevHost.setDebug(1));
  });
});
