import type { FrameLocator } from 'playwright-core';
import { CVSetting } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';
import { openSection } from './gallery-helpers';
import type { HostSession } from './harness';

/** A kit colour token as the browser reports it. */
export const token = (name: string) => cssColor(CVSetting.colorOf(name));

/** Opens one section of the kit gallery afresh and waits for it. */
export async function openGallerySection(
  s: HostSession,
  frame: FrameLocator,
  section: string,
): Promise<void> {
  await openSection(s, frame, section);
}
