// The wallet pages' switch: a pill track and a round thumb that slides over 200 ms.
import { adaptWidth, colorOfToken } from '@vorlan/rodevu_common';
import {
  ClickWidget,
  useDsSwitchState,
  SWITCH_MS,
  type DSSwitchboxType,
  type DSSwitchStyleType,
} from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';

/** The thumb's horizontal alignment, -1 (left end) to 1 (right end), for the animation value. */
export const thumbAlignment = (t: number): number => 2 * t - 1;

/**
 * The hook holds the current value, so a tap shows at once without waiting for the owner to pass a
 * new one. A tap goes through toggle, which reports to onChanged; a new value from the owner is
 * taken without that call.
 */
export function DexSwitch({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (v: boolean) => void;
  styleType?: DSSwitchStyleType;
  boxType?: DSSwitchboxType;
  flag?: boolean;
}) {
  const { state, t, toggle } = useDsSwitchState(value);
  const w = adaptWidth(32);
  const h = adaptWidth(18);
  const knob = adaptWidth(14);
  const margin = adaptWidth(2);
  // The track colour follows the state and fades by CSS, while the thumb follows the animation
  // value t.
  const on = state.value;
  // The thumb's free way: 32 - 14 - 2 * 2 = 14 before scaling, so its left edge runs from 2 to 16
  // and the margin is 2 at both ends.
  const travel = w - knob - 2 * margin;
  // The thumb is placed by its left offset; the fixed direction keeps "on" at the right in
  // right-to-left languages too.
  return (
    <div dir="ltr" style={{ display: 'inline-flex' }}>
      <ClickWidget onTap={() => toggle(onChanged)}>
        <div
          data-testid="dex-switch"
          data-on={on ? '1' : '0'}
          style={{
            position: 'relative',
            width: w,
            height: h,
            borderRadius: h / 2,
            background: cssColor(colorOfToken(on ? 'brand' : 'text-disabled')),
            transition: `background-color ${SWITCH_MS}ms`,
          }}
        >
          <div
            data-testid="dex-switch-thumb"
            style={{
              position: 'absolute',
              top: margin,
              left: margin + (travel * (thumbAlignment(t) + 1)) / 2,
              width: knob,
              height: knob,
              borderRadius: '50%',
              background: cssColor(colorOfToken('Background-always-white')),
            }}
          />
        </div>
      </ClickWidget>
    </div>
  );
}
