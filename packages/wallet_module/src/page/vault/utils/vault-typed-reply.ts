// A vault reply typed: its data is read here when its slot handed it on as it came, so the logic sees the
// same records whether or not the page's readers are installed.
import type { ResponseEntity } from '@vorlan/rodevu_common';

/** The reply with its data read into the record; no reply, or one without data, as it is. */
export function typedReply<T>(
  r: ResponseEntity<unknown> | null,
  read: (data: unknown) => T,
): ResponseEntity<T> | null;
export function typedReply<T>(
  r: ResponseEntity<unknown> | null | undefined,
  read: (data: unknown) => T,
): ResponseEntity<T> | null | undefined;
export function typedReply<T>(
  r: ResponseEntity<unknown> | null | undefined,
  read: (data: unknown) => T,
): ResponseEntity<T> | null | undefined {
  if (r && r.data !== undefined && r.data !== null) (r as { data?: unknown }).data = read(r.data);
  return r as ResponseEntity<T> | null | undefined;
}

/** A reader that keeps data a slot's reader already made into the record. */
export const readAs =
  <T>(cls: abstract new (...a: never[]) => T, read: (d: unknown) => T) =>
  (d: unknown): T =>
    d instanceof cls ? d : read(d);
