/*
 * Checks DialogManager against an OverlayDialogManager that is installed as the toolkit's shared
 * instance before each test. Dialogs are opened through DialogManager, and the outcome is read
 * back from the manager's entries: kind, tag, options and order. Tests that tap a mask or read
 * rendered text also mount an OverlayHost on the same manager, which turns entries into elements
 * carrying their overlay tag. The first two tests mount no host, so they render or dismiss the
 * entry themselves.
 */
import { CVSetting } from '../common/cv-setting';
import { Overlays, OverlayDialogManager, OverlayHost } from '@vorlan/toolkit';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogManager } from './dialog-manager';

/**
 * Replaced before each test, so dialogs left open by one test are not counted in the next.
 * DialogManager takes no manager as a parameter, which is why the same object must also be given
 * to Overlays.
 */
let manager: OverlayDialogManager;
beforeEach(() => {
  manager = new OverlayDialogManager();
  Overlays.use(manager);
});

it('shows a custom overlay with the mask and resolves with the value it closes with', async () => {
  // Does nothing until the builder below has run; the builder is called during rendering, not by
  // show itself.
  let close: (r?: string) => void = () => {};
  const shown = DialogManager.show<string>((c) => {
    close = c;
    return null;
  });
  const entry = manager.entries[0]!;
  expect(entry.kind).toBe('custom');
  expect(entry.options.maskColor).toBe(CVSetting.colorOf('Background-mask'));
  expect(entry.options.clickMaskDismiss).toBe(true);
  // The entry's builder only creates a FollowMetrics element; rendering that element is what calls
  // the view and hands over the real close. Without this step close('yes') would hit the no-op and
  // the promise would stay pending.
  render(<>{entry.builder()}</>);
  close('yes');
  await expect(shown).resolves.toBe('yes');
  expect(manager.entries).toHaveLength(0);
});

it('a dismissal without a value resolves with nothing', async () => {
  const shown = DialogManager.show(() => null, { clickMaskDismiss: false });
  const entry = manager.entries[0]!;
  expect(entry.options.clickMaskDismiss).toBe(false);
  // No tag was passed to show, so the one recorded in the entry is used. The dismissal still runs
  // onDismiss, so a waiting caller is released even though there is no result.
  manager.dismiss(entry.tag);
  await expect(shown).resolves.toBeUndefined();
});

describe('regular dialogs', () => {
  afterEach(cleanup);

  it('shows the kit dialog centred without a tag; a mask tap closes it without an action', () => {
    const primary = vi.fn();
    const secondary = vi.fn();
    const v = render(<OverlayHost manager={manager} />);
    act(() =>
      DialogManager.showRegularDialog('Delete the files?', primary, 'Delete', 'Files', {
        secondaryBtnLabel: 'Cancel',
        onSecondaryBtnClick: secondary,
      }),
    );
    const entry = manager.entries[0]!;
    expect([entry.kind, entry.options.alignment, entry.options.blurMask]).toEqual([
      'custom',
      'center',
      false,
    ]);
    expect(entry.tag).toMatch(/^custom_/);
    fireEvent.click(v.getByText('Delete'));
    expect(primary).toHaveBeenCalledOnce();
    // The primary button runs its callback and nothing more: showRegularDialog adds no dismissal,
    // so a caller that wants the dialog gone has to dismiss it.
    expect(manager.entries).toHaveLength(1);
    const layer = v.container.querySelector(`[data-overlay-tag="${entry.tag}"]`)!;
    expect((layer as HTMLElement).style.backdropFilter).toBe('');
    fireEvent.click(layer);
    expect(manager.entries).toHaveLength(0);
    expect(secondary).not.toHaveBeenCalled();
  });

  it('the blurred mask blurs 10 px under black at 30 %', () => {
    const v = render(<OverlayHost manager={manager} />);
    act(() => DialogManager.showRegularDialog('c', () => {}, 'OK', 't', { enableGaussianBlurMask: true }));
    // Shown on the manager directly and without a maskColor, so the background read below is the
    // one the toolkit supplies for a blurred mask, not the "Background-mask" colour.
    act(() => manager.show('custom', () => null, { blurMask: true, animation: 'none' }));
    const [dialog, still] = [
      ...v.container.querySelectorAll('[data-overlay-kind="custom"]'),
    ] as HTMLElement[];
    expect(dialog!.style.backdropFilter).toBe('blur(10px)');
    // 30 % of a byte: 77 / 255
    expect(still!.style.background).toBe('rgba(0, 0, 0, 0.302)');
  });

  it('dismiss: by tag; by status; bare closes every custom dialog', () => {
    const show = (tag?: string) => manager.show('custom', () => null, { tag });
    show('a');
    show('b');
    manager.show('loading', () => null, { tag: 'l' });
    DialogManager.dismiss({ tag: 'a' });
    expect(manager.entries.map((e) => e.tag)).toEqual(['b', 'l']);
    DialogManager.dismiss({ status: 'loading' });
    expect(manager.entries.map((e) => e.tag)).toEqual(['b']);
    show('c');
    DialogManager.showRegularDialog('c', () => {}, 'OK', 't');
    manager.show('loading', () => null, { tag: 'l2' });
    // Open here are b, c, the untagged regular dialog and l2. The bare call becomes kind 'custom'
    // with all set, so the first three go and the loading overlay stays.
    DialogManager.dismiss();
    expect(manager.entries.map((e) => e.tag)).toEqual(['l2']);
  });
});

describe('bottom sheets and custom dialogs', () => {
  afterEach(cleanup);

  it('a bottom sheet sits at the bottom over the mask; a mask tap closes it without its action', () => {
    const action = vi.fn();
    const v = render(<OverlayHost manager={manager} />);
    act(() =>
      DialogManager.showBottomSheet(
        <button type="button" onClick={action}>
          Close
        </button>,
      ),
    );
    const entry = manager.entries[0]!;
    expect([entry.kind, entry.options.alignment, entry.options.maskColor]).toEqual([
      'custom',
      'bottom',
      CVSetting.colorOf('Background-mask'),
    ]);
    fireEvent.click(v.container.querySelector(`[data-overlay-tag="${entry.tag}"]`)!);
    expect([manager.entries.length, action.mock.calls.length]).toEqual([0, 0]);
  });

  it('dismissing the tagged sheet leaves the other dialogs open', () => {
    const v = render(<OverlayHost manager={manager} />);
    act(() => DialogManager.showCustomDialog(<i>footer</i>, <i>body</i>, <i>header</i>));
    act(() => DialogManager.showBottomSheet(<i>sheet</i>, 'customBottomSheet'));
    expect(v.getByTestId('ds-custom-dialog').textContent).toBe('headerbodyfooter');
    act(() => DialogManager.dismiss({ tag: 'customBottomSheet' }));
    // The custom dialog was shown without a tag, so what remains is recognised by its generated
    // "custom_" tag.
    expect(manager.entries.map((e) => e.tag)).toEqual([expect.stringMatching(/^custom_/)]);
    expect(v.queryByText('sheet')).toBeNull();
    act(() => DialogManager.dismiss());
    expect(manager.entries).toHaveLength(0);
  });
});
