/*
 * Tests the selection toolbar from three sides: how item kinds become button labels, how the
 * buttons are drawn and run their items, and how a kit text field opens and closes the toolbar.
 * The last test goes through the field's own events, so it also covers the link between the field
 * and the toolbar.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { KitScale } from '@vorlan/rodevu_common';
import {
  ContextMenuButtonType as T,
  TextEditingController,
  type ContextMenuButtonItem,
} from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CVSetting } from '../../common/cv-setting';
import { DSInputDefault } from '../input/ds-input-default';
import { CVCustomTextSelectionToolbar, kitToolbarButtons } from './cv-custom-text-selection-toolbar';

afterEach(() => {
  cleanup();
  KitScale.factor = 1;
});
/**
 * Each item gets its own mock, so a test can tell which button ran.
 */
const items = (...types: T[]): ContextMenuButtonItem[] => types.map((type) => ({ type, onPressed: vi.fn() }));

describe('CVCustomTextSelectionToolbar', () => {
  // A given label wins over the kind's default, even when it is blank or the word "null"; a custom
  // item without a label has no default and gets an empty string.
  it.each([
    ['the four edits', items(T.cut, T.copy, T.paste, T.selectAll), ['Cut', 'Copy', 'Paste', 'Select all']],
    ['a look-up alone', items(T.lookUp), ['Look up']],
    [
      'the rest of the kinds',
      items(T.delete, T.searchWeb, T.share, T.liveTextInput),
      ['Delete', 'Search web', 'Share', 'Scan text'],
    ],
    [
      'own labels, a custom one without',
      [
        { type: T.copy, label: 'Kopieren', onPressed: vi.fn() },
        { type: T.custom, onPressed: vi.fn() },
      ],
      ['Kopieren', ''],
    ],
    [
      'blank and "null" labels kept as given',
      [
        { type: T.copy, label: ' ', onPressed: vi.fn() },
        { type: T.cut, label: 'null', onPressed: vi.fn() },
      ],
      [' ', 'null'],
    ],
  ])('%s', (_, list, labels) => expect(kitToolbarButtons(list).map((b) => b.label)).toEqual(labels));

  it('draws 50s buttons that run their item; no items draw an empty box', () => {
    KitScale.factor = 1.5;
    const list = items(T.copy, T.paste);
    const { getAllByTestId, rerender, getByTestId } = render(
      <CVCustomTextSelectionToolbar buttonItems={list} anchors={{ primaryAnchor: { x: 10, y: 300 } }} />,
    );
    const b = getAllByTestId('selection-toolbar-button');
    // The height is 50 × 1.5 = 75 for both buttons.
    expect(b.map((e) => e.style.height)).toEqual(['75px', '75px']);
    expect(b[0].style.padding).toBe('12px 18px');
    fireEvent.click(b[1]);
    expect(list[1].onPressed).toHaveBeenCalledTimes(1);
    rerender(<CVCustomTextSelectionToolbar buttonItems={[]} anchors={{ primaryAnchor: { x: 0, y: 0 } }} />);
    expect(getByTestId('text-selection-empty').style.height).toBe('0px');
  });

  it('a kit field opens it on its context menu in place of the web view\u2019s, and closes on blur', async () => {
    const c = new TextEditingController('hello world');
    const { getByTestId, queryByTestId } = render(<DSInputDefault controller={c} />);
    const field = getByTestId('ds-input-field') as HTMLTextAreaElement;
    // Selects "hello" before the menu is requested, so the field has a selection to act on.
    field.setSelectionRange(0, 5);
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false. It is kept in a variable so that the flag can be read
    // after dispatch.
    const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    fireEvent(field, ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(CVSetting.textFieldContextMenuBuilder).not.toBeNull();
    // Searches the whole document, not just the rendered container, and is a function so that
    // `waitFor` reads the buttons afresh on each try.
    const labels = () =>
      [...document.querySelectorAll('[data-testid="selection-toolbar-button"]')].map((e) => e.textContent);
    // the toolbar's code comes with the first selection
    await waitFor(() => expect(labels()).toEqual(['Cut', 'Copy', 'Paste', 'Select all']));
    // Closing is checked without waiting: the toolbar must be gone as soon as the blur has been
    // handled.
    fireEvent.blur(field);
    expect(queryByTestId('text-selection-toolbar')).toBeNull();
  });
});
