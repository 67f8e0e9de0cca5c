import {
  ContextMenuButtonType,
  cssColor,
  isColor,
  TextSelectionToolbar,
  TextSelectionToolbarButton,
  type ContextMenuButtonItem,
  type TextSelectionToolbarAnchors,
} from '@vorlan/toolkit';
import { utils_colors } from '../constant/utils-colors';
import { isNotBlankString } from './preferences';
import { adaptWidth } from './screen-adapter';
import { translate } from './text-utils';

const LABEL_KEYS: Partial<Record<ContextMenuButtonType, string>> = {
  [ContextMenuButtonType.cut]: 'View_Text_Field_Cut',
  [ContextMenuButtonType.copy]: 'View_Text_Field_Copy',
  [ContextMenuButtonType.paste]: 'View_Text_Field_Paste',
  [ContextMenuButtonType.selectAll]: 'View_Text_Field_Select_All',
};

/** The module's buttons: cut, copy, paste and select all with translated labels; blank and "null" left out. */
export function commonToolbarButtons(items: readonly ContextMenuButtonItem[]): SelectionToolbarButtonItem[] {
  const out: SelectionToolbarButtonItem[] = [];
  for (const item of items) {
    const key = LABEL_KEYS[item.type];
    const label = key ? translate(key) : '';
    if (!isNotBlankString(label)) continue;
    out.push({ label, onTap: () => item.onPressed() });
  }
  return out;
}

const token = (name: string): string => {
  const v = utils_colors.darkModeRes.get(name);
  return cssColor(isColor(v) ? v : 0xffffffff);
};

export type SelectionToolbarButtonItem = { label: string; onTap: () => void };

/** What sets a toolbar's buttons apart; the layout is the same for every toolbar. */
export type SelectionToolbarLook = {
  testId: string;
  /** Design units to pixels. */
  scale: (x: number) => number;
  background: string;
  color: string;
  fontFamily?: string;
};

/** A flat toolbar button: 50 high, 12 across and 8 up and down, each in the look's scale. */
export function FlatSelectionToolBarButton({
  look,
  height = 50,
  label,
  onTap,
}: {
  look: SelectionToolbarLook;
  height?: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <TextSelectionToolbarButton
      testId={look.testId}
      height={look.scale(height)}
      padding={{ horizontal: look.scale(12), vertical: look.scale(8) }}
      background={look.background}
      color={look.color}
      fontFamily={look.fontFamily}
      label={label}
      onTap={onTap}
    />
  );
}

/** One flat button a item at the anchors; an empty box of zero size without any. */
export function FlatTextSelectionToolbar({
  buttons,
  anchors,
  look,
}: {
  buttons: readonly SelectionToolbarButtonItem[];
  anchors: TextSelectionToolbarAnchors;
  look: SelectionToolbarLook;
}) {
  if (buttons.length === 0) return <div data-testid="text-selection-empty" style={{ width: 0, height: 0 }} />;
  return (
    <TextSelectionToolbar anchors={anchors}>
      {buttons.map((b, i) => (
        <FlatSelectionToolBarButton key={i} look={look} label={b.label} onTap={b.onTap} />
      ))}
    </TextSelectionToolbar>
  );
}

/** The common adaptation on "Background-primary", read as the toolbar draws. */
const commonLook = (): SelectionToolbarLook => ({
  testId: 'common-selection-toolbar-button',
  scale: adaptWidth,
  background: token('Background-primary'),
  color: token('text-primary'),
});

/** The common toolbar's button: the kit's layout in the common adaptation, on "Background-primary". */
export function CommonSelectionToolBarButton({
  height = 50,
  label,
  onTap,
}: {
  height?: number;
  label: string;
  onTap: () => void;
}) {
  return <FlatSelectionToolBarButton look={commonLook()} height={height} label={label} onTap={onTap} />;
}

/** The feature screens' text-selection toolbar: only cut, copy, paste and select all, translated. */
export function CustomTextSelectionToolbar({
  buttonItems,
  anchors,
}: {
  buttonItems: readonly ContextMenuButtonItem[];
  anchors: TextSelectionToolbarAnchors;
}) {
  return (
    <FlatTextSelectionToolbar
      buttons={commonToolbarButtons(buttonItems)}
      anchors={anchors}
      look={commonLook()}
    />
  );
}
