/*
 * Drives the gallery's date picker, number wheel, tags and two navigation bars in a real browser
 * and compares sizes, colours, values and host calls with what is expected. All cases share one
 * gallery session: a case opens its section, most then set the scale, and locators are built from
 * the shared `frame`. Apart from the link-text case, the tests run at scale 1 and 1.5, so expected
 * sizes are mostly written as a base size times `f`. Movement is either polled until it rests or
 * stepped by hand with the ticker, which has to return to auto before the next case.
 */
import type { FrameLocator, Locator } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { css, ticker as tick } from './gallery-helpers';
import { token } from './gallery-harness';
import { useGallerySession } from './gallery';
import { chromiumPath, methodCallsSince } from './harness';

// taps on one element within this many ms of an accepted one are swallowed
const TAP_LOCK_MS = 500;

describe.skipIf(!chromiumPath)('date and number wheels, tags and the older bar in the gallery', () => {
  const g = useGallerySession('pickers');
  let frame: FrameLocator;
  // The describe body runs while tests are being collected, before any hook, so the frame is
  // picked up here and not next to its declaration.
  beforeEach(() => {
    frame = g.frame;
  });
  // Runs after a failed test too, so a ticker left on manual or a changed status bar inset does
  // not leak into the next case of the shared session.
  afterEach(async () => {
    await tick(frame, 'auto');
    await g.s.page.evaluate(() => window.vorlanDevHost.setScreen({ topInset: 24 }));
  });
  const item = (id: string) => frame.locator(`[data-gallery="${id}"]`);
  const scale = (f: number) => frame.getByTestId(`gallery-scale-${f}`).click();
  // The number is a running count, so callers note it first and compare later counts with that
  // base.
  const haptics = async (kind: string) =>
    (await methodCallsSince(g.s, 'vorlanHaptic')).filter((a) => (a as { kind?: string })?.kind === kind)
      .length;
  const height = async (l: Locator) => (await l.boundingBox())!.height;
  // Reads the clock inside the page, so two readings can be subtracted without mixing in the clock
  // of the test process.
  const pageNow = () => frame.locator('body').evaluate(() => Date.now());
  /** The page's day text of now, or of whole days before tomorrow 00:00, as a quick range counts. */
  const dayText = (daysBeforeTomorrow?: number) =>
    frame.locator('body').evaluate((_, n) => {
      // Hour 24 rolls over to the next midnight. On 31 January with n = 30 that is 1 February
      // 00:00 less 30 days, which gives 2 January: a range of 30 days that includes today. Days
      // are fixed blocks of 86 400 000 ms, so a clock change in between moves the result by an
      // hour.
      let d = new Date();
      if (n !== undefined) {
        d.setHours(24, 0, 0, 0);
        d = new Date(d.getTime() - n * 86_400_000);
      }
      const p = (k: number) => String(k).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    }, daysBeforeTomorrow);
  /**
   * The start box once every wheel of a date picker rests on its value's row, checked against the
   * wheels' own date.
   */
  const settled = async (picker: Locator) => {
    const read = () =>
      picker.evaluate((root) => {
        const wheels = [...root.querySelectorAll<HTMLElement>('[data-testid="ds-number-picker"]')];
        const values = wheels.map((w) => Number(w.dataset.value));
        // A wheel rests when its scroll offset equals the number of rows between its value and its
        // minimum, within half a pixel. Value 5 on a wheel that starts at 1 with 40 px rows rests
        // at 160.
        const resting = wheels.every((w, i) => {
          const rows = w.children;
          const row = rows[0].getBoundingClientRect().height;
          // row 2 holds the minimum
          return Math.abs(w.scrollTop - (values[i] - Number(rows[2].textContent)) * row) < 0.5;
        });
        const p = (n: number) => String(n).padStart(2, '0');
        return {
          resting,
          box: root.querySelector('[data-testid="ds-date-box-1"]')!.textContent,
          wheels: `${values[0]}-${p(values[1])}-${p(values[2])}`,
        };
      });
    // While a wheel still glides its value and its scroll offset can disagree, so the text is
    // compared after the rest. The second read takes the box and the wheels in one evaluate, so
    // both strings belong to the same moment.
    await expect.poll(async () => (await read()).resting, { timeout: 5000 }).toBe(true);
    const s = await read();
    expect(s.box).toBe(s.wheels);
    return s.box;
  };
  /** Scrolls with the mouse wheel over an element, as a user does in the development host. */
  const wheelOver = async (l: Locator, dy: number) => {
    const b = (await l.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the
    // element first. A negative `dy` scrolls up, towards smaller values.
    await g.s.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await g.s.page.mouse.wheel(0, dy);
  };

  it('link text: a linked text stops after six lines with an ellipsis, a plain one shows all ten', async () => {
    await g.open('rich-text');
    const h = async (id: string) => (await item(id).getByTestId('link-text').boundingBox())!.height;
    // Six lines of 16 px make 96 px; precision 0 accepts a difference below half a pixel.
    expect(await h('link-text/long')).toBeCloseTo(6 * 16, 0);
    expect(await h('link-text/long-plain')).toBeGreaterThanOrEqual(10 * 16);
    expect(await css(item('link-text/long').getByTestId('link-text'), 'text-overflow')).toBe('ellipsis');
  });

  describe.each([1, 1.5])('at scale %s', (f) => {
    it('date picker: quick cells, wheel rows, a user step ticks the host once and a glide never', async () => {
      await g.open('date-picker');
      await scale(f);
      const range = item('date-picker/range');
      const cell = (code: number) => range.getByTestId(`ds-date-quick-${code}`);
      expect(await css(cell(1), 'border-top-color')).toBe(token('text-primary'));
      for (const c of [2, 3]) expect(await css(cell(c), 'border-top-color')).toBe(token('border-gutter-new'));
      expect(await height(cell(1))).toBeGreaterThanOrEqual(36 * f - 0.5);
      const day = range.getByTestId('ds-number-picker').nth(2);
      // The wheels stand in the order year, month, day, so index 2 is the day. The child at index
      // 2 is the row of the wheel's minimum.
      expect(await height(day.locator(':scope > div').nth(2))).toBeCloseTo(40 * f, 1);
      const box = range.getByTestId('ds-date-box-1');
      const before = await box.textContent();
      // Base count for the later checks: the user's step may add one tick, while the quick range
      // and the reset must add none.
      const ticks = await haptics('lightImpact');
      // One row up: -40 px at scale 1 and -60 px at 1.5. More than a row would risk a second tick.
      await wheelOver(day, -40 * f);
      await expect.poll(() => box.textContent(), { timeout: 5000 }).not.toBe(before);
      await expect.poll(() => haptics('lightImpact')).toBe(ticks + 1);
      // A start date set by hand no longer matches the quick range, so its cell loses the
      // selection.
      await expect.poll(() => cell(1).getAttribute('data-selected')).toBe('0');
      // a quick range glides every wheel: no tick
      await cell(2).click();
      const tapped = await pageNow();
      await expect.poll(() => cell(2).getAttribute('data-selected')).toBe('1');
      // Waiting for the rest comes before the tick count is read, so a tick sent during the glide
      // would be seen by the check below.
      const afterQuick = await settled(range);
      expect(afterQuick).toBe(await dayText(30));
      expect(await haptics('lightImpact')).toBe(ticks + 1);
      // the selected cell again, once past its tap lock, changes nothing
      await expect.poll(async () => (await pageNow()) - tapped).toBeGreaterThan(TAP_LOCK_MS);
      // Inside the lock this tap would be swallowed, and the unchanged date would then prove
      // nothing about tapping a selected cell.
      await cell(2).click();
      expect(await settled(range)).toBe(afterQuick);
      expect(await cell(2).getAttribute('data-selected')).toBe('1');
      // reset returns to the last 7 days
      await range.getByTestId('ds-date-left').getByRole('button').click();
      await expect.poll(() => cell(1).getAttribute('data-selected')).toBe('1');
      expect(await haptics('lightImpact')).toBe(ticks + 1);
      // a single picker shows today
      await item('date-picker/single').getByTestId('ds-date-confirm').getByRole('button').click();
      const today = await dayText();
      const single = JSON.parse((await frame.getByTestId('date-picker/single-log').textContent())!);
      expect([single.startTimeDes, single.endTimeDes]).toEqual([today, today]);
      await g.shot('date-picker', `date-picker-${f}`);
    });

    it('number wheel: starts on its row, keeps the maximum past the end, glides to a new value, jumps on a new maximum', async () => {
      await g.open('number-picker');
      await scale(f);
      const wheel = item('number-picker/wheel').getByTestId('ds-number-picker');
      const top = () => wheel.evaluate((e) => e.scrollTop);
      // The wheel starts at value 31 with a minimum of 1, so it is 30 rows down: 1200 px at scale
      // 1 and 1800 px at 1.5.
      expect(await top()).toBeCloseTo(30 * 40 * f, 0);
      await wheelOver(wheel, 200);
      // Nothing is expected to change here, so there is no state to poll for; a fixed wait gives a
      // wrong change the time to show up.
      await new Promise((r) => setTimeout(r, 500));
      expect(await frame.getByTestId('number-picker/changed-log').textContent()).toBe('');
      expect(await wheel.getAttribute('data-value')).toBe('31');
      // With the ticker on manual the glide advances by the given milliseconds alone. That makes
      // its middle, after 125 of 250 ms, a state the test can measure.
      await tick(frame, 'manual');
      await frame.getByTestId('number-picker/value-5').click();
      await tick(frame, 125);
      const mid = await top();
      expect(mid).toBeGreaterThan(4 * 40 * f);
      expect(mid).toBeLessThan(30 * 40 * f);
      // the page's scroll event for the middle of the glide comes with its next frame, not with the tick
      await frame
        .locator('body')
        .evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await tick(frame, 125);
      expect(await top()).toBeCloseTo(4 * 40 * f, 0);
      await expect.poll(() => frame.getByTestId('number-picker/changed-log').textContent()).toBe('5 false');
      await tick(frame, 'auto');
      // moved away and, before the page's scroll event, a new maximum with the same value: it jumps back
      const jumped = await wheel.evaluate(async (e, k) => {
        e.scrollTop = 10 * 40 * k;
        (document.querySelector('[data-testid="number-picker/max-40"]') as HTMLElement).click();
        // the click's update commits in a microtask, before any scroll event
        await new Promise<void>((r) => queueMicrotask(r));
        return e.scrollTop;
      }, f);
      expect(jumped).toBeCloseTo(4 * 40 * f, 0);
      await g.shot('number-picker', `number-picker-${f}`);
    });

    it('tags and dot: metrics, families, the Chinese line height; a tag without callback lets the tap through', async () => {
      await g.open('tag');
      await scale(f);
      const small = item('tag/small/Regular/none').getByTestId('ds-status-tag');
      expect(await height(small)).toBeCloseTo(16 * f, 1);
      // Chromium draws borders in whole device pixels; the style keeps the scaled width
      expect(await small.evaluate((e) => e.style.borderTopWidth)).toBe(`${f}px`);
      expect(await css(small, 'border-top-color')).toBe(token('border-strong'));
      const text = small.getByTestId('ds-status-tag-text');
      // The expected text size is the same at both scales, unlike the tag's height and border.
      expect(await css(text, 'font-size')).toBe('10px');
      expect(await css(text, 'color')).toBe(token('text-secondary'));
      const cvd = item('tag/regular/Primary/cvd').getByTestId('ds-status-tag');
      expect(await css(cvd, 'border-top-color')).toBe(token('trade_buy_cvd_disabled'));
      expect(await css(cvd.getByTestId('ds-status-tag-text'), 'color')).toBe(token('trade_buy_cvd'));
      expect(await css(item('tag/chinese').getByTestId('ds-status-tag-text'), 'line-height')).toBe('11px');
      expect(await css(item('tag/empty').getByTestId('ds-status-tag-text'), 'line-height')).toBe('normal');
      const dot = item('tag/dot').getByTestId('ds-notification-tag');
      // The factor counts twice for the dot: 6 px at scale 1, but 6 * 1.5 * 1.5 = 13.5 px at 1.5.
      expect((await dot.boundingBox())!.width).toBeCloseTo(6 * f * f, 1);
      // This tag has no callback, so the tap has to reach the row behind it and raise the row's
      // count to 1.
      await item('tag/in-row').getByText('No tap').click();
      await expect.poll(() => frame.getByTestId('tag/row-log').textContent()).toBe('1');
      await item('tag/icon').getByTestId('ds-status-tag').click();
      await expect.poll(() => frame.getByTestId('tag/tap-log').textContent()).toBe('icon');
      await g.shot('tag', `tag-${f}`);
    });

    it('older bar: under the status bar (25s without one), embedded title, icons mirror, back closes the page', async () => {
      await g.open('older-navigation');
      await scale(f);
      const bar = (id: string) => item(`older-navigation/${id}`).getByTestId('cv-base-top-navigation');
      const offset = (l: Locator) =>
        l.evaluate((e) => e.getBoundingClientRect().top - e.parentElement!.getBoundingClientRect().top);
      // Without an inset the bar falls back to 25 scaled pixels, 37.5 at scale 1.5. A real inset
      // is used as it is, so 24 stays 24 at both scales.
      for (const [inset, want] of [
        [0, 25 * f],
        [24, 24],
      ]) {
        await g.s.page.evaluate((t) => window.vorlanDevHost.setScreen({ topInset: t }), inset);
        await expect.poll(() => offset(bar('title'))).toBeCloseTo(want, 1);
      }
      expect(await height(bar('title'))).toBeCloseTo(44 * f, 1);
      // The title is wrapped in the Unicode marks for right-to-left embedding (U+202B) and its end
      // (U+202C). They are part of the text content, so a plain "Orders" would not match.
      expect(await bar('title').getByTestId('cv-navigation-title').textContent()).toBe('\u202bOrders\u202c');
      expect(await bar('empty').getByTestId('cv-navigation-title').textContent()).toBe('');
      expect(await bar('title').getByTestId('cv-navigation-right').count()).toBe(0);
      // The bar without a callback is tapped first, so a count of 1 after both taps means that
      // just the second one was reported.
      await bar('right-no-callback').getByTestId('cv-navigation-right').click();
      await bar('right').getByTestId('cv-navigation-right').click();
      await expect.poll(() => frame.getByTestId('older-navigation/right-log').textContent()).toBe('1');
      await frame.getByTestId('gallery-rtl').click();
      const back = bar('title').getByTestId('cv-navigation-back').locator('[data-icon]');
      expect(await back.getAttribute('data-mirrored')).toBe('1');
      expect(
        await bar('right')
          .getByTestId('cv-navigation-right')
          .locator('[data-icon]')
          .getAttribute('data-mirrored'),
      ).toBe('1');
      await g.shot('older-navigation', `older-navigation-${f}`);
      // The same button switches the direction back; the back tap below then runs in the normal
      // layout.
      await frame.getByTestId('gallery-rtl').click();
      const containers = () => g.s.page.evaluate(() => window.vorlanDevHost.containers.length);
      const open = await containers();
      // Has to come last: it closes the container that holds the gallery, and nothing in the page
      // can be checked after that.
      await bar('title').getByTestId('cv-navigation-back').click();
      await expect.poll(containers).toBe(open - 1);
    });

    it('design bar: 44s high below the status bar', async () => {
      await g.open('navigation');
      await scale(f);
      await g.s.page.evaluate(() => window.vorlanDevHost.setScreen({ topInset: 30 }));
      const nav = item('navigation/plain').getByTestId('ds-regular-navigation');
      await expect.poll(() => css(nav, 'padding-top')).toBe('30px');
      // The inset is added unscaled to the scaled bar: 74 px at scale 1 and 96 px at 1.5.
      expect(await height(nav)).toBeCloseTo(30 + 44 * f, 1);
    });
  });
});
