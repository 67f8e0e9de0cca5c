import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { openSection } from './gallery-helpers';
import { openHost, type HostSession } from './harness';

export const ARTIFACTS = join(__dirname, 'artifacts');

/**
 * One host for a describe block of gallery tests: `open(section)` shows one section alone,
 * `shot(section, name)` saves its screenshot to e2e/artifacts/.
 */
export function useGallerySession(prefix: string) {
  const g = {
    s: null as unknown as HostSession,
    frame: null as unknown as FrameLocator,
    async open(section: string) {
      await openSection(g.s, g.frame, section);
    },
    shot(section: string, name = section) {
      return g.frame
        .locator(`[data-gallery-section="${section}"]`)
        .screenshot({ path: join(ARTIFACTS, `${prefix}-${name}.png`) });
    },
  };
  beforeAll(async () => {
    g.s = await openHost();
    g.frame = g.s.page.frameLocator('#webview');
    mkdirSync(ARTIFACTS, { recursive: true });
  }, 120_000);
  afterAll(() => g.s?.close());
  return g;
}
