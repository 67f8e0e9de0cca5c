// Development builds only: the kit's components in their key states, each with a stable id.
import {
  BtnState,
  ClickPressWidget,
  ClickWidget,
  CVBtnSize,
  CVBtnState,
  CVBtnType,
  CvBaseToast,
  CVHighLightBtn,
  CvIconFont,
  CVPrimaryBtn,
  CVSetting,
  DsCheckbox,
  DSCheckboxSize,
  DSNormalButton,
  DsRegularNavigation,
  DsSpacing,
  DsSwitch,
  IconActionItem,
  IconDS,
  IconOld,
  buildIconFontIcon,
  ToastType,
  SemanticsContainer,
} from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';
import { useState, type ReactNode } from 'react';

/**
 * A gallery section. `build` is a function, so elements are created and colours looked up when it
 * is called, not when the module loads. Call no hooks inside a `build`: they would belong to
 * whichever component called it. A section that needs state returns an element of a component that
 * owns it, as the tap and switch sections do with `TapCounter` and `SwitchItem`.
 */
export type GallerySection = { id: string; title: string; build: () => ReactNode };

/** One state of one component; `data-gallery` is what browser tests and people look for. */
export function GalleryItem({ id, label, children }: { id: string; label?: string; children: ReactNode }) {
  // The caption falls back to the id only when `label` is null or undefined, so an empty string
  // gives a blank caption. `minWidth: 0` lets the item shrink below its content's width inside a
  // flex row instead of pushing the row wider.
  return (
    <div data-gallery={id} style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <span style={{ font: '10px monospace', color: '#8a8f98' }}>{label ?? id}</span>
      {children}
    </div>
  );
}

/** A code point neither font draws: shows the help mark. */
const UNDRAWN_CODE_POINT = 0xa000;

/**
 * `as const` keeps 'wrap' and the other values as literal types, which the `style` prop needs.
 * `flex-start` stops short items from being stretched to the height of the tallest one in their
 * line.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' } as const;
export const GalleryRow = ({ children }: { children: ReactNode }) => <div style={row}>{children}</div>;

/** Counts taps, downs and ups: the tap lock's observable effect. */
function TapCounter({ id }: { id: string }) {
  // The three counts share one object, so each handler copies the current value and changes its
  // own field. The updater form matters: down, up and tap can arrive before the next render, and
  // spreading a captured `n` would drop all but the last change. The output prints tap, down, up
  // in that order, so a lone down reads "0 1 0".
  const [n, setN] = useState({ tap: 0, down: 0, up: 0 });
  return (
    <GalleryItem id={id}>
      <ClickWidget
        semanticsKey="gallery_tap"
        onTap={() => setN((c) => ({ ...c, tap: c.tap + 1 }))}
        onTapDown={() => setN((c) => ({ ...c, down: c.down + 1 }))}
        onTapUp={() => setN((c) => ({ ...c, up: c.up + 1 }))}
      >
        <div data-testid="tap-target" style={{ padding: 12, background: '#2b2f36', color: '#fff' }}>
          tap me
        </div>
      </ClickWidget>
      <output data-testid="tap-counts">{`${n.tap} ${n.down} ${n.up}`}</output>
    </GalleryItem>
  );
}

/**
 * A tappable square inside a tappable row, with both handlers writing to one log. After a press on
 * the square, "inner" means that it alone responded, while "inner,row" would mean that the row
 * heard the same press.
 */
function RowWithInner() {
  // Entries are appended in the order the handlers run, so the log shows sequence as well as
  // count. Both handlers use the updater form, so two calls within one event keep both entries.
  const [log, setLog] = useState<string[]>([]);
  return (
    <GalleryItem id="tap/nested">
      <ClickWidget onTap={() => setLog((l) => [...l, 'row'])}>
        <div data-testid="tap-row" style={{ display: 'flex', gap: 8, padding: 8, background: '#20242a' }}>
          <ClickWidget onTap={() => setLog((l) => [...l, 'inner'])}>
            <span
              data-testid="tap-inner"
              style={{ display: 'inline-block', width: 32, height: 32, background: '#666' }}
            />
          </ClickWidget>
          <span style={{ color: '#fff' }}>row</span>
        </div>
      </ClickWidget>
      <output data-testid="tap-nested-log">{log.join(',')}</output>
    </GalleryItem>
  );
}

/**
 * The switch takes its value from `on`, and the plain button flips the same state without passing
 * through `onChanged`. This shows the switch following a change that it did not cause. The slash
 * in the id becomes an underscore for the semantics key: "switch/on" gives "gallery_switch_on".
 */
function SwitchItem({ id, initial }: { id: string; initial: boolean }) {
  // `initial` is read on the first render only; a later change of the prop leaves the state as it
  // is.
  const [on, setOn] = useState(initial);
  return (
    <GalleryItem id={id}>
      <DsSwitch value={on} onChanged={setOn} semanticsKey={`gallery_${id.replaceAll('/', '_')}`} />
      <button type="button" data-testid={`${id}/set`} onClick={() => setOn((v) => !v)}>
        flip from outside
      </button>
    </GalleryItem>
  );
}

/**
 * Sizes come from the enum object, so a new size gets its rows with no edit here. The types below
 * are listed by hand, and a new one has to be added.
 */
const SIZES = Object.values(CVBtnSize);
const TYPES = [CVBtnType.primary, CVBtnType.second];
/**
 * These names are the gallery's own and end up in item ids. They don't map one to one onto
 * `CVBtnState`: "loading" is a normal button with `showLoading` set.
 */
const STATES = ['normal', 'disabled', 'loading'] as const;

export const BASE_SECTIONS: GallerySection[] = [
  {
    id: 'button',
    title: 'Buttons',
    // One row per pair of type and size, with the three states side by side. With four sizes, for
    // instance, the two types would give 8 rows and 24 items. The fixed 150px wrapper gives each
    // button the same space, so differences come from its props.
    build: () =>
      TYPES.map((type) =>
        SIZES.map((size) => (
          <GalleryRow key={`${type}/${size}`}>
            {STATES.map((state) => (
              <GalleryItem key={state} id={`button/${type}/${size}/${state}`}>
                <div style={{ width: 150 }}>
                  <DSNormalButton
                    text={`${type} ${size}`}
                    onTap={() => {}}
                    btnType={type}
                    btnSize={size}
                    btnStatus={state === 'disabled' ? CVBtnState.disabled : CVBtnState.normal}
                    showLoading={state === 'loading'}
                    semanticsKey={`gallery_btn_${type}_${size}_${state}`}
                  />
                </div>
              </GalleryItem>
            ))}
          </GalleryRow>
        )),
      ),
  },
  {
    id: 'older-button',
    title: 'Older buttons',
    // The component travels in the pair as a value, and the capital in `Btn` is required: JSX
    // would read a lower-case name as an HTML tag. `as const` keeps each pair a tuple, so name and
    // component retain their separate types.
    build: () =>
      (
        [
          ['highlight', CVHighLightBtn],
          ['primary', CVPrimaryBtn],
        ] as const
      ).map(([name, Btn]) => (
        <GalleryRow key={name}>
          {(
            [
              ['normal', BtnState.btn_state_normal],
              ['disabled', BtnState.btn_state_disabled],
              ['loading', BtnState.btn_state_Loading],
            ] as const
          ).map(([label, state]) => (
            <GalleryItem key={label} id={`older-button/${name}/${label}`}>
              <Btn text="Confirm" onTap={() => {}} state={state} />
            </GalleryItem>
          ))}
        </GalleryRow>
      )),
  },
  {
    id: 'tap',
    title: 'Tap wrappers and marks',
    build: () => (
      <GalleryRow>
        <TapCounter id="tap/lock" />
        <RowWithInner />
        <GalleryItem id="tap/press">
          <ClickPressWidget onTap={() => {}} pressedColor={CVSetting.colorOf('Background-tertiary')}>
            <div data-testid="press-target" style={{ padding: 12, color: '#fff' }}>
              hold me
            </div>
          </ClickPressWidget>
        </GalleryItem>
        <GalleryItem id="tap/semantics-container">
          <SemanticsContainer semanticsKey="page">
            <SemanticsContainer semanticsKey="part">
              <span style={{ color: '#fff' }}>page_part</span>
            </SemanticsContainer>
          </SemanticsContainer>
        </GalleryItem>
      </GalleryRow>
    ),
  },
  {
    id: 'switch',
    title: 'Switch',
    build: () => (
      <GalleryRow>
        <SwitchItem id="switch/on" initial />
        <SwitchItem id="switch/off" initial={false} />
      </GalleryRow>
    ),
  },
  {
    id: 'checkbox',
    title: 'Checkbox',
    // `flatMap` puts the on and off items of every size into one flat list, so they share a single
    // wrapping row. `onChanged` discards its argument, and `selected` stays at the value that the
    // id names.
    build: () => (
      <GalleryRow>
        {Object.values(DSCheckboxSize).flatMap((size) =>
          [true, false].map((selected) => (
            <GalleryItem key={`${size}${selected}`} id={`checkbox/${size}/${selected ? 'on' : 'off'}`}>
              <DsCheckbox size={size} selected={selected} onChanged={() => {}} label="Label" />
            </GalleryItem>
          )),
        )}
      </GalleryRow>
    ),
  },
  {
    id: 'icon',
    title: 'Icon fonts',
    // The two icon tables are drawn by different routes, `CvIconFont` and `buildIconFontIcon`. A
    // name may occur in both: the id prefix keeps the items apart, and each mapped array has its
    // own scope for React keys.
    build: () => {
      const white = CVSetting.colorOf('text-primary');
      return (
        <GalleryRow>
          {Object.entries(IconDS).map(([name, code]) => (
            <GalleryItem key={name} id={`icon/IconDS/${name}`}>
              <CvIconFont code={code} size={24} color={white} mirror />
            </GalleryItem>
          ))}
          {Object.entries(IconOld).map(([name, code]) => (
            <GalleryItem key={name} id={`icon/Icon/${name}`}>
              {buildIconFontIcon(code, white, 24)}
            </GalleryItem>
          ))}
          <GalleryItem id="icon/missing">
            <CvIconFont code={UNDRAWN_CODE_POINT} size={24} color={white} />
          </GalleryItem>
        </GalleryRow>
      );
    },
  },
  {
    id: 'spacing',
    title: 'Spacing',
    // A spacer draws nothing that stands out, so the brand background makes its size visible, and
    // `inline-flex` shrinks the box around it. The colour goes through `cssColor` because it lands
    // in a style; the kit's own colour props take the `colorOf` value directly.
    build: () => (
      <GalleryRow>
        {(['space1V', 'space2V', 'space4V', 'space6V', 'space1H', 'space3H', 'space4H'] as const).map((k) => (
          <GalleryItem key={k} id={`spacing/${k}`}>
            <div style={{ display: 'inline-flex', background: cssColor(CVSetting.colorOf('brand')) }}>
              {DsSpacing[k]}
            </div>
          </GalleryItem>
        ))}
      </GalleryRow>
    ),
  },
  {
    id: 'navigation',
    title: 'Navigation bar',
    // The bars sit in a fragment instead of a `GalleryRow`, so each takes the full width and they
    // stack rather than share a wrapping line.
    build: () => (
      <>
        <GalleryItem id="navigation/plain">
          <DsRegularNavigation title="Title" onBack={() => {}} />
        </GalleryItem>
        <GalleryItem id="navigation/action">
          <DsRegularNavigation
            title="A title long enough to take two lines in the bar of a phone"
            onBack={() => {}}
            actionItem={new IconActionItem(() => {}, IconDS.close)}
          />
        </GalleryItem>
      </>
    ),
  },
  {
    id: 'toast',
    title: 'Toast',
    // The toast is rendered as an ordinary element, with no call to show it, so no timer in this
    // code takes it away.
    build: () => (
      <GalleryItem id="toast/error">
        <CvBaseToast message="Something went wrong" type={ToastType.error} />
      </GalleryItem>
    ),
  },
];
