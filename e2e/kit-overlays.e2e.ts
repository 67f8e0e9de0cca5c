/*
 * Exercises the gallery's bottom sheet, panel sheet, dialogs, images and avatars through one
 * shared host session. Animated tests put the frame's clock in manual mode and move it on by set
 * amounts, so positions can be checked at exact times; the clock goes back to automatic after each
 * test. Screen size, insets, scale and picture faults outlive a test, so those that change them
 * mostly put them back at their end. Some expected values come from the kit's own constants and
 * curves, read here in the test process.
 */
import { mkdirSync } from 'node:fs';
import type { FrameLocator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AvatarSettings, CVSetting } from '@vorlan/components';
import { Curves } from '@vorlan/toolkit';
import { ARTIFACTS, css, dragPixels, mouseDrag, openSection, shot, ticker as tick } from './gallery-helpers';
import { chromiumPath, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('kit sheets, dialogs and pictures', () => {
  let s: HostSession;
  let frame: FrameLocator;
  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
    mkdirSync(ARTIFACTS, { recursive: true });
  }, 120_000);
  afterAll(() => s?.close());
  // Runs after a failed test too, so a clock left in manual mode cannot freeze the animations of
  // the next one.
  afterEach(async () => {
    await ticker('auto');
  });

  const ticker = (op: 'manual' | 'auto' | number) => tick(frame, op);
  const open = (section: string) => openSection(s, frame, section);
  const setScreen = (v: Record<string, number>) =>
    s.page.evaluate((x) => window.vorlanDevHost.setScreen(x), v);

  describe('bottom sheet', () => {
    const sheet = () => frame.getByTestId('modal-sheet');
    const result = () => frame.getByTestId('sheet-result').textContent();
    /** How far the sheet is down, as a share of its height. */
    const hidden = () =>
      sheet().evaluate(
        (e) => new DOMMatrix(getComputedStyle(e).transform).m42 / (e as HTMLElement).offsetHeight,
      );
    // The clock is stopped before the tap so that the opening starts under control, and 450 ms
    // then carries it past its end. The clock stays manual for the caller.
    const openSheet = async (id = 'open-sheet') => {
      await ticker('manual');
      await frame.getByTestId(id).click();
      await sheet().waitFor();
      await ticker(450);
    };
    /** A mouse drag down by a share of the sheet's height, in frames that share one time (no velocity). */
    const drag = async (share: number, { fling = false } = {}) => {
      const b = (await frame.getByTestId('sheet-content').boundingBox())!;
      // page pixels, as the mouse moves
      const h = (await sheet().boundingBox())!.height;
      await mouseDrag(s.page, frame, b.x + 20, b.y + 10, dragPixels(share, h), { fling });
    };

    it('opens along the legacy decelerate curve over a barrier that ends at alpha 0xB3', async () => {
      await open('sheet');
      await ticker('manual');
      await frame.getByTestId('open-sheet').click();
      await sheet().waitFor();
      // 200 ms is half of the opening time, which the expected 0.5 puts at 400 ms. The sheet
      // follows the curve, while the barrier's opacity is simply near 0.5. The next 250 ms bring
      // the total to 450, past the end.
      await ticker(200);
      expect(await hidden()).toBeCloseTo(1 - Curves.legacyDecelerate(0.5), 2);
      const barrier = frame.getByTestId('sheet-barrier');
      expect(Number(await css(barrier, 'opacity'))).toBeCloseTo(0.5, 1);
      await ticker(250);
      expect(await hidden()).toBe(0);
      expect(await css(barrier, 'opacity')).toBe('1');
      // 0xB3 (179 / 255), not 0.7 × 0.7
      expect(await css(barrier, 'background-color')).toBe('rgba(0, 0, 0, 0.7)');
      expect(await sheet().getAttribute('aria-label')).toBe('Dialog');
      expect(await barrier.getAttribute('aria-label')).toBe('Dismiss');
      await shot(s.page.locator('#webview'), 'sheet-open');
      // A click goes to the middle of an element by default, and that point may lie under the
      // sheet, so a spot near the top left is given. The result is null at once, while the sheet
      // itself leaves the page after the closing frames have run.
      await barrier.click({ position: { x: 20, y: 80 } });
      expect(await result()).toBe('null');
      await ticker(450);
      expect(await sheet().count()).toBe(0);
    });

    it('resolves with the value it is popped with', async () => {
      await open('sheet');
      await openSheet();
      await frame.getByTestId('sheet-pop-value').click();
      // The quotes belong to the text, which sets a returned string apart from the bare null of a
      // dismissed sheet.
      expect(await result()).toBe('"picked"');
      await ticker(450);
    });

    // The two shares sit on either side of the limit: exactly 0.4 still springs back, and a little
    // more closes.
    it.each([
      [0.41, 'closes', true],
      [0.4, 'springs back', false],
    ])('a slow release %s hidden %s', async (share, _, closes) => {
      await open('sheet');
      await openSheet();
      await drag(share);
      await ticker(600);
      if (closes) {
        expect(await result()).toBe('null');
        expect(await sheet().count()).toBe(0);
      } else {
        expect(await hidden()).toBe(0);
        // The text still reads open because the sheet has not resolved. It is then closed through
        // the host, so the next test does not start with a sheet on the screen.
        expect(await result()).toBe('open');
        await s.page.evaluate(() => window.vorlanDevHost.back());
        await ticker(450);
      }
    });

    it('a fast fling from 10 px closes', async () => {
      await open('sheet');
      await openSheet();
      // With a share of 0 the distance cannot be what closes the sheet, so the speed of the
      // release has to.
      await drag(0, { fling: true });
      await ticker(600);
      expect(await result()).toBe('null');
    });

    it('a guard saying no is asked once and the sheet stays', async () => {
      await open('sheet');
      await openSheet('open-guarded-sheet');
      const b = (await frame.getByTestId('sheet-content').boundingBox())!;
      const h = await sheet().evaluate((e) => (e as HTMLElement).offsetHeight);
      // The mouse is driven by hand because the number of moves matters. The first leaves 0.75 of
      // the sheet showing, the second 0.7. The release at 0.3 hidden is below the closing limit,
      // so the sheet returns to 0, and the count of 1 shows that the release did not ask again.
      await s.page.mouse.move(b.x + 20, b.y + 10);
      await s.page.mouse.down();
      // past 0.8 shown, then one more move: that one asks
      await s.page.mouse.move(b.x + 20, b.y + 10 + 0.25 * h);
      await s.page.mouse.move(b.x + 20, b.y + 10 + 0.3 * h);
      await s.page.mouse.up();
      await ticker(600);
      // The `finally` part closes the guarded sheet even when an expectation fails, so it does not
      // stay open over the following tests.
      try {
        expect(await frame.getByTestId('guard-asked').textContent()).toBe('guarded, asked 1');
        expect(await hidden()).toBe(0);
      } finally {
        // the host's back asks it too; a yes lets it go
        await frame.getByTestId('guard-allow').evaluate((e) => (e as HTMLElement).click());
        await s.page.evaluate(() => window.vorlanDevHost.back());
        await ticker(450);
        await frame.getByTestId('guard-allow').evaluate((e) => (e as HTMLElement).click());
      }
      expect(await result()).toBe('null');
    });

    it('the host back closes the sheet, not the page', async () => {
      await open('sheet');
      await openSheet();
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await ticker(450);
      expect(await sheet().count()).toBe(0);
      // The gallery must still be there: one back is used up by the sheet and does not reach the
      // page beneath.
      expect(await frame.getByTestId('kit-gallery').count()).toBe(1);
    });

    it('a list away from its top keeps the touch; at its top the pull moves the sheet; sideways nothing', async () => {
      await open('sheet');
      await openSheet();
      // Playwright's touchscreen offers taps but no drags, so the touches are sent through a
      // DevTools session.
      const cdp = await s.context.newCDPSession(s.page);
      const list = frame.getByTestId('sheet-list');
      const b = (await list.boundingBox())!;
      const h = await sheet().evaluate((e) => (e as HTMLElement).offsetHeight);
      const touch = async (dx: number, dy: number) => {
        const x = b.x + b.width / 2;
        const y = b.y + 20;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        // Six equal steps give the page a run of moves to judge direction by, instead of one jump.
        // The end event must carry an empty list of touch points.
        for (let i = 1; i <= 6; i++)
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: x + (dx * i) / 6, y: y + (dy * i) / 6 }],
          });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      await list.evaluate((e) => (e.scrollTop = 200));
      // A pull of 0.45 of the height is beyond the 0.4 that closes a sheet, so a sheet that stays
      // at 0 shows that the list kept the touch. The same pull with the list at its top closes it
      // further down.
      await touch(0, 0.45 * h);
      await ticker(600);
      expect(await hidden()).toBe(0);
      await list.evaluate((e) => (e.scrollTop = 0));
      await touch(120, 0);
      await ticker(600);
      expect(await hidden()).toBe(0);
      await touch(0, 0.45 * h);
      await ticker(600);
      expect(await result()).toBe('null');
    });

    it('a tap on the status-bar strip scrolls the list to the top in 1 s', async () => {
      // The inset is set before the section is opened and reset to 0 at the end, since it belongs
      // to the host screen and would carry over to later tests.
      await setScreen({ topInset: 24 });
      await open('sheet');
      await openSheet();
      const list = frame.getByTestId('sheet-list');
      await list.evaluate((e) => (e.scrollTop = 300));
      await frame.getByTestId('status-bar-strip').click();
      // Halfway through, the list must be strictly between its start and the top, which rules out
      // a jump. The further 520 ms make 1020 in total, just past the second it may take.
      await ticker(500);
      const mid = await list.evaluate((e) => e.scrollTop);
      expect(mid).toBeGreaterThan(0);
      expect(mid).toBeLessThan(300);
      await ticker(520);
      expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await ticker(450);
      await setScreen({ topInset: 0 });
    });
  });

  describe('panel sheet', () => {
    it('follows the keyboard through setScreen: up by k, 16.5 back as soon as it stops growing', async () => {
      await open('panel');
      const panel = frame.locator('[data-gallery="panel/start"] [data-testid="ds-panel-sheet"]');
      const space = panel.getByTestId('panel-bottom-space');
      // The order matters, as each step is judged against the one before. 300 grows from nothing,
      // so the space is 0; 200 is a shrink, so 16.5 returns although the keyboard is still up; 120
      // grows again from 0 and removes it.
      const seq: [number, string][] = [
        [300, '0px'],
        [200, '16.5px'],
        [0, '16.5px'],
        [120, '0px'],
        [0, '16.5px'],
      ];
      for (const [k, expected] of seq) {
        await setScreen({ keyboardInset: k });
        // Once the padding has reached the new inset the panel has taken the change in, so the
        // space can be read without polling.
        await expect.poll(() => css(panel, 'padding-bottom')).toBe(`${k}px`);
        expect(await css(space, 'height')).toBe(expected);
      }
    });

    it('puts an end title on the left in right to left, marks the first button, hides a lone description', async () => {
      await open('panel');
      await frame.getByTestId('gallery-rtl').click();
      const title = frame.locator('[data-gallery="panel/end"] [data-testid="panel-title"]');
      expect(await css(title, 'text-align')).toBe('left');
      await shot(frame.locator('[data-gallery-section="panel"]'), 'panel-rtl');
      // The second click turns right to left off again; the marks switch is likewise clicked
      // twice, so the last picture shows the panel in its normal state.
      await frame.getByTestId('gallery-rtl').click();
      await frame.getByTestId('gallery-marks').click();
      await frame.locator('[data-gallery="panel/start"] [data-semantics="K_1_1"]').waitFor();
      await frame.getByTestId('gallery-marks').click();
      expect(
        await frame.locator('[data-gallery="panel/desc-without-title"] [data-testid="panel-desc"]').count(),
      ).toBe(0);
      await shot(frame.locator('[data-gallery-section="panel"]'), 'panel');
    });
  });

  describe('dialogs', () => {
    // Up to 375 the card is the screen width less 48 times the scale; from 376 it is 327 times the
    // scale. At scale 1 both rules give 327, so the 1.5 rows tell them apart: 303 against 490.5.
    it.each([
      [375, 1, 327],
      [376, 1, 327],
      [375, 1.5, 375 - 48 * 1.5],
      [376, 1.5, 327 * 1.5],
    ])('on a screen %i wide at scale %f the card is %f wide', async (width, scale, expected) => {
      await setScreen({ width });
      await open('dialog');
      await frame.getByTestId(`gallery-scale-${scale}`).click();
      const card = frame.locator('[data-gallery="dialog/horizontal-one"] [data-testid="ds-regular-dialog"]');
      expect((await card.boundingBox())!.width).toBeCloseTo(expected, 1);
      // Scale and width are put back because the session, and with it the screen, is shared with
      // the tests that follow.
      await frame.getByTestId('gallery-scale-1').click();
      await setScreen({ width: 390 });
    });

    it('scrolls a long message between a fixed title and buttons; lays the buttons out', async () => {
      await open('dialog');
      const item = (id: string) => frame.locator(`[data-gallery="dialog/${id}"]`);
      const long = item('long-message');
      const msg = long.getByTestId('dialog-message');
      expect(await msg.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
      const card = (await long.getByTestId('ds-regular-dialog').boundingBox())!;
      // The height limit grows with the scale, which is read in the test process and not in the
      // page; the extra 0.5 allows for rounding.
      expect(card.height).toBeLessThanOrEqual(432 * CVSetting.scale + 0.5);
      const buttons = (await long.getByTestId('dialog-buttons').boundingBox())!;
      expect(buttons.y + buttons.height).toBeLessThanOrEqual(card.y + card.height);
      // one label: one full-width button
      const one = (await item('horizontal-one').getByTestId('ds-regular-dialog').boundingBox())!;
      const primary = (await item('horizontal-one').getByTestId('dialog-primary').boundingBox())!;
      expect(primary.width).toBeCloseTo(one.width - 48, 0);
      // three stacked, 10 apart
      const boxes = await Promise.all(
        ['dialog-primary', 'dialog-secondary', 'dialog-text'].map(
          async (id) => (await item('vertical-three').getByTestId(id).boundingBox())!,
        ),
      );
      // The gap is the top of one button less the bottom of the one above it, so it holds for any
      // button height.
      for (let i = 1; i < 3; i++)
        expect(boxes[i].y - (boxes[i - 1].y + boxes[i - 1].height)).toBeCloseTo(10, 0);
      await shot(frame.locator('[data-gallery-section="dialog"]'), 'dialog');
    });

    it('shows a card over the mask through the overlay manager', async () => {
      await open('dialog');
      await frame.getByTestId('show-dialog/vertical-three').click();
      // The count covers the whole frame: the cards drawn in the section itself plus the one just
      // shown. Adding or removing a dialog in the gallery changes this number.
      await expect.poll(() => frame.getByTestId('ds-regular-dialog').count()).toBe(5);
      await shot(s.page.locator('#webview'), 'dialog-overlay');
      await s.page.evaluate(() => window.vorlanDevHost.back());
    });
  });

  describe('images and avatars', () => {
    const exchange = () => s.servers.exchangeUrl;
    const faults = (pictures: unknown) =>
      fetch(`${exchange()}/dev/faults`, { method: 'POST', body: JSON.stringify({ pictures }) });

    it('loads through the host cache once per path with the Referer, and falls back on failures', async () => {
      // The server's list of pictures is cleared and the faults are set before the section opens,
      // because opening it starts the loading.
      await fetch(`${exchange()}/dev/pictures`, { method: 'DELETE' });
      await faults([
        { match: 'sol.png', fault: 'fail' },
        { match: 'xrp.png', fault: 'undecodable' },
        { match: 'logo2.svg', fault: 'slow' },
      ]);
      await open('image');
      const item = (id: string) => frame.locator(`[data-gallery="${id}"]`);
      await item('image/net-host-a').locator('img').waitFor();
      await item('image/net-host-b').locator('img').waitFor();
      await item('avatar/in-row').getByTestId('cv-avatar').waitFor();
      await item('avatar/net').getByTestId('cv-avatar').waitFor();
      // Read after the pictures and avatars have appeared, so their requests are already in the
      // list. Comparing with an array of one entry checks the number of avatar requests and the
      // Referer together.
      const served = (await (await fetch(`${exchange()}/dev/pictures`)).json()) as {
        path: string;
        referer: string | null;
      }[];
      expect(served.filter((r) => r.path === '/static/coins/eth.png')).toHaveLength(1);
      const avatars = served.filter((r) => r.path === '/static/avatar.png');
      expect(avatars).toEqual([expect.objectContaining({ referer: AvatarSettings.referer })]);

      // The two failures end differently: a failed load shows the error widget, while data that
      // cannot be decoded shows the default picture.
      await item('image/fail').getByTestId('error-widget').waitFor();
      await item('image/undecodable').getByTestId('default-picture').waitFor();
      const def = (await item('image/empty-url').getByTestId('default-picture').boundingBox())!;
      expect([def.width, def.height]).toEqual([24, 24]);
      expect(await item('image/absent-url').locator('span + *').count()).toBe(0);
      const net = item('image/net-default-size').getByTestId('ds-image-net');
      expect((await net.boundingBox())!.width).toBe(24);
      // Half of the 24 px width, so the corners round off the full side.
      expect(await css(net, 'border-top-left-radius')).toBe('12px');
      await shot(frame.locator('[data-gallery-section="image"]'), 'image');
    });

    // The slow fault set by the test before is still in force here, and `faults(null)` at the end
    // lifts it. Changing the order of the two tests, or clearing the faults earlier, takes away
    // the delay in which the old picture can be seen.
    it('keeps the first vector picture until the second arrives', async () => {
      await open('image');
      const img = frame.locator('[data-gallery="image/svg-change"] img');
      await img.waitFor();
      const first = await img.getAttribute('src');
      await frame.getByTestId('svg-change').click();
      // Read once, right after the click: polling would not show that the old source is still in
      // place. The next line then waits up to 15 s for the change.
      expect(await img.getAttribute('src')).toBe(first);
      await expect.poll(() => img.getAttribute('src'), { timeout: 15_000 }).not.toBe(first);
      await faults(null);
    });

    it('an avatar in a tappable row takes the tap alone', async () => {
      await open('image');
      const row = frame.locator('[data-gallery="avatar/in-row"]');
      await row.getByTestId('cv-avatar').click();
      expect(await row.getByTestId('row-taps').textContent()).toBe('row taps 0');
      // The tap on the row itself shows that the counter works, so the 0 after the avatar tap
      // means that the avatar kept the tap.
      await row.getByTestId('row-taps').click();
      expect(await row.getByTestId('row-taps').textContent()).toBe('row taps 1');
    });
  });
});
