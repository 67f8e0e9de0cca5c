// The diagnostic log database: failed requests, line and configuration changes, socket, DNS and
// transport events, in bounded tables. Writes never fail their caller; texts are redacted before they
// are stored.
import { redact } from '@vorlan/toolkit';
import { ChannelManager, isPlainMap } from '../../rodevu_channel/channel-manager';
import { castTo } from '../../utils/cast';
import { textForm } from '../../utils/text-form';
import { Console, LoganLogType, logTimeText, PrintUtils, type NetWorkLogBean } from '../print-utils';
import { openDefaultConnection, type DiagnosticConnection, type OpenOptions } from './diagnostic-connection';
import {
  NET_ERROR_COLUMNS,
  TEXT_LIMIT,
  type Row,
  type RowWrite,
  type SqlCell,
  type TableName,
} from './diagnostic-schema';

export type RowSource = { source?: string; sourceId?: number };

export interface ErrorToolImpl {
  init(): Promise<void>;
  insertNetwork(bean: NetWorkLogBean, src?: RowSource): void;
  insertGlobalConfig(bean: NetWorkLogBean, src?: RowSource): void;
  insertKycLog(bean: NetWorkLogBean, src?: RowSource): void;
  insertDnsHttp(bean: NetWorkLogBean): void;
  insertSocket(bean: NetWorkLogBean): void;
  insertNetError(json: string): void;
  countNetErrors(): Promise<number>;
  pageNetErrors(page: number): Promise<Record<string, unknown>[]>;
}

/** Redacted, then cut to the column limit (never inside a surrogate pair). */
export function cleanText(text: string): string {
  const safe = redact(text);
  if (safe.length <= TEXT_LIMIT) return safe;
  const code = safe.charCodeAt(TEXT_LIMIT - 1);
  return safe.slice(0, code >= 0xd800 && code <= 0xdbff ? TEXT_LIMIT - 1 : TEXT_LIMIT);
}

type NetErrorField = (typeof NET_ERROR_COLUMNS)[number];

/** One net_error row. */
export class ErrorInfoBean {
  id: number | null = null;
  readonly fields = {} as Record<NetErrorField, string>;

  /** Every field is the text form of its value, so an absent key reads "null". */
  static fromJson(map: Record<string, unknown>): ErrorInfoBean {
    const bean = new ErrorInfoBean();
    bean.id = castTo(map.id, 'int') ?? null;
    for (const key of NET_ERROR_COLUMNS) bean.fields[key] = textForm(map[key]);
    if (!('currentTime' in map)) bean.fields.currentTime = String(Date.now());
    return bean;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.id !== null) out.id = this.id;
    for (const key of NET_ERROR_COLUMNS) out[key] = this.fields[key];
    return out;
  }
}

type PendingRow = RowWrite;

/** Consecutive failed writes after which the database counts as gone. */
const GIVE_UP_AFTER = 20;

/** The host-log text of a net-error row that could not be written: its insert's argument. */
const netErrorArgs = new WeakMap<RowWrite, string>();

export type ErrorToolOptions = {
  connect?: (options: OpenOptions) => Promise<DiagnosticConnection>;
  now?: () => number;
  /** Runs once the database is open: the tracking error recorder registers here. */
  onOpen?: () => void;
};

export class DiagnosticErrorTool implements ErrorToolImpl {
  private conn: DiagnosticConnection | null = null;
  private opening: Promise<void> | null = null;
  private queue: PendingRow[] = [];
  private draining: Promise<void> | null = null;
  private failures = 0;
  private readonly now: () => number;

  constructor(private readonly options: ErrorToolOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  get isOpen(): boolean {
    return this.conn !== null;
  }

  /** Opens once; a database that cannot open leaves every insert a no-op. */
  init(): Promise<void> {
    return (this.opening ??= this.open());
  }

  private async open(): Promise<void> {
    try {
      this.conn = await (this.options.connect ?? openDefaultConnection)({ nowMs: this.now() });
    } catch (e) {
      Console.print(`[ErrorTool] diagnostic database unavailable: ${textForm(e)}`);
      return;
    }
    this.options.onOpen?.();
  }

  /** Resolves when every insert issued so far is written. */
  flush(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  async close(): Promise<void> {
    await this.flush();
    const conn = this.conn;
    this.conn = null;
    await conn?.close();
  }

  private enqueue(row: PendingRow): void {
    if (!this.conn) return;
    this.queue.push(row);
    this.draining ??= this.drain();
  }

  // Rows that arrive while a write runs are written together in the next transaction.
  private async drain(): Promise<void> {
    await null;
    while (this.queue.length > 0 && this.conn) {
      const batch = this.queue.splice(0);
      await this.writeBatch(this.conn, batch);
    }
    this.draining = null;
  }

  private async writeBatch(conn: DiagnosticConnection, batch: PendingRow[]): Promise<void> {
    try {
      await conn.write(batch);
      this.failures = 0;
      return;
    } catch (e) {
      if (batch.length === 1) return this.rowFailed(batch[0], e);
    }
    // one bad row must not take the others with it
    for (const row of batch) {
      if (!this.conn) return;
      try {
        await conn.write([row]);
        this.failures = 0;
      } catch (e) {
        this.rowFailed(row, e);
      }
    }
  }

  /** A database that fails every write is gone (its worker died): run without it from here on. */
  private rowFailed(row: PendingRow, error: unknown): void {
    this.reportFailure(row, error);
    if (++this.failures < GIVE_UP_AFTER || !this.conn) return;
    Console.print(`[ErrorTool] diagnostic database dropped after repeated failures: ${textForm(error)}`);
    const conn = this.conn;
    this.conn = null;
    this.queue.length = 0;
    conn.close().catch(() => {});
  }

  private reportFailure(row: PendingRow, error: unknown): void {
    const arg = netErrorArgs.get(row);
    if (arg !== undefined) {
      // redacted before it is quoted: the host log's own pass cannot read escaped JSON
      void ChannelManager.instance.nativeLog(JSON.stringify(redact(arg)), {
        type: LoganLogType.LEVEL_ERROR,
      });
    } else Console.print(`[ErrorTool] insert into ${row.table} failed: ${textForm(error)}`);
  }

  private logRow(table: TableName, bean: NetWorkLogBean): PendingRow {
    return { table, values: [cleanText(bean.title), String(bean.logType), bean.time] };
  }

  private sourcedRow(table: TableName, bean: NetWorkLogBean, src: RowSource = {}): PendingRow {
    const values: SqlCell[] = [
      cleanText(bean.title),
      cleanText(src.source ?? ''),
      String(bean.logType),
      bean.time,
      src.sourceId ?? null,
      this.now(),
    ];
    return { table, values };
  }

  insertNetwork(bean: NetWorkLogBean, src?: RowSource): void {
    this.enqueue(this.sourcedRow('change_lines', bean, src));
    this.enqueue(this.logRow('network', bean));
  }

  insertGlobalConfig(bean: NetWorkLogBean, src?: RowSource): void {
    this.enqueue(this.sourcedRow('change_lines', bean, src));
    this.enqueue(this.logRow('global_config', bean));
  }

  insertKycLog(bean: NetWorkLogBean, src?: RowSource): void {
    this.enqueue(this.sourcedRow('kyc_log', bean, src));
  }

  insertDnsHttp(bean: NetWorkLogBean): void {
    this.enqueue(this.logRow('dns_http', bean));
  }

  insertSocket(bean: NetWorkLogBean): void {
    this.enqueue(this.logRow('socket', bean));
  }

  /** A JSON text of a net-error map; "currentTime" is always the time of this insert. */
  insertNetError(json: string): void {
    if (!this.conn) return;
    let map: Record<string, unknown>;
    try {
      const decoded: unknown = JSON.parse(json);
      if (!isPlainMap(decoded)) throw new TypeError('a net-error row must be a JSON map');
      map = decoded;
    } catch (e) {
      const failed: RowWrite = { table: 'net_error', values: [] };
      netErrorArgs.set(failed, json);
      this.reportFailure(failed, e);
      return;
    }
    map.currentTime = logTimeText();
    const row = ErrorInfoBean.fromJson(map).toJson();
    // the id is the table's to give: a caller's id would break the ordering the trim relies on
    const values = NET_ERROR_COLUMNS.map((c) => cleanText(textForm(row[c])));
    const pending: RowWrite = { table: 'net_error', values };
    netErrorArgs.set(pending, json);
    this.enqueue(pending);
  }

  private async reader(): Promise<DiagnosticConnection> {
    await this.flush();
    if (!this.conn) throw new TypeError('Null check operator used on a null value: diagnostic database');
    return this.conn;
  }

  async count(table: TableName): Promise<number> {
    return (await this.reader()).count(table);
  }

  async page(table: TableName, page: number): Promise<Row[]> {
    return (await this.reader()).page(table, page);
  }

  countNetErrors(): Promise<number> {
    return this.count('net_error');
  }

  pageNetErrors(page: number): Promise<Record<string, unknown>[]> {
    return this.page('net_error', page);
  }
}

/** The tracking library's error recorder: its upload failures become net_error rows. */
export class ErrorBuriedTool {
  private static _instance: ErrorBuriedTool | null = null;
  static get instance(): ErrorBuriedTool {
    return (ErrorBuriedTool._instance ??= new ErrorBuriedTool());
  }
  /** The tracking logger's print; the tracking library installs its own. */
  static log: (line: string) => void = (line) => PrintUtils.log(() => line);

  recordErrorLog(json: string): void {
    ErrorBuriedTool.log(`buried:errorLog errorLogerrorLog ${json}`);
    ErrorTool.instance.insertNetError(json);
  }
}

/** The tracking library's holder of the registered recorder; its uploader reports through it. */
export const BuryErrorInfo: { tool: ErrorBuriedTool | null } = { tool: null };

function registerTrackingRecorder(): void {
  const tool = ErrorBuriedTool.instance;
  ErrorBuriedTool.log('buried:setRegis');
  BuryErrorInfo.tool = tool;
}

let impl: DiagnosticErrorTool | null = null;

export const ErrorTool = {
  /** The process-wide tool, created on first use. */
  get instance(): DiagnosticErrorTool {
    return (impl ??= new DiagnosticErrorTool({ onOpen: registerTrackingRecorder }));
  },
  /** Tests and the benchmark: a tool of their own. */
  install(next: DiagnosticErrorTool | null): void {
    impl = next;
  },
};
