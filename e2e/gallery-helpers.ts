// What the kit gallery's browser tests share: opening a section, reading styles, saving screenshots.
import { join } from 'node:path';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { HostSession } from './harness';

export const ARTIFACTS = join(__dirname, 'artifacts');

export const css = (l: Locator, prop: string) =>
  l.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

/** Saves a screenshot for people to look at; screenshots are not compared. */
export const shot = (l: Locator, name: string) => l.screenshot({ path: join(ARTIFACTS, `kit-${name}.png`) });

/** Opens one gallery section on a page of its own, after closing what earlier tests left open. */
export async function openSection(s: HostSession, frame: FrameLocator, section: string): Promise<Locator> {
  // back until no gallery is left (a sheet left open takes one back of its own)
  const open = async () =>
    (await frame.getByTestId('kit-gallery').count()) + (await frame.locator('[data-modal-sheet]').count());
  for (let i = 0; i < 8; i++) {
    const before = await open();
    if (before === 0) break;
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await expect.poll(open, { timeout: 5000 }).toBeLessThan(before);
  }
  const r = await s.page.evaluate(
    (sec) => window.vorlanDevHost.openPage('dev_kit_gallery', { section: sec }),
    section,
  );
  expect(r).toMatchObject({ ok: true, result: { opened: true } });
  const el = frame.locator(`[data-gallery-section="${section}"]`);
  await el.waitFor();
  // the page slides in: wait until it rests
  await el.click({ trial: true });
  return el;
}

/** The module's frame clock: while manual, frames run only as the test advances it (ms). */
export const ticker = (frame: FrameLocator, op: 'manual' | 'auto' | number) =>
  frame
    .locator('body')
    .evaluate(
      (_, o) =>
        typeof o === 'number'
          ? window.vorlanModuleProbe!.ticker.advance(o)
          : window.vorlanModuleProbe!.ticker[o](),
      op,
    );

/** Whole pixels of a share of a height, on the named side of it (at 0.41 and up, never under). */
export const dragPixels = (share: number, height: number) =>
  share >= 0.41 ? Math.ceil(share * height) : Math.floor(share * height);

/**
 * A mouse drag from (x, y) under the manual frame clock: by `dy` in moves that share one time (no
 * velocity), or with `fling` 10 px in 16 ms (625 px/s). `hold` keeps the button down.
 */
export async function mouseDrag(
  page: Page,
  frame: FrameLocator,
  x: number,
  y: number,
  dy: number,
  { fling = false, hold = false } = {},
): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (fling) {
    await ticker(frame, 8);
    await page.mouse.move(x, y + 5);
    await ticker(frame, 8);
    await page.mouse.move(x, y + 10);
  } else {
    await page.mouse.move(x, y + dy, { steps: 8 });
  }
  if (!hold) await page.mouse.up();
}
