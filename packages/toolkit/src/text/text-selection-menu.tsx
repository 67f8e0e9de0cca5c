import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Clipboard } from '../device/clipboard';
import { consoleLine, failureText } from '../console-line';
import { ScreenMetrics } from '../device/screen-metrics';
import {
  applyFormatters,
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-editing-controller';

/** The kinds of a text field's context-menu items. */
export enum ContextMenuButtonType {
  cut = 'cut',
  copy = 'copy',
  paste = 'paste',
  selectAll = 'selectAll',
  delete = 'delete',
  lookUp = 'lookUp',
  searchWeb = 'searchWeb',
  share = 'share',
  liveTextInput = 'liveTextInput',
  custom = 'custom',
}

export type ContextMenuButtonItem = {
  readonly type: ContextMenuButtonType;
  readonly label?: string | null;
  readonly onPressed: () => void;
};

/** The toolkit's English labels (its only localisation here); a custom item has none. */
const DEFAULT_LABELS: Record<ContextMenuButtonType, string> = {
  [ContextMenuButtonType.cut]: 'Cut',
  [ContextMenuButtonType.copy]: 'Copy',
  [ContextMenuButtonType.paste]: 'Paste',
  [ContextMenuButtonType.selectAll]: 'Select all',
  [ContextMenuButtonType.delete]: 'Delete',
  [ContextMenuButtonType.lookUp]: 'Look up',
  [ContextMenuButtonType.searchWeb]: 'Search web',
  [ContextMenuButtonType.share]: 'Share',
  [ContextMenuButtonType.liveTextInput]: 'Scan text',
  [ContextMenuButtonType.custom]: '',
};
export const defaultButtonLabel = (type: ContextMenuButtonType): string => DEFAULT_LABELS[type] ?? '';

export type Point = { readonly x: number; readonly y: number };
/** Top (primary) and bottom (secondary) of the selection, in CSS px of the page. */
export type TextSelectionToolbarAnchors = {
  readonly primaryAnchor: Point;
  readonly secondaryAnchor?: Point | null;
};

type Field = HTMLInputElement | HTMLTextAreaElement;

/** What a field's menu is built from: its items and anchors, and the field itself. */
export type EditableTextState = {
  readonly field: Field;
  readonly buttonItems: readonly ContextMenuButtonItem[];
  readonly anchors: TextSelectionToolbarAnchors;
  /** The primary anchor, for builders written before the anchors. */
  readonly anchor: Point;
};

/** A field's text with its edit rules, as the items need it. */
export type EditableText = {
  readonly controller: TextEditingController;
  readonly formatters?: readonly TextInputFormatter[];
  readonly editable: boolean;
  readonly obscured: boolean;
  /** Called after every action (the menu closes). */
  readonly done: () => void;
};

const range = (v: TextEditingValue) => {
  const s = Math.min(v.selection.baseOffset, v.selection.extentOffset);
  const e = Math.max(v.selection.baseOffset, v.selection.extentOffset);
  return { s, e };
};

/** An edit made through the field's formatters, as typing makes it. */
function edit(t: EditableText, next: TextEditingValue): void {
  const before = t.controller.value;
  t.controller.setValue(
    applyFormatters(t.formatters, before, next, (e) =>
      consoleLine(`input formatter failed, edit refused: ${failureText(e)}`, 'warn'),
    ),
  );
}

/**
 * The items a field offers, in order: cut (a selection, editable, not obscured), copy (a selection, not
 * obscured), paste (editable), select all (the text not wholly selected).
 */
export function textFieldMenuItems(t: EditableText): ContextMenuButtonItem[] {
  const v = t.controller.value;
  const { s, e } = range(v);
  const selected = e > s;
  const items: ContextMenuButtonItem[] = [];
  const act = (type: ContextMenuButtonType, run: () => void | Promise<void>) =>
    items.push({
      type,
      onPressed: () => {
        t.done();
        void Promise.resolve()
          .then(run)
          // a clipboard that fails leaves the field as it was
          .catch(() => {});
      },
    });
  if (selected && t.editable && !t.obscured)
    act(ContextMenuButtonType.cut, async () => {
      const cur = t.controller.value;
      const r = range(cur);
      await Clipboard.setText(cur.text.slice(r.s, r.e));
      edit(t, {
        text: cur.text.slice(0, r.s) + cur.text.slice(r.e),
        selection: { baseOffset: r.s, extentOffset: r.s },
      });
    });
  if (selected && !t.obscured)
    act(ContextMenuButtonType.copy, async () => {
      const cur = t.controller.value;
      const r = range(cur);
      await Clipboard.setText(cur.text.slice(r.s, r.e));
      // the selection collapses to its end, as on the platform
      t.controller.setSelection({ baseOffset: r.e, extentOffset: r.e });
    });
  if (t.editable)
    act(ContextMenuButtonType.paste, async () => {
      const text = await Clipboard.getText();
      if (text === null || text === '') return;
      const cur = t.controller.value;
      const r = range(cur);
      const at = r.s + text.length;
      edit(t, {
        text: cur.text.slice(0, r.s) + text + cur.text.slice(r.e),
        selection: { baseOffset: at, extentOffset: at },
      });
    });
  if (!(s === 0 && e === v.text.length && v.text.length > 0) && v.text.length > 0)
    act(ContextMenuButtonType.selectAll, () => {
      t.controller.setSelection({ baseOffset: 0, extentOffset: t.controller.text.length });
    });
  return items;
}

let measurer: CanvasRenderingContext2D | null | undefined;
function textWidth(text: string, font: string): number {
  if (measurer === undefined) {
    try {
      measurer = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measurer = null;
    }
  }
  if (!measurer) return 0;
  measurer.font = font;
  return measurer.measureText(text).width;
}

/**
 * The selection's top and bottom in CSS px. A field has no selection rectangles: its top and bottom,
 * and x from the text before the selection measured in the field's font.
 */
export function fieldSelectionAnchors(field: Field): TextSelectionToolbarAnchors {
  const r = field.getBoundingClientRect();
  const cs = typeof getComputedStyle === 'function' ? getComputedStyle(field) : null;
  const start = Math.min(field.selectionStart ?? 0, field.selectionEnd ?? 0);
  const end = Math.max(field.selectionStart ?? 0, field.selectionEnd ?? 0);
  const font = cs?.font || `${cs?.fontSize ?? '14px'} ${cs?.fontFamily ?? 'sans-serif'}`;
  const pad = Number.parseFloat(cs?.paddingLeft ?? '0') || 0;
  const from = textWidth(field.value.slice(0, start), font);
  const to = textWidth(field.value.slice(0, end), font);
  const x = Math.min(r.right, Math.max(r.left, r.left + pad - field.scrollLeft + (from + to) / 2));
  return { primaryAnchor: { x, y: r.top }, secondaryAnchor: { x, y: r.bottom } };
}

export const TOOLBAR_ROOM = 66;
const SCREEN_PADDING = 8;
const CONTENT_DISTANCE = 8;
const CONTENT_DISTANCE_BELOW = 20;

/**
 * Where the toolbar goes, given the screen height H, the top inset T and the keyboard inset B. With no
 * room above the selection but room below, the anchor above moves off the top so the toolbar goes below;
 * then the Android rule: above the upper anchor when it fits under the top inset, else below the lower.
 */
export function toolbarPlacement(
  anchors: TextSelectionToolbarAnchors,
  screen: { width: number; height: number; topInset: number; keyboardInset: number },
  toolbar: { width: number; height: number },
): { left: number; top: number; above: boolean } {
  const P = anchors.primaryAnchor;
  const S = anchors.secondaryAnchor ?? P;
  const { height: H, topInset: T, keyboardInset: B } = screen;
  const noRoomAbove = P.y - T < TOOLBAR_ROOM;
  const roomBelow = H - S.y - B >= TOOLBAR_ROOM;
  const anchorAbove = noRoomAbove && roomBelow ? { x: P.x, y: T - TOOLBAR_ROOM - 10 } : P;
  const anchorBelow = S;
  const fitsAbove = anchorAbove.y - toolbar.height - CONTENT_DISTANCE >= T + SCREEN_PADDING;
  const a = fitsAbove ? anchorAbove : anchorBelow;
  const top = fitsAbove ? a.y - CONTENT_DISTANCE - toolbar.height : a.y + CONTENT_DISTANCE_BELOW;
  const maxLeft = Math.max(SCREEN_PADDING, screen.width - SCREEN_PADDING - toolbar.width);
  const left = Math.min(Math.max(a.x - toolbar.width / 2, SCREEN_PADDING), maxLeft);
  return { left, top, above: fitsAbove };
}

/** The toolkit's standard toolbar: a row of buttons on a surface, placed by `toolbarPlacement`. */
export function TextSelectionToolbar({
  anchors,
  children,
  style,
}: {
  anchors: TextSelectionToolbarAnchors;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; above: boolean } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    setPlace(toolbarPlacement(anchors, ScreenMetrics.instance.value, { width: r.width, height: r.height }));
  }, [anchors]);
  const view = (
    <div
      ref={ref}
      data-testid="text-selection-toolbar"
      data-above={place?.above ? '1' : '0'}
      role="menu"
      // a press on the toolbar keeps the field's focus and selection
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      style={{
        position: 'fixed',
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? 'visible' : 'hidden',
        display: 'flex',
        zIndex: 1000,
        borderRadius: 8,
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
        ...style,
      }}
    >
      {children}
    </div>
  );
  // fixed to the web view, whatever transforms the page's containers carry
  return typeof document === 'undefined' ? view : createPortal(view, document.body);
}

/** One flat button of a selection toolbar: a box of the given height and paddings, its label centred. */
export function TextSelectionToolbarButton({
  testId,
  height,
  padding,
  background,
  color,
  fontFamily,
  label,
  onTap,
}: {
  testId: string;
  height: number;
  padding: { horizontal: number; vertical: number };
  background: string;
  color: string;
  fontFamily?: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <div
      role="menuitem"
      data-testid={testId}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height,
        padding: `${padding.vertical}px ${padding.horizontal}px`,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontSize: 12,
        fontWeight: 400,
        fontFamily,
        textDecoration: 'none',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {label}
    </div>
  );
}
