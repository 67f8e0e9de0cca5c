import { cssColor, type Color, type TabControllerLike } from '@vorlan/toolkit';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useSonicMark } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleNum } from '../../common/scale';
import { buildTextStyle, textStyleCss, type KitTextStyle } from '../ds_typography/ds-typography';
import {
  boxAtPosition,
  bubbleBarPaint,
  bubbleBarRect,
  DSLineTabIndicator,
  type DirectionalInsets,
  type TabBox,
} from './ds-line-tab-indicator';

/** One tab: its title and an optional automation label. */
export class DSTabModel {
  constructor(
    readonly title: string,
    readonly semanticsLabel?: string | null,
  ) {}
}

export enum DSTab2Type {
  Default_Medium = 'Default_Medium',
  Default_Regular = 'Default_Regular',
}

/** The selected tab the bar shows: the controller's index, limited to the tabs above length 1. */
export function limitedIndex(c: Pick<TabControllerLike, 'index' | 'length'>): number {
  return c.length > 1 ? Math.min(c.index, c.length - 1) : c.index;
}

/** Paddings of the tab at position i of n: 11s above, 8s below, 8s at the sides but the row's ends. */
export function tabPadding(i: number, n: number): Required<DirectionalInsets> {
  return {
    top: scaleNum(11),
    bottom: scaleNum(8),
    start: i === 0 ? 0 : scaleNum(8),
    end: i === n - 1 ? 0 : scaleNum(8),
  };
}

type Box<E> = { readonly current: E | null };

/** Where the tabs of a bar are, and the indicator placed from them at the controller's position. */
class TabBarMeasure {
  private boxes: TabBox[] = [];
  private ind: DSLineTabIndicator | null = null;
  private count = 0;
  private controller: TabControllerLike | null = null;
  /** The selected tab to bring into view once the tabs are measured. */
  private reveal: number | null = null;
  private measured = false;

  constructor(
    private readonly scroller: Box<HTMLDivElement>,
    private readonly bar: Box<HTMLDivElement>,
    private readonly tabs: Box<(HTMLDivElement | null)[]>,
  ) {}

  /** What the last render drew. */
  shown(ind: DSLineTabIndicator, count: number, controller: TabControllerLike): void {
    this.ind = ind;
    this.count = count;
    this.controller = controller;
  }

  readonly place = (): void => {
    const el = this.bar.current;
    if (!el || !this.ind || !this.controller) return;
    const box = boxAtPosition(this.boxes, this.controller.animation.value);
    const r = box && bubbleBarRect(box, this.ind);
    if (!r) {
      el.style.display = 'none';
      return;
    }
    el.style.display = 'block';
    el.style.width = `${r.width}px`;
    el.style.height = `${r.height}px`;
    el.style.transform = `translate(${r.left}px, ${r.top}px)`;
  };

  readonly measure = (): void => {
    this.boxes = (this.tabs.current ?? [])
      .slice(0, this.count)
      .filter((e): e is HTMLDivElement => e !== null)
      .map((e) => ({ x: e.offsetLeft, y: e.offsetTop, width: e.offsetWidth, height: e.offsetHeight }));
    this.place();
    this.measured = true;
    const i = this.reveal;
    this.reveal = null;
    if (i !== null) this.bringIntoView(i);
  };

  /**
   * Selections before the first measure wait for it when one is coming (only the newest is brought into
   * view); later ones scroll at once and drop any that still waits, so a late measure never scrolls back.
   */
  select(index: number, measureComing: boolean): void {
    if (measureComing && !this.measured) {
      this.reveal = index;
      return;
    }
    this.reveal = null;
    this.bringIntoView(index);
  }

  /** Scrolls a row that overflows so that the tab's middle sits in its middle. */
  private bringIntoView(index: number): void {
    const row = this.scroller.current;
    const tab = this.tabs.current?.[index];
    if (!row || !tab || row.scrollWidth <= row.clientWidth) return;
    const left = tab.offsetLeft + tab.offsetWidth / 2 - row.clientWidth / 2;
    row.scrollTo?.({ left, behavior: 'smooth' });
  }
}

/** The plain scrollable tab bar: tab views, label colours and styles, the line indicator. */
export function DSTabWidget({
  tabs,
  controller,
  selectedIndex,
  labelColor,
  unselectedLabelColor,
  unselectedStyle,
  selectedStyle,
  padding,
  indicator,
  indicatorColor,
}: {
  tabs: readonly ReactNode[];
  controller: TabControllerLike;
  selectedIndex: number;
  labelColor: Color;
  unselectedLabelColor: Color;
  unselectedStyle: KitTextStyle;
  selectedStyle: KitTextStyle;
  padding?: DirectionalInsets;
  indicator: DSLineTabIndicator;
  indicatorColor: Color;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [m] = useState(() => new TabBarMeasure(scroller, bar, tabRefs));
  const ind = new DSLineTabIndicator({ ...indicator, color: indicatorColor });
  const count = tabs.length;

  // the tabs are measured as their sizes are observed, after layout and before paint, so that drawing
  // the bar forces no layout of the page; without an observer they are measured at once
  useLayoutEffect(() => {
    m.shown(ind, count, controller);
    if (typeof ResizeObserver !== 'function') m.measure();
    else m.place();
  });
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(m.measure);
    if (row.current) ro.observe(row.current, { box: 'border-box' });
    for (const e of tabRefs.current.slice(0, count)) if (e) ro.observe(e);
    return () => ro.disconnect();
  }, [m, count]);
  // each frame of the controller's animation moves the bar; React does not render for it
  useLayoutEffect(() => controller.animation.subscribe(m.place), [m, controller]);

  // a scrolling row brings the selected tab into view: a new selection at once, the first once measured
  useEffect(() => m.select(selectedIndex, typeof ResizeObserver === 'function'), [m, selectedIndex]);

  return (
    <div
      ref={scroller}
      data-testid="ds-tab-row"
      role="tablist"
      style={{ overflowX: 'auto', scrollbarWidth: 'none', WebkitTapHighlightColor: 'transparent' }}
    >
      <div
        ref={row}
        style={{
          position: 'relative',
          display: 'flex',
          width: 'max-content',
          minWidth: '100%',
          boxSizing: 'border-box',
          paddingInlineStart: padding?.start ?? 0,
          paddingInlineEnd: padding?.end ?? 0,
          paddingTop: padding?.top ?? 0,
          paddingBottom: padding?.bottom ?? 0,
        }}
      >
        {tabs.map((tab, i) => {
          const selected = i === selectedIndex;
          return (
            <div
              key={i}
              ref={(e) => void (tabRefs.current[i] = e)}
              role="tab"
              aria-selected={selected}
              data-testid="ds-tab"
              data-selected={selected ? '1' : '0'}
              style={{
                flex: 'none',
                cursor: 'pointer',
                userSelect: 'none',
                ...textStyleCss(selected ? selectedStyle : unselectedStyle),
                color: cssColor(selected ? labelColor : unselectedLabelColor),
              }}
              onClick={() => controller.animateTo(i)}
            >
              {tab}
            </div>
          );
        })}
        <div
          ref={bar}
          data-testid="ds-tab-indicator"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            pointerEvents: 'none',
            willChange: 'transform',
            ...bubbleBarPaint(ind, scaleNum(3)),
          }}
        />
      </div>
    </div>
  );
}

export type DsTabLevel2Props = {
  tabs: readonly DSTabModel[];
  /** The app's right-to-left language setting. */
  isRtl?: boolean;
  onTabChanged?: ((index: number) => void) | null;
  /** Owned by the caller; the bar only adds and removes its listener. */
  controller: TabControllerLike;
  unselectedStyle?: KitTextStyle;
  selectedStyle?: KitTextStyle;
  padding?: DirectionalInsets;
  /** 16s when absent. */
  indicatorWidth?: number | null;
  tabType?: DSTab2Type;
  showBottomLine?: boolean | null;
};

/** The second-level tab bar: text tabs over the caller's controller, the sliding bar, an optional line. */
export function DsTabLevel2(props: DsTabLevel2Props) {
  const {
    tabs,
    isRtl = false,
    onTabChanged,
    controller,
    unselectedStyle,
    selectedStyle,
    padding,
    indicatorWidth,
    tabType = DSTab2Type.Default_Medium,
    showBottomLine,
  } = props;
  const marks = useSonicMark();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const callback = useRef(onTabChanged);
  useLayoutEffect(() => void (callback.current = onTabChanged));
  const current = useRef(controller);
  /** The bar's selected index (its state). */
  const selected = useRef(controller.index);

  // the one listener on the controller: it redraws the bar and reports a finished change
  const [listener] = useState(() => () => {
    rebuild();
    const c = current.current;
    if (!callback.current || c.indexIsChanging) return;
    if (c.previousIndex !== c.index) callback.current(c.index);
  });

  // start-up selects the controller's tab; each new set of settings from the owner limits it to the tabs
  const lastProps = useRef<DsTabLevel2Props | null>(null);
  useLayoutEffect(() => {
    if (lastProps.current === null) {
      selected.current = controller.index;
      controller.animateTo(selected.current);
    } else if (lastProps.current !== props) {
      selected.current = limitedIndex(controller);
      controller.animateTo(selected.current);
    }
    lastProps.current = props;
  });

  // a replaced controller moves the listener: off the old one, never twice on the new one
  useEffect(() => {
    current.current = controller;
    controller.removeListener(listener);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, listener]);

  const medium = tabType !== DSTab2Type.Default_Regular;
  const sel = selectedStyle ?? buildTextStyle(undefined, 14, { fontWeight: medium ? 600 : 500 });
  const unsel = unselectedStyle ?? buildTextStyle(undefined, 14, { fontWeight: medium ? 500 : 400 });
  const views = tabs.map((t, i) => {
    const p = tabPadding(i, tabs.length);
    return (
      <div
        key={i}
        data-semantics={marks && t.semanticsLabel ? t.semanticsLabel : undefined}
        style={{
          paddingTop: p.top,
          paddingBottom: p.bottom,
          paddingInlineStart: p.start,
          paddingInlineEnd: p.end,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {t.title}
      </div>
    );
  });
  const line = showBottomLine === true;
  return (
    <div
      data-testid="ds-tab-level2"
      dir={isRtl ? 'rtl' : 'ltr'}
      style={{
        colorScheme: 'light',
        boxSizing: 'border-box',
        borderBottom: line ? `0.5px solid ${cssColor(CVSetting.colorOf('border-gutter-new'))}` : undefined,
      }}
    >
      <DSTabWidget
        tabs={views}
        controller={controller}
        selectedIndex={limitedIndex(controller)}
        labelColor={CVSetting.colorOf('text-primary')}
        unselectedLabelColor={CVSetting.colorOf('text-secondary')}
        unselectedStyle={unsel}
        selectedStyle={sel}
        padding={padding}
        indicatorColor={CVSetting.colorOf('brand_6')}
        indicator={
          new DSLineTabIndicator({
            width: indicatorWidth ?? scaleNum(16),
            height: scaleNum(3),
            color: CVSetting.colorOf('brand_6'),
            radius: scaleNum(1),
            insets: {},
            insets2: {},
            indicatorSize: 'label',
            rtl: isRtl,
            gradient: true,
          })
        }
      />
    </div>
  );
}
