import { CVSetting } from '../common/cv-setting';
import { Overlays, OverlayDialogManager } from '@vorlan/toolkit';
import { render } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { DialogManager } from './dialog-manager';

let manager: OverlayDialogManager;
beforeEach(() => {
  manager = new OverlayDialogManager();
  Overlays.use(manager);
});

it('shows a custom overlay with the mask and resolves with the value it closes with', async () => {
  let close: (r?: string) => void = () => {};
  const shown = DialogManager.show<string>((c) => {
    close = c;
    return null;
  });
  const entry = manager.entries[0]!;
  expect(entry.kind).toBe('custom');
  expect(entry.options.maskColor).toBe(CVSetting.colorOf('Background-mask'));
  expect(entry.options.clickMaskDismiss).toBe(true);
  render(<>{entry.builder()}</>);
  close('yes');
  await expect(shown).resolves.toBe('yes');
  expect(manager.entries).toHaveLength(0);
});

it('a dismissal without a value resolves with nothing', async () => {
  const shown = DialogManager.show(() => null, { clickMaskDismiss: false });
  const entry = manager.entries[0]!;
  expect(entry.options.clickMaskDismiss).toBe(false);
  manager.dismiss(entry.tag);
  await expect(shown).resolves.toBeUndefined();
});
