/*
 * Keeps the open menu as React state, where null means closed. A context-menu event copies the
 * field's selection into the controller, builds the items from it and stores what the builder
 * returns; document listeners exist just while something is stored. The caller must attach both
 * handlers to the field and render `menu` itself.
 */
import {
  fieldSelectionAnchors,
  textFieldMenuItems,
  type EditableTextState,
  type TextEditingController,
  type TextInputFormatter,
} from '@vorlan/toolkit';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { CVSetting } from '../../common/cv-setting';

type Field = HTMLInputElement | HTMLTextAreaElement;
export type TextFieldMenuBuilder = (state: EditableTextState) => ReactNode;

/**
 * A field's own selection toolbar, from the kit's slot (or the builder given): opens on the field's
 * context menu in place of the web view's, closes on an action, a tap elsewhere, a scroll or blur.
 */
export function useTextFieldMenu(
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[] | undefined,
  builder?: TextFieldMenuBuilder | null,
): { onContextMenu: (e: MouseEvent<Field>) => void; onBlur: () => void; menu: ReactNode } {
  const [menu, setMenu] = useState<ReactNode>(null);
  const open = menu !== null;
  // Keyed on `open`, not on `menu`: replacing one open menu by another keeps the same listeners.
  useEffect(() => {
    if (!open) return;
    const close = () => setMenu(null);
    const down = (e: Event) => {
      const t = e.target as Element | null;
      // A press inside the toolbar must not close it, or the menu would be gone before the item's
      // click arrives.
      if (!t?.closest?.('[data-testid="text-selection-toolbar"]')) close();
    };
    // Capture is needed because scroll events of inner elements do not bubble, and because a
    // bubbling handler that stops a press would hide it.
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('scroll', close, true);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('scroll', close, true);
    };
  }, [open]);

  const onContextMenu = (e: MouseEvent<Field>) => {
    // Undefined falls back to the shared builder, while null turns the menu off and leaves the
    // browser's own.
    const build = builder === undefined ? CVSetting.textFieldContextMenuBuilder : builder;
    if (!build) return;
    e.preventDefault();
    const field = e.currentTarget;
    // While the DOM text differs from the controller's, as during IME composition, the field's
    // offsets would point into another text.
    if (field.value === controller.text)
      controller.setSelection({
        baseOffset: field.selectionStart ?? 0,
        extentOffset: field.selectionEnd ?? 0,
      });
    const buttonItems = textFieldMenuItems({
      controller,
      formatters,
      editable: !field.readOnly && !field.disabled,
      obscured: field instanceof HTMLInputElement && field.type === 'password',
      done: () => setMenu(null),
    });
    const anchors = fieldSelectionAnchors(field);
    // A builder returning undefined must be stored as null, since `open` tests for null alone.
    setMenu(build({ field, buttonItems, anchors, anchor: anchors.primaryAnchor }) ?? null);
  };
  return {
    onContextMenu,
    onBlur: () => setMenu(null),
    menu,
  };
}
