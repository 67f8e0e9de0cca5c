import { AppInfo } from '../../rodevu_appinfo/app-info';
import { isPlainMap } from '../../rodevu_channel/channel-manager';
import { textForm } from '../../utils/text-form';
import { isTableName, TABLES, type TableName, type TablePage } from './diagnostic-schema';
import { ErrorTool } from './error-tool';

export type DiagnosticDump = { open: boolean; tables: TablePage[]; error?: string };

/**
 * The development host's view of the diagnostic tables: each table's count and one page of 100 rows.
 * Arguments {"table"?, "page"?}; all seven tables without "table". Answered only in debug runs: other
 * runs get null, as for a method nobody handles.
 */
export async function diagnosticDump(args: unknown): Promise<DiagnosticDump | null> {
  if (AppInfo.instance.isDebug !== 1) return null;
  const a = isPlainMap(args) ? args : {};
  const pageText = textForm(a.page ?? 0).trim();
  if (!/^\d+$/.test(pageText)) {
    return {
      open: ErrorTool.instance.isOpen,
      tables: [],
      error: `page must be a whole number from 0: ${pageText}`,
    };
  }
  const page = Number.parseInt(pageText, 10);
  if (a.table !== undefined && !isTableName(a.table)) {
    return { open: ErrorTool.instance.isOpen, tables: [], error: `unknown table ${textForm(a.table)}` };
  }
  const names: readonly TableName[] = a.table === undefined ? TABLES : [a.table];
  const tool = ErrorTool.instance;
  if (!tool.isOpen) return { open: false, tables: [] };
  const tables: TablePage[] = [];
  for (const name of names) {
    tables.push({ name, count: await tool.count(name), page, rows: await tool.page(name, page) });
  }
  return { open: true, tables };
}
