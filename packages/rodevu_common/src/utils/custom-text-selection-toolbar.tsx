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
export function commonToolbarButtons(
  items: readonly ContextMenuButtonItem[],
): { label: string; onTap: () => void }[] {
  const out: { label: string; onTap: () => void }[] = [];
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
  return (
    <TextSelectionToolbarButton
      testId="common-selection-toolbar-button"
      height={adaptWidth(height)}
      padding={{ horizontal: adaptWidth(12), vertical: adaptWidth(8) }}
      background={token('Background-primary')}
      color={token('text-primary')}
      label={label}
      onTap={onTap}
    />
  );
}

/** The feature screens' text-selection toolbar: only cut, copy, paste and select all, translated. */
export function CustomTextSelectionToolbar({
  buttonItems,
  anchors,
}: {
  buttonItems: readonly ContextMenuButtonItem[];
  anchors: TextSelectionToolbarAnchors;
}) {
  const buttons = commonToolbarButtons(buttonItems);
  if (buttons.length === 0) return <div data-testid="text-selection-empty" style={{ width: 0, height: 0 }} />;
  return (
    <TextSelectionToolbar anchors={anchors}>
      {buttons.map((b, i) => (
        <CommonSelectionToolBarButton key={i} label={b.label} onTap={b.onTap} />
      ))}
    </TextSelectionToolbar>
  );
}
