// The diagnostic database "NetError.db": seven tables, created in this order on every open.

export const DB_FILE = 'NetError.db';
/** The databases directory of the SQLite layer; the file lies at DB_DIR + "/" + DB_FILE. */
export const DB_DIR = '/databases';
export const DB_VERSION = 3;

export const ROW_CAP = 4000;
export const TRIM_COUNT = 500;
export const PAGE_SIZE = 100;
export const TEXT_LIMIT = 4096;
/** Rows of change_lines older than this go at opening. */
export const PURGE_AGE_MS = 432_000_000;

export const TABLES = [
  'net_error',
  'global_config',
  'socket',
  'dns_http',
  'network',
  'change_lines',
  'kyc_log',
] as const;
export type TableName = (typeof TABLES)[number];

export const isTableName = (name: unknown): name is TableName =>
  typeof name === 'string' && (TABLES as readonly string[]).includes(name);

export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS net_error (id integer primary key autoincrement, baseUrl text, path text, speed text, requestHeader text, requestBody text, requestTime text, responseStatus text, responseHeader text, errorMsg text, responseTime text, currentTime text, errorType text, securityrule text);',
  'CREATE TABLE IF NOT EXISTS global_config (id integer primary key autoincrement, title text, logType text, time text);',
  'CREATE TABLE IF NOT EXISTS socket (id integer primary key autoincrement, title text, logType text, time text);',
  'CREATE TABLE IF NOT EXISTS dns_http (id integer primary key autoincrement, title text, logType text, time text);',
  'CREATE TABLE IF NOT EXISTS network (id integer primary key autoincrement, title text, logType text, time text);',
  'CREATE TABLE IF NOT EXISTS change_lines (id integer primary key autoincrement, title text, source text, logType text, time text, sourceId integer, timestamp integer);',
  'CREATE TABLE IF NOT EXISTS kyc_log (id integer primary key autoincrement, title text, source text, logType text, time text, sourceId integer, timestamp integer);',
];

export const NET_ERROR_COLUMNS = [
  'baseUrl',
  'path',
  'speed',
  'requestHeader',
  'requestBody',
  'requestTime',
  'responseStatus',
  'responseHeader',
  'errorMsg',
  'responseTime',
  'currentTime',
  'errorType',
  'securityrule',
] as const;

const LOG_COLUMNS = ['title', 'logType', 'time'] as const;
const SOURCED_COLUMNS = ['title', 'source', 'logType', 'time', 'sourceId', 'timestamp'] as const;

export const COLUMNS: Record<TableName, readonly string[]> = {
  net_error: NET_ERROR_COLUMNS,
  global_config: LOG_COLUMNS,
  socket: LOG_COLUMNS,
  dns_http: LOG_COLUMNS,
  network: LOG_COLUMNS,
  change_lines: SOURCED_COLUMNS,
  kyc_log: SOURCED_COLUMNS,
};

/** change_lines is bounded only by the purge at opening. */
export const isBounded = (table: TableName): boolean => table !== 'change_lines';

export type SqlCell = string | number | null;

/** One row to add: its values in the order of the table's columns. */
export type RowWrite = { table: TableName; values: SqlCell[] };

export type Row = Record<string, SqlCell>;

export type TablePage = { name: TableName; count: number; page: number; rows: Row[] };
