// Page records of a watched page: the page wrapper emits ["onPageShow"] or ["onPageHide"] on the event
// bus under the page's route name (and under its instance tag); a show makes a page-view id that the
// following hide reuses.
import { PrintUtils } from '../rodevu_logger/print-utils';
import { EventBus, type EventCallback } from '../rodevu_eventbus/event-bus';
import { textForm } from '../utils/text-form';

export const PAGE_VIEW_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';
// 208 = 4 × 52: bytes from 208 up are drawn again, so every letter is equally likely
const BYTE_LIMIT = 208;

const cryptoBytes = (n: number): Uint8Array => crypto.getRandomValues(new Uint8Array(n));

/** "a", the time in milliseconds, and 8 letters drawn uniformly from the 52-letter alphabet. */
export function newPageViewId(
  nowMs: number = Date.now(),
  randomBytes: (n: number) => Uint8Array = cryptoBytes,
): string {
  let letters = '';
  while (letters.length < 8)
    for (const b of randomBytes(16)) {
      if (b >= BYTE_LIMIT) continue;
      letters += PAGE_VIEW_ALPHABET[b % 52];
      if (letters.length === 8) break;
    }
  return `a${nowMs}${letters}`;
}

/** Names (route names and instance tags) whose wrapper has sent a show and no hide since. */
const shownNames = new Set<string>();

/** The page wrapper's note, beside its ["onPageShow"] and ["onPageHide"] events under `name`. */
export function notePageShown(name: string, shown: boolean): void {
  if (name === '') return;
  if (shown) shownNames.add(name);
  else shownNames.delete(name);
}

/** 0 for a show with its new id, 1 for a hide with the kept id (null without a show before it). */
export type PageRecordSink = (status: 0 | 1, pageViewId: string | null) => void;

/**
 * Watches one page instance under `name` (its route name, or its own tag so another open instance
 * of the route does not count); returns the release the page calls when it goes.
 */
export function watchPageShowHide(name: string, record: PageRecordSink): () => void {
  let kept: string | null = null;
  const callback: EventCallback = (arg) => {
    if (!Array.isArray(arg) || arg.length === 0) return;
    const state: unknown = arg[0];
    if (state === 'onPageShow') {
      kept = newPageViewId();
      record(0, kept);
    } else if (state === 'onPageHide') {
      record(1, kept);
    }
  };
  EventBus.instance.on(name, callback);
  // a page drawn after its wrapper's show (its code still loading then) counts that show now
  if (shownNames.has(name)) {
    kept = newPageViewId();
    record(0, kept);
  }
  // only this watcher's callback: other watchers of the route keep theirs
  return () => EventBus.instance.off(name, callback);
}

/** Hands one record on without waiting: callers never wait for tracking nor see its failures. */
export function trackQuietly(owner: string, what: string, run: () => Promise<void>): void {
  const log = (e: unknown) => PrintUtils.log(() => `[${owner}] ${what} failed: ${textForm(e)}`);
  try {
    void run().catch(log);
  } catch (e) {
    log(e);
  }
}
