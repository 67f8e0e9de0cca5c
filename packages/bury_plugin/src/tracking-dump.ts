// The development host's view of the tracking tables: each table's count and one page of 100 rows,
// newest rowid first. Debug runs only.
import { AppInfo, isPlainMap } from '@vorlan/rodevu_common';
import { textForm } from '@vorlan/toolkit';
import { BuryDBHelper, TRACKING_TABLES, type TrackingTable } from './bury-db-helper';

/**
 * `page` counts from 0. `error` is set only on a refusal, and `tables` is then empty.
 */
export type TrackingDump = {
  database: 'buried_info';
  tables: { name: string; count: number; page: number; rows: Record<string, unknown>[] }[];
  error?: string;
};

/**
 * Outside debug runs the answer is null before the arguments are looked at. The page is checked
 * before the table, so a request wrong in both reports the page.
 */
export async function trackingDump(args: unknown): Promise<TrackingDump | null> {
  if (AppInfo.instance.isDebug !== 1) return null;
  const a = isPlainMap(args) ? args : {};
  // A missing page means 0. Only digits pass, so -1 and 1.5 are refused.
  const pageText = textForm(a.page ?? 0).trim();
  if (!/^\d+$/.test(pageText))
    return { database: 'buried_info', tables: [], error: `page must be a whole number from 0: ${pageText}` };
  const page = Number.parseInt(pageText, 10);
  // Only listed names go on to the queries below; a missing table selects the whole list.
  if (a.table !== undefined && !(TRACKING_TABLES as readonly unknown[]).includes(a.table))
    return { database: 'buried_info', tables: [], error: `unknown table ${textForm(a.table)}` };
  const names = a.table === undefined ? TRACKING_TABLES : [a.table as TrackingTable];
  const tables: TrackingDump['tables'] = [];
  for (const name of names)
    tables.push({
      name,
      count: await BuryDBHelper.count(name),
      page,
      rows: await BuryDBHelper.dumpPage(name, page),
    });
  return { database: 'buried_info', tables };
}
