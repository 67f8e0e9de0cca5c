// Development builds only: tabs, the slider and the text-selection toolbars; each logs its callbacks'
// last arguments beside it for the browser tests.
import { DSInputDefault, DsSlider, DSTabModel, DsTabLevel2 } from '@vorlan/components';
import { CommonUtils } from '@vorlan/rodevu_common';
import { TabController, TextEditingController } from '@vorlan/toolkit';
import { useState } from 'react';
import { CallLog } from './kit-gallery-pickers';
import { GalleryItem, type GallerySection } from './kit-gallery-sections';

/**
 * There are six names, so `n` above 6 still gives six. The tab controller takes its length from
 * the same count, and the two agree only up to 6.
 */
const titles = (n: number) =>
  ['Positions', 'Open orders', 'Order history', 'Trade history', 'Funding', 'Transfers'].slice(0, n);

/**
 * A tab bar with buttons that drive its controller from outside, so a test can compare a tap with
 * a change made in code. The test ids join the bar's id and the button's name, as in
 * `tabs/three/animate-last`, which for three tabs animates to index 2.
 */
function TabBar({ id, count, line, rtl }: { id: string; count: number; line: boolean; rtl?: boolean }) {
  // Held in state because `replace` swaps in another controller, starting at index 1, while the
  // bar stays mounted. The initialiser function keeps later renders from creating controllers.
  const [controller, setController] = useState(() => new TabController({ length: count }));
  // Holds every reported index in order, so a callback that comes twice shows up as, say, `1,1`.
  const [log, setLog] = useState<number[]>([]);
  const tabs = titles(count).map((t, i) => new DSTabModel(t, `gallery_tab_${i}`));
  const button = (name: string, run: () => void) => (
    <button type="button" data-testid={`${id}/${name}`} onClick={run} style={{ fontSize: 11 }}>
      {name}
    </button>
  );
  return (
    <GalleryItem id={id}>
      <div style={{ display: 'flex', gap: 4 }}>
        {button('animate-0', () => controller.animateTo(0))}
        {button('animate-last', () => controller.animateTo(count - 1))}
        {button('set-1', () => (controller.index = 1))}
        {button('replace', () => setController(new TabController({ length: count, initialIndex: 1 })))}
      </div>
      <div style={{ width: 300, background: '#15181c' }}>
        <DsTabLevel2
          tabs={tabs}
          isRtl={rtl}
          controller={controller}
          showBottomLine={line}
          padding={{ start: 16, end: 16 }}
          onTabChanged={(i) => setLog((l) => [...l, i])}
        />
      </div>
      <CallLog id={id} text={log.join(',')} />
    </GalleryItem>
  );
}

/**
 * The interactive slider starts at 20 with an empty log, so text in the log means that a callback
 * came. The read-only one has a handler too, but its container is `inert`, which keeps pointer and
 * focus from it, and its value is fixed at 50.
 */
function Sliders() {
  const [value, setValue] = useState(20);
  const [log, setLog] = useState('');
  const [readOnly, setReadOnly] = useState('');
  return (
    <>
      <GalleryItem id="slider/interactive">
        <div style={{ width: 300 }}>
          <DsSlider
            value={value}
            onChanged={(v) => {
              // The slider shows the value it is given, so without this line the thumb would not
              // follow the reported change.
              setValue(v);
              setLog(String(v));
            }}
          />
        </div>
        <CallLog id="slider/interactive" text={log} />
      </GalleryItem>
      <GalleryItem id="slider/disabled">
        <div style={{ width: 300 }}>
          <DsSlider value={30} />
        </div>
      </GalleryItem>
      <GalleryItem id="slider/read-only">
        {/* the trade settings' use: a container that absorbs every touch */}
        <div inert style={{ width: 300 }}>
          <DsSlider value={50} max={100} marks={5} onChanged={(v) => setReadOnly(String(v))} />
        </div>
        <CallLog id="slider/read-only" text={readOnly} />
      </GalleryItem>
    </>
  );
}

/**
 * Both fields start with the same text and differ only in `contextMenuBuilder`, so a difference
 * between their toolbars comes from that builder. Separate controllers keep text and selection of
 * one field out of the other.
 */
function SelectionFields() {
  const [kit] = useState(() => new TextEditingController('Select some text here'));
  const [common] = useState(() => new TextEditingController('Select some text here'));
  return (
    <>
      <GalleryItem id="text-selection/kit">
        <div style={{ width: 260 }}>
          <DSInputDefault controller={kit} />
        </div>
      </GalleryItem>
      <GalleryItem id="text-selection/common">
        <div style={{ width: 260 }}>
          <DSInputDefault controller={common} contextMenuBuilder={CommonUtils.textFieldContextMenuBuilder} />
        </div>
      </GalleryItem>
    </>
  );
}

export const CONTROL_SECTIONS: GallerySection[] = [
  {
    id: 'tabs',
    title: 'DsTabLevel2',
    // `rtl` repeats the three-tab case with only the direction changed, so the two can be compared
    // directly. The six-tab case puts more titles into the same 300 px and leaves out the bottom
    // line.
    build: () => (
      <>
        <TabBar id="tabs/three" count={3} line />
        <TabBar id="tabs/six" count={6} line={false} />
        <TabBar id="tabs/rtl" count={3} line rtl />
      </>
    ),
  },
  { id: 'slider', title: 'DsSlider', build: () => <Sliders /> },
  { id: 'text-selection', title: 'Text-selection toolbars', build: () => <SelectionFields /> },
];
