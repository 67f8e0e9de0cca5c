/*
 * Shows the kit's toasts from the gallery and checks their colours, margins, glyph and lifetime.
 * The tests share one page with a controllable clock, so a toast's two seconds are run through and
 * not waited for. As state carries over, a test that changes the width or the direction sets it
 * back, and each test runs its toast out before the next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { openGallerySection, token } from './gallery-harness';
import { chromiumPath, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('kit toast', () => {
  let s: HostSession;
  let frame: FrameLocator;
  beforeAll(async () => {
    s = await openHost();
    // Replaces the page's timers, so `runFor` can fire them without real waiting.
    await s.page.clock.install();
    frame = s.page.frameLocator('#webview');
  }, 120_000);
  afterAll(() => s?.close());

  const open = () => openGallerySection(s, frame, 'toasts');
  const bubble = () => frame.getByRole('status');
  const css = (prop: string) => bubble().evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

  it('shows the kit face and is gone after 2 s', async () => {
    await open();
    await frame.getByTestId('toast-short').click();
    await bubble().waitFor();
    expect(await css('background-color')).toBe(token('Background-tooltip'));
    const glyph = bubble().locator('[data-icon="e7d4"]');
    expect(await glyph.evaluate((e) => getComputedStyle(e).color)).toBe(token('always-white'));
    expect(
      await bubble()
        .getByText('Order failed')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe(token('always-white'));
    // 100 ms more than the toast's 2 s, so its timer has surely fired.
    await s.page.clock.runFor(2100);
    await expect.poll(() => bubble().count()).toBe(0);
  });

  it('keeps 20 px side margins on a narrow screen and centres a long message; an empty one shows the glyph', async () => {
    await s.page.evaluate(() => window.vorlanDevHost.setScreen({ width: 320 }));
    await open();
    await frame.getByTestId('toast-long').click();
    await bubble().waitFor();
    const b = (await bubble().boundingBox())!;
    const frameBox = (await s.page.locator('#webview').boundingBox())!;
    // Both boxes are measured from the main page, not from the frame, so the frame's own position
    // is subtracted to get the margin.
    expect(Math.round(b.x - frameBox.x)).toBe(20);
    expect(Math.round(frameBox.x + frameBox.width - (b.x + b.width))).toBe(20);
    expect(
      await bubble()
        .locator('span')
        .last()
        .evaluate((e) => getComputedStyle(e).textAlign),
    ).toBe('center');
    // The long toast is still showing and may lie over the button; `force` skips the check for
    // that.
    await frame.getByTestId('toast-empty').click({ force: true });
    await expect.poll(() => bubble().locator('[data-icon="e7d4"]').count()).toBe(1);
    await s.page.clock.runFor(2100);
    await s.page.evaluate(() => window.vorlanDevHost.setScreen({ width: 375 }));
  });

  it('mirrors the glyph in right-to-left layouts', async () => {
    await open();
    await frame.getByTestId('gallery-rtl').click();
    await frame.getByTestId('toast-short').click();
    await bubble().waitFor();
    expect(await bubble().locator('[data-icon="e7d4"]').getAttribute('data-mirrored')).toBe('1');
    // Switches the direction back while the toast is still up, hence `force` again.
    await frame.getByTestId('gallery-rtl').click({ force: true });
    await s.page.clock.runFor(2100);
  });
});
