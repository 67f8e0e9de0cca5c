import type { FrameLocator } from 'playwright-core';
import { expect } from 'vitest';
import { CVSetting } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';
import type { HostSession } from './harness';

/** A kit colour token as the browser reports it. */
export const token = (name: string) => cssColor(CVSetting.colorOf(name));

/** Opens one section of the kit gallery afresh and waits for it. */
export async function openGallerySection(
  s: HostSession,
  frame: FrameLocator,
  section: string,
): Promise<void> {
  await s.page.evaluate(() => window.vorlanDevHost.back());
  const r = await s.page.evaluate(
    (sec) => window.vorlanDevHost.openPage('dev_kit_gallery', { section: sec }),
    section,
  );
  expect(r).toMatchObject({ ok: true, result: { opened: true } });
  await frame.locator(`[data-gallery-section="${section}"]`).waitFor();
}
