// What page navigation needs of the overlay manager beyond show and dismiss by tag: is a kind showing,
// and dismissal by kind, of all of a kind, and of the top-most entry.
import { Overlays, type OverlayKind, type OverlayManager } from './overlay-manager';

/** Which overlays a dismissal takes: one tag; the top-most (or `all`) of one kind; with neither, the top-most. */
export type DismissQuery = { tag?: string; kind?: OverlayKind; all?: boolean };

export function isOverlayShowing(kind?: OverlayKind, manager: OverlayManager = Overlays.instance): boolean {
  return kind ? manager.entries.some((e) => e.kind === kind) : manager.entries.length > 0;
}

/**
 * Dismisses by the query. With neither tag nor kind it takes the top-most entry that is not a toast, or
 * the top-most toast when only toasts show. Answers whether anything went.
 */
export function dismissOverlays(
  query: DismissQuery = {},
  manager: OverlayManager = Overlays.instance,
): boolean {
  const entries = manager.entries;
  let tags: string[];
  if (query.tag !== undefined) tags = entries.some((e) => e.tag === query.tag) ? [query.tag] : [];
  else if (query.kind) {
    const ofKind = entries.filter((e) => e.kind === query.kind).map((e) => e.tag);
    tags = query.all ? ofKind : ofKind.slice(-1);
  } else {
    const dialogs = entries.filter((e) => e.kind !== 'toast');
    tags = (dialogs.length ? dialogs : entries).slice(-1).map((e) => e.tag);
  }
  let gone = false;
  for (const tag of tags.reverse()) gone = manager.dismiss(tag) || gone;
  return gone;
}

export const dismissAllToasts = (manager: OverlayManager = Overlays.instance): boolean =>
  dismissOverlays({ kind: 'toast', all: true }, manager);

/** Every overlay, toasts included, top-most first. */
export function dismissAllOverlays(manager: OverlayManager = Overlays.instance): boolean {
  let gone = false;
  for (const e of [...manager.entries].reverse()) gone = manager.dismiss(e.tag) || gone;
  return gone;
}
