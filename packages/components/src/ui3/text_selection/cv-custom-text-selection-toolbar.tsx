import {
  ContextMenuButtonType,
  cssColor,
  defaultButtonLabel,
  TextSelectionToolbar,
  TextSelectionToolbarButton,
  type ContextMenuButtonItem,
  type EditableTextState,
  type TextSelectionToolbarAnchors,
} from '@vorlan/toolkit';
import { scaleNum } from '../../common/scale';
import { KIT_FONT_CSS } from '../ds_typography/ds-typography';

export const TOOLBAR_BUTTON_HEIGHT = 50;

/** The kit's buttons for the items: each item's own label, else the toolkit's default for its type. */
export function kitToolbarButtons(
  items: readonly ContextMenuButtonItem[],
): { label: string; onTap: () => void }[] {
  return items.map((i) => ({
    label: i.label ?? (i.type === ContextMenuButtonType.custom ? '' : defaultButtonLabel(i.type)),
    onTap: i.onPressed,
  }));
}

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
  return (
    <TextSelectionToolbarButton
      testId="selection-toolbar-button"
      height={height * scaleNum(1)}
      padding={{ horizontal: scaleNum(12), vertical: scaleNum(8) }}
      background={cssColor(0xff252727)}
      color={cssColor(0xffffffff)}
      fontFamily={KIT_FONT_CSS}
      label={label}
      onTap={onTap}
    />
  );
}

/** The kit's text-selection toolbar: every item the field offers; an empty box without items. */
export function CVCustomTextSelectionToolbar({
  buttonItems,
  anchors,
}: {
  buttonItems: readonly ContextMenuButtonItem[];
  anchors: TextSelectionToolbarAnchors;
}) {
  if (buttonItems.length === 0)
    return <div data-testid="text-selection-empty" style={{ width: 0, height: 0 }} />;
  return (
    <TextSelectionToolbar anchors={anchors}>
      {kitToolbarButtons(buttonItems).map((b, i) => (
        <SelectionToolBarButton key={i} label={b.label} onTap={b.onTap} />
      ))}
    </TextSelectionToolbar>
  );
}

/** What `CVSetting.textFieldContextMenuBuilder` installs by default. */
export const kitTextFieldContextMenu = (state: EditableTextState) => (
  <CVCustomTextSelectionToolbar buttonItems={state.buttonItems} anchors={state.anchors} />
);
