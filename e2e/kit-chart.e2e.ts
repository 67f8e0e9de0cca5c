import type { FrameLocator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSection, shot } from './gallery-helpers';
import { chromiumPath, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('asset line chart', () => {
  let s: HostSession;
  let frame: FrameLocator;
  beforeAll(async () => {
    s = await openHost({ context: { deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' } });
    frame = s.page.frameLocator('#webview');
  }, 120_000);
  afterAll(() => s?.close());

  it('draws the section', async () => {
    const section = await openSection(s, frame, 'chart');
    await new Promise((r) => setTimeout(r, 1500));
    await shot(section, 'chart-section');
    expect(await frame.locator('[data-gallery="chart/main"] canvas').count()).toBe(1);
  });
});
