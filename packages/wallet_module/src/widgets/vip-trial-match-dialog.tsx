// The celebratory dialog of a matched trial VIP level: the level rolls in on a flip counter, then the
// trial and present fees side by side.
import { adaptWidth, colorOfToken, formatI18nParams, translate } from '@vorlan/rodevu_common';
import { CvIconFont, CVBtnSize, DialogManager, DSNormalButton, IconDS } from '@vorlan/components';
import { Curves, Ticker, colorWithOpacity, cssColor, type TextStyle } from '@vorlan/toolkit';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { gap, walletText } from './wallet-dialog-card';

/** What the dialog shows (the connect flow builds it from the server's trial match info). */
export type VipTrialDialogData = {
  /**
   * May arrive as a bigint; the dialog turns it into a number before the title subtracts 1 from
   * it.
   */
  readonly vipLevel: number | bigint;
  readonly trialDays: number | bigint;
  readonly makerFeeText: string;
  readonly currentMakerFeeText: string;
  readonly takerFeeText: string;
  readonly currentTakerFeeText: string;
};

/**
 * The previous level stands for this long after mounting, then the roll takes VIP_ROLL_MS more, so
 * the title comes to rest after about 1100 ms.
 */
export const VIP_ROLL_DELAY_MS = 500;
export const VIP_ROLL_MS = 600;
const CARD_COLOR = 0xff1f2023;
const CARD_BORDER = 0xff27282b;

/** The title's text around the number: split at "{0}", else at "tk_param_1", else "VIP" before it. */
export function vipTitleParts(text: string): { prefix: string; suffix: string } {
  // The order matters for a text with both markers: "{0}" wins and "tk_param_1" stays in the text
  // as it is.
  for (const marker of ['{0}', 'tk_param_1']) {
    if (text.includes(marker)) {
      // A marker at an edge gives an empty part, which the counter leaves out. Just the first two
      // pieces are kept, so "VIP{0} unlocked" gives "VIP" and " unlocked".
      const [prefix = '', suffix = ''] = text.split(marker);
      return { prefix, suffix };
    }
  }
  // Without a marker there is no place for the number, so the translated text is dropped
  // altogether: "Trial level" is shown as "VIP" and the digits.
  return { prefix: 'VIP', suffix: '' };
}

/** The odometer's wheels, most significant first: each the whole count of steps its place has made. */
export function flipWheels(value: number): { key: number; target: number }[] {
  // Sign and fraction are dropped before the places are counted.
  let n = Math.abs(Math.trunc(value));
  const places = [n];
  // Each pass drops the last digit and keeps the whole rest: 437 gives 437, 43, 4. The value 0
  // skips the loop and still has one wheel.
  while (n >= 10) {
    n = Math.trunc(n / 10);
    places.push(n);
  }
  // Keys count from the units, before the reversal, so a place keeps its key when the number gains
  // a digit. From 9 to 10 the units wheel stays key 1 and rolls from 9 to 10, while key 2 is
  // mounted new at 1. Keys counted from the left would hand the old wheel to the tens.
  return places.map((target, i) => ({ key: i + 1, target })).reverse();
}

/** The two digits of a wheel at the animated value a: the leaving one and the one coming up. */
export function digitCells(a: number, cellHeight: number) {
  const b = Math.trunc(a);
  const d = a - b;
  // The % operator keeps the sign of its left side, so 10 is added before the second remainder: -3
  // becomes 7.
  const mod = (x: number) => ((x % 10) + 10) % 10;
  // The two cells stay exactly one cell height apart and their opacities add up to 1. For 9.5 and
  // height 20 the 9 is raised by 10 and the 0 by -10, each at 0.5. At a whole value the first
  // digit stands fully visible in place and the second waits, transparent, one cell below.
  return [
    { digit: mod(b), raise: cellHeight * d, opacity: 1 - d },
    { digit: mod(b + 1), raise: cellHeight * d - cellHeight, opacity: d },
  ];
}

/** One digit wheel: starts at its target; later targets are rolled to from where it stands. */
function SingleDigitFlip({ value, duration }: { value: number; duration: number }) {
  // The state redraws the wheel, while the ref holds the same position for the effect to read
  // without depending on it. With the state as a dependency, each step would restart the roll.
  const [shown, setShown] = useState(value);
  const at = useRef(value);
  useEffect(() => {
    // A target that changes in the middle of a roll is approached from the present position, so
    // the wheel does not jump.
    const from = at.current;
    // On mount both values are equal, so a new wheel schedules nothing.
    if (from === value) return;
    // A step already handed to the ticker is not cancelled; it finds this flag down and ends
    // without touching the state.
    let live = true;
    const start = Ticker.now();
    const step = () => {
      if (!live) return;
      // Progress is capped at 1, so a late step cannot overshoot and the last one lands exactly on
      // the target. From 9 to 10 over 600 ms, a step at 300 ms has t = 0.5, eased to 1 - 0.5³ =
      // 0.875, and shows 9.875.
      const t = Math.min(1, (Ticker.now() - start) / duration);
      at.current = from + (value - from) * Curves.easeOutCubic(t);
      setShown(at.current);
      if (t < 1) Ticker.schedule(step);
    };
    Ticker.schedule(step);
    return () => {
      live = false;
    };
  }, [value, duration]);
  // The hidden 0 gives the wheel its width and height, as the visible digits are absolutely placed
  // and take no room. With a cell height of 1 the raise is a fraction of a cell, and its sign is
  // turned because translateY counts downwards: at 9.5 the 9 is moved by -50% and the 0 by 50%.
  return (
    <span
      data-testid="vip-flip-digit"
      data-value={shown}
      style={{ position: 'relative', display: 'inline-block', overflow: 'hidden' }}
    >
      <span style={{ visibility: 'hidden' }}>0</span>
      {digitCells(shown, 1).map((c, i) => (
        <span
          key={i}
          data-digit={c.digit}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            textAlign: 'center',
            transform: `translateY(${-c.raise * 100}%)`,
            opacity: c.opacity,
          }}
        >
          {c.digit}
        </span>
      ))}
    </span>
  );
}

function SimpleFlipCounter({
  value,
  duration,
  prefix,
  suffix,
  style,
}: {
  value: number;
  duration: number;
  prefix: string;
  suffix: string;
  style: TextStyle;
}) {
  // The fixed left-to-right direction keeps the most significant wheel first in right-to-left
  // languages too. Wheels are matched by key, so a change of value reaches the wheel of the same
  // place.
  return (
    <div dir="ltr" data-testid="vip-flip-counter" style={{ display: 'inline-flex', ...style }}>
      {prefix !== '' && <span>{prefix}</span>}
      {flipWheels(value).map((w) => (
        <SingleDigitFlip key={w.key} value={w.target} duration={duration} />
      ))}
      {suffix !== '' && <span>{suffix}</span>}
    </div>
  );
}

function VipLevelFlipTitle({ vipLevel }: { vipLevel: number }) {
  // Starts one level below so that there is something to roll: level 10 first shows 9. Anything
  // below 1 starts at 0, so level 0 is set to 0 again after the delay and nothing moves.
  const [displayLevel, setDisplayLevel] = useState(() => (vipLevel < 1 ? 0 : vipLevel - 1));
  useEffect(() => {
    // the cleanup stops the step once the title is gone
    const timer = setTimeout(() => setDisplayLevel(vipLevel), VIP_ROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [vipLevel]);
  // The title is translated without filling its placeholder, since the marker shows where the
  // wheels belong.
  const { prefix, suffix } = vipTitleParts(translate('Wallet_Vip_Vampire_Title'));
  const primary = cssColor(colorOfToken('text-primary'));
  // The glyphs are coloured by the background: the gradient is clipped to the text and the text's
  // own colour is transparent. These entries depend on each other; without the clip the gradient
  // would fill the whole box and the text would be invisible. They follow the spread so that they
  // replace the colour from walletText.
  const style: TextStyle = {
    ...walletText(20, 600, 'text-primary'),
    lineHeight: 1.3,
    fontVariantNumeric: 'tabular-nums',
    backgroundImage: `linear-gradient(to top left, ${primary}, ${primary})`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  };
  return (
    <div data-testid="vip-title" data-level={displayLevel} style={{ textAlign: 'center' }}>
      <SimpleFlipCounter
        value={displayLevel}
        duration={VIP_ROLL_MS}
        prefix={prefix}
        suffix={suffix}
        style={style}
      />
    </div>
  );
}

/**
 * Puts the trial fee above the present one, which is crossed out. Both texts are shown as
 * received, so a placeholder such as "--" is crossed out as well.
 */
function FeeCompareColumn({ label, value, struck }: { label: string; value: string; struck: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={walletText(12, 400, 'text-secondary')}>{label}</span>
      {gap(6)}
      <span data-testid="vip-fee" style={walletText(16, 500, 'text-primary')}>
        {value}
      </span>
      {gap(4)}
      <span
        data-testid="vip-fee-current"
        style={{
          ...walletText(12, 400, 'text-tertiary'),
          textDecorationLine: 'line-through',
          textDecorationColor: cssColor(colorOfToken('text-tertiary')),
        }}
      >
        {struck}
      </span>
    </div>
  );
}

/**
 * The deposit button and the close glyph get the same callback, so this component does not report
 * which one was used. The description takes its parameters by position: trial days first, level
 * second.
 */
function VipTrialMatchDialog({ data, close }: { data: VipTrialDialogData; close: () => void }) {
  // The white comes after the spread and so replaces the token colour that walletText put in.
  const desc: TextStyle = {
    ...walletText(12, 400, 'text-primary'),
    lineHeight: 1.4,
    color: '#fff',
    textAlign: 'center',
  };
  const box = (children: ReactNode) => (
    <div
      data-testid="vip-fee-compare"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${adaptWidth(12)}px 0`,
        border: `1px solid ${cssColor(colorOfToken('border-subtle'))}`,
        borderRadius: adaptWidth(8),
      }}
    >
      {children}
    </div>
  );
  // The vertical offsets belong together. The card begins 120 below the top and the 190 high
  // picture starts at 0, so the picture covers the card's upper 70, and the content's top padding
  // of 68 keeps the title near its lower edge. The close glyph at 132 lies 12 inside the card. It
  // follows the picture in the tree and so is painted above it, and the pictures ignore pointer
  // events so that they take no taps.
  return (
    <div data-testid="vip-trial-dialog" style={{ position: 'relative', width: adaptWidth(319) }}>
      <div
        style={{
          position: 'relative',
          marginTop: adaptWidth(120),
          background: cssColor(CARD_COLOR),
          border: `1px solid ${cssColor(CARD_BORDER)}`,
          borderRadius: adaptWidth(16),
          overflow: 'hidden',
        }}
      >
        <img
          alt=""
          src="asserts/images/vip_trail_dialog_top_mask.webp"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: adaptWidth(123),
            objectFit: 'cover',
            pointerEvents: 'none',
          }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            padding: `${adaptWidth(68)}px ${adaptWidth(20)}px ${adaptWidth(20)}px`,
          }}
        >
          <VipLevelFlipTitle vipLevel={Number(data.vipLevel)} />
          {gap(10)}
          <div data-testid="vip-desc" style={desc}>
            {formatI18nParams(translate('Wallet_Vip_Vampire_desc'), [data.trialDays, data.vipLevel])}
          </div>
          {gap(18)}
          {box(
            <>
              <FeeCompareColumn
                label={translate('Wallet_Vip_Vampire_Marker_Fee')}
                value={data.makerFeeText}
                struck={data.currentMakerFeeText}
              />
              <div
                style={{
                  width: 1,
                  height: adaptWidth(36),
                  background: cssColor(colorWithOpacity(0xffffffff, 0.1)),
                }}
              />
              <FeeCompareColumn
                label={translate('Wallet_Vip_Vampire_Taker_Fee')}
                value={data.takerFeeText}
                struck={data.currentTakerFeeText}
              />
            </>,
          )}
          {gap(18)}
          <div style={desc}>{translate('Wallet_Vip_Vampire_Deposit_Requiredment')}</div>
          {gap(16)}
          <div data-testid="vip-deposit-now">
            <DSNormalButton
              text={translate('Wallet_Vip_Vampire_Deposit_Now')}
              btnSize={CVBtnSize.regular}
              onTap={close}
            />
          </div>
        </div>
      </div>
      <img
        alt=""
        src="asserts/images/icon_vip_match_anim.webp"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: adaptWidth(190),
          height: adaptWidth(190),
          objectFit: 'contain',
          pointerEvents: 'none',
        }}
      />
      <div
        role="button"
        data-testid="vip-close"
        onClick={close}
        style={{
          position: 'absolute',
          top: adaptWidth(132),
          insetInlineEnd: adaptWidth(12),
          padding: adaptWidth(4),
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <CvIconFont code={IconDS.close} size={adaptWidth(20)} color={colorWithOpacity(0xffffffff, 0.6)} />
      </div>
    </div>
  );
}

/** Shows the dialog; completes when it closes: deposit, the close glyph or a tap on the mask. */
export async function showVipTrialMatchDialog(data: VipTrialDialogData): Promise<void> {
  // The extra arrow drops the click event, which would otherwise be passed to close as an
  // argument. The result is void, so a caller waiting here learns that the dialog closed but not
  // in which way.
  await DialogManager.show<void>((close) => <VipTrialMatchDialog data={data} close={() => close()} />, {
    clickMaskDismiss: true,
    back: 'dismiss',
  });
}
