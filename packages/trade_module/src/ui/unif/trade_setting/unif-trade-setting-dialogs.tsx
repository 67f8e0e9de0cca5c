// The two trade-setting dialogs the host opens over its trading screen: the account mode (basic or
// advanced, with the refusal's warning sheet) and the unrealised-PnL price source. Both share a frame
// whose panel follows a vertical drag and closes when dragged far enough.
import {
  ClickWidget,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetBottomType,
  scaleDouble,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { AppInfo, BoostNavigatorUtil, LanguageUtils, MyGet, textOf } from '@vorlan/rodevu_common';
import { HybridNavigator, VelocityTracker, type NavPage } from '@vorlan/toolkit';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { runAfterNextFrame } from '@vorlan/rodevu_common';
import { CvUnifTradeSettingMainLogic } from './cv-unif-trade-setting-main-logic';
import {
  ACCOUNT_MODE_ADVANCED,
  ACCOUNT_MODE_BASIC,
  UnifTradeAccountModeTipType,
  type UnifTradeAccountModeTip,
} from './unif-trade-setting-types';
import { textStyle, tokenColor } from './unif-trade-setting-style';

/**
 * Shorter movements count as a tap. Without this, a slight finger tremble would move the panel and
 * capture the pointer, and the tap might not reach the card or row below it.
 */
const DRAG_SLOP_PX = 4;

/** What a released drag does: close on an upward fling faster than a tenth of the height, or past half. */
export function releaseCloses(offset: number, velocityY: number, height: number): boolean {
  // Velocity is in pixels per second and negative means upward. For a height of 400, a release
  // faster than 40 upward closes at any offset, as does an offset of 200 or more. A fast downward
  // release does not count by its speed, only by the distance reached.
  return velocityY < -0.1 * height || offset >= 0.5 * height;
}

/** The dialog's own main logic: registered while the dialog is open, deleted on close. */
function useDialogLogic(fill?: (l: CvUnifTradeSettingMainLogic) => void): CvUnifTradeSettingMainLogic {
  // The initialiser runs on mount, not on each render, so the logic survives re-renders. `fill`
  // comes before `put`, so whoever looks the logic up finds it already filled, and the first
  // render can read its state.
  const [logic] = useState(() => {
    const l = new CvUnifTradeSettingMainLogic();
    fill?.(l);
    MyGet.put(CvUnifTradeSettingMainLogic, l);
    return l;
  });
  // The effect only supplies a cleanup, and the empty dependency list ties it to unmounting.
  // Deleting the registration does not stop a request still running: the closure keeps the logic
  // object, and the reply is handled after the dialog has gone.
  useEffect(
    () => () => {
      void MyGet.delete(CvUnifTradeSettingMainLogic);
    },
    [],
  );
  return logic;
}

/** Closes once: the dialog's page goes through the native page navigator. */
function useClose(): () => void {
  // A ref, not state, so a second call in the same event already sees the change. The mask, the
  // close button, a drag and a successful request can all call this, and a second pop would reach
  // the page below the dialog.
  const closed = useRef(false);
  return () => {
    if (closed.current) return;
    closed.current = true;
    void BoostNavigatorUtil.pop();
  };
}

/**
 * Draws the mask and a bottom panel that follows the pointer. The handlers compute with the refs
 * and copy the result to state for drawing, because several pointer events may arrive before the
 * next render. The frame does not remove itself: it only calls `onClose`.
 */
export function DialogFrame({
  testId,
  onClose,
  children,
}: {
  testId: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState(0);
  // Null while no pointer is down. `y0` is where the press began, `y` the last position used for
  // moving, and `started` is set once the slop has been passed.
  const drag = useRef<{ y: number; tracker: VelocityTracker; started: boolean; y0: number } | null>(null);
  const live = useRef({ offset: 0, height: 0 });
  useEffect(() => {
    let mounted = true;
    // Waits a frame so that the panel has been laid out before it is measured. The callback may
    // run after unmounting, which the `mounted` flag and the ref check cover.
    runAfterNextFrame(() => {
      if (!mounted || !panel.current) return;
      const h = panel.current.getBoundingClientRect().height;
      live.current.height = h;
      setHeight(h);
    });
    return () => {
      mounted = false;
    };
  }, []);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const tracker = new VelocityTracker();
    // The press itself is the first velocity sample, so even a short drag has a starting point.
    tracker.addPosition(e.clientX, e.clientY);
    drag.current = { y: e.clientY, y0: e.clientY, tracker, started: false };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A mouse also sends moves without a press; those must not shift the panel.
    if (!d) return;
    d.tracker.addPosition(e.clientX, e.clientY);
    if (!d.started) {
      // Measured from the press and not from the last event, so slow movement adds up: 3 px does
      // nothing, 4 px starts the drag.
      if (Math.abs(e.clientY - d.y0) < DRAG_SLOP_PX) return;
      d.started = true;
      try {
        // Keeps the moves and the release coming to the panel when the pointer leaves it. The call
        // throws if the pointer is no longer active, and the drag goes on without capture.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may be gone already
      }
    }
    // `d.y` is not updated below the slop, so the first real step includes it: a press at 0
    // followed by moves to 3 and then 10 gives 10, and the panel stays under the finger.
    const dy = e.clientY - d.y;
    d.y = e.clientY;
    const h = live.current.height;
    // Keeps the panel between its resting place and fully off. With a height of 400, an offset of
    // 150 and a step of 750 give 400. Since `d.y` follows the pointer even at a limit, turning
    // back moves the panel at once.
    const next = Math.min(h, Math.max(0, live.current.offset + dy));
    live.current.offset = next;
    setOffset(next);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Cleared before any early return, so moves after the release are ignored.
    drag.current = null;
    // A press that never passed the slop is a tap and is left to the click handlers.
    if (!d?.started) return;
    d.tracker.addPosition(e.clientX, e.clientY);
    const v = d.tracker.getVelocity().y;
    // When closing, the offset is kept, so the panel does not jump back up while the page leaves.
    if (releaseCloses(live.current.offset, v, live.current.height)) onClose();
    else {
      // Ref and state go back together; otherwise the next drag would start from the old offset
      // while the panel is drawn at 0.
      live.current.offset = 0;
      setOffset(0);
    }
  };
  return (
    <div data-page={testId} data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid={`${testId}_mask`}
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, background: tokenColor('Background-mask') }}
      />
      <div
        ref={panel}
        data-testid={`${testId}_panel`}
        data-offset={offset}
        data-height={height}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled gesture springs back and never closes, however far it got.
          drag.current = null;
          live.current.offset = 0;
          setOffset(0);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          transform: `translateY(${offset}px)`,
          touchAction: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

// ---- account mode ----

const BASIC_LINES = [
  'Uta_Trade_Account_Mode_Basic_Tips_Content1',
  'Uta_Trade_Account_Mode_Basic_Tips_Content2',
  'Uta_Trade_Account_Mode_Tips_Content3',
];
const ADVANCED_LINES = [
  'Uta_Trade_Account_Mode_Advanced_Tips_Content1',
  'Uta_Trade_Account_Mode_Advanced_Tips_Content2',
  'Uta_Trade_Account_Mode_Advanced_Tips_Content3',
  'Uta_Trade_Account_Mode_Advanced_Tips_Content4',
  'Uta_Trade_Account_Mode_Advanced_Tips_Content5',
  'Uta_Trade_Account_Mode_Tips_Content3',
];

function ModeCard({
  index,
  title,
  lines,
  selected,
  onTap,
}: {
  index: number;
  title: string;
  lines: string[];
  selected: boolean;
  onTap: () => void;
}) {
  // Serves as both the test id and the semantics key; the index is also the value reported on
  // confirm, 0 for basic and 1 for advanced.
  const id = `unifTrade_account_mode_card_${index}`;
  return (
    <ClickWidget onTap={onTap} semanticsKey={id}>
      <div
        data-testid={id}
        data-selected={selected ? '1' : '0'}
        style={{
          padding: scaleDouble(16),
          marginBottom: scaleDouble(12),
          borderRadius: scaleDouble(12),
          border: `1px solid ${tokenColor(selected ? 'border-black' : 'border-strong')}`,
        }}
      >
        <div style={{ ...textStyle(16, 'text-primary', 600), marginBottom: scaleDouble(8) }}>
          {textOf(title)}
        </div>
        {lines.map((k, i) => (
          <div key={i} style={{ display: 'flex', gap: scaleDouble(6), ...textStyle(12, 'text-secondary') }}>
            <span aria-hidden>•</span>
            <span>{textOf(k)}</span>
          </div>
        ))}
      </div>
    </ClickWidget>
  );
}

export function TradeAccountModeDialog({
  initialIndex,
  onSelected,
  onClose,
}: {
  initialIndex: number;
  onSelected: (index: number) => void;
  onClose: () => void;
}) {
  // A tap on a card changes only this local choice; it is reported when the button is pressed, and
  // closing the sheet drops it. `initialIndex` is read on mount only.
  const [currentSelectIndex, setCurrentSelectIndex] = useState(initialIndex);
  const _onItemSelected = (i: number) => setCurrentSelectIndex(i);
  return (
    <DSPanelSheet
      title={textOf('Uta_Trade_Account_Mode_Setting')}
      showClose
      isRtl={AppInfo.instance.isRtl}
      topMarginType={DSPanelSheetTopMarginType.large}
      closeClick={onClose}
      bottomType={DSSheetBottomType.button_one}
      buttonText={textOf('Margin_MarginLimitOrderModify_confirm')}
      buttonClick={() => onSelected(currentSelectIndex)}
      semanticsKey="unifTrade_account_mode_sheet"
      middleView={
        <div style={{ padding: `0 ${scaleDouble(16)}px` }}>
          <ModeCard
            index={0}
            title="Uta_Trade_Account_Mode_Basic_Tips_Title"
            lines={BASIC_LINES}
            selected={currentSelectIndex === 0}
            onTap={() => _onItemSelected(0)}
          />
          <ModeCard
            index={1}
            title="Uta_Trade_Account_Mode_Advanced_Tips_Title"
            lines={ADVANCED_LINES}
            selected={currentSelectIndex === 1}
            onTap={() => _onItemSelected(1)}
          />
        </div>
      }
    />
  );
}

/** The warning texts of a refusal: content, the type's warning, the footnote. */
export function accountModeTipTexts(mode: number, tip: UnifTradeAccountModeTip) {
  // Any mode other than the advanced one gets the basic texts. The mode picks the content, the
  // refusal picks the warning, and the footnote depends on both: liquidation comes first, then the
  // mode. The refusal is compared by identity, so callers must pass the shared constant and not a
  // copy of it.
  const advanced = mode === ACCOUNT_MODE_ADVANCED;
  return {
    content: advanced
      ? 'Uta_Trade_Account_Mode_Setting_Waring_Content_1'
      : 'Uta_Trade_Account_Mode_Setting_Waring_Content',
    warning: tip.warningKey,
    footnote:
      tip === UnifTradeAccountModeTipType.riskAccountInLiquidation
        ? 'Uta_Trade_Account_Mode_Setting_Waring_Bottom_Tips1'
        : advanced
          ? 'Uta_Trade_Account_Mode_Setting_Waring_Bottom_Tips2'
          : 'Uta_Trade_Account_Mode_Setting_Waring_Bottom_Tips3',
  };
}

function AccountModeTip({
  mode,
  tip,
  onItemCheckedCallback,
}: {
  mode: number;
  tip: UnifTradeAccountModeTip;
  onItemCheckedCallback?: (pop: () => void) => void;
}) {
  // Closes the sheet this component is shown in, so it has to be rendered inside a modal sheet.
  const pop = useModalSheetPop();
  const t = accountModeTipTexts(mode, tip);
  return (
    <DSPanelSheet
      isRtl={AppInfo.instance.isRtl}
      topMarginType={DSPanelSheetTopMarginType.large}
      bottomType={DSSheetBottomType.button_one}
      buttonText={textOf('Margin_MarginLimitOrderModify_confirm')}
      buttonClick={() => (onItemCheckedCallback ? onItemCheckedCallback(() => pop()) : pop())}
      semanticsKey="unifTrade_account_mode_tip"
      middleView={
        <div
          data-testid="unifTrade_account_mode_tip"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            padding: `${scaleDouble(16)}px ${scaleDouble(16)}px 0`,
            gap: scaleDouble(12),
          }}
        >
          <img
            src={LanguageUtils.assetPathOf('module_earn_dialog_warning')}
            alt=""
            style={{ width: scaleDouble(64), height: scaleDouble(64) }}
          />
          <div style={textStyle(18, 'text-primary', 600)}>{textOf('Uta_Trade_Account_Mode_Switch')}</div>
          <div>
            <span data-testid="tip-content" style={textStyle(14, 'text-secondary')}>
              {textOf(t.content)}
              {'\n\n'}
            </span>
            <span data-testid="tip-warning" style={textStyle(14, 'text-error')}>
              {textOf(t.warning)}
            </span>
          </div>
          <div data-testid="tip-footnote" style={textStyle(12, 'text-secondary')}>
            {'*'}
            {textOf(t.footnote)}
          </div>
        </div>
      }
    />
  );
}

/**
 * Opens the warning as a sheet on the given page, or on the top page when `page` is null. When a
 * callback is given, the button hands it the sheet's `pop` and does nothing else, so the callback
 * must call it or the sheet stays open.
 */
export function showAccountModeTip(
  page: NavPage | null,
  mode: number,
  tip: UnifTradeAccountModeTip,
  { onItemCheckedCallback }: { onItemCheckedCallback?: (pop: () => void) => void } = {},
): Promise<unknown> {
  return showMaterialModalSheet(
    () => <AccountModeTip mode={mode} tip={tip} onItemCheckedCallback={onItemCheckedCallback} />,
    page ?? HybridNavigator.instance.topPage ?? null,
    { backgroundColor: 0x00000000 },
  );
}

export function UnifBaseModeDialog({ args }: { args: Record<string, unknown> }) {
  // The arguments are read when the dialog mounts; later changes to `args` have no effect on the
  // logic.
  const logic = useDialogLogic((l) => l.fillFromArgs(args));
  const close = useClose();
  const onSelected = (index: number) => {
    // The logic is given `close` and calls it itself on success, so only a known refusal is
    // handled here. For any other outcome the dialog stays as it is and the user can confirm
    // again.
    void logic.selectAccountMode(index, close).then((out) => {
      if (out.kind !== 'tip') return;
      void showAccountModeTip(null, out.mode, out.tip, {
        onItemCheckedCallback: (pop) => {
          // The sheet lies above the dialog's page, so it is popped first and the page after it.
          pop();
          close();
        },
      });
    });
  };
  return (
    <DialogFrame testId="UnifBaseModeDialog" onClose={close}>
      <TradeAccountModeDialog
        initialIndex={logic.state.accountMode === ACCOUNT_MODE_BASIC ? 0 : 1}
        onSelected={onSelected}
        onClose={close}
      />
    </DialogFrame>
  );
}

// ---- unrealised-PnL price ----

const PNL_ROWS: readonly [number, string][] = [
  [0, 'User_Preferences_MarketPrice'],
  [1, 'text_contract_fair_price'],
];

export function UnifUnAchieveEarningDialog() {
  const logic = useDialogLogic();
  const close = useClose();
  // cleared on every build: no row is marked
  const current: number | null = null;
  const tap = (value: number) => {
    // The request is not awaited: the dialog closes at once and the logic deals with the reply
    // later. With `current` null, both rows differ from it, so a tap on either one sends its
    // value.
    if (value !== current) void logic.updateUserPreference(value);
    close();
  };
  return (
    <DialogFrame testId="UnifUnAchieveEarningDialog" onClose={close}>
      <DSPanelSheet
        title={textOf('User_TradeSetting_Order_Place_Unrealized')}
        subTitle={textOf('User_Preferences_ContractCalPriceTypeTip')}
        isRtl={AppInfo.instance.isRtl}
        topMarginType={DSPanelSheetTopMarginType.large}
        semanticsKey="unifTrade_unrealized_pnl_sheet"
        middleView={
          <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
            {PNL_ROWS.map(([value, key]) => {
              const marked = value === current;
              return (
                <ClickWidget
                  key={value}
                  onTap={() => tap(value)}
                  semanticsKey={`unifTrade_unrealized_pnl_${value}`}
                >
                  <div
                    data-testid={`unifTrade_unrealized_pnl_${value}`}
                    style={{
                      height: scaleDouble(54),
                      display: 'flex',
                      alignItems: 'center',
                      padding: `0 ${scaleDouble(16)}px`,
                      background: tokenColor(marked ? 'Background-tertiary' : 'popover'),
                      ...textStyle(14, 'text-primary', 500),
                    }}
                  >
                    <span style={{ flex: 1 }}>{textOf(key)}</span>
                    {marked && <span aria-hidden>✓</span>}
                  </div>
                </ClickWidget>
              );
            })}
          </div>
        }
      />
    </DialogFrame>
  );
}
