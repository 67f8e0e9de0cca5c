/*
 * Drives the asset line chart in a browser and judges it by the pixels on its canvas. Expected
 * positions come from running the chart's own model and calculator in the test process, with the
 * config, points and width the page should have used; a test then reads the canvas at those
 * positions. The page's theme is copied into this process before colours are compared. Tests in a
 * suite share one page, so the clean-up after each restores the clock, touch emulation and mouse.
 * The second suite compares itself with a glow profile recorded by the first, so it must run
 * later.
 */
import {
  AssetsLineChartType,
  ChartCalculator,
  ChartDataModel,
  yAxisScaleFor,
  type AssetDataPoint,
  type ChartConfig,
} from '@vorlan/components';
import { LanguageUtils } from '@vorlan/rodevu_common';
import type { CDPSession, FrameLocator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CHART_CASE_CONFIGS,
  chartSeries,
  mainChartConfig,
} from '../packages/dex_shell/src/dev/kit_gallery/kit-gallery-chart-data';
import { openSection, shot, ticker as tick } from './gallery-helpers';
import { chromiumPath, openHost, type HostSession } from './harness';

type Rgba = [number, number, number, number];
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Drops the alpha byte: 0xff336699 gives [51, 102, 153].
 */
const argb = (c: number): [number, number, number] => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
/**
 * Compares red, green and blue only, each within tol inclusive. Callers that care about opacity
 * check p[3] themselves.
 */
const near = (p: Rgba, c: number, tol = 40) => argb(c).every((v, i) => Math.abs(p[i] - v) <= tol);

/** Where the Part's geometry puts a case's points on its canvas (logical pixels, canvas-local). */
function geometry(config: ChartConfig, points: AssetDataPoint[], width: number) {
  const size = { width, height: config.height };
  const model = ChartDataModel.fromScale(
    points,
    AssetsLineChartType.seven,
    yAxisScaleFor(config, points),
    config,
  );
  // The points are in the same canvas-local pixels as the rect. With line-end extension on, the
  // line also holds an extension point at each end, so data points start at index 1 and end at
  // length - 2.
  return {
    rect: ChartCalculator.chartRect(size, config),
    line: ChartCalculator.calculatePoints(
      model.validPoints,
      size,
      model,
      config,
      config.enableLineEndExtension,
    ),
  };
}

async function session(dpr: number) {
  const s = await openHost({ context: { deviceScaleFactor: dpr, timezoneId: 'Asia/Shanghai' } });
  const frame = s.page.frameLocator('#webview');
  const theme = await frame.locator('body').evaluate(() => window.vorlanModuleProbe!.themeName());
  // The configs are built in this process, which has a LanguageUtils instance of its own; without
  // the page's theme the expected colours could belong to another one.
  LanguageUtils.instance.setThemeMode(theme);
  return { s, frame };
}

function chartTools(frame: FrameLocator) {
  const canvas = (id: string) => frame.locator(`[data-gallery="${id}"] canvas`).first();
  const pixel = (id: string, x: number, y: number) =>
    canvas(id).evaluate(
      (c: HTMLCanvasElement, [px, py]) => {
        // Backing pixels per logical pixel. getImageData ignores CSS size, so a position has to be
        // scaled first: with a ratio of 2, x = 10.3 reads backing column 21.
        const r = c.width / c.getBoundingClientRect().width;
        return Array.from(
          c.getContext('2d')!.getImageData(Math.round(px * r), Math.round(py * r), 1, 1).data,
        );
      },
      [x, y],
    ) as Promise<Rgba>;
  /** A column of pixels from y0 to y1 (logical), one a pixel. */
  const column = (id: string, x: number, y0: number, y1: number) =>
    canvas(id).evaluate(
      (c: HTMLCanvasElement, [px, a, b]) => {
        const r = c.width / c.getBoundingClientRect().width;
        const ctx = c.getContext('2d')!;
        const out: number[][] = [];
        // Both ends are read, so y0 = 16 to y1 = 50 gives 35 samples. At a ratio of 2 this visits
        // every second backing row.
        for (let y = a; y <= b; y++)
          out.push(Array.from(ctx.getImageData(Math.round(px * r), Math.round(y * r), 1, 1).data));
        return out;
      },
      [x, y0, y1],
    ) as Promise<Rgba[]>;
  // Scrolls before measuring, because scrolling moves the canvas. The box is relative to the main
  // page's viewport even though the canvas sits in a frame, so box.x plus a canvas-local x can go
  // straight to the mouse or a touch event.
  const box = async (id: string) => {
    await canvas(id).scrollIntoViewIfNeeded();
    return (await canvas(id).boundingBox())!;
  };
  return { canvas, pixel, column, box };
}

/** Glow alpha 3, 6 and 9 px beyond the stroke above the main chart's peak, by pixel ratio. */
const glowProfiles: Record<number, number[]> = {};
const GLOW_DISTANCES = [3, 6, 9];

async function glowProfile(frame: FrameLocator): Promise<number[]> {
  const tools = chartTools(frame);
  const c = mainChartConfig();
  const g = geometry(c, chartSeries(60), (await tools.box('chart/main')).width);
  // Canvas y grows downwards, so the highest point has the smallest y. Seeding with index 1 and
  // comparing strictly means that an extension point level with the first data point does not win.
  const peak = g.line.reduce((b, p) => (p.y < b.y ? p : b), g.line[1]);
  // The line fades in, and the glow with it; sampling before the peak is fully opaque would record
  // a glow that is too weak.
  await expect
    .poll(async () => (await tools.pixel('chart/main', peak.x, peak.y))[3], { timeout: 5000 })
    .toBe(255);
  const out: number[] = [];
  // Distances count from the stroke's upper edge, not its centre. With a line width of 2 and a
  // peak at y = 50, the samples are at 46, 43 and 40.
  for (const d of GLOW_DISTANCES)
    out.push((await tools.pixel('chart/main', peak.x, peak.y - c.lineWidth / 2 - d))[3]);
  return out;
}

describe.skipIf(!chromiumPath)('asset line chart', () => {
  let s: HostSession;
  let frame: FrameLocator;
  let cdp: CDPSession;
  let tools: ReturnType<typeof chartTools>;
  // A function, because the describe body runs before beforeAll has set the theme; a config built
  // here directly would be made too early.
  const main = () => mainChartConfig();
  const mainPoints = chartSeries(60);

  beforeAll(async () => {
    ({ s, frame } = await session(2));
    tools = chartTools(frame);
    // The touch tests need start, move and end as separate events, which they send over this
    // protocol session.
    cdp = await s.page.context().newCDPSession(s.page);
  }, 120_000);
  afterAll(() => s?.close());
  afterEach(async () => {
    // The tests share one page, so a clock left in manual mode would freeze the next test's
    // animations. The steps below ignore their own failures so that each one still gets its turn.
    await tick(frame, 'auto');
    // a failed touch test must not leave a finger down for the next
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] }).catch(() => {});
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false }).catch(() => {});
    await s.page.mouse.up().catch(() => {});
  });

  const open = async () => {
    const section = await openSection(s, frame, 'chart');
    await tools.canvas('chart/main').waitFor();
    return section;
  };
  const mainGeometry = async () => geometry(main(), mainPoints, (await tools.box('chart/main')).width);
  /** Whether a dashed guide in the colour runs down x between y0 and y1: dashes and gaps both there. */
  const guideOn = async (id: string, x: number, color: number, y0 = 16, y1 = 50) => {
    const col = await tools.column(id, x, y0, y1);
    // a 1 px guide may fall across two backing pixels: half coverage counts
    const dashes = col.filter((p) => near(p, color, 60) && p[3] > 90).length;
    const gaps = col.filter((p) => p[3] < 40).length;
    // Needing both kinds rules out a solid line, which has no gaps, and an empty column, which has
    // no dashes. Samples with alpha from 40 to 90 count as neither.
    return dashes >= 5 && gaps >= 5;
  };
  const mainGuide = (x: number) => guideOn('chart/main', x, main().highlightLineColor);
  // Returns an index, not the point. The search starts from index 1 and replaces it only with a
  // strictly higher point, so a tie keeps the one already held.
  const peakIndex = (line: { y: number }[]) => line.reduce((b, p, i) => (p.y < line[b].y ? i : b), 1);
  const troughIndex = (line: { y: number }[]) => line.reduce((b, p, i) => (p.y > line[b].y ? i : b), 1);

  it('fades in, glows and fills with dots on the grid', async () => {
    const section = await open();
    const g = await mainGeometry();
    const c = main();
    const peak = g.line[peakIndex(g.line)];
    await expect
      .poll(async () => (await tools.pixel('chart/main', peak.x, peak.y))[3], { timeout: 5000 })
      .toBe(255);
    expect(near(await tools.pixel('chart/main', peak.x, peak.y), c.lineColor)).toBe(true);
    // the glow reaches 3 px beyond the stroke and fades out by 12
    const glow3 = await tools.pixel('chart/main', peak.x, peak.y - c.lineWidth / 2 - 3);
    const glow12 = await tools.pixel('chart/main', peak.x, peak.y - c.lineWidth / 2 - 12);
    expect(glow3[3]).toBeGreaterThan(25);
    expect(glow12[3]).toBeLessThan(glow3[3] / 2);
    glowProfiles[2] = await glowProfile(frame);
    // dots at their spacing inside the area, none between them
    const b = g.rect.bottom + c.dotFillBottomSafeArea;
    // Snaps the peak's x to the nearest dot column, 4 px apart. With left = 10, radius 1 and a
    // peak at 113, 103 / 4 rounds to 26 and dotX is 10 + 1 + 104 = 115. dotY is three rows above
    // the lowest one, and adding 2 to both lands midway between four dots.
    const dotX = g.rect.left + c.dotRadius + 4 * Math.round((peak.x - g.rect.left) / 4);
    const dotY = b - c.dotRadius - 4 * 3;
    expect((await tools.pixel('chart/main', dotX, dotY))[3]).toBeGreaterThan(60);
    expect((await tools.pixel('chart/main', dotX + 2, dotY + 2))[3]).toBeLessThan(10);
    // and none above the line
    const trough = g.line[troughIndex(g.line)];
    const aboveX = g.rect.left + c.dotRadius + 4 * Math.round((trough.x - g.rect.left) / 4);
    // Rounds up to a dot row at least 20 px above the trough, clear of the line's glow. With b =
    // 200 and the trough at y = 150, 70 / 4 rounds up to 18 rows, so the row lies at 128 less the
    // radius. An alpha of 0 here proves the fill stops at the line.
    const aboveY = b - c.dotRadius - 4 * Math.ceil((b - trough.y + 20) / 4);
    expect((await tools.pixel('chart/main', aboveX, aboveY))[3]).toBe(0);
    await shot(section, 'chart-section');
  });

  it('300 ms into the reveal the line is partial while the dots are full', async () => {
    await open();
    const item = frame.locator('[data-gallery="chart/loader"]');
    await item.scrollIntoViewIfNeeded();
    await frame.getByTestId('chart-loader-reset').click();
    // The clock must be stopped before the chart is brought in, or the reveal would already have
    // run for an unknown time when it is sampled.
    await ticker('manual');
    await frame.getByTestId('chart-loader-next').click();
    await tools.canvas('chart/loader').waitFor();
    const config = CHART_CASE_CONFIGS.loader();
    const g = geometry(config, chartSeries(24), (await tools.box('chart/loader')).width);
    const p = g.line[peakIndex(g.line)];
    await ticker(300);
    const partial = await tools.pixel('chart/loader', p.x, p.y);
    expect(partial[3]).toBeGreaterThan(20);
    expect(partial[3]).toBeLessThan(230);
    const dotY = g.rect.bottom - config.dotRadius - 4 * 2;
    const dotX = g.rect.left + config.dotRadius + 4 * Math.round((p.x - g.rect.left) / 4);
    const dotFull = (await tools.pixel('chart/loader', dotX, dotY))[3];
    // Steps add up, so this is 700 ms into the reveal: the line has to be opaque by now, while the
    // dot may differ from its value at 300 ms by at most 2.
    await ticker(400);
    expect((await tools.pixel('chart/loader', p.x, p.y))[3]).toBe(255);
    expect(Math.abs((await tools.pixel('chart/loader', dotX, dotY))[3] - dotFull)).toBeLessThan(3);
    await shot(item, 'chart-loader');
  });

  // Sits below a test that uses it, which works because the whole describe body runs before any
  // test starts.
  const ticker = (op: 'manual' | 'auto' | number) => tick(frame, op);

  describe.each(['mouse', 'touch'] as const)('press, hold and drag by %s', (input) => {
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) => {
      // The protocol wants an empty point list on touchEnd, which is what leaving out x produces.
      // Coordinates are rounded to whole pixels.
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x: Math.round(x), y: Math.round(y!) }],
      });
    };
    const press = async (x: number, y: number) => {
      if (input === 'mouse') {
        await s.page.mouse.move(x, y);
        await s.page.mouse.down();
      } else {
        // Emulation has to be on before the first touch, and release turns it off again so that
        // later mouse input is not affected.
        await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
        await touch('touchStart', x, y);
      }
    };
    const move = (x: number, y: number) =>
      input === 'mouse' ? s.page.mouse.move(x, y) : touch('touchMove', x, y);
    const release = async () => {
      if (input === 'mouse') await s.page.mouse.up();
      else {
        await touch('touchEnd');
        await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      }
    };

    it('shows the crosshair at the nearest point, follows, and leaves nothing behind', async () => {
      const section = await open();
      const box = await tools.box('chart/main');
      const g = await mainGeometry();
      const c = main();
      const [a, b] = [g.line[20], g.line[45]];
      // Presses 1 px beside point 20 but looks for the guide at the point itself, so the crosshair
      // must snap to the data rather than follow the pointer.
      await press(box.x + a.x + 1, box.y + 60);
      await wait(600);
      await expect.poll(() => mainGuide(a.x)).toBe(true);
      // the selected segment's colour beside the point
      expect(near(await tools.pixel('chart/main', a.x + 1, a.y), c.selectedSegmentColor, 70)).toBe(true);
      // the value text above the guide and the date text below it are drawn
      const inked = async (y0: number, y1: number) => {
        let n = 0;
        for (let dx = -12; dx <= 12; dx += 2)
          n += (await tools.column('chart/main', a.x + dx, y0, y1)).filter((p) => p[3] > 100).length;
        return n;
      };
      expect(await inked(1, 9)).toBeGreaterThan(5);
      expect(await inked(g.rect.bottom - 18 - 10, g.rect.bottom - 18 - 2)).toBeGreaterThan(5);
      await shot(section, `chart-crosshair-${input}`);
      // Six equal steps: from 100 to 220 the pointer stops at 120, 140 and so on up to 220.
      for (let i = 1; i <= 6; i++) await move(box.x + a.x + ((b.x - a.x) * i) / 6, box.y + 60);
      await expect.poll(() => mainGuide(b.x)).toBe(true);
      expect(await mainGuide(a.x)).toBe(false);
      // the release comes 10 ms after the last move, inside the interaction throttle's window
      await wait(10);
      await release();
      await expect.poll(() => mainGuide(b.x), { timeout: 2000 }).toBe(false);
      // A move held back by the throttle could bring the guide back after the release cleared it,
      // so one clear reading is not enough.
      await wait(200);
      expect(await mainGuide(b.x)).toBe(false);
    });
  });

  it('a vertical touch drag scrolls the gallery and selects nothing; a horizontal one pans', async () => {
    await open();
    const box = await tools.box('chart/main');
    const g = await mainGeometry();
    const scroller = frame.getByTestId('kit-gallery');
    const before = await scroller.evaluate((e) => e.scrollTop);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const x = Math.round(box.x + g.line[30].x);
    const y0 = Math.round(box.y + 100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Moves the finger up 12 * 8 = 96 px in small timed steps, which makes scrollTop grow.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - i * 8 }] });
      await wait(20);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(before);
    await wait(100);
    expect(await mainGuide(g.line[30].x)).toBe(false);

    // The scroll has moved the canvas, so the earlier box no longer gives valid page coordinates.
    const box2 = await tools.box('chart/main');
    const g2 = await mainGeometry();
    const y = Math.round(box2.y + 100);
    const x0 = Math.round(box2.x + g2.line[10].x);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + i * 8, y }] });
      await wait(16);
    }
    // Finds the line point nearest to where the finger stopped, 10 * 8 = 80 px right of x0.
    // Subtracting box2.x turns that page position into a canvas-local one.
    const at = g2.line.reduce(
      (best, p, i) =>
        Math.abs(p.x - (x0 + 80 - box2.x)) < Math.abs(g2.line[best].x - (x0 + 80 - box2.x)) ? i : best,
      0,
    );
    await expect.poll(() => mainGuide(g2.line[at].x)).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await expect.poll(() => mainGuide(g2.line[at].x)).toBe(false);
  });

  it('tap to select pins the crosshair and a second tap removes it; extension ends select nothing', async () => {
    await open();
    const config = CHART_CASE_CONFIGS.tapSelect();
    const box = await tools.box('chart/tap-select');
    const g = geometry(config, chartSeries(10), box.width);
    const p = g.line[4];
    const guide = (x = p.x) => guideOn('chart/tap-select', x, config.highlightLineColor);
    await s.page.mouse.click(box.x + p.x, box.y + 40);
    await expect.poll(() => guide()).toBe(true);
    await shot(frame.locator('[data-gallery="chart/tap-select"]'), 'chart-tap-select');
    // The button is already up; a guide that only followed the press would be gone after this
    // pause.
    await wait(300);
    expect(await guide()).toBe(true);
    await s.page.mouse.click(box.x + p.x + 2, box.y + 40);
    await expect.poll(() => guide()).toBe(false);
    // near the left end: the extension point is nearer than the first point
    await s.page.mouse.move(box.x + 2, box.y + 40);
    await s.page.mouse.down();
    // A fixed wait, since polling for false would succeed at once, before a late guide could
    // appear. It is the same hold that brings up the crosshair in the press tests.
    await wait(600);
    expect(await guide(g.line[1].x)).toBe(false);
    await s.page.mouse.up();
    // and at the right end
    await s.page.mouse.move(box.x + box.width - 2, box.y + 40);
    await s.page.mouse.down();
    await wait(600);
    expect(await guide(g.line[g.line.length - 2].x)).toBe(false);
    await s.page.mouse.up();
  });

  it('two streaming charts both show their newest point; the mini chart takes no touches', async () => {
    await open();
    const mini = frame.locator('[data-gallery="chart/mini"] [data-chart-overlay]');
    expect(await mini.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
    await frame.getByTestId('chart-stream').check();
    await wait(1100);
    await frame.getByTestId('chart-stream').uncheck();
    // With the stream off, the last step gets time to finish before pixels are read.
    await wait(700);
    const config = CHART_CASE_CONFIGS.pair();
    for (const id of ['chart/pair-left', 'chart/pair-right']) {
      const box = await tools.box(id);
      // after n steps the right end shows point offset + n + 29; find the stream step the chart shows
      const ends = [] as boolean[];
      for (let step = 3; step <= 6; step++) {
        // The number of steps taken in 1.1 s is not exact, so steps 3 to 6 are all tried. At step
        // 4 the left chart would start at 5 + 4 = 9 and end at point 38.
        const pts = chartSeries(30, (id.endsWith('left') ? 5 : 40) + step);
        const g = geometry(config, pts, box.width);
        const last = g.line[g.line.length - 1];
        const prev = g.line[g.line.length - 3];
        const a = (await tools.pixel(id, last.x - 1, last.y))[3];
        const b = (await tools.pixel(id, prev.x, prev.y))[3];
        ends.push(a > 150 && b > 150);
      }
      // One matching step is enough, and each chart is matched on its own. Both the end and a
      // point two places back must be drawn where that step puts them.
      expect(ends.some(Boolean)).toBe(true);
    }
    await shot(frame.locator('[data-gallery="chart/pair"]'), 'chart-pair');
  });
});

describe.skipIf(!chromiumPath)('asset line chart at pixel ratio 1', () => {
  let s: HostSession;
  let frame: FrameLocator;
  beforeAll(async () => {
    ({ s, frame } = await session(1));
  }, 120_000);
  afterAll(() => s?.close());

  it('glows as far as at pixel ratio 2', async () => {
    const section = await openSection(s, frame, 'chart');
    const one = await glowProfile(frame);
    await shot(section, 'chart-section-dpr1');
    const two = glowProfiles[2];
    expect(two).toBeDefined();
    // the same fall-off: each distance within a quarter of the alpha range
    one.forEach((a, i) => expect(Math.abs(a - two[i])).toBeLessThan(64));
    // Similar numbers alone could come from a flat glow; this also requires it to weaken with
    // distance.
    expect(one[0]).toBeGreaterThan(one[2]);
  });
});
