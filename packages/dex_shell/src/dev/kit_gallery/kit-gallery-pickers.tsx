// Development builds only: date and number wheels, tags and dots, the older top bar. Each logs its
// callbacks' last arguments beside it for the browser tests.
import {
  CVColorStyle,
  CvBaseTopNavigation,
  CVSetting,
  DsDatePicker,
  DsDatePickerSectionType,
  DsDatePickerType,
  DSNotificationTag,
  DsNumberPicker,
  DSStatusTag,
  DSTagColorType,
  DSTagHeightType,
  IconDS,
  IconOld,
  buildTextStyle,
  ClickWidget,
} from '@vorlan/components';
import { useState, type ReactNode } from 'react';
import { GalleryItem, GalleryRow, type GallerySection } from './kit-gallery-sections';

/** The last arguments a callback got, shown for the tests. */
export function CallLog({ id, text }: { id: string; text: string }) {
  // Adds "-log" to the id, so a caller passes date-picker/range and a test looks for
  // date-picker/range-log. The ids used here need not match a gallery item.
  return (
    <output data-testid={`${id}-log`} style={{ font: '10px monospace', color: '#8a8f98' }}>
      {text}
    </output>
  );
}

/**
 * Two pickers with separate logs, one choosing a range and one a single day, so confirming one
 * leaves the other's text untouched.
 */
function DatePickers() {
  const [range, setRange] = useState('');
  // Receives both outcomes: the word cancel, or the chosen value as JSON. The later of the two
  // replaces the earlier.
  const [single, setSingle] = useState('');
  // Spread into both pickers, so their shortcut labels stay the same.
  const labels = { days7Text: '7D', days30Text: '30D', days90Text: '90D', months12Text: '1Y' };
  return (
    <>
      <GalleryItem id="date-picker/range">
        <DsDatePicker
          {...labels}
          title="Date range"
          toText="to"
          resetText="Reset"
          confirmText="Confirm"
          semanticsKey="gallery_date"
          onConfirm={(b) => setRange(JSON.stringify(b.toJson()))}
        />
        <CallLog id="date-picker/range" text={range} />
      </GalleryItem>
      <GalleryItem id="date-picker/single">
        <DsDatePicker
          {...labels}
          pickerType={DsDatePickerType.single}
          sectionType={DsDatePickerSectionType.adapt}
          title="Day"
          cancelText="Cancel"
          confirmText="Confirm"
          showCloseBtn
          onCancel={() => setSingle('cancel')}
          onConfirm={(b) => setSingle(JSON.stringify(b.toJson()))}
        />
        <CallLog id="date-picker/single" text={single} />
      </GalleryItem>
    </>
  );
}

function NumberWheel() {
  // The wheel's value is owned here and passed down, as are its limits. It starts at 31 with a
  // maximum of 31, which puts it at the upper end from the first frame.
  const [p, setP] = useState({ min: 1, max: 31, value: 31 });
  const [changed, setChanged] = useState('');
  const [ended, setEnded] = useState('');
  // Built during render, so the colour and size follow the kit settings in force when the section
  // is remounted.
  const style = buildTextStyle(CVSetting.colorOf('text-primary'), 20);
  // Merges only the named fields into the latest state: "max 40" turns 1, 31, 31 into 1, 40, 31
  // and leaves the value where it was. This changes the wheel from outside, in contrast to a drag.
  const control = (id: string, label: string, next: Partial<typeof p>) => (
    <button
      type="button"
      data-testid={`number-picker/${id}`}
      onClick={() => setP((o) => ({ ...o, ...next }))}
    >
      {label}
    </button>
  );
  return (
    <GalleryItem id="number-picker/wheel">
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        {control('value-5', 'value 5', { value: 5 })}
        {control('value-20', 'value 20', { value: 20 })}
        {control('max-40', 'max 40', { max: 40 })}
        {control('min-0', 'min 0', { min: 0 })}
      </div>
      <div style={{ background: '#1b1e22', width: 100 }}>
        <DsNumberPicker
          minValue={p.min}
          maxValue={p.max}
          value={p.value}
          itemHeight={40 * CVSetting.scale}
          textStyle={style}
          selectedTextStyle={style}
          decorationColor={CVSetting.colorOf('border-gutter-new')}
          onChanged={(v, byUser) => {
            // Logs the value together with the byUser flag, so a change by hand can be told from
            // one caused by the buttons: "20 true" against "20 false". The value is then stored,
            // because the wheel would otherwise be given its old value on the next render.
            setChanged(`${v} ${byUser}`);
            setP((o) => ({ ...o, value: v }));
          }}
          onScrollEnd={(v, byUser) => setEnded(`${v} ${byUser}`)}
        />
      </div>
      <CallLog id="number-picker/changed" text={changed} />
      <CallLog id="number-picker/ended" text={ended} />
    </GalleryItem>
  );
}

/**
 * The names become part of the gallery ids. "none" passes undefined, so that tag is drawn without
 * a colour style being chosen for it.
 */
const STYLES: [string, CVColorStyle | undefined][] = [
  ['none', undefined],
  ['classic', CVColorStyle.CVColorStyleClassic],
  ['brand', CVColorStyle.CVColorStyleBrand],
  ['cvd', CVColorStyle.CVColorStyleDisorder],
];

/**
 * Draws the full grid of heights, styles and colours, one row per height and style, with ids built
 * as tag/height/colour/style. A new enum value therefore adds its own tags without any edit here.
 */
function Tags() {
  // Shared by the icon tag and the small tag with Chinese text; it names whichever was tapped
  // last.
  const [tapped, setTapped] = useState('');
  // Counts taps on the row around a tag that has no onTap of its own, which shows whether such a
  // tag lets the tap through.
  const [row, setRow] = useState(0);
  return (
    <>
      {Object.values(DSTagHeightType).map((h) =>
        STYLES.map(([styleName, style]) => (
          <GalleryRow key={`${h}/${styleName}`}>
            {Object.values(DSTagColorType).map((c) => (
              <GalleryItem key={c} id={`tag/${h}/${c}/${styleName}`} label={`${h} ${c} ${styleName}`}>
                <DSStatusTag heightType={h} colorType={c} colorStyle={style} text={c} />
              </GalleryItem>
            ))}
          </GalleryRow>
        )),
      )}
      <GalleryRow>
        <GalleryItem id="tag/icon">
          <DSStatusTag text="Details" icon={IconDS.arrow} onTap={() => setTapped('icon')} />
        </GalleryItem>
        <GalleryItem id="tag/chinese">
          <DSStatusTag heightType={DSTagHeightType.small} text="买入" onTap={() => setTapped('chinese')} />
        </GalleryItem>
        <GalleryItem id="tag/empty">
          <DSStatusTag text="" />
        </GalleryItem>
        <GalleryItem id="tag/in-row">
          <ClickWidget onTap={() => setRow((n) => n + 1)}>
            <div data-testid="tag-row" style={{ padding: 8, background: '#20242a' }}>
              <DSStatusTag heightType={DSTagHeightType.small} text="No tap" />
            </div>
          </ClickWidget>
          <CallLog id="tag/row" text={String(row)} />
        </GalleryItem>
      </GalleryRow>
      <CallLog id="tag/tap" text={tapped} />
      <GalleryItem id="tag/dot">
        <DSNotificationTag />
      </GalleryItem>
    </>
  );
}

function OlderBars() {
  // Raised only by the bar that has both an icon and a callback. The right-no-callback bar shows
  // the same icon but leaves this number alone.
  const [right, setRight] = useState(0);
  // The relative box makes any absolutely positioned part of a bar settle inside its own item
  // instead of against a distant ancestor.
  const item = (id: string, view: ReactNode) => (
    <GalleryItem id={`older-navigation/${id}`}>
      <div style={{ position: 'relative', background: '#000' }}>{view}</div>
    </GalleryItem>
  );
  return (
    <>
      {item('title', <CvBaseTopNavigation title="Orders" />)}
      {item('empty', <CvBaseTopNavigation title="" />)}
      {item(
        'right',
        <CvBaseTopNavigation
          title="Help"
          rightIcon={IconOld.toastAlert}
          onRightTap={() => setRight((n) => n + 1)}
        />,
      )}
      {item('right-no-callback', <CvBaseTopNavigation title="Help" rightIcon={IconOld.toastAlert} />)}
      <CallLog id="older-navigation/right" text={String(right)} />
    </>
  );
}

/**
 * The ids are what the page compares with its section argument, and they also serve as its keys,
 * so they must differ from those of the other section lists.
 */
export const PICKER_SECTIONS: GallerySection[] = [
  { id: 'date-picker', title: 'Date pickers', build: () => <DatePickers /> },
  { id: 'number-picker', title: 'DsNumberPicker', build: () => <NumberWheel /> },
  { id: 'tag', title: 'Status tags and dots', build: () => <Tags /> },
  { id: 'older-navigation', title: 'CvBaseTopNavigation', build: () => <OlderBars /> },
];
