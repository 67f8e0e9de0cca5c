/*
 * Drags a panel down with mouse and touch and checks when it closes, springs back, stretches or
 * leaves the gesture to a scroller inside it. The first group uses the gallery's panel and reads
 * its log text; the second uses the date sheet and reads the results sent to the host. Both share
 * one host page and the same helpers: the drags act on the moving content, and `pose` reads its
 * transform back. A mouse case puts the ticker on manual, drags, then advances time by hand, while
 * the touch drags run with the ticker on auto.
 */
import type { CDPSession, FrameLocator, Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dragPixels, mouseDrag, openSection, shot, ticker as tick } from './gallery-helpers';
import { chromiumPath, methodCallsSince, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('pull-down panel', () => {
  let s: HostSession;
  let frame: FrameLocator;
  let cdp: CDPSession;
  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
    // Touch input is sent through the DevTools protocol, which needs a session of its own on this
    // page.
    cdp = await s.page.context().newCDPSession(s.page);
  }, 120_000);
  // If opening the host failed, `s` is still undefined, and the optional call keeps the clean-up
  // from hiding the first error.
  afterAll(() => s?.close());
  afterEach(() => tick(frame, 'auto'));

  const ticker = (op: 'manual' | 'auto' | number) => tick(frame, op);
  const moving = (scope: Locator) => scope.locator('[data-debug-label="DsPullDown child"]');
  /** How far the content is down, as a share of its height, and its vertical stretch. */
  const pose = (scope: Locator) =>
    moving(scope).evaluate((e) => {
      // In the matrix m42 is the vertical shift in pixels and m22 the vertical scale. A shift of
      // 123 px on content 300 px high gives hidden 0.41. `offsetHeight` ignores transforms, so a
      // stretch does not distort the share.
      const m = new DOMMatrix(getComputedStyle(e).transform);
      return { hidden: m.m42 / (e as HTMLElement).offsetHeight, stretch: m.m22 };
    });
  /**
   * A mouse drag by a share of the content's height (negative: up), in frames that share one time
   * (no velocity); `fling` moves 10 px in 16 ms instead (625 px/s). `hold` keeps the button down.
   */
  const drag = async (scope: Locator, share: number, { fling = false, hold = false, at = 10 } = {}) => {
    // Measured anew for each drag, so a second drag grips the panel where it stands now and not
    // where it started.
    const b = (await moving(scope).boundingBox())!;
    await mouseDrag(s.page, frame, b.x + 20, b.y + at, dragPixels(share, b.height), { fling, hold });
  };

  /** A real touch drag through the compositor, so a scroller may take it (dy > 0: the finger goes down). */
  const touchDrag = async (x: number, y: number, dy: number, steps = 12) => {
    // Touch emulation is switched on for this gesture and off again at its end, because the other
    // drags in the shared page are mouse drags.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Points lie evenly on the way: with dy = -50 and 12 steps, point 6 is 25 px above the start.
    // Coordinates are rounded to whole pixels.
    const at = (i: number) => [{ x: Math.round(x), y: Math.round(y + (dy * i) / steps) }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      // The pause spreads the moves over real time, at least 240 ms for 12 steps, so the page can
      // handle frames between them.
      await new Promise((r) => setTimeout(r, 20));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  };

  describe('in the gallery', () => {
    const item = () => frame.locator('[data-gallery="pull-down/panel"]');
    const log = () => frame.getByTestId('pull-down/panel-log').textContent();
    const open = async () => {
      const section = await openSection(s, frame, 'pull-down');
      await ticker('manual');
      return section;
    };

    // The two shares enclose the limit: exactly 0.4 hidden still springs back, and closing needs
    // more than that.
    it.each([
      [0.41, 'closes', 'closed 1'],
      [0.4, 'springs back', 'closed 0'],
    ])('released %s hidden it %s', async (share, _, logged) => {
      await open();
      expect(await pose(item())).toEqual({ hidden: 0, stretch: 1 });
      await drag(item(), share);
      await ticker(600);
      expect(await log()).toBe(logged);
      // After 600 ms the movement is over: 1 means a full content height down, 0 means back home.
      expect((await pose(item())).hidden).toBeCloseTo(logged === 'closed 1' ? 1 : 0, 2);
    });

    it('a fling faster than 500 px/s from 10 px closes once; the closed panel no longer drags', async () => {
      await open();
      // The share is 0 because a fling has its own fixed path of 10 px. The distance alone would
      // spring back, so the speed has to cause the close.
      await drag(item(), 0, { fling: true });
      await ticker(600);
      expect(await log()).toBe('closed 1');
      // the gallery leaves the closed panel where it was let go
      const left = await pose(item());
      expect(left.hidden).toBeGreaterThan(0);
      // Neither a slow drag past the limit nor a fling may move the closed panel or log a second
      // close; the pose must equal the one noted above.
      await drag(item(), 0.5);
      await drag(item(), 0, { fling: true });
      await ticker(600);
      expect(await pose(item())).toEqual(left);
      expect(await log()).toBe('closed 1');
      await frame.getByTestId('pull-down-reset').click();
      expect(await pose(item())).toEqual({ hidden: 0, stretch: 1 });
    });

    it('a drag up stretches and springs back on release', async () => {
      const section = await open();
      // The button stays down so that the stretch can be measured before the release further below
      // starts the spring back.
      await drag(item(), -0.05, { hold: true });
      const held = await pose(item());
      expect(held.hidden).toBe(0);
      expect(held.stretch).toBeGreaterThan(1);
      await shot(section, 'pull-down-stretched');
      await s.page.mouse.up();
      await ticker(400);
      expect(await pose(item())).toEqual({ hidden: 0, stretch: 1 });
      expect(await log()).toBe('closed 0');
    });

    it('a press on a scrolling list is the list’s: the panel stays', async () => {
      await open();
      const list = item().getByTestId('pull-down-scroller');
      const b = (await list.boundingBox())!;
      await s.page.mouse.move(b.x + 20, b.y + 10);
      await s.page.mouse.down();
      // The pointer moves 60 px down in small steps, a path that would pull the panel along if the
      // press had landed outside the list.
      await s.page.mouse.move(b.x + 20, b.y + 70, { steps: 6 });
      expect((await pose(item())).hidden).toBe(0);
      await s.page.mouse.up();
      await ticker(600);
      expect(await log()).toBe('closed 0');
      // a touch scroll moves the list and not the panel
      await ticker('auto');
      await touchDrag(b.x + 20, b.y + 70, -50);
      await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
      expect(await pose(item())).toEqual({ hidden: 0, stretch: 1 });
      expect(await log()).toBe('closed 0');
      // a touch drag outside the list is the panel's, and no page scroll takes it over
      const head = (await moving(item()).boundingBox())!;
      // Half the height is past the limit of 0.4, so the release closes the panel. The start 8 px
      // below the top edge keeps the finger off the list.
      await touchDrag(head.x + 20, head.y + 8, head.height * 0.5);
      await expect.poll(log).toBe('closed 1');
    });
  });

  describe('the date sheet', () => {
    const results = () =>
      methodCallsSince(s, 'showDsDatePickerDialogResult') as Promise<
        { type: number; transactionId: string }[]
      >;
    // Picks the pull-down that contains a date picker, so another pull-down in the frame cannot
    // match.
    const panel = () =>
      frame.getByTestId('ds-pull-down').filter({ has: frame.getByTestId('ds-date-picker') });
    const openSheet = async (transactionId: string) => {
      await s.page.evaluate(
        (a) => window.vorlanDevHost.callModule('vorlan/keepalive', 'showDsDatePickerDialog', a),
        JSON.stringify({ transactionId }),
      );
      await panel().waitFor();
      // the dialog slides in: wait until it rests
      await panel().click({ trial: true });
      // The trial click above runs Playwright's checks, among them that the element has stopped
      // moving, without pressing anything. Stopping the ticker after it leaves the sheet at rest
      // for the first measurement.
      await ticker('manual');
    };
    // The session is shared, so answers are told apart by transaction id; each case opens its
    // sheet with a new one.
    const answersOf = async (id: string) => (await results()).filter((r) => r.transactionId === id);
    const closeByMask = async () => {
      await ticker('auto');
      // A click goes to the middle of an element by default, where the sheet may cover the mask,
      // so a point near the corner is used.
      await frame.getByTestId('route-dialog-mask').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => panel().count()).toBe(0);
    };

    it('released below 60 % shown it closes and answers type 0 once, whatever follows', async () => {
      await openSheet('pd-1');
      await drag(panel(), 0.41);
      // another release and fling while it closes
      await drag(panel(), 0, { fling: true }).catch(() => {});
      await ticker(800);
      await ticker('auto');
      await expect.poll(() => panel().count()).toBe(0);
      // The extra fling may fail because the panel has already gone, which is why its error is
      // dropped. Whatever it did, the sheet must have answered once.
      await expect.poll(async () => (await answersOf('pd-1')).length).toBe(1);
      expect((await answersOf('pd-1'))[0]!.type).toBe(0);
    });

    it('released at 60 % shown it springs back and answers nothing', async () => {
      await openSheet('pd-2');
      await drag(panel(), 0.4);
      await ticker(600);
      expect((await pose(panel())).hidden).toBe(0);
      expect(await answersOf('pd-2')).toEqual([]);
      await closeByMask();
      // Closing by the mask answers type 2, closing by a drag type 0. A list of just 2 shows that
      // the drag that sprang back left no answer behind.
      await expect.poll(async () => (await answersOf('pd-2')).map((r) => r.type)).toEqual([2]);
    });

    it('a fast fling from a few pixels closes with type 0', async () => {
      await openSheet('pd-3');
      await drag(panel(), 0, { fling: true });
      await ticker(800);
      await ticker('auto');
      await expect.poll(async () => (await answersOf('pd-3')).map((r) => r.type)).toEqual([0]);
    });

    it('a drag up stretches and springs back; a touch scroll on a wheel turns the wheel only', async () => {
      await openSheet('pd-4');
      await drag(panel(), -0.05, { hold: true });
      expect((await pose(panel())).stretch).toBeGreaterThan(1);
      await s.page.mouse.up();
      await ticker(400);
      expect(await pose(panel())).toEqual({ hidden: 0, stretch: 1 });
      await ticker('auto');
      const wheels = panel().getByTestId('ds-number-picker');
      // a wheel with more than one value (this year's may hold one)
      const i = await wheels.evaluateAll((es) => es.findIndex((e) => e.scrollHeight > e.clientHeight));
      // `findIndex` gives -1 when no wheel can scroll; this stops the test here before a wrong
      // wheel is picked.
      expect(i).toBeGreaterThanOrEqual(0);
      const wheel = wheels.nth(i);
      const before = await wheel.getAttribute('data-value');
      // the lowest the panel goes, frame by frame, while the finger turns the wheel
      await moving(panel()).evaluate((e) => {
        // The two fields on `window` carry the state from this evaluate to the later one that ends
        // the loop and reads the result.
        const w = window as unknown as { pdLowest: number; pdWatch: boolean };
        w.pdLowest = 0;
        w.pdWatch = true;
        const look = () => {
          // Keeps the largest shift seen, so a panel that dips and comes back before the end is
          // still noticed.
          w.pdLowest = Math.max(w.pdLowest, new DOMMatrix(getComputedStyle(e).transform).m42);
          if (w.pdWatch) requestAnimationFrame(look);
        };
        look();
      });
      // towards a value the wheel has: from its first value (this year's start, early in January) the
      // finger goes up, from any other down
      const atFirst = await wheel.evaluate((e) => e.scrollTop < 1);
      const b = (await wheel.boundingBox())!;
      // The 80 px path is centred on the wheel: it starts 40 px on one side of the middle and ends
      // 40 px on the other.
      await touchDrag(b.x + b.width / 2, b.y + b.height / 2 + (atFirst ? 40 : -40), atFirst ? -80 : 80);
      await expect.poll(() => wheel.getAttribute('data-value')).not.toBe(before);
      const lowest = await moving(panel()).evaluate(() => {
        const w = window as unknown as { pdLowest: number; pdWatch: boolean };
        // Clearing the flag ends the frame loop, which otherwise would keep asking for frames in
        // the shared page.
        w.pdWatch = false;
        return w.pdLowest;
      });
      expect(lowest).toBe(0);
      expect(await answersOf('pd-4')).toEqual([]);
      await closeByMask();
    });
  });
});
