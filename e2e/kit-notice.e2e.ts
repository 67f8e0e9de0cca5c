/*
 * Checks the notice bar in the kit gallery: colours, padding and border by type, the shadow of a
 * push card, expanding long messages, and what taps report. The tables at the top map each type to
 * a theme token, which `token` turns into the colour expected from the computed style. One host
 * session is shared, and each test calls `open` to show the section at a given scale before it
 * looks up items by id. The shadow has no single style value to compare, so it is read from
 * screenshot pixels instead.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { css, openSection, shot } from './gallery-helpers';
import { token } from './gallery-harness';
import { chromiumPath, openHost, type HostSession } from './harness';

/**
 * `as const` keeps the literal names, so `BACKGROUND` and `ASTERISK` must have an entry for each
 * name in their list, or the file does not type-check. `MESSAGE` has plain string keys and lacks
 * that check.
 */
const CARDS = ['leverOne', 'leverTwo', 'leverThree', 'warn', 'push', 'borderStyle', 'error'] as const;
const TEXTS = ['textWarn', 'textRemind', 'textCautionWarning'] as const;
/**
 * Null stands for no fill: the card is then expected to be fully transparent instead of matching a
 * token.
 */
const BACKGROUND: Record<(typeof CARDS)[number], string | null> = {
  leverOne: 'trade-buy-soft',
  leverTwo: 'Background-input',
  leverThree: 'Background-input',
  warn: 'warning-soft',
  push: 'popover',
  borderStyle: null,
  error: 'trade-sell-disabled',
};
const MESSAGE: Record<string, string> = {
  leverOne: 'text-primary',
  leverTwo: 'text-primary',
  leverThree: 'text-secondary',
  warn: 'text-primary',
  push: 'text-secondary',
  borderStyle: 'text-primary',
  error: 'text-primary',
  textWarn: 'trade-sell',
  textRemind: 'text-secondary',
  textCautionWarning: 'warning-active',
};
const ASTERISK: Record<(typeof TEXTS)[number], string> = {
  textWarn: 'trade-sell',
  textRemind: 'text-secondary',
  textCautionWarning: 'warning-active',
};

/** RGBA of points of a PNG, decoded by the browser. */
function pixels(page: Page, png: Buffer, points: [number, number][]): Promise<number[][]> {
  // The callback runs inside the browser and sees nothing of this module, so the picture goes over
  // as base64 and the points as plain arrays. Points are in image pixels, not CSS pixels, and are
  // rounded to whole ones; each gives four values from 0 to 255.
  return page.evaluate(
    async ({ b64, pts }) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
      const bmp = await createImageBitmap(blob);
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      return pts.map(([x, y]) => [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data]);
    },
    { b64: png.toString('base64'), pts: points },
  );
}

describe.skipIf(!chromiumPath)('kit notice bar', () => {
  let s: HostSession;
  let frame: FrameLocator;
  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
  }, 120_000);
  afterAll(() => s?.close());

  const item = (id: string) => frame.locator(`[data-gallery="notice/${id}"]`);
  const notice = (id: string) => item(id).getByTestId('ds-notification');
  const message = (id: string) => item(id).getByTestId('ds-notification-message');
  const log = (id: string) => frame.getByTestId(`notice/${id}-log`).textContent();
  // Waiting for one short card after the scale click makes sure the section is drawn before styles
  // are read.
  const open = async (scale: number) => {
    const section = await openSection(s, frame, 'notice');
    await frame.getByTestId(`gallery-scale-${scale}`).click();
    await item('warn-short').waitFor();
    return section;
  };

  describe.each([1, 1.5])('at scale %s', (scale) => {
    it('colours by type, padding, the bordered surface and the asterisk', async () => {
      const section = await open(scale);
      for (const name of CARDS) {
        const card = notice(`${name}-short`);
        const bg = BACKGROUND[name];
        expect(await css(card, 'background-color'), name).toBe(bg === null ? 'rgba(0, 0, 0, 0)' : token(bg));
        expect(await css(message(`${name}-short`), 'color'), name).toBe(token(MESSAGE[name]!));
        expect(await css(card, 'padding'), name).toBe(`${12 * scale}px ${16 * scale}px`);
        // The border stays at 1px at scale 1.5 too, unlike the padding, which grows from 12px 16px
        // to 18px 24px.
        expect(await css(card, 'border-top-width'), name).toBe(name === 'borderStyle' ? '1px' : '0px');
      }
      expect(await css(notice('borderStyle-short'), 'border-top-color')).toBe(token('border-subtle'));
      for (const name of TEXTS) {
        const star = item(`${name}-short`).getByTestId('ds-notification-asterisk');
        expect(await star.textContent()).toBe('*');
        expect(await css(star, 'color'), name).toBe(token(ASTERISK[name]));
        expect(await css(message(`${name}-short`), 'color'), name).toBe(token(MESSAGE[name]!));
      }
      await shot(section, `notice-x${scale}`);
    });
  });

  it('a push card casts a shadow on the page beside it', async () => {
    await open(1);
    const box = frame.getByTestId('notice/push-short-box');
    const b = (await box.boundingBox())!;
    const c = (await notice('push-short').boundingBox())!;
    const png = await box.screenshot();
    // This is the width of the screenshot in image pixels. Divided by the box's CSS width it gives
    // `k`, the image pixels per CSS pixel, which keeps the sample points right on a screen with a
    // higher pixel density.
    const ratio = await s.page.evaluate(
      async (b64) =>
        (await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())).width,
      png.toString('base64'),
    );
    const k = ratio / b.width;
    const y = (c.y - b.y + c.height / 2) * k;
    // The first point lies 3 px left of the card at half its height, where the shadow should fall.
    // The second lies a tenth of the way across the left margin and 11 px above the card, where
    // the bare page should show.
    const [beside, far] = await pixels(s.page, png, [
      [(c.x - b.x - 3) * k, y],
      [(c.x - b.x) * k * 0.1, (c.y - b.y - 11) * k],
    ]);
    const page = [0xe9, 0xeb, 0xee];
    // Every channel must be darker than the page by more than 2, so red, for example, must be
    // below 231. The far point may differ by at most 2 either way.
    expect(beside!.slice(0, 3).every((v, i) => v < page[i]! - 2)).toBe(true);
    expect(far!.slice(0, 3).every((v, i) => Math.abs(v - page[i]!) <= 2)).toBe(true);
  });

  it('at 375 px: two lines show no toggle; four show three and a toggle that opens them all', async () => {
    await s.page.evaluate(() => window.vorlanDevHost.setScreen({ width: 375 }));
    await open(1);
    const lines = async (id: string) => {
      const h = (await message(id).boundingBox())!.height;
      // A line is taken as 12 × 1.2 = 14.4 px high, so a message of 43.2 px counts as 3 lines;
      // rounding absorbs fractions of a pixel.
      return Math.round(h / (12 * 1.2));
    };
    // `count()` does not wait. Without this, the zero toggles expected below could be counted
    // before anything is drawn.
    for (const id of ['expand-two', 'expand-four', 'text-expand-four']) await message(id).waitFor();
    expect(await item('expand-two').getByTestId('ds-notification-toggle').count()).toBe(0);
    expect(await lines('expand-two')).toBe(2);
    for (const id of ['expand-four', 'text-expand-four']) {
      const toggle = item(id).getByTestId('ds-notification-toggle');
      expect(await toggle.getAttribute('data-expanded')).toBe('0');
      expect(await css(message(id), '-webkit-line-clamp')).toBe('3');
      if (id === 'expand-four') expect(await lines(id)).toBe(3);
      await toggle.click();
      // Polling the log first also lets the expanded state settle before the clamp and the height
      // are read once.
      await expect.poll(() => log(id)).toBe('expanded true');
      expect(await css(message(id), '-webkit-line-clamp')).toBe('none');
      if (id === 'expand-four') expect(await lines(id)).toBe(4);
      expect(await toggle.getAttribute('data-expanded')).toBe('1');
    }
    // a long message cut at its own width
    expect(await item('warn-long').getByTestId('ds-notification-toggle').count()).toBe(1);
  });

  it('close reports only with onClose; the arrow does nothing; a link tap logs its text', async () => {
    await open(1);
    const right = (id: string) => item(id).getByTestId('ds-notification-right');
    // The markup is kept to compare after the tap: with no close handler the bar must neither
    // disappear nor change, and the log must stay empty.
    const bare = await item('right-close-bare').innerHTML();
    await right('right-close-bare').click();
    expect(await item('right-close-bare').innerHTML()).toBe(bare);
    expect(await log('right-close-bare')).toBe('');
    await right('right-arrow').click();
    expect(await log('right-arrow')).toBe('');
    expect(await item('right-none').getByTestId('ds-notification-right').count()).toBe(0);
    await right('right-close').click();
    await expect.poll(() => log('right-close')).toBe('close');
    for (const id of ['link-card', 'link-text']) {
      await message(id).getByText('terms', { exact: true }).click();
      await expect.poll(() => log(id)).toBe('link terms');
    }
    // The word must not turn up as an element of its own when the message does not contain it as a
    // link.
    expect(await message('link-missing').getByText('terms', { exact: true }).count()).toBe(0);
  });
});
