/*
 * Draws the manager's entries as a stack of full-size layers and redraws when the manager reports
 * a change. Each layer places its content by flex alignment and paints the mask behind it. Taps
 * travel the other way: one on the bare mask can ask the manager to dismiss the entry, which comes
 * back as a new entry list.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { OverlayManager, type OverlayAlignment, type OverlayEntry } from './overlay-manager';

/**
 * The layer is a flex row, so justifyContent sets the horizontal place and alignItems the vertical
 * one: topRight is flex-start for alignItems and flex-end for justifyContent.
 */
const ALIGN: Record<OverlayAlignment, Pick<CSSProperties, 'alignItems' | 'justifyContent'>> = {
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
  topRight: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  centerLeft: { alignItems: 'center', justifyContent: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerRight: { alignItems: 'center', justifyContent: 'flex-end' },
  bottomLeft: { alignItems: 'flex-end', justifyContent: 'flex-start' },
  bottomCenter: { alignItems: 'flex-end', justifyContent: 'center' },
  bottomRight: { alignItems: 'flex-end', justifyContent: 'flex-end' },
};

/** Flex placement of a child for an alignment. */
export const alignmentStyle = (a: OverlayAlignment) => ALIGN[a];

function EntryView({ entry, manager }: { entry: OverlayEntry; manager: OverlayManager }) {
  // Both the layer and the content box give up pointer events, so a tap goes through to what lies
  // below.
  const passThrough = entry.usePenetrate === true;
  return (
    <div
      data-overlay={entry.kind}
      data-tag={entry.tag ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        ...ALIGN[entry.alignment],
        background: entry.maskColor,
        pointerEvents: passThrough ? 'none' : 'auto',
      }}
      onClick={(e) => {
        // Clicks inside the content bubble up to here as well; comparing the targets keeps them
        // from dismissing the entry.
        if (e.target === e.currentTarget && entry.clickMaskDismiss) manager.dismissEntry(entry);
      }}
    >
      <div style={{ pointerEvents: passThrough ? 'none' : 'auto' }}>{entry.content}</div>
    </div>
  );
}

/** Draws the overlay manager's entries above every page. */
export function OverlayHost({ manager = OverlayManager.instance }: { manager?: OverlayManager }) {
  // React compares snapshots by identity, so the manager must return the same array until
  // something changes and a new one afterwards. subscribe is passed detached and has to work
  // without its receiver.
  const entries = useSyncExternalStore(
    manager.subscribe,
    () => manager.entries,
    () => manager.entries,
  );
  // The container ignores pointer events so the page stays usable with no entries; layers that are
  // not pass-through switch them on again.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {entries.map((e) => (
        <EntryView key={e.id} entry={e} manager={manager} />
      ))}
    </div>
  );
}
