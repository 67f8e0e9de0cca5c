/*
 * Checks which context menu items become toolbar buttons, and that the toolbar draws them and runs
 * their actions. Items carry mock actions, and a spy on LanguageUtils.getText supplies the label
 * texts from a table chosen by the case. The spy is restored and the rendered tree removed after
 * each case.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ContextMenuButtonType as T, type ContextMenuButtonItem } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonToolbarButtons, CustomTextSelectionToolbar } from './custom-text-selection-toolbar';
import { LanguageUtils } from './language-utils';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const items = (...types: T[]): ContextMenuButtonItem[] => types.map((type) => ({ type, onPressed: vi.fn() }));
const texts = (t: Record<string, string>) =>
  vi.spyOn(LanguageUtils, 'getText').mockImplementation((k: string) => t[k] ?? '');
const EN = {
  View_Text_Field_Cut: 'Cut',
  View_Text_Field_Copy: 'Copy',
  View_Text_Field_Paste: 'Paste',
  View_Text_Field_Select_All: 'Select all',
};

describe('CustomTextSelectionToolbar', () => {
  it.each([
    [
      'the four edits',
      items(T.cut, T.copy, T.paste, T.selectAll),
      EN,
      ['Cut', 'Copy', 'Paste', 'Select all'],
    ],
    ['a look-up alone', items(T.lookUp), EN, []],
    ['a custom item with its own label', [{ type: T.custom, label: 'Mine', onPressed: vi.fn() }], EN, []],
    [
      'blank and "null" texts',
      items(T.cut, T.copy, T.paste),
      { ...EN, View_Text_Field_Cut: '  ', View_Text_Field_Copy: 'NULL' },
      ['Paste'],
    ],
  ])('%s', (_, list, t, labels) => {
    texts(t);
    // The item's type picks the text, not its own label: the custom item "Mine" has no entry in
    // LABEL_KEYS and gives no button. In the last row cut is only spaces and copy is "NULL", so of
    // three items Paste alone remains.
    expect(commonToolbarButtons(list).map((b) => b.label)).toEqual(labels);
  });

  it('runs the item\u2019s action; with no button it is an empty box', () => {
    texts(EN);
    const list = items(T.copy);
    const { getByText, rerender, getByTestId } = render(
      <CustomTextSelectionToolbar buttonItems={list} anchors={{ primaryAnchor: { x: 10, y: 300 } }} />,
    );
    fireEvent.click(getByText('Copy'));
    expect(list[0].onPressed).toHaveBeenCalledTimes(1);
    // Look-up has no label key, so this second drawing has no buttons and takes the zero-size
    // branch.
    rerender(
      <CustomTextSelectionToolbar
        buttonItems={items(T.lookUp)}
        anchors={{ primaryAnchor: { x: 0, y: 0 } }}
      />,
    );
    expect(getByTestId('text-selection-empty').style.width).toBe('0px');
  });
});
