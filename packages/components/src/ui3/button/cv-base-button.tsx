import { cssColor, type Color } from '@vorlan/toolkit';
import { ClickWidget, type EdgeInsets, insetsCss } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';
import { maxLinesCss, textStyleCss, type KitTextStyle } from '../ds_typography/ds-typography';
import { BtnState } from './button-sizes';
import { useBtnContent } from './ds-button';

/** The older button: at least its minimum size, content centred, at most 2 lines, pressed feedback. */
export function CVBaseButton(p: {
  onTap: () => void;
  background: Color;
  pressedBackground: Color;
  text: string;
  style: KitTextStyle;
  pressedStyle: KitTextStyle;
  radius: number;
  padding: EdgeInsets;
  minSize: { width: number; height: number };
  state?: BtnState;
}) {
  const [current, handlers] = useBtnContent(
    { background: p.background, style: p.style },
    { background: p.pressedBackground, style: p.pressedStyle },
  );
  return (
    <div style={{ colorScheme: 'light', display: 'inline-flex' }}>
      <ClickWidget onTap={p.onTap}>
        <div
          data-testid="cv-base-button"
          dir="ltr"
          style={{
            boxSizing: 'border-box',
            minWidth: p.minSize.width,
            minHeight: p.minSize.height,
            ...insetsCss(p.padding),
            background: cssColor(current.background),
            borderRadius: p.radius,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          {...handlers}
        >
          <span style={{ ...textStyleCss(current.style), ...maxLinesCss(2, false), textAlign: 'center' }}>
            {p.text}
          </span>
        </div>
      </ClickWidget>
    </div>
  );
}

function olderButton(text: string, onTap: () => void, colors: [string, string, string, string]) {
  const [bg, pressedBg, fg, pressedFg] = colors;
  const base = { fontSize: scaleDouble(14), fontWeight: 600, decoration: 'none' as const };
  return (
    <CVBaseButton
      onTap={onTap}
      state={BtnState.btn_state_normal}
      background={CVSetting.colorOf(bg)}
      pressedBackground={CVSetting.colorOf(pressedBg)}
      text={text}
      style={{ ...base, color: CVSetting.colorOf(fg) }}
      pressedStyle={{ ...base, color: CVSetting.colorOf(pressedFg) }}
      radius={scaleDouble(40) / 2}
      padding={{ left: scaleDouble(16), right: scaleDouble(16), top: scaleDouble(9), bottom: scaleDouble(9) }}
      minSize={{ width: scaleDouble(109), height: scaleDouble(40) }}
    />
  );
}

export function CVHighLightBtn({ text, onTap }: { text: string; onTap: () => void }) {
  return olderButton(text, onTap, [
    'Background-inverse-primary',
    'Background-inverse-primary',
    'text-inverse-primary',
    'text-inverse-tertiary',
  ]);
}

export function CVPrimaryBtn({ text, onTap }: { text: string; onTap: () => void }) {
  return olderButton(text, onTap, ['trade-buy', 'brand-active', 'always-white', 'always-white']);
}
