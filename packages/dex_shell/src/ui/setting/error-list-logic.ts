// The error list's texts: rows are redacted when written and shown as read.
import { NET_ERROR_COLUMNS as DIAGNOSTIC_NET_ERROR_COLUMNS, textForm } from '@vorlan/rodevu_common';

export type ErrorRow = Record<string, unknown>;

/** The table's columns as the list shows them: its row id first. */
export const NET_ERROR_COLUMNS = ['id', ...DIAGNOSTIC_NET_ERROR_COLUMNS] as const;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const text = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));

/** "requestTime" as local YYYY-MM-DD HH:MM:SS.mmm when it is whole milliseconds; else as stored. */
export function requestTimeText(value: unknown): string {
  const raw = text(value);
  if (!/^\d+$/.test(raw)) return raw;
  const d = new Date(Number(raw));
  if (Number.isNaN(d.getTime())) return raw;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The detail page's text: "{k: v, ...}", the known columns first in their order. */
export function detailText(row: ErrorRow): string {
  const keys = Object.keys(row);
  const ordered = [
    ...NET_ERROR_COLUMNS.filter((k) => keys.includes(k)),
    ...keys.filter((k) => !(NET_ERROR_COLUMNS as readonly string[]).includes(k)),
  ];
  return `{${ordered.map((k) => `${k}: ${text(row[k])}`).join(', ')}}`;
}

export const cellText = text;
