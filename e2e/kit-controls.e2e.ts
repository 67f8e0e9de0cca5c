/*
 * Exercises the tabs, the slider and the text-selection toolbars in the gallery, with the first
 * four tests repeated at scales 1 and 1.5. Expected sizes are the scale 1 figures multiplied by
 * the factor. Results are read from three places: the elements' boxes and styles, the log texts
 * the gallery keeps beside its controls, and the calls the host has recorded. The host and page
 * outlive a single test, so host calls are compared with an earlier count or by the latest entry,
 * and the clean-up puts back the clock, the clipboard reply and the top inset.
 */
import type { FrameLocator, Locator } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { css, ticker as tick } from './gallery-helpers';
import { token } from './gallery-harness';
import { useGallerySession } from './gallery';
import { chromiumPath, methodCallsSince } from './harness';

describe.skipIf(!chromiumPath)('tabs, the slider and the text-selection toolbars in the gallery', () => {
  const g = useGallerySession('controls');
  let frame: FrameLocator;
  beforeEach(() => {
    // Read in a hook rather than in the describe body, which runs before any hook does.
    frame = g.frame;
  });
  afterEach(async () => {
    await tick(frame, 'auto');
    // The canned clipboard reply and the inset live in the host page, so they would carry over
    // into the next test. The placement test is the one that changes the inset.
    await g.s.page.evaluate(() => {
      window.vorlanDevHost.clearHostReply('getClipboardText');
      window.vorlanDevHost.setScreen({ topInset: 24 });
    });
  });
  const item = (id: string) => frame.locator(`[data-gallery="${id}"]`);
  const scale = (f: number) => frame.getByTestId(`gallery-scale-${f}`).click();
  const box = async (l: Locator) => (await l.boundingBox())!;
  const hostCalls = async (method: string) =>
    (await methodCallsSince(g.s, method)) as (Record<string, unknown> | null)[];

  describe.each([1, 1.5])('at scale %s', (f) => {
    it('tabs: the bar sits centred under the selected label, slides over 300 ms and reports once', async () => {
      await g.open('tabs');
      await scale(f);
      const three = item('tabs/three');
      const tabs = three.getByTestId('ds-tab');
      const bar = three.getByTestId('ds-tab-indicator');
      const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
      // a selected label restyles; the bar follows once the resize observer has run, a frame later
      const under = async (i: number) => {
        // Folds two distances into one number that can be polled: how far the bar's centre is from
        // the label's, and how far its bottom edge is from the tab's. The larger one counts, so
        // both must come within 1 px.
        const off = async () => {
          const [t, b] = [await box(tabs.nth(i)), await box(bar)];
          return Math.max(Math.abs(centre(b) - centre(t)), Math.abs(b.y + b.height - (t.y + t.height)));
        };
        await expect.poll(off).toBeLessThanOrEqual(1);
        const b = await box(bar);
        // The bar is 16 by 3 at scale 1 and 24 by 4.5 at scale 1.5, each within 0.05 px.
        expect(b.width).toBeCloseTo(16 * f, 1);
        expect(b.height).toBeCloseTo(3 * f, 1);
      };
      await under(0);
      expect(await css(bar, 'background-image')).toContain('linear-gradient');
      const level2 = three.getByTestId('ds-tab-level2');
      // Read from the inline style, because the browser may round a computed border width to whole
      // device pixels and 0.5px would not survive.
      expect(await level2.evaluate((e) => e.style.borderBottomWidth)).toBe('0.5px');
      expect(await css(level2, 'border-bottom-color')).toBe(token('border-gutter-new'));
      expect(
        await item('tabs/six')
          .getByTestId('ds-tab-level2')
          .evaluate((e) => e.style.borderBottomStyle),
      ).toBe('');

      // With the clock in manual mode, 150 ms is exactly half of the 300 ms slide: the bar has to
      // be strictly between the two tabs, and nothing may be reported yet. The later step of 200
      // brings the total to 350, past the end, and only then does the log show 2.
      await tick(frame, 'manual');
      await tabs.nth(2).click();
      await tick(frame, 150);
      const mid = centre(await box(bar));
      expect(mid).toBeGreaterThan(centre(await box(tabs.nth(0))) + 1);
      expect(mid).toBeLessThan(centre(await box(tabs.nth(2))) - 1);
      expect(await frame.getByTestId('tabs/three-log').textContent()).toBe('');
      await tick(frame, 200);
      await expect.poll(() => frame.getByTestId('tabs/three-log').textContent()).toBe('2');
      await under(2);
      // set in code: one report, no animation; a new controller carries on
      await three.getByTestId('tabs/three/set-1').click();
      await expect.poll(() => frame.getByTestId('tabs/three-log').textContent()).toBe('2,1');
      await three.getByTestId('tabs/three/replace').click();
      await three.getByTestId('tabs/three/animate-last').click();
      // Longer than the 300 ms slide. The log gains a single 2, so replacing the controller
      // reported nothing by itself and the new one drives the same tabs.
      await tick(frame, 400);
      await expect.poll(() => frame.getByTestId('tabs/three-log').textContent()).toBe('2,1,2');
      await tick(frame, 'auto');

      // the six-tab row scrolls the selected tab into view
      const six = item('tabs/six');
      await six.getByTestId('tabs/six/animate-last').click();
      await expect.poll(() => six.getByTestId('ds-tab-row').evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
      await expect.poll(() => frame.getByTestId('tabs/six-log').textContent()).toBe('5');

      const rtl = item('tabs/rtl').getByTestId('ds-tab');
      // In a right-to-left row the first tab stands to the right of the second.
      expect((await box(rtl.nth(0))).x).toBeGreaterThan((await box(rtl.nth(1))).x);
      await g.shot('tabs', `tabs-${f}`);
    });

    it('slider: track, marks and thumb; a drag from 20 to 30 over 25 ticks once; the tooltip while dragging', async () => {
      await g.open('slider');
      await scale(f);
      const s = item('slider/interactive');
      const track = s.getByTestId('ds-slider-track');
      expect((await box(track)).height).toBeCloseTo(f, 1);
      const marks = s.getByTestId('ds-slider-mark');
      expect(await marks.count()).toBe(5);
      expect((await box(marks.nth(1))).width).toBeCloseTo(10 * f, 1);
      expect(await css(marks.nth(0), 'background-color')).toBe(token('text-primary'));
      expect(await css(marks.nth(1), 'background-color')).toBe(token('Background-input'));
      const t = await box(track);
      // Turns a slider value from 0 to 100 into a page x: with the track at 40 and 300 wide, the
      // value 20 is at 100. The pointer must stay on y, the middle of the track.
      const x = (v: number) => t.x + (t.width * v) / 100;
      const y = t.y + t.height / 2;
      const mouse = g.s.page.mouse;
      // Counted before the drag, since the host also holds calls from earlier interactions. Going
      // from 20 to 30 passes one mark, at 25, so exactly one more is expected afterwards.
      const ticks = (await hostCalls('vorlanHaptic')).filter((a) => a?.kind === 'mediumImpact').length;
      await mouse.move(x(20), y);
      await mouse.down();
      await mouse.move(x(25), y);
      await mouse.move(x(30), y);
      // Checked before the button goes up, because the tooltip exists only during a drag; after
      // the release its count is 0.
      expect(await s.getByTestId('ds-slider-tooltip').textContent()).toBe(' 30%');
      await mouse.up();
      await expect
        .poll(async () => Number(await frame.getByTestId('slider/interactive-log').textContent()))
        .toBeCloseTo(30, 1);
      await expect
        .poll(async () => (await hostCalls('vorlanHaptic')).filter((a) => a?.kind === 'mediumImpact').length)
        .toBe(ticks + 1);
      expect(await s.getByTestId('ds-slider-tooltip').count()).toBe(0);
      await mouse.move(x(50), y);
      await mouse.down();
      // Both moves go 20 px past an end of the track, so the value has to stop at 0 and at 100
      // instead of running on.
      await mouse.move(t.x - 20, y);
      expect(await s.getByTestId('ds-slider-tooltip').textContent()).toBe('    0%');
      await mouse.move(t.x + t.width + 20, y);
      expect(await s.getByTestId('ds-slider-tooltip').textContent()).toBe('100%    ');
      // The padding spaces are part of the tooltip's text; without pre the browser would collapse
      // them on screen, though textContent would still show them.
      expect(await css(s.getByTestId('ds-slider-tooltip'), 'white-space')).toBe('pre');
      await mouse.up();
      expect(await s.getByTestId('ds-slider-tooltip').count()).toBe(0);
      expect(await s.getByRole('slider').getAttribute('aria-valuenow')).toBe('100');
      expect(await s.getByRole('slider').getAttribute('aria-valuemax')).toBe('100');

      const fill = await item('slider/disabled')
        .locator('[data-testid="ds-slider-thumb"] path')
        .getAttribute('fill');
      expect(fill).toBe(token('text-disabled'));
      // the read-only use takes no drag
      const ro = await box(item('slider/read-only').getByTestId('ds-slider-track'));
      // Counts haptic calls of every kind here, so a tick of another strength during the read-only
      // drag would fail the test too.
      const before = (await hostCalls('vorlanHaptic')).length;
      await mouse.move(ro.x + ro.width * 0.5, ro.y);
      await mouse.down();
      await mouse.move(ro.x + ro.width * 0.75, ro.y);
      await mouse.up();
      expect(await frame.getByTestId('slider/read-only-log').textContent()).toBe('');
      expect((await hostCalls('vorlanHaptic')).length).toBe(before);
      await g.shot('slider', `slider-${f}`);
    });

    it('toolbar: the kit field shows four English buttons over the host clipboard; the common one translates', async () => {
      await g.open('text-selection');
      await scale(f);
      const field = item('text-selection/kit').getByTestId('ds-input-field');
      // as a finger would, the right click comes once the page has drawn the selection: straight after
      // it, under load, the click sometimes found no selection and put the caret at the click point
      const select = (l: Locator, a: number, b: number) =>
        l.evaluate(
          async (e, [s, t]) => {
            const el = e as HTMLTextAreaElement;
            // The field takes the focus before its range is set. The select event is sent by hand
            // and bubbles, so listeners further up hear of the selection at once.
            const apply = () => {
              el.focus();
              el.setSelectionRange(s!, t!);
              el.dispatchEvent(new Event('select', { bubbles: true }));
            };
            apply();
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            // Two frames later the page may have moved the focus or changed the range; the
            // selection is then applied once more, without a further check.
            if (document.activeElement !== el || el.selectionStart !== s || el.selectionEnd !== t) apply();
          },
          [a, b],
        );
      const rightClick = async (l: Locator) => {
        const b = await box(l);
        // 6 px from the left edge lies within the selected first characters. A right click outside
        // the selection would drop it and move the caret.
        await l.click({ button: 'right', position: { x: 6, y: b.height / 2 } });
      };
      const toolbar = frame.getByTestId('text-selection-toolbar');
      await select(field, 0, 6);
      await rightClick(field);
      const buttons = toolbar.getByTestId('selection-toolbar-button');
      expect(await buttons.allTextContents()).toEqual(['Cut', 'Copy', 'Paste', 'Select all']);
      expect((await box(buttons.nth(0))).height).toBeCloseTo(50 * f, 1);
      expect(await css(buttons.nth(0), 'background-color')).toBe('rgb(37, 39, 39)');
      await g.shot('text-selection', `text-selection-${f}`);
      await buttons.nth(1).click();
      // Takes the latest call only. Characters 0 to 6 of the field are the word Select, and
      // copying leaves the field as it is.
      await expect.poll(async () => (await hostCalls('setClipboardText')).at(-1)).toEqual({ text: 'Select' });
      expect(await toolbar.count()).toBe(0);

      // The reply has to be in place before Paste is clicked, as that is when the clipboard is
      // asked for. Pick replaces the six selected characters and the rest of the text stays.
      await g.s.page.evaluate(() => window.vorlanDevHost.setHostReply('getClipboardText', { text: 'Pick' }));
      await select(field, 0, 6);
      await rightClick(field);
      await toolbar.getByText('Paste').click();
      await expect.poll(() => field.inputValue()).toBe('Pick some text here');
      // a clipboard that answers nothing leaves the field as it was
      await g.s.page.evaluate(() => window.vorlanDevHost.setHostReply('getClipboardText', null));
      await rightClick(field);
      await toolbar.getByText('Paste').click();
      // An unchanged value cannot be polled for, since the first look would already succeed; the
      // pause gives a wrong paste time to show.
      await new Promise((r) => setTimeout(r, 300));
      expect(await field.inputValue()).toBe('Pick some text here');

      // a tap elsewhere closes it
      await select(field, 0, 4);
      await rightClick(field);
      await toolbar.waitFor();
      await item('text-selection/common').locator(':scope > span').click();
      expect(await toolbar.count()).toBe(0);

      const common = item('text-selection/common').getByTestId('ds-input-field');
      await select(common, 0, 6);
      await rightClick(common);
      const labels = await toolbar.getByTestId('common-selection-toolbar-button').allTextContents();
      const texts = await frame
        .locator('body')
        .evaluate(() =>
          [
            'View_Text_Field_Cut',
            'View_Text_Field_Copy',
            'View_Text_Field_Paste',
            'View_Text_Field_Select_All',
          ].map((k) => window.vorlanModuleProbe!.text(k)),
        );
      // Compares the labels with the page's own text lookup, then the lookup with fixed English
      // words. If the lookup merely echoed its keys, the first check could still pass and the
      // second would not.
      expect(labels).toEqual(texts);
      expect(texts).toEqual(['Cut', 'Copy', 'Paste', 'Select all']);
    });

    it('toolbar placement: a field 40 below the top inset with room below gets it below', async () => {
      await g.open('text-selection');
      await scale(f);
      const field = item('text-selection/kit').getByTestId('ds-input-field');
      const top = (await box(field)).y;
      // Leaves 40 px or less between the inset and the field: a field at y = 100 gets an inset of
      // 60. The toolbar's buttons are 50 px high at scale 1 and 75 at 1.5, so it cannot fit above.
      await g.s.page.evaluate((t) => window.vorlanDevHost.setScreen({ topInset: t }), Math.max(0, top - 40));
      // Measured again, because a new inset may shift the page; the check below needs the field's
      // present bottom edge.
      const fieldBox = await box(field);
      await field.evaluate((e) => {
        (e as HTMLTextAreaElement).focus();
        (e as HTMLTextAreaElement).setSelectionRange(0, 6);
      });
      await field.click({ button: 'right', position: { x: 6, y: fieldBox.height / 2 } });
      const toolbar = frame.getByTestId('text-selection-toolbar');
      await expect.poll(() => toolbar.getAttribute('data-above')).toBe('0');
      expect((await box(toolbar)).y).toBeGreaterThan(fieldBox.y + fieldBox.height);
    });
  });
});
