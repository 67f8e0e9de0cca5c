/*
 * Draws a bottom sheet in which the user picks one date or a start and end date. The state lives
 * in a model built once per mount, and the quick row, the two boxes and the three wheels each
 * subscribe to a notifier on it. A wheel move is written to that wheel's notifier first, then the
 * model is told which wheel changed and works from the stored state. Taps on quick ranges and
 * boxes also go to the model, and their result comes back through the notifiers. Nothing reaches
 * the caller's `onConfirm` until the confirm button asks the model for its result.
 */
import { PrintUtils } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { ClickWidget, joinSonicMark, useSonicMark, wrapSemanticsMark } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { playHaptic } from '../../common/haptic';
import { scaleNum } from '../../common/scale';
import { CvIconFont, IconDS } from '../../icon/cv-icon-font';
import { CVBtnSize, CVBtnState, CVBtnType } from '../button/button-sizes';
import { DSNormalButton } from '../button/ds-button';
import { buildTextStyle, textStyleCss } from '../ds_typography/ds-typography';
import { DSPanelSheetTitleView } from '../panelSheet/ds-panel-sheet-title-view';
import { DsSpacing } from '../spacing/ds-spacing';
import type { CommonSelectDataBean } from './common-select-data-bean';
import {
  buildPickerModel,
  DsDatePickerSectionType,
  DsDatePickerType,
  DsSelectTimeType,
  type DsDatePickerState,
  type DsDatePickerVibrationType,
  type Observable,
  type DsSinglePickerState,
} from './ds-date-picker-state';
import { DsNumberPicker } from './ds-number-picker';

/**
 * Accepts null because hooks may not be called conditionally: a part without a notifier still
 * subscribes, to nothing, and reads null. React compares snapshots by identity, so a notifier must
 * hold a new object for a change to be drawn; editing the held object in place would go unseen.
 */
function useObservable<T>(o: Observable<T> | null): T | null {
  // `subscribe` is passed on its own, detached from `o`, so it has to work without `this`. It
  // should also keep the same identity between renders, or React subscribes again each time.
  return useSyncExternalStore(
    o ? o.subscribe : noopSubscribe,
    () => (o ? o.value : null),
    () => (o ? o.value : null),
  );
}
/**
 * Kept at module level so its identity never changes between renders. The inner function is the
 * unsubscribe call React expects.
 */
const noopSubscribe = () => () => {};

/**
 * `onConfirm` is the one required prop. The callbacks do not hide the sheet by themselves; taking
 * it off the screen is up to the caller.
 */
export type DsDatePickerProps = {
  initialSelection?: CommonSelectDataBean | null;
  sectionType?: DsDatePickerSectionType;
  startSelected?: boolean;
  pickerType?: DsDatePickerType;
  /**
   * Runs from the left button when the picker is not a range; in range mode that button resets
   * instead.
   */
  onCancel?: () => void;
  onConfirm: (b: CommonSelectDataBean) => void;
  title?: string;
  toText?: string;
  cancelText?: string;
  /**
   * Labels the left button in range mode, where `cancelText` is not shown.
   */
  resetText?: string;
  confirmText?: string;
  days7Text?: string;
  days30Text?: string;
  days60Text?: string;
  days90Text?: string;
  days180Text?: string;
  months12Text?: string;
  customWidget?: ReactNode;
  showCloseBtn?: boolean;
  /**
   * Reached through the close icon alone, so it needs `showCloseBtn` to have an effect.
   */
  onClose?: () => void;
  isUtc?: boolean;
  vibration?: DsDatePickerVibrationType;
  semanticsKey?: string | null;
};

/**
 * Looks the colour up at each call instead of once at load, so every render asks the settings
 * again.
 */
const text = (token: string) => CVSetting.colorOf(token);

/** The quick-range row: 1, 2, then 6 (adapt60), 3, 4 (adapt), 5 (adapt180). */
function FastType({
  notifier,
  sectionType,
  labels,
  semanticsKey,
  onTap,
}: {
  notifier: Observable<number> | null;
  sectionType: DsDatePickerSectionType;
  labels: Record<number, string>;
  semanticsKey?: string | null;
  onTap: (code: number) => void;
}) {
  // Subscribes before the null return below, so the hook runs on every render whatever the
  // notifier is.
  const selected = useObservable(notifier);
  if (!notifier) return null;
  // The order of the pushes is the order on screen. With `adapt60` the codes are 1, 2, 6, 3, which
  // puts the labels at 7, 30, 60 and 90 days; code 6 is out of numeric order for that reason.
  const codes = [1, 2];
  if (sectionType === DsDatePickerSectionType.adapt60) codes.push(6);
  codes.push(3);
  if (sectionType === DsDatePickerSectionType.adapt) codes.push(4);
  if (sectionType === DsDatePickerSectionType.adapt180) codes.push(5);
  return (
    <div
      data-testid="ds-date-quick-row"
      style={{
        display: 'flex',
        gap: scaleNum(8),
        paddingLeft: scaleNum(16),
        paddingRight: scaleNum(16),
        paddingTop: scaleNum(10),
      }}
    >
      {codes.map((code) => (
        <ClickWidget
          key={code}
          semanticsKey={semanticsKey}
          style={{ flex: 1 }}
          onTap={() => {
            // A tap on the range already chosen ends here, so the handler does not run again. The
            // check reads the live value, not the one captured at render.
            if (notifier.value === code) return;
            // The highlight moves first, so the handler already finds the new code in the
            // notifier.
            notifier.value = code;
            onTap(code);
          }}
        >
          <div
            data-testid={`ds-date-quick-${code}`}
            data-selected={code === selected ? '1' : '0'}
            style={{
              boxSizing: 'border-box',
              minHeight: scaleNum(36),
              padding: `${scaleNum(4)}px ${scaleNum(8)}px`,
              border: `${scaleNum(1.5)}px solid ${cssColor(text(code === selected ? 'text-primary' : 'border-gutter-new'))}`,
              borderRadius: scaleNum(8),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              ...textStyleCss(buildTextStyle(text('text-primary'), 14)),
            }}
          >
            {labels[code]}
          </div>
        </ClickWidget>
      ))}
    </div>
  );
}

/**
 * The start and end boxes. Both highlights derive from `selectLeft`, so exactly one box is marked
 * at a time; nothing is drawn while the notifier holds null.
 */
function Section({
  model,
  toText,
  semanticsKey,
}: {
  model: DsDatePickerState;
  toText: string;
  semanticsKey?: string | null;
}) {
  const s = useObservable(model.sectionNotifier);
  if (!s) return null;
  // A tap does not change the box itself: it tells the model which side to edit, and the new
  // highlight arrives through the notifier. The border keeps its width and turns transparent when
  // unselected, so the text does not shift.
  const box = (n: 1 | 2, selected: boolean, day: string) => (
    <ClickWidget style={{ flex: 1 }} semanticsKey={semanticsKey} onTap={() => model.selectSection(n)}>
      <div
        data-testid={`ds-date-box-${n}`}
        data-selected={selected ? '1' : '0'}
        style={{
          boxSizing: 'border-box',
          height: scaleNum(36),
          background: cssColor(text('Background-input')),
          borderRadius: scaleNum(8),
          border: `${scaleNum(1.5)}px solid ${selected ? cssColor(text('text-primary')) : 'transparent'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleCss(buildTextStyle(text('text-primary'), 16)),
        }}
      >
        {day}
      </div>
    </ClickWidget>
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${scaleNum(8)}px ${scaleNum(16)}px`,
      }}
    >
      {box(1, s.selectLeft, s.startTimeDes)}
      <div
        style={{
          minWidth: scaleNum(45),
          textAlign: 'center',
          ...textStyleCss(buildTextStyle(text('text-secondary'), 14)),
        }}
      >
        {toText}
      </div>
      {box(2, !s.selectLeft, s.endTimeDes)}
    </div>
  );
}

/** One date wheel: moves update the model, a rest 300 ms later confirms the move. */
function SingleDatePicker({
  notifier,
  defaults,
  onChange,
  onScrollEnd,
  semanticsKey,
}: {
  notifier: Observable<DsSinglePickerState | null>;
  /**
   * Minimum, maximum and value, used while the notifier holds null. With [1, 30, 4] the wheel
   * lists 1 to 30 and stands on 4, but a user's move is then dropped, as there is no state to
   * store it in.
   */
  defaults: [number, number, number];
  onChange: (v: number) => void;
  onScrollEnd: (v: number) => void;
  semanticsKey?: string | null;
}) {
  const state = useObservable(notifier);
  // One style serves the centre row and the others, so the rows differ just by the opacity the
  // wheel gives them.
  const style = buildTextStyle(text('text-primary'), 20);
  return (
    <div style={{ flex: 1 }}>
      <DsNumberPicker
        minValue={state?.minValue ?? defaults[0]}
        maxValue={state?.maxValue ?? defaults[1]}
        value={state?.value ?? defaults[2]}
        itemHeight={scaleNum(40)}
        textStyle={style}
        selectedTextStyle={style}
        decorationColor={text('border-gutter-new')}
        semanticsKey={semanticsKey}
        onChanged={(v, byUser) => {
          // rows a glide passes are no choice: the model reads the wheel's state, so it keeps the target
          if (!byUser) return;
          // Store before reporting: the sheet's `onChange` ignores the number and passes on only
          // which wheel moved, so the model would otherwise work from the old value.
          const s = setWheelValue(notifier, v);
          if (!s) return;
          PrintUtils.log(() => `onChanged ${v} by user scroll ${byUser}`);
          onChange(v);
          lightHaptic();
        }}
        onScrollEnd={(v, byUser) => {
          // At rest the number wheel may glide back to its value, which takes about 250 ms.
          // Waiting 300 ms lets that glide finish before the model hears that the move is final.
          setTimeout(() => {
            onScrollEnd(v);
            PrintUtils.log(() => `scrollCompleted ${v} by user scroll ${byUser}`);
          }, 300);
        }}
      />
    </div>
  );
}

/** The wheel's state with a new value; null while it has none. */
function setWheelValue(n: Observable<DsSinglePickerState | null>, v: number): DsSinglePickerState | null {
  // The state returned is the one before the write; the caller needs it just to tell a set wheel
  // from an empty one.
  const s = n.value;
  if (s) n.value = s.copyWith(v);
  return s;
}

/** The light-impact tick of a step of the user's drag, played by the host. */
const lightHaptic = (): void => playHaptic('lightImpact');

/** The kit's date sheet: quick ranges, start and end boxes, year, month and day wheels. */
export function DsDatePicker(p: DsDatePickerProps) {
  // The default, `custom`, adds no extra code to the quick row, which then shows 1, 2 and 3.
  const sectionType = p.sectionType ?? DsDatePickerSectionType.custom;
  const pickerType = p.pickerType ?? DsDatePickerType.range;
  const isUtc = p.isUtc ?? false;
  const range = pickerType === DsDatePickerType.range;
  // The initializer runs on the first render only. Later changes to `initialSelection`, `isUtc`,
  // `sectionType`, `pickerType` or `startSelected` do not reach the model, though the type props
  // still alter the layout; a caller who wants a fresh start must remount the sheet, for example
  // with a new `key`.
  const [model] = useState(() =>
    buildPickerModel({
      initialSelection: p.initialSelection,
      sectionType,
      pickerType,
      isUtc,
      startSelected: p.startSelected ?? true,
    }),
  );
  // The number itself is never read. Raising it renders the sheet again, so the notifiers are
  // taken from the model afresh after a quick range.
  const [, force] = useState(0);
  useSonicMark();
  const mark = (suffix: string) => joinSonicMark(p.semanticsKey, suffix);
  // Keys are the quick-range codes. Codes 5 and 6 use `||`, so an empty text also gets the
  // fallback; the others use `??` and may show an empty button.
  const labels: Record<number, string> = {
    1: p.days7Text ?? '',
    2: p.days30Text ?? '',
    3: p.days90Text ?? '',
    4: p.months12Text ?? '',
    5: p.days180Text || '180D',
    6: p.days60Text || '60D',
  };
  // Both handlers drop the number, since it already sits in `n`. The extra `true` marks the report
  // made after the wheel has come to rest.
  const wheel = (
    n: Observable<DsSinglePickerState | null>,
    type: DsSelectTimeType,
    defaults: [number, number, number],
    suffix: string,
  ) => (
    <SingleDatePicker
      notifier={n}
      defaults={defaults}
      semanticsKey={joinSonicMark(mark('_4'), suffix)}
      onChange={() => model.onPickerChanged(type)}
      onScrollEnd={() => model.onPickerChanged(type, true)}
    />
  );
  const titleView = wrapSemanticsMark(
    <div
      style={{
        ...textStyleCss(buildTextStyle(text('text-primary'), 18, { fontWeight: 600 })),
      }}
    >
      {p.title ?? ''}
    </div>,
    mark('_6'),
  );
  const sheet = (
    <div
      data-testid="ds-date-picker"
      data-picker-type={pickerType}
      style={{
        background: cssColor(text('popover')),
        borderTopLeftRadius: scaleNum(16),
        borderTopRightRadius: scaleNum(16),
      }}
    >
      {wrapSemanticsMark(<DSPanelSheetTitleView />, mark('_1'))}
      <div
        style={{
          height: scaleNum(48),
          padding: `0 ${scaleNum(16)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {titleView}
        {p.showCloseBtn ? (
          <ClickWidget semanticsKey={mark('_7')} onTap={() => p.onClose?.()}>
            <span data-testid="ds-date-close">
              <CvIconFont code={IconDS.close} size={20} color={text('text-primary')} />
            </span>
          </ClickWidget>
        ) : null}
      </div>
      {range ? (
        <FastType
          notifier={model.quickTypeNotifier}
          sectionType={sectionType}
          labels={labels}
          semanticsKey={mark('_2')}
          onTap={(code) => {
            // The model changes first, so the render forced next draws the new range.
            model.selectQuickRange(code);
            force((n) => n + 1);
          }}
        />
      ) : null}
      {range ? <Section model={model} toText={p.toText ?? ''} semanticsKey={mark('_3')} /> : null}
      <div style={{ display: 'flex', background: cssColor(text('popover')) }}>
        {wheel(model.yearNotifier, DsSelectTimeType.year, [1, 30, 4], '_1')}
        {wheel(model.monthNotifier, DsSelectTimeType.month, [1, 30, 4], '_2')}
        {wheel(model.dayNotifier, DsSelectTimeType.day, [1, 30, 4], '_3')}
      </div>
      {DsSpacing.space4V}
      {p.customWidget ? (
        <>
          {p.customWidget}
          {DsSpacing.space4V}
        </>
      ) : null}
      <div
        style={{
          display: 'flex',
          gap: scaleNum(20),
          padding: `0 ${scaleNum(16)}px`,
          marginBottom: scaleNum(16),
        }}
      >
        <div style={{ flex: 1 }} data-testid="ds-date-left">
          <DSNormalButton
            text={(range ? p.resetText : p.cancelText) ?? ''}
            btnType={CVBtnType.second}
            btnSize={CVBtnSize.regular}
            btnStatus={CVBtnState.normal}
            semanticsKey={joinSonicMark(mark('_5'), '_1')}
            onTap={() => {
              // In range mode this button resets and leaves the sheet open; otherwise it cancels.
              if (range) {
                // Reset does not bring back `initialSelection`: it asks for quick range 1, the one
                // labelled by `days7Text`.
                model.selectQuickRange(1);
                force((n) => n + 1);
              } else p.onCancel?.();
            }}
          />
        </div>
        <div style={{ flex: 1 }} data-testid="ds-date-confirm">
          <DSNormalButton
            text={p.confirmText ?? ''}
            btnType={CVBtnType.primary}
            btnSize={CVBtnSize.regular}
            btnStatus={CVBtnState.normal}
            semanticsKey={joinSonicMark(mark('_5'), '_2')}
            onTap={() => p.onConfirm(model.confirmed())}
          />
        </div>
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
  return <>{wrapSemanticsMark(sheet, p.semanticsKey)}</>;
}
