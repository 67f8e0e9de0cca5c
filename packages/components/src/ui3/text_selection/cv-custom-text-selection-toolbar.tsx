import {
  FlatSelectionToolBarButton,
  FlatTextSelectionToolbar,
  type SelectionToolbarButtonItem,
  type SelectionToolbarLook,
} from '@vorlan/rodevu_common';
import {
  ContextMenuButtonType,
  cssColor,
  defaultButtonLabel,
  type ContextMenuButtonItem,
  type EditableTextState,
  type TextSelectionToolbarAnchors,
} from '@vorlan/toolkit';
import { scaleNum } from '../../common/scale';
import { KIT_FONT_CSS } from '../ds_typography/ds-typography';

export const TOOLBAR_BUTTON_HEIGHT = 50;

/** The kit's buttons for the items: each item's own label, else the toolkit's default for its type. */
export function kitToolbarButtons(items: readonly ContextMenuButtonItem[]): SelectionToolbarButtonItem[] {
  return items.map((i) => ({
    label: i.label ?? (i.type === ContextMenuButtonType.custom ? '' : defaultButtonLabel(i.type)),
    onTap: i.onPressed,
  }));
}

/** White on 0xFF252727 in the kit's font and scale. */
const kitLook = (): SelectionToolbarLook => ({
  testId: 'selection-toolbar-button',
  scale: scaleNum,
  background: cssColor(0xff252727),
  color: cssColor(0xffffffff),
  fontFamily: KIT_FONT_CSS,
});

/** One flat dark button of the kit's toolbar: 50s high, white 12 text on 0xFF252727. */
export function SelectionToolBarButton({
  height = TOOLBAR_BUTTON_HEIGHT,
  label,
  onTap,
}: {
  height?: number;
  label: string;
  onTap: () => void;
}) {
  return <FlatSelectionToolBarButton look={kitLook()} height={height} label={label} onTap={onTap} />;
}

/** The kit's text-selection toolbar: every item the field offers; an empty box without items. */
export function CVCustomTextSelectionToolbar({
  buttonItems,
  anchors,
}: {
  buttonItems: readonly ContextMenuButtonItem[];
  anchors: TextSelectionToolbarAnchors;
}) {
  return (
    <FlatTextSelectionToolbar buttons={kitToolbarButtons(buttonItems)} anchors={anchors} look={kitLook()} />
  );
}

/** What `CVSetting.textFieldContextMenuBuilder` installs by default. */
export const kitTextFieldContextMenu = (state: EditableTextState) => (
  <CVCustomTextSelectionToolbar buttonItems={state.buttonItems} anchors={state.anchors} />
);
