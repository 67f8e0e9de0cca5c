// What the kit gallery's browser tests share: opening a section, reading styles, saving screenshots.
import { join } from 'node:path';
import type { FrameLocator, Locator } from 'playwright-core';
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
