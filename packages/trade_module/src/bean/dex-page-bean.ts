// The paged replies of the account records: one reader and writer for every member, each member given by
// its rules for `data`, the cursors and the counts.
import {
  integerValue,
  isPlainMap,
  jsonObjectOrNull,
  parsedInteger,
  textForm,
  textValue,
  type Integer,
  type JsonObject,
} from '@vorlan/rodevu_common';

type Row = { toJson(): JsonObject };
type RowReader<R> = { fromJson(value: unknown): R };

/** What a present `data` that is not an array gives. */
export type PageDataRule = 'error' | 'empty' | 'null' | 'oneRow';
/**
 * A: a text unchanged but "" null, an integer its digits, anything else null. B: any value's text, ""
 * kept. C: a text unchanged but "" null, any other value its text.
 */
export type CursorRule = 'A' | 'B' | 'C';
/** int: only an integer; parsed: an integer or a text of signed digits; text: a text or an integer's digits. */
export type CountRule = 'int' | 'parsed' | 'text';

export type PageMember = {
  name: string;
  data: PageDataRule;
  cursor: CursorRule;
  preCursor?: CursorRule;
  /** No rule: the member has no `total`. */
  total?: CountRule;
  limit: CountRule;
  /** Any map is an object, its keys taken as texts (rows too). */
  anyMap?: boolean;
};

function cursorOf(value: unknown, rule: CursorRule): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return rule !== 'B' && value === '' ? null : value;
  if (rule === 'A') {
    const n = integerValue(value);
    return n === null ? null : String(n);
  }
  return textValue(value);
}

function countOf(value: unknown, rule: CountRule): Integer | string | null {
  switch (rule) {
    case 'int':
      return integerValue(value);
    case 'parsed':
      return parsedInteger(value);
    case 'text': {
      if (typeof value === 'string') return value;
      const n = integerValue(value);
      return n === null ? null : String(n);
    }
  }
}

export interface PageRecord<R, T extends Integer | string = Integer> {
  data: R[] | null;
  cursor: string | null;
  preCursor: string | null;
  total: T | null;
  limit: Integer | null;
  /** The single row of a reply that holds no row array (open plan orders only). */
  item: R | null;
  toJson(): JsonObject;
}

export interface PageClass<R, T extends Integer | string> {
  new (): PageRecord<R, T>;
  fromJson(value: unknown): PageRecord<R, T>;
  readonly member: PageMember;
}

export function pageRecord<R extends Row, T extends Integer | string = Integer>(
  row: RowReader<R>,
  member: PageMember,
): PageClass<R, T> {
  const asObject = (v: unknown): JsonObject | null =>
    member.anyMap ? jsonObjectOrNull(v) : isPlainMap(v) ? v : null;
  const rowsOf = (list: unknown[]): R[] => {
    const out: R[] = [];
    for (const e of list) {
      const json = asObject(e);
      if (json) out.push(row.fromJson(json));
    }
    return out;
  };

  class Page implements PageRecord<R, T> {
    static readonly member = member;
    data: R[] | null = null;
    cursor: string | null = null;
    preCursor: string | null = null;
    total: T | null = null;
    limit: Integer | null = null;
    item: R | null = null;

    static fromJson(value: unknown): Page {
      const page = new Page();
      if (Array.isArray(value)) {
        page.data = rowsOf(value);
        return page;
      }
      const json = asObject(value);
      if (!json) return page;
      const data = json.data;
      if (Array.isArray(data)) page.data = rowsOf(data);
      else if (member.data === 'oneRow') page.item = row.fromJson(asObject(data) ?? json);
      else if (data !== null && data !== undefined) {
        if (member.data === 'error')
          throw new TypeError(`${member.name}: data is not a list: ${textForm(data)}`);
        if (member.data === 'empty') page.data = [];
      }
      page.cursor = cursorOf(json.cursor, member.cursor);
      if (member.preCursor) page.preCursor = cursorOf(json.preCursor, member.preCursor);
      if (member.total) page.total = countOf(json.total, member.total) as T | null;
      page.limit = countOf(json.limit, member.limit) as Integer | null;
      return page;
    }

    toJson(): JsonObject {
      const rows = this.data?.map((r) => r.toJson()) ?? null;
      if (!member.total) {
        // the fills page: rows first and always
        return { data: rows, cursor: this.cursor, preCursor: this.preCursor, limit: this.limit };
      }
      const out: JsonObject = { cursor: this.cursor };
      if (member.preCursor) out.preCursor = this.preCursor;
      out.total = this.total;
      out.limit = this.limit;
      if (rows) out.data = rows;
      else if (member.data === 'oneRow' && this.item) out.data = this.item.toJson();
      return out;
    }
  }
  return Page;
}
