// How an endpoint's converter turns the envelope's data into its record. A strict kind throws on data of
// the wrong shape, which the request layer logs and answers with no envelope, and so does the tolerant
// list on an element that is not a map; the others never fail.
import { jsonObject, jsonObjectOrNull, type JsonObject } from '../utils/record-fields';
import { textForm } from '../utils/text-form';
import type { Converter } from './response-entity';

type Reader<T> = (json: JsonObject) => T;

function strictObject(data: unknown): JsonObject {
  const json = jsonObjectOrNull(data);
  if (!json) throw new TypeError(`data is not a key-value map: ${textForm(data)}`);
  return json;
}

function strictRows<T>(data: unknown, read: Reader<T>): T[] {
  if (!Array.isArray(data)) throw new TypeError(`data is not a list: ${textForm(data)}`);
  return data.map((e) => read(strictObject(e)));
}

/** A map's `data` value in its place. */
function unwrapped(data: unknown): unknown {
  const map = jsonObjectOrNull(data);
  return map ? map.data : data;
}

const handed =
  <T>(read: (data: unknown) => T): Converter<T> =>
  (data) =>
    read(data);

export const ConverterKinds = {
  /** The data must be a key-value map. */
  strictRecord:
    <T>(read: Reader<T>): Converter<T> =>
    (data) =>
      read(strictObject(data)),

  /** Anything but a map reads as an empty one. */
  lenientRecord:
    <T>(read: Reader<T>): Converter<T> =>
    (data) =>
      read(jsonObject(data)),

  /** The data must be a list of maps. */
  strictList:
    <T>(read: Reader<T>): Converter<T[]> =>
    (data) =>
      strictRows(data, read),

  /** A map's `data` list in its place, then as the strict list. */
  unwrappingList:
    <T>(read: Reader<T>): Converter<T[]> =>
    (data) =>
      strictRows(unwrapped(data), read),

  /** A map's `data` list in its place; only the map elements of a list remain; anything else is empty. */
  mapList: (): Converter<JsonObject[]> => (data) => {
    const list = unwrapped(data);
    if (!Array.isArray(list)) return [];
    return list.flatMap((e) => {
      const row = jsonObjectOrNull(e);
      return row ? [{ ...row }] : [];
    });
  },

  /**
   * A list, or the first present of a map's `data`, `list` and `items` when that is a list; else empty.
   * Tolerant of the wrapping only: an element that is not a map fails the whole reply, never a blank row.
   */
  tolerantList:
    <T>(read: Reader<T>): Converter<T[]> =>
    (data) => {
      const map = jsonObjectOrNull(data);
      const list = map ? (map.data ?? map.list ?? map.items) : data;
      if (!Array.isArray(list)) return [];
      return list.map((e, i) => {
        const row = jsonObjectOrNull(e);
        if (!row) throw new TypeError(`list element ${i} is not a key-value map: ${textForm(e)}`);
        return read(row);
      });
    },

  /** Anything but a list is empty; a non-map element reads as an empty map. */
  lenientList:
    <T>(read: Reader<T>): Converter<T[]> =>
    (data) =>
      Array.isArray(data) ? data.map((e) => read(jsonObject(e))) : [],

  /** A page record reads the data as it comes (a cursor list already wrapped by the request layer). */
  page: handed,

  /** The data goes to its reader untouched. */
  asItComes: handed,
};
