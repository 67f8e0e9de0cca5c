/*
 * Opens sections of the component gallery one by one and measures the shared views as the browser
 * lays them out: sizes, computed colours, focus, pointer gestures and the calls that reach the
 * host. A test opens a section, finds its sample by the `data-gallery` name and usually ends with
 * a picture of the section. Expected colours come from the same tokens the components use, so a
 * changed theme moves both sides together. The session and its gallery are shared, so a test that
 * alters the scale, a host reply or the debug overlay sets it back.
 */
import type { FrameLocator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CVSetting } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';
import { useGallerySession } from './gallery';
import { chromiumPath, hostCallsSince, type LoggedHostCall } from './harness';

/**
 * Turns a token name into CSS colour text that can be compared directly with what
 * `getComputedStyle` returns.
 */
const token = (name: string) => cssColor(CVSetting.colorOf(name));

describe.skipIf(!chromiumPath)('inputs, texts, shadows and shared views in the gallery', () => {
  const g = useGallerySession('shared');
  const open = (section: string) => g.open(section);
  const shot = (section: string) => g.shot(section);
  // Assigned before each test, not while the suite is being collected; `focused` and the tests
  // read the variable at the time they run.
  let frame: FrameLocator;
  beforeEach(() => {
    frame = g.frame;
  });
  // Gives the test id of the focused element in the frame. When nothing has the focus the locator
  // times out, and that becomes null instead of an error.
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
    // The field is focused first, so the assertion after the clear tap can tell whether tapping
    // the button took the focus away.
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
    // Clicking the Arabic field is what blurs the first one. The clear button was seen just
    // before, so its absence now is due to the blur.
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
    // The computed shadow also holds the colour and the offsets, so only the blur is looked for:
    // 12.55 px is 2σ for a σ of 6.275.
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
      // Half a pixel is allowed at each end for rounding. With a track from 20 to 320, the bubble
      // may span 19.5 to 320.5.
      expect(bubble!.x).toBeGreaterThanOrEqual(track!.x - 0.5);
      expect(bubble!.x + bubble!.width).toBeLessThanOrEqual(track!.x + track!.width + 0.5);
    }
    await shot('tooltip');
  });

  it('the empty page: gap 64 or 24, picture 60 or 48, text 12/400 in "text-secondary"', async () => {
    await open('empty-page');
    // The gap is measured by its height and the picture by its width, so each row states one gap
    // and one side.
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
    // `exact` keeps longer texts that merely contain the word from matching, as `getByText`
    // otherwise looks for a part of the text.
    await frame.locator('[data-gallery="rich-text"]').getByText('Policy', { exact: true }).click();
    expect(await frame.getByTestId('text-tapped').textContent()).toBe('Policy');
    await frame.locator('[data-gallery="link-text"]').getByText('https://example.com/help?id=7').click();
    expect(await frame.getByTestId('text-tapped').textContent()).toBe('https://example.com/help?id=7');
    await shot('rich-text');
    await open('empty-widget');
    const retry = frame.getByTestId('empty-widget-retry');
    const b = (await retry.boundingBox())!;
    // The box has a minimum size, not a fixed one; a longer label may make it larger, hence the
    // lower bounds.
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
    // The letter for an empty address is there at once, but for a failing one it comes only after
    // the load has failed, so this waits for it.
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
    // Both rectangles are read in one evaluation, so a page still moving shifts them alike and the
    // distances stay right. With precision 0 the comparison accepts anything less than 0.5 px away
    // from 36.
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
    // Both pop-ups report into the same `product-popup-acted` text; the prefix before the colon
    // tells which one acted.
    await frame.locator('[data-gallery="product-popup-upgrade"]').getByTestId('product-popup-close').click();
    expect(await frame.getByTestId('product-popup-acted').textContent()).toBe('upgrade: close');
    await risk.getByText('https://example.com/notice?id=1').click();
    expect(await frame.getByTestId('product-popup-acted').textContent()).toBe(
      'risk: https://example.com/notice?id=1',
    );
    await shot('product-popup');
  });
  it('cached pictures: the placeholder while slow, cut bytes decoded by the host, the debug overlay copied', async () => {
    const page = g.s.page;
    // the slow picture's download waits in the host until the test lets it go, so the placeholder
    // shows for sure however slowly the page slides in; the module gets the stored bytes of the other
    // cut short, and the host's decoder reads its stored original
    await page.evaluate(() => {
      const gate = window as unknown as { releaseSlowPicture?: () => void };
      // A promise runs its executor at once, so the release function exists before the host can
      // get its first request.
      const held = new Promise<void>((release) => (gate.releaseSlowPicture = release));
      window.vorlanDevHost.setHostReply(
        'vorlanFileCacheGet',
        async (
          args: { key?: string; onlyCached?: boolean },
          call: { original: (a: unknown) => Promise<unknown> },
        ) => {
          // Only the real fetch of the slow picture waits. A lookup with `onlyCached` goes
          // straight through, otherwise the cache question itself would hang.
          if (args.key === '/static/coins/xrp.png' && args.onlyCached !== true) await held;
          const r = (await call.original(args)) as { bytes?: Uint8Array } | null;
          // `slice` copies the first 16 bytes into a new array, so only the reply is cut short and
          // the host's own bytes stay whole.
          return args.key === '/static/coins/usdt.png' && r?.bytes
            ? { ...r, bytes: r.bytes.slice(0, 16) }
            : r;
        },
      );
    });
    // May be called more than once: resolving a settled promise again does nothing, which lets the
    // `finally` block call it whatever happened before.
    const release = () =>
      page.evaluate(() => (window as unknown as { releaseSlowPicture?: () => void }).releaseSlowPicture?.());
    const item = (id: string) => frame.locator(`[data-gallery="${id}"]`);
    const hostCalls = async (methods: string[]) =>
      (await hostCallsSince(g.s)).filter((c) => methods.includes(c.method)) as (LoggedHostCall & {
        reply: { ok: boolean };
      })[];
    try {
      // Opened only after the reply is replaced, since opening the section is what starts the
      // downloads.
      await open('cached-image');
      await item('cached-slow').getByTestId('cached-image-placeholder').waitFor();
      // Download still held: the placeholder is up and there must be no picture element yet.
      expect(await item('cached-slow').locator('img').count()).toBe(0);
      await release();
      await item('cached-slow').locator('img').waitFor({ timeout: 20_000 });
      await item('cached-host-decoded').getByTestId('cached-image-decoded').waitFor({ timeout: 20_000 });
      const decodes = (await hostCalls(['vorlanDecodeImage'])).map((c) => ({
        source: (c.args as { imageSource: string }).imageSource,
        ok: c.reply.ok,
      }));
      // Exactly one decode in the log, by path: only the shortened picture needed the host, and
      // the others were drawn by the browser.
      expect(decodes).toEqual([{ source: 'path', ok: true }]);
      await item('cached-svg').getByTestId('ds-image-svg').waitFor();
      await expect
        .poll(async () => (await hostCalls(['enableImgHostReplace'])).length > 0, { timeout: 10_000 })
        .toBe(true);
      // stored before the overlay's view looks it up again
      await item('cached-debug').locator('img').waitFor({ timeout: 20_000 });
    } finally {
      // The release comes first, so a fetch still waiting can finish even when an assertion above
      // failed before reaching its own release.
      await release();
      await page.evaluate(() => window.vorlanDevHost.clearHostReply('vorlanFileCacheGet'));
    }
    await item('cached-debug').getByTestId('image-debug-toggle').click();
    const overlay = item('cached-debug').getByTestId('cached-image-debug');
    // the text settles once the remounted view has found its file in the cache
    await expect.poll(() => overlay.textContent(), { timeout: 10_000 }).toContain('[cache]: true');
    // Read once and kept, because the clipboard text and the toast are compared with precisely
    // this string.
    const text = (await overlay.textContent())!;
    expect(text).toMatch(/^\[originalUrl\]: http:\/\/[^\n]+\/static\/coins\/btc\.png\n/);
    expect(text).toContain('[width]: 120.00 [height]: 120.00');
    const b = (await overlay.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // pressed until the copy shows: a long press however late the page's timer runs
    await expect
      .poll(async () => (await hostCalls(['setClipboardText', 'callupNativeToast'])).map((c) => c.args), {
        timeout: 10_000,
      })
      .toEqual(expect.arrayContaining([{ text }, { message: `copied: ${text}` }]));
    await page.mouse.up();
    await shot('cached-image');
    await item('cached-debug').getByTestId('image-debug-toggle').click();
  });
  // At 1.5 the line is 0.75 high with margins of 22.5px, the title bar is 66 high and it starts
  // 37.5 down. The retry box's lower bounds of 92 and 35 are the same at both scales.
  it.each([1, 1.5])('geometry at scale %f: the line, the retry box and the title bar', async (scale) => {
    await open('line');
    // Chosen once in the first section and kept as the later sections open, which is why it is put
    // back to 1 at the end.
    await frame.getByTestId(`gallery-scale-${scale}`).click();
    const line = frame.locator('[data-gallery="line-default"] [data-testid="line-widget"]');
    expect(
      await line.evaluate((e) => {
        const cs = getComputedStyle(e);
        return [
          e.getBoundingClientRect().height,
          cs.marginInlineStart,
          cs.marginInlineEnd,
          cs.backgroundColor,
        ];
      }),
    ).toEqual([0.5 * scale, `${15 * scale}px`, `${15 * scale}px`, token('border-subtle')]);
    // Goes past the local `shot` to give a name of its own, so the pictures of the two scales do
    // not overwrite each other.
    await g.shot('line', `line-x${scale}`);

    await open('title-widget');
    const bar = (await frame.getByTestId('my-title-bar').boundingBox())!;
    const top = (await frame.getByTestId('my-title-widget').boundingBox())!;
    expect(bar.height).toBeCloseTo(44 * scale, 1);
    // no top inset: 25 × scale down
    expect(bar.y - top.y).toBeCloseTo(25 * scale, 1);

    await open('empty-widget');
    const retry = frame.getByTestId('empty-widget-retry');
    const b = (await retry.boundingBox())!;
    expect(b.width).toBeGreaterThanOrEqual(92);
    expect(b.height).toBeGreaterThanOrEqual(35);
    // The width is read from the inline style because browsers snap computed border widths to
    // whole device pixels, and 0.75px or 1.125px would not come back unchanged.
    expect(await retry.evaluate((e) => [e.style.borderWidth, getComputedStyle(e).borderTopColor])).toEqual([
      `${0.75 * scale}px`,
      token('brand'),
    ]);
    await frame.getByTestId('gallery-scale-1').click();
  });

  it('the bone box paints 0xFF9E9E9E with the skeleton flag and leaves its child alone without', async () => {
    await open('bone-box');
    expect(
      await frame
        .locator('[data-gallery="bone-on"] [data-testid="bone-box"]')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(158, 158, 158)');
    const off = frame.locator('[data-gallery="bone-off"]');
    // Without the flag there is no wrapper at all, not merely an unpainted one.
    expect(await off.getByTestId('bone-box').count()).toBe(0);
    expect(await off.getByText('loaded text').isVisible()).toBe(true);
    await shot('bone-box');
  });

  it('a shadowed card darkens the page beside it, and only there', async () => {
    await open('shadow');
    const page = g.s.page;
    const card = (await frame
      .locator('[data-gallery="shadow-touching"] [data-testid="ds-shadow-shape"]')
      .first()
      .boundingBox())!;
    const panel = (await frame.getByTestId('shadow-panel').boundingBox())!;
    // One-pixel pictures: equal pixels give equal image bytes, so comparing buffers compares
    // colours.
    const at = (x: number, y: number) => page.screenshot({ clip: { x, y, width: 1, height: 1 } });
    const midY = card.y + card.height / 2;
    const [beside, far, farther] = await Promise.all([
      at(card.x - 3, midY),
      at(panel.x + 2, panel.y + 2),
      at(panel.x + 4, panel.y + 2),
    ]);
    // Two points near the panel's corner must match first. That shows the plain panel colour is
    // steady, so the difference 3 px left of the card comes from the shadow.
    expect(far.equals(farther)).toBe(true);
    expect(beside.equals(far)).toBe(false);
  });

  it('the refresh header plays while refreshing and loops past the end of its 1 s drawing', async () => {
    await open('refresh-header');
    const page = g.s.page;
    const item = frame.locator('[data-gallery="refresh-list"]');
    const b = (await item.getByTestId('pull-to-refresh').boundingBox())!;
    const x = b.x + b.width / 2;
    await page.mouse.move(x, b.y + 10);
    await page.mouse.down();
    // Twelve moves of 15 px pull the list down 180 px in small steps, as a finger would, instead
    // of in one jump.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, b.y + 10 + i * 15);
    await page.mouse.up();
    const header = item.getByTestId('my-refresh-header');
    // the list keeps its phase; the header goes once the list is back at rest
    const phase = () => item.getByTestId('pull-to-refresh').getAttribute('data-phase');
    await expect.poll(phase).toBe('refreshing');
    const started = Date.now();
    expect(await header.locator('[data-playing]').getAttribute('data-playing')).toBe('1');
    const ring = header.locator('svg g[transform]').first();
    // Waits only for the ring to be in the document, since a group inside an SVG need not count as
    // visible.
    await ring.waitFor({ state: 'attached', timeout: 5000 });
    // Sampling starts 1.1 s after the refresh was seen, past the 1 s drawing. The `max` covers the
    // case where the waits above already took longer.
    await page.waitForTimeout(Math.max(0, started + 1100 - Date.now()));
    // after the drawing's end a stopped player would hold its last frame
    const seen = new Set<string>();
    // Stops at 2.6 s or when the refresh ends, whichever comes first; at about 100 ms a turn that
    // is at most some 15 samples.
    while (Date.now() - started < 2600 && (await phase()) === 'refreshing') {
      seen.add((await ring.getAttribute('transform', { timeout: 1000 }).catch(() => null)) ?? '');
      await page.waitForTimeout(100);
    }
    // More than one distinct transform after the end of the drawing means that it went round
    // again.
    expect(seen.size).toBeGreaterThan(1);
    // Waits for rest, so the picture shows the list with its header gone and not halfway back.
    await expect.poll(phase, { timeout: 10_000 }).toBe('idle');
    await shot('refresh-header');
  });
});
