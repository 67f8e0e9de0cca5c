import { AnimationController, cssColor, useAnimationValue } from '@vorlan/toolkit';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ClickWidget } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleNum } from '../../common/scale';

export enum DSSwitchStyleType {
  Small = 'Small',
}
export enum DSSwitchboxType {
  Normal = 'Normal',
}

export const SWITCH_MS = 200;

/** The view state of the switch: its own copy of the value and a 200 ms controller (1 on, 0 off). */
export class DsSwitchState {
  readonly controller: AnimationController;
  constructor(public value: boolean) {
    this.controller = new AnimationController(SWITCH_MS, SWITCH_MS, value ? 1 : 0);
  }
  /** A new configuration: a different value is taken and animated to. */
  didUpdate(value: boolean): boolean {
    if (value === this.value) return false;
    this.value = value;
    void this.controller.animateTo(value ? 1 : 0);
    return true;
  }
  toggle(): boolean {
    this.value = !this.value;
    void this.controller.animateTo(this.value ? 1 : 0);
    return this.value;
  }
}

/**
 * A switch's view state while mounted: an owner's value is taken and animated to without telling the
 * owner; a tap while shown flips it and tells the owner.
 */
export function useDsSwitchState(value: boolean): {
  state: DsSwitchState;
  t: number;
  toggle: (onChanged: (v: boolean) => void) => void;
} {
  const [state] = useState(() => new DsSwitchState(value));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      state.controller.dispose();
    };
  }, [state]);
  // the controller's frames redraw the switch
  useEffect(() => void state.didUpdate(value), [state, value]);
  const t = useAnimationValue(state.controller);
  // a start of motion redraws the track's colour even before the first frame
  useSyncExternalStore(state.controller.subscribe, () => state.controller.status);
  const toggle = (onChanged: (v: boolean) => void) => {
    if (mounted.current) onChanged(state.toggle());
  };
  return { state, t, toggle };
}

export function DsSwitch({
  value,
  onChanged,
  semanticsKey,
}: {
  value: boolean;
  onChanged: (v: boolean) => void;
  semanticsKey?: string | null;
  styleType?: DSSwitchStyleType;
  boxType?: DSSwitchboxType;
}) {
  const { state, t: c, toggle } = useDsSwitchState(value);
  const on = state.value;
  const knob = scaleNum(14);
  const margin = scaleNum(2);
  const track = scaleNum(32);
  return (
    <div dir="ltr" style={{ display: 'flex', justifyContent: 'flex-start', colorScheme: 'light' }}>
      <ClickWidget semanticsKey={semanticsKey} onTap={() => toggle(onChanged)}>
        <div
          data-testid="ds-switch"
          data-on={on ? '1' : '0'}
          style={{
            position: 'relative',
            width: track,
            height: scaleNum(18),
            borderRadius: 6,
            background: cssColor(CVSetting.colorOf(on ? 'brand' : 'text-disabled')),
            transition: `background-color ${SWITCH_MS}ms`,
          }}
        >
          <div
            data-testid="ds-switch-knob"
            style={{
              position: 'absolute',
              top: margin,
              // alignment 2c - 1: from the left edge at 0 to the right edge at 1
              left: margin + (track - knob - 2 * margin) * c,
              width: knob,
              height: knob,
              borderRadius: 4,
              background: cssColor(CVSetting.colorOf('Background-always-white')),
            }}
          />
        </div>
      </ClickWidget>
    </div>
  );
}
