// Development builds only: the kit's notice bar in every type and right icon; each logs its callbacks.
import { DSNotification, NotificationType, RightIconType } from '@vorlan/components';
import { useState, type ComponentProps } from 'react';
import { GalleryItem, type GallerySection } from './kit-gallery-sections';

/**
 * A numeric TypeScript enum carries reverse entries as well, so its keys mix names with digits.
 * Number('push') is NaN and stays, while a key such as '0' converts to 0 and is dropped. Without
 * the filter the digits would be drawn as extra types.
 */
const TYPES = Object.keys(NotificationType).filter((k) =>
  Number.isNaN(Number(k)),
) as (keyof typeof NotificationType)[];

const SHORT = 'Deposits arrive after one confirmation.';
/**
 * The words "the bridge" must stay in this text: the long notices pass them as linkText. SHORT
 * lacks "terms" in the same deliberate pairing, which makes notice/link-missing the case where the
 * link text is not found in the content.
 */
const LONG =
  'Withdrawals to this network can take up to an hour while the bridge confirms the transfer. ' +
  'Keep the page open or come back later: the amount stays reserved until it arrives, and a failed ' +
  'transfer returns it to your balance.';
// line breaks of their own, so the count does not hang on the width
const TWO_LINES = 'Line one of two\nLine two of two';
/**
 * Twice the line count of TWO_LINES, so the two expand items differ only in how many lines they
 * hold.
 */
const FOUR_LINES = 'Line one of four\nLine two of four\nLine three of four\nLine four of four';

/**
 * Taken from the component itself, so a prop added to or renamed in DSNotification reaches these
 * items without a second list to maintain.
 */
type NoticeProps = ComponentProps<typeof DSNotification>;

/** A notice and a log line with its callbacks' last arguments. */
function Notice({ id, backdrop, ...p }: { id: string; backdrop?: string } & NoticeProps) {
  // Holds one entry only: a later callback overwrites the earlier one, and the text is empty until
  // the first callback fires.
  const [log, setLog] = useState('');
  return (
    <GalleryItem id={id}>
      <div data-testid={`${id}-box`} style={{ background: backdrop, padding: backdrop ? 12 : 0 }}>
        <DSNotification
          {...p}
          onLinkTap={(t) => setLog(`link ${t}`)}
          onClose={p.onClose === undefined ? undefined : () => setLog('close')}
          onExpandChanged={(e) => setLog(`expanded ${e}`)}
        />
      </div>
      <span data-testid={`${id}-log`} style={{ font: '10px monospace', color: '#8a8f98' }}>
        {log}
      </span>
    </GalleryItem>
  );
}

// the push card's shadow shows on a light page
const PUSH_BACKDROP = '#e9ebee';

/**
 * Serves as a marker and is not run. Notice tests only whether onClose is defined and then passes
 * its own logging handler, so right-close logs "close" while right-close-bare hands the bar no
 * close callback at all.
 */
const noop = () => {};

export const NOTICE_SECTIONS: GallerySection[] = [
  {
    id: 'notice',
    title: 'Notice bar',
    // The names from TYPES give two items apiece, so a new enum member shows up here by itself;
    // the items after the loop are fixed cases with ids of their own.
    build: () => (
      <>
        {TYPES.map((name) => {
          const type = NotificationType[name];
          // Left undefined for the other types, which also makes Notice use a padding of 0 instead
          // of 12.
          const backdrop = type === NotificationType.push ? PUSH_BACKDROP : undefined;
          // The pair is returned as an array, so both elements need their own key; the -s and -l
          // suffixes keep them apart.
          return [
            <Notice
              key={`${name}-s`}
              id={`notice/${name}-short`}
              type={type}
              content={SHORT}
              backdrop={backdrop}
            />,
            <Notice
              key={`${name}-l`}
              id={`notice/${name}-long`}
              type={type}
              content={LONG}
              linkText="the bridge"
              expandable
              backdrop={backdrop}
            />,
          ];
        })}
        <Notice id="notice/expand-two" type={NotificationType.leverTwo} content={TWO_LINES} expandable />
        <Notice id="notice/expand-four" type={NotificationType.leverTwo} content={FOUR_LINES} expandable />
        <Notice
          id="notice/text-expand-four"
          type={NotificationType.textRemind}
          content={FOUR_LINES}
          expandable
        />
        <Notice id="notice/right-none" type={NotificationType.warn} content={SHORT} />
        <Notice
          id="notice/right-close"
          type={NotificationType.warn}
          content={SHORT}
          rightIconType={RightIconType.close}
          onClose={noop}
        />
        <Notice
          id="notice/right-close-bare"
          type={NotificationType.warn}
          content={SHORT}
          rightIconType={RightIconType.close}
        />
        <Notice
          id="notice/right-arrow"
          type={NotificationType.warn}
          content={SHORT}
          rightIconType={RightIconType.arrow}
        />
        <Notice
          id="notice/link-card"
          type={NotificationType.leverTwo}
          content="Read the terms before you trade."
          linkText="terms"
        />
        <Notice
          id="notice/link-text"
          type={NotificationType.textRemind}
          content="Read the terms before you trade."
          linkText="terms"
        />
        <Notice id="notice/link-missing" type={NotificationType.leverTwo} content={SHORT} linkText="terms" />
        <Notice id="notice/empty" type={NotificationType.error} content="" />
      </>
    ),
  },
];
