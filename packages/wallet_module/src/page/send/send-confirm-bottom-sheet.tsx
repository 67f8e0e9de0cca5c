// The last look at a transfer before the wallet signs it: recipient, network, amount, fee and what arrives,
// with a risk statement the user ticks before Confirm works.
import {
  ClickWidget,
  CVBtnSize,
  CVBtnState,
  CvIconFont,
  CVSetting,
  DSPanelSheet,
  DSPrimaryButton,
  DSSecondaryButton,
  DSSheetTitleType,
  KIT_FONT_CSS,
  maxLinesCss,
  scaleDouble,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { textOf } from '@vorlan/rodevu_common';
import { colorWithOpacity, cssColor, type NavPage } from '@vorlan/toolkit';
import { useRef, useState, type ReactNode } from 'react';
import { buildConfirmRowValue } from '../../widgets/bold-text';
import type { SendConfirmArgs } from './send-logic';
import { walletColor as color } from '../../widgets/wallet-color';

/**
 * The box is drawn in both states; the tick is laid over it, at 14 inside 16, so ticking does not
 * move the text beside it.
 */
const RISK_BOX_GLYPH = 0xa56e;
const RISK_TICK_GLYPH = 0xa586;

/** The small tag of a transfer without fee: "success" text on "success" at 10 %. */
export function FeeFreeTag() {
  return (
    <span
      data-testid="send-fee-free-tag"
      style={{
        fontFamily: KIT_FONT_CSS,
        fontSize: scaleDouble(10),
        fontWeight: 500,
        color: color('success'),
        background: cssColor(colorWithOpacity(CVSetting.colorOf('success'), 0.1)),
        borderRadius: scaleDouble(4),
        padding: `${scaleDouble(1)}px ${scaleDouble(4)}px`,
        whiteSpace: 'nowrap',
      }}
    >
      {textOf('Wallet_Send_Tag_Fee_Free')}
    </span>
  );
}

export type ConfirmRowOptions = {
  /**
   * Sets off both ends of the value, which helps in comparing a long address.
   */
  highlightValueEnds?: boolean;
  /**
   * Follows the label in the tertiary colour; null or an empty string adds nothing.
   */
  labelSuffix?: string | null;
  /**
   * Turns the sharing of the width round: the value keeps its natural width and the label shrinks,
   * on up to three lines instead of two. It also fixes the gap at 12.
   */
  preferRightWrapLeft?: boolean;
  valuePrefix?: ReactNode;
  /**
   * The gap between label and value before scaling, 12 if left out. It has no effect together with
   * preferRightWrapLeft.
   */
  widthSpace?: number;
};

/** One label and value row of the sheet. */
export function buildConfirmRow(label: string, value: string, o: ConfirmRowOptions = {}): ReactNode {
  const wrapLeft = o.preferRightWrapLeft === true;
  // The side that may shrink needs minWidth 0, because a flex item otherwise refuses to get
  // narrower than its content and would push the other side out of the row.
  const labelView = (
    <div
      data-testid="confirm-row-label"
      style={{
        fontFamily: KIT_FONT_CSS,
        fontSize: scaleDouble(14),
        color: color('text-secondary'),
        ...maxLinesCss(wrapLeft ? 3 : 2, true),
        flex: wrapLeft ? '1 1 auto' : '0 0 auto',
        minWidth: 0,
      }}
    >
      {label}
      {o.labelSuffix ? <span style={{ color: color('text-tertiary') }}> {o.labelSuffix}</span> : null}
    </div>
  );
  // Takes the opposite flex of the label, so exactly one of the two gives way. The prefix sits in
  // the same right-aligned group and stays next to the value.
  const valueView = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: scaleDouble(4),
        flex: wrapLeft ? '0 0 auto' : '1 1 auto',
        minWidth: 0,
      }}
    >
      {o.valuePrefix}
      <div style={{ minWidth: 0 }}>{buildConfirmRowValue(value, o.highlightValueEnds === true)}</div>
    </div>
  );
  return (
    <div
      data-testid="confirm-row"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: scaleDouble(wrapLeft ? 12 : (o.widthSpace ?? 12)),
      }}
    >
      {labelView}
      {valueView}
    </div>
  );
}

/**
 * The two callbacks are declared anew as plain functions, because ClosingSheet passes wrapped ones
 * and not those of the page.
 */
type SheetProps = Omit<SendConfirmArgs, 'onCancel' | 'onConfirm'> & {
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * Knows nothing of routes: Cancel, the close control and Confirm only call the props. Closing the
 * sheet is left to ClosingSheet, so rendered alone it would stay open.
 */
export function SendConfirmBottomSheet(p: SheetProps) {
  // a new sheet never starts ticked
  const [riskAcknowledged, setRiskAcknowledged] = useState(false);
  // The texts arrive ready for display and nothing is calculated here, so the caller has to make
  // amount, fee and received sum agree. The wide gap of 112 narrows the address column. The fee
  // row lets its label wrap, since the note makes the label long while the fee should stay whole.
  const rows: ReactNode[] = [
    buildConfirmRow(textOf('Wallet_SendConfirm_Label_To'), p.toAddress, {
      highlightValueEnds: true,
      widthSpace: 112,
    }),
    buildConfirmRow(textOf('Wallet_SendConfirm_Label_Network'), p.networkName),
    buildConfirmRow(textOf('Wallet_SendConfirm_Label_Amount'), p.amountText),
    buildConfirmRow(textOf('Wallet_SendConfirm_Label_Fee'), p.feeText, {
      valuePrefix: p.isFeeFree ? <FeeFreeTag /> : undefined,
      labelSuffix: p.feeNote,
      preferRightWrapLeft: true,
    }),
    buildConfirmRow(textOf('Wallet_SendConfirm_Label_Recipient'), p.receivedText),
  ];
  // One colour serves the box, the tick, the statement and, at 8 %, the background behind them.
  const warning = CVSetting.colorOf('warning');
  // The whole tinted panel is the tap target, not just the 16-pixel box. The functional update
  // flips the latest value, so two quick taps end where they began.
  const middle = (
    <div style={{ padding: `0 ${scaleDouble(16)}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: scaleDouble(12) }}>
        {rows.map((r, i) => (
          <div key={i}>{r}</div>
        ))}
      </div>
      <div style={{ height: scaleDouble(24) }} />
      <ClickWidget onTap={() => setRiskAcknowledged((v) => !v)}>
        <div
          data-testid="send-confirm-risk"
          data-checked={riskAcknowledged ? '1' : '0'}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: scaleDouble(8),
            padding: scaleDouble(12),
            borderRadius: scaleDouble(8),
            background: cssColor(colorWithOpacity(warning, 0.08)),
          }}
        >
          <span
            style={{ position: 'relative', width: 16, height: 16, flex: '0 0 auto', display: 'inline-flex' }}
          >
            <CvIconFont code={RISK_BOX_GLYPH} color={warning} size={16} />
            {riskAcknowledged && (
              <span
                data-testid="send-confirm-tick"
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CvIconFont code={RISK_TICK_GLYPH} color={warning} size={14} />
              </span>
            )}
          </span>
          <span
            style={{
              fontFamily: KIT_FONT_CSS,
              fontSize: scaleDouble(12),
              lineHeight: 1.4,
              color: cssColor(warning),
              ...maxLinesCss(5, true),
            }}
          >
            {textOf('Wallet_SendConfirm_Checkbox_Label')}
          </span>
        </div>
      </ClickWidget>
    </div>
  );
  // The bottom padding is the device's safe area and falls back to 0 where there is none. Equal
  // flex gives both buttons the same width.
  const bottom = (
    <div
      style={{
        display: 'flex',
        gap: scaleDouble(8),
        padding: `${scaleDouble(16)}px ${scaleDouble(16)}px env(safe-area-inset-bottom, 0px)`,
      }}
    >
      <div style={{ flex: 1 }} data-testid="send-confirm-cancel">
        <DSSecondaryButton
          btnSize={CVBtnSize.regular}
          btnStatus={CVBtnState.normal}
          text={textOf('Wallet_SendConfirm_Btn_Cancel')}
          onTap={p.onCancel}
        />
      </div>
      <div style={{ flex: 1 }} data-testid="send-confirm-confirm" data-enabled={riskAcknowledged ? '1' : '0'}>
        <DSPrimaryButton
          btnSize={CVBtnSize.regular}
          btnStatus={riskAcknowledged ? CVBtnState.normal : CVBtnState.disabled}
          text={textOf('Wallet_SendConfirm_Btn_Confirm')}
          onTap={() => {
            // Checked here as well as through the disabled look, so confirming does not depend on
            // how the button treats taps while disabled.
            if (riskAcknowledged) p.onConfirm();
          }}
        />
      </div>
    </div>
  );
  // The close control shares Cancel's callback, so the page cannot tell the two apart.
  return (
    <div data-testid="send-confirm-sheet">
      <DSPanelSheet
        title={textOf('Wallet_SendConfirm_Title')}
        titleType={DSSheetTitleType.start}
        showClose
        closeClick={p.onCancel}
        middleView={middle}
        bottomView={bottom}
      />
    </div>
  );
}

/** The sheet's buttons close it first, then call the page; a dismissal by the route calls nothing. */
function ClosingSheet({ args }: { args: SendConfirmArgs }) {
  const pop = useModalSheetPop();
  // one answer per sheet, however fast the taps come
  const answered = useRef(false);
  // Cancel and Confirm share the one flag, so whichever comes first shuts out the other. A ref
  // changes at once, while state would still read false for a second tap that arrives before the
  // next render.
  const closeThen = (run: () => void) => () => {
    if (answered.current) return;
    // Set before pop and run, so a tap or callback that comes back in during either of them is
    // already turned away.
    answered.current = true;
    // Comes before run, so the page may open something of its own without this sheet still lying
    // on the stack.
    pop();
    run();
  };
  // The spread has to come first: placed after the wrapped callbacks, it would put the page's own
  // ones back and the sheet would no longer close.
  return (
    <SendConfirmBottomSheet
      {...args}
      onCancel={closeThen(args.onCancel)}
      onConfirm={closeThen(args.onConfirm)}
    />
  );
}

/** Opens over the page and returns at once. */
export function showSendConfirmBottomSheet(context: NavPage | null | undefined, args: SendConfirmArgs): void {
  // The promise is dropped, so the callbacks in args are the only way the page gets an answer;
  // code that waits for one has to allow for a dismissal that brings none. The background has zero
  // alpha, which leaves the panel to draw its own surface.
  void showMaterialModalSheet(() => <ClosingSheet args={args} />, context, { backgroundColor: 0x00000000 });
}
