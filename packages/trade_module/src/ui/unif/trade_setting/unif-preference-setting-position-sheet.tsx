// The preference sheet: a preview of the shown modules (and buttons), the tip line and the list whose rows
// are reordered by a long-press drag and switched on or off. It edits the layout page's model in place.
import {
  DSPanelSheet,
  DsSwitch,
  playHaptic,
  scaleDouble,
  useModalSheetPop,
  type DSPanelSheetTopMarginType,
} from '@vorlan/components';
import { formatI18nParams, textOf } from '@vorlan/rodevu_common';
import { useUpdate } from '@vorlan/toolkit';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { UnifPreferenceSettingPositionSheetLogic } from './unif-preference-sheet-logic';
import {
  buttonLabelKey,
  moduleLabelKey,
  type UnifPreferenceSettingPositionOrderButtonType,
  type UnifPreferenceSettingPositionOrderType,
  type UnifTradeLayoutPreferenceSettings,
} from './unif-trade-layout-preference';
import { UnifLayoutPreferenceSettingType as Ed } from './unif-trade-setting-types';
import { textStyle, tokenColor } from './unif-trade-setting-style';

/**
 * Row height before scaling; scaleDouble turns it into the pixels used for layout and for the drop
 * calculation, and the two must agree.
 */
const ROW = 50;
const LONG_PRESS_MS = 500;
/**
 * Compared with raw clientY differences, so unlike ROW it is not scaled.
 */
const SLOP_PX = 8;
const SHEET_ID = 'unifTrade_unif_trade_setting_order_position_sheet_';

/** Where a row dragged from i by dy lands, and the drop gap (0 … n) reported for it. */
export function dropOf(i: number, dy: number, n: number, rowPx: number): { landing: number; gap: number } {
  // The dragged row's centre after the move. With 50 px rows, i = 0 and dy = 60, it is 25 + 60 =
  // 85.
  const center = i * rowPx + rowPx / 2 + dy;
  let landing = 0;
  // The landing index is the number of other rows whose resting centre lies above the dragged
  // centre. At 85 only row 1 (centre 75) counts and row 2 (centre 125) does not, so landing is 1.
  // Counting keeps the result within 0 and n - 1 however far the finger goes, so no clamp is
  // needed.
  for (let k = 0; k < n; k++) if (k !== i && k * rowPx + rowPx / 2 < center) landing++;
  // The gap is counted with the dragged row still in the list, so a downward move needs one more:
  // from 0 to landing 1 reports gap 2, and reorderList takes the one off again after removing the
  // row. An upward move or none reports the landing itself.
  return { landing, gap: landing > i ? landing + 1 : landing };
}

/** Three short bars: the row's drag mark. */
function DragHandle() {
  return (
    <span
      aria-hidden
      style={{ display: 'flex', flexDirection: 'column', gap: scaleDouble(3), width: scaleDouble(14) }}
    >
      {[0, 1, 2].map((k) => (
        <span
          key={k}
          style={{ height: scaleDouble(1.5), borderRadius: 1, background: tokenColor('text-tertiary') }}
        />
      ))}
    </span>
  );
}

/**
 * A null switchValue marks a module that cannot be switched; its row is drawn without a switch.
 */
type Entry = { id: string; switchValue: boolean | null };

/** Our own long-press drag list: pointer events only, a light tick at each drag start. */
function DragList({
  entries,
  labelOf,
  hasSwitch,
  revision,
  onSwitch,
  onReorder,
}: {
  /**
   * Both callbacks report positions in this array, not ids, so it must have the same order as the
   * list the logic edits.
   */
  entries: Entry[];
  labelOf: (id: string) => string;
  hasSwitch: (e: Entry) => boolean;
  /**
   * Part of the switch's key, so a new revision remounts the switches from their value. After the
   * last button is refused its switch-off, value is still true and the remounted switch starts as
   * on.
   */
  revision: number;
  onSwitch: (index: number, value: boolean) => void;
  onReorder: (i: number, j: number) => void;
}) {
  const rowPx = scaleDouble(ROW);
  const [drag, setDrag] = useState<{ index: number; dy: number } | null>(null);
  // Kept in a ref because the timer and the pointer handlers must see the current press at once,
  // without waiting for a render. A press is pending while active is false and becomes a drag when
  // the timer sets it to true.
  const press = useRef<{
    index: number;
    y0: number;
    timer: ReturnType<typeof setTimeout> | null;
    active: boolean;
  } | null>(null);
  // Without this cleanup a press still pending at unmount would tick and set state for a list that
  // is gone.
  useEffect(() => () => void (press.current?.timer && clearTimeout(press.current.timer)), []);
  // A press on a switch does not get here, because the switch's wrapper stops the event, so
  // holding a switch starts no drag.
  const down = (index: number) => (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second pointer replaces the pending press; its timer would otherwise still fire and start
    // a drag for the earlier row.
    if (press.current?.timer) clearTimeout(press.current.timer);
    // React clears currentTarget once the handler returns, so the element is kept here for the
    // timer that runs 500 ms later.
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    const p = { index, y0: e.clientY, timer: null as ReturnType<typeof setTimeout> | null, active: false };
    p.timer = setTimeout(() => {
      // Marks the timer as spent, so the handlers below no longer try to clear it.
      p.timer = null;
      p.active = true;
      try {
        // With the capture, moves and the release keep coming to this row even when the finger
        // leaves it.
        target.setPointerCapture(pointerId);
      } catch {
        // the pointer may be gone already
      }
      playHaptic('lightImpact');
      setDrag({ index, dy: 0 });
    }, LONG_PRESS_MS);
    press.current = p;
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p) return;
    const dy = e.clientY - p.y0;
    if (!p.active) {
      // More than 8 px of vertical travel before the long press fires means a scroll, so the press
      // is dropped. Sideways movement is not measured.
      if (Math.abs(dy) > SLOP_PX && p.timer) {
        clearTimeout(p.timer);
        press.current = null;
      }
      return;
    }
    setDrag({ index: p.index, dy });
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    // Cleared before anything else, so moves that follow the release find no press and are
    // ignored.
    press.current = null;
    if (!p) return;
    if (p.timer) clearTimeout(p.timer);
    // A release before the long press fired is a plain tap: no drag was shown, so there is nothing
    // to undo or report.
    if (!p.active) return;
    setDrag(null);
    // A cancelled pointer puts the row back without reporting a reorder.
    if (cancelled) return;
    // The drop is worked out from the release event rather than the drag state, which may lag
    // behind the last move. A row dropped where it started is reported too, with its own index as
    // the gap.
    const { gap } = dropOf(p.index, e.clientY - p.y0, entries.length, rowPx);
    onReorder(p.index, gap);
  };
  // While nothing is dragged this is -1, and the shifts below do not read it because they test
  // drag first.
  const landing = drag ? dropOf(drag.index, drag.dy, entries.length, rowPx).landing : -1;
  // Counts the ids met so far in this render, so a repeated id does not give two rows the same
  // key.
  const seen = new Map<string, number>();
  return (
    <div
      data-testid={`${SHEET_ID}list`}
      style={{
        position: 'relative',
        height: scaleDouble(ROW * entries.length + 32),
        touchAction: drag ? 'none' : 'pan-y',
      }}
    >
      {entries.map((e, i) => {
        const n = seen.get(e.id) ?? 0;
        seen.set(e.id, n + 1);
        // The first row with an id uses the id alone, so React keeps its element when the row
        // moves. A repeat adds its index, such as x#3.
        const key = n === 0 ? e.id : `${e.id}#${i}`;
        let shift = 0;
        // The dragged row follows the finger while the rows it passes move one height to fill its
        // place. Dragging 0 to landing 2 moves rows 1 and 2 up; dragging 2 to landing 0 moves rows
        // 0 and 1 down.
        if (drag && i === drag.index) shift = drag.dy;
        else if (drag && drag.index < i && i <= landing) shift = -rowPx;
        else if (drag && landing <= i && i < drag.index) shift = rowPx;
        return (
          <div
            key={key}
            data-testid={`${SHEET_ID}row_${i}`}
            data-id={e.id}
            onPointerDown={down(i)}
            onPointerMove={move}
            onPointerUp={(ev) => end(ev, false)}
            onPointerCancel={(ev) => end(ev, true)}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: i * rowPx,
              height: rowPx,
              display: 'flex',
              alignItems: 'center',
              gap: scaleDouble(12),
              padding: `0 ${scaleDouble(16)}px`,
              boxSizing: 'border-box',
              transform: `translateY(${shift}px)`,
              zIndex: drag?.index === i ? 1 : 0,
              background: drag?.index === i ? tokenColor('Background-tertiary') : 'transparent',
              userSelect: 'none',
            }}
          >
            <span data-testid={`${SHEET_ID}${i}}`} style={{ ...textStyle(14, 'text-primary', 500), flex: 1 }}>
              {labelOf(e.id)}
            </span>
            {hasSwitch(e) && (
              <span onPointerDown={(ev) => ev.stopPropagation()}>
                <DsSwitch
                  key={revision}
                  value={e.switchValue === true}
                  semanticsKey={`${SHEET_ID}${e.id}`}
                  onChanged={(v) => onSwitch(i, v)}
                />
              </span>
            )}
            <DragHandle />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Reads the model directly and keeps nothing, so it is right only as long as the parent renders
 * again after each edit. The button strip appears just for the position button editor.
 */
function Preview({ model }: { model: UnifTradeLayoutPreferenceSettings }) {
  const list = model.editedModuleList;
  const buttons = model.editorType === Ed.positionButtonSetting;
  return (
    <div
      data-testid={`${SHEET_ID}preview`}
      style={{
        margin: `0 ${scaleDouble(16)}px`,
        padding: scaleDouble(12),
        borderRadius: scaleDouble(8),
        background: tokenColor('Background-secondary'),
      }}
    >
      <div style={{ display: 'flex', gap: scaleDouble(16), overflowX: 'auto' }}>
        {list.visibleOrderModules.map((m, i) => {
          // Both kinds of label have a 2 px bottom border, transparent when not current, so a
          // change of selection does not shift the text.
          const current = m.id === list.currentSelect;
          return (
            <span
              key={`${m.id}#${i}`}
              data-testid={`${SHEET_ID}preview_${m.id}`}
              data-current={current ? '1' : '0'}
              style={{
                ...textStyle(14, current ? 'text-primary' : 'text-secondary', current ? 500 : 400),
                whiteSpace: 'nowrap',
                paddingBottom: scaleDouble(4),
                borderBottom: current ? `2px solid ${tokenColor('text-primary')}` : '2px solid transparent',
              }}
            >
              {textOf(moduleLabelKey(m.id))}
            </span>
          );
        })}
      </div>
      <div
        style={{
          height: scaleDouble(40),
          marginTop: scaleDouble(8),
          borderRadius: scaleDouble(4),
          background: tokenColor('Background-tertiary'),
        }}
      />
      {buttons && (
        <div
          data-testid={`${SHEET_ID}preview_buttons`}
          style={{ display: 'flex', gap: scaleDouble(8), marginTop: scaleDouble(8) }}
        >
          {model.visiblePositionButtons.map((b, i) => (
            <span
              key={`${b.id}#${i}`}
              style={{
                ...textStyle(12, 'text-primary'),
                flex: '1 1 0',
                textAlign: 'center',
                padding: `${scaleDouble(4)}px 0`,
                borderRadius: scaleDouble(4),
                background: tokenColor('Background-tertiary'),
              }}
            >
              {textOf(buttonLabelKey(b.id))}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

function tipOf(model: UnifTradeLayoutPreferenceSettings): string {
  if (model.editorType === Ed.positionButtonSetting) {
    const n = model.contractOrderModule.positionButtons.length;
    // The number in the tip stops at 3, the count at which switching on one more button turns
    // another off. Four buttons give 3, two give 2, and no buttons leave the tip blank.
    return n === 0
      ? ''
      : formatI18nParams(textOf('Unif_Trade_PreferenceSetting_order_sort_position_tip'), [Math.min(n, 3)]);
  }
  // An editor other than sportOrderModule falls to the contract list.
  const spot = model.editorType === Ed.sportOrderModule;
  const list = spot ? model.spotOrderModule : model.contractOrderModule;
  return formatI18nParams(textOf('Unif_Trade_PreferenceSetting_order_sort_tip'), [
    spot ? '2' : '3',
    list.orderModules.length,
  ]);
}

/**
 * Creating the logic normalises the model during the first render, so the preview, the tip and the
 * list below already read corrected switches. Later edits change that same object, so the redraw
 * has to come from the logic's notifications and not from a changed prop.
 */
export function UnifPreferenceSettingPositionSheet({ model }: { model: UnifTradeLayoutPreferenceSettings }) {
  // one logic per opened sheet: a new sheet starts without a last-switched button
  const [logic] = useState(() => new UnifPreferenceSettingPositionSheetLogic(model));
  // Goes up with each notification from the logic and is passed down to remount the switches.
  const [revision, setRevision] = useState(0);
  useUpdate(logic);
  useEffect(() => logic.subscribe(undefined, () => setRevision((r) => r + 1)), [logic]);
  // The logic belongs to this sheet, so it is closed when the sheet unmounts; the model outlives
  // it.
  useEffect(() => () => logic.close(), [logic]);
  const m = logic.model;
  // Decides the heading, the label lookup and which rows get a switch: button rows have one in any
  // case, module rows only when their switchValue is not null.
  const buttons = m.editorType === Ed.positionButtonSetting;
  return (
    <div
      data-testid="unifTrade_unif_trade_setting_order_position_sheet"
      style={{ maxHeight: '80vh', overflowY: 'auto', paddingTop: scaleDouble(8) }}
    >
      <div
        style={{ ...textStyle(14, 'text-secondary'), padding: `0 ${scaleDouble(16)}px ${scaleDouble(8)}px` }}
      >
        {textOf(
          buttons
            ? 'Unif_Trade_PreferenceSetting_order_sort_current_contract_state'
            : 'Unif_Trade_PreferenceSetting_order_sort_current_state',
        )}
      </div>
      <Preview model={m} />
      <div
        data-testid={`${SHEET_ID}tip`}
        style={{ ...textStyle(12, 'text-tertiary'), padding: `${scaleDouble(12)}px ${scaleDouble(16)}px 0` }}
      >
        {tipOf(m)}
      </div>
      <DragList
        entries={logic.editedEntries}
        labelOf={(id) =>
          textOf(
            buttons
              ? buttonLabelKey(id as UnifPreferenceSettingPositionOrderButtonType)
              : moduleLabelKey(id as UnifPreferenceSettingPositionOrderType),
          )
        }
        hasSwitch={(e) => buttons || e.switchValue !== null}
        revision={revision}
        onSwitch={(i, v) => logic.onSwitchChanged(i, v)}
        onReorder={(i, j) => logic.onReorder(i, j)}
      />
    </div>
  );
}

/** The kit panel sheet around the sheet's body; its close pops the sheet. */
export function UnifPreferenceSheetPanel({
  model,
  title,
  isRtl,
  topMarginType,
}: {
  model: UnifTradeLayoutPreferenceSettings;
  title: string;
  isRtl: boolean;
  topMarginType: DSPanelSheetTopMarginType;
}) {
  // Called below through an arrow function, so arguments of the close click are not passed on as a
  // result of the sheet.
  const pop = useModalSheetPop();
  return (
    <DSPanelSheet
      title={title}
      showClose
      isRtl={isRtl}
      topMarginType={topMarginType}
      closeClick={() => pop()}
      semanticsKey="unifTrade_unif_trade_setting_preference_sheet"
      middleView={<UnifPreferenceSettingPositionSheet model={model} />}
    />
  );
}
