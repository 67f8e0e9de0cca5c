// Development builds only: kit inputs, lists and toasts; each logs its callbacks' last arguments.
import {
  AssetsCommaFormatter,
  AssetsXNumberTextInputFormatter,
  DSInputDefault,
  DSPanelSheet,
  DSSearchBar,
  DSSingleView,
  PanelSheetSingleCheckBean,
  UpperCaseFormatter,
} from '@vorlan/components';
import {
  collapsedAt,
  FilteringTextInputFormatter,
  TextEditingController,
  type TextInputFormatter,
} from '@vorlan/toolkit';
import { CommonUtils } from '@vorlan/rodevu_common';
import { useEffect, useState } from 'react';
import { GalleryItem, type GallerySection } from './kit-gallery-sections';

/**
 * The order matters: the filter lets only digits and the dot through, so the comma formatter has
 * to see the text first, while a comma is still in it. The limit on decimals then works on text
 * already reduced to digits and dots.
 */
const amountChain = (decimals: number): TextInputFormatter[] => [
  new AssetsCommaFormatter(),
  FilteringTextInputFormatter.allow('[0-9.]'),
  new AssetsXNumberTextInputFormatter(decimals),
];

/** A field and a log line with its text and selection, which the browser tests read. */
function FormattedField({ id, formatters }: { id: string; formatters: readonly TextInputFormatter[] }) {
  // One controller for the life of the field. A new one per render would lose the typed text, and
  // each keystroke renders again through the log.
  const [controller] = useState(() => new TextEditingController());
  const [log, setLog] = useState('');
  useEffect(() => {
    const show = () => {
      const { text, selection } = controller.value;
      // The text is logged as JSON, so its quotes make spaces and an empty field visible. After
      // typing 12 the line reads `"12" 2,2`; two equal offsets mean a caret, different ones a
      // selection.
      setLog(`${JSON.stringify(text)} ${selection.baseOffset},${selection.extentOffset}`);
    };
    // The listener reports changes only, so this first call puts the starting value in the log.
    show();
    // `addListener` returns the function that removes the listener, and React runs it as the
    // effect's clean-up.
    return controller.addListener(show);
  }, [controller]);
  return (
    <GalleryItem id={id}>
      <DSInputDefault controller={controller} inputFormatters={formatters} hintText="0" />
      <span data-testid={`${id}-log`} style={{ font: '10px monospace', color: '#8a8f98' }}>
        {log}
      </span>
    </GalleryItem>
  );
}

/**
 * Pairs of id and message; the id becomes the button's test id, such as `toast-long`.
 */
const TOASTS: [string, string][] = [
  ['short', 'Order failed'],
  ['long', 'The order could not be placed because the price moved too far while it was on its way'],
  ['empty', ''],
];

export const INPUT_SECTIONS: GallerySection[] = [
  {
    id: 'toasts',
    title: 'Toasts',
    build: () => (
      <GalleryItem id="toasts/buttons">
        {TOASTS.map(([id, message]) => (
          <button
            key={id}
            type="button"
            data-testid={`toast-${id}`}
            onClick={() => CommonUtils.showErrorToast(message)}
          >
            toast {id}
          </button>
        ))}
      </GalleryItem>
    ),
  },
  {
    id: 'single-view',
    title: 'Single-choice list',
    // The icon cases differ in their path: an asset, a loopback address on port 1 where normally
    // nothing answers, and `httpx.png`, which begins with the letters http without being a network
    // address. The equal titles check that two entries are not taken for one because their text
    // matches.
    build: () => (
      <>
        <SingleList
          id="single-view/icons"
          beans={() => [
            new PanelSheetSingleCheckBean('Asset icon', true, PLACEHOLDER),
            new PanelSheetSingleCheckBean('Network icon', false, 'http://127.0.0.1:1/gallery/icon.png'),
            new PanelSheetSingleCheckBean('Not a network address', false, 'httpx.png'),
            new PanelSheetSingleCheckBean('No icon', false, ''),
          ]}
        />
        <SingleList
          id="single-view/equal-titles"
          beans={() => [new PanelSheetSingleCheckBean('USD'), new PanelSheetSingleCheckBean('USD')]}
        />
        <SingleList id="single-view/empty" beans={() => []} />
      </>
    ),
  },
  {
    id: 'search-bar',
    title: 'Search bar',
    build: () => (
      <>
        <SearchBarItem id="search-bar/cancel" cancel="Cancel" />
        <SearchBarItem id="search-bar/plain" />
        <SearchBarItem id="search-bar/rtl" cancel="Cancel" isRtl />
      </>
    ),
  },
  {
    id: 'amount-input',
    title: 'Amount fields',
    // The same field with three chains: two decimals, none, and upper case alone, which has no
    // amount rules.
    build: () => (
      <>
        <FormattedField id="amount-input/decimals-2" formatters={amountChain(2)} />
        <FormattedField id="amount-input/decimals-0" formatters={amountChain(0)} />
        <FormattedField id="amount-input/code" formatters={[new UpperCaseFormatter()]} />
      </>
    ),
  },
];

/**
 * Uses the same `-log` ending for its test id as `FormattedField`, so the browser tests find
 * either log the same way.
 */
function LogLine({ id, text }: { id: string; text: string }) {
  return (
    <span data-testid={`${id}-log`} style={{ font: '10px monospace', color: '#8a8f98' }}>
      {text}
    </span>
  );
}

/**
 * Declared after `INPUT_SECTIONS` but read only when a list is mounted, by which time the module
 * has run to its end. Reading it directly in that array would throw, as a `const` cannot be used
 * before its declaration has run.
 */
const PLACEHOLDER = 'asserts/images/dex_12cb4064283d3b783867f35ca6342a5d.webp';

/**
 * Takes a function for the beans so that `useState` can call it once per mount. The caller passes
 * a new arrow function at each build, but the list keeps its first bean objects when a selection
 * renders it again.
 */
function SingleList({ id, beans }: { id: string; beans: () => PanelSheetSingleCheckBean[] }) {
  const [items] = useState(beans);
  const [log, setLog] = useState('');
  return (
    <GalleryItem id={id}>
      <div style={{ width: 320 }}>
        <DSPanelSheet
          title="Choose"
          middleView={<DSSingleView items={items} onSelected={(i) => setLog(`selected ${i}`)} />}
        />
      </div>
      <LogLine id={id} text={log} />
    </GalleryItem>
  );
}

function SearchBarItem({ id, cancel, isRtl }: { id: string; cancel?: string; isRtl?: boolean }) {
  // Shared by the search bar and the "set text" button, which writes BTC with the caret at 3,
  // behind its last letter, so a change made in code can be told from typing in the log.
  const [controller] = useState(() => new TextEditingController());
  const [log, setLog] = useState<string[]>([]);
  // Keeps the last five entries and adds one, so the line holds at most six. The updater form
  // matters when one action fires two callbacks, since both entries are then added instead of the
  // second replacing the first.
  const add = (e: string) => setLog((l) => [...l.slice(-5), e]);
  return (
    <GalleryItem id={id}>
      <div style={{ width: 320 }}>
        <DSSearchBar
          controller={controller}
          hintText="Search"
          onChanged={(t) => add(`changed:${t}`)}
          cancel={cancel}
          cancelActiveClick={() => add('cancel')}
          clearTextClick={() => add('clear')}
          onSubmitted={(t) => add(`submitted:${t}`)}
          isRtl={isRtl}
        />
      </div>
      <button
        type="button"
        data-testid={`${id}-set`}
        onClick={() => controller.setValue({ text: 'BTC', selection: collapsedAt(3) })}
      >
        set text
      </button>
      <LogLine id={id} text={log.join(' ')} />
    </GalleryItem>
  );
}
