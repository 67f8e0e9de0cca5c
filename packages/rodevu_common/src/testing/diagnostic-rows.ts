// Tests: the diagnostic rows written, by table, without a database.
import { DiagnosticErrorTool, ErrorTool, type RowSource } from '../rodevu_logger/error_tool/error-tool';
import { LogType, type NetWorkLogBean } from '../rodevu_logger/print-utils';

export type DiagnosticRow = {
  table: 'network' | 'global_config' | 'kyc_log' | 'dns_http';
  title: string;
  level: keyof typeof LogType;
  source?: string;
  sourceId?: number;
};

/** Installs a tool that only records; `ErrorTool.install(null)` brings the real one back. */
export function recordDiagnosticRows(): DiagnosticRow[] {
  const rows: DiagnosticRow[] = [];
  const add = (table: DiagnosticRow['table']) => (bean: NetWorkLogBean, src?: RowSource) =>
    void rows.push({
      table,
      title: bean.title,
      level: LogType[bean.logType] as keyof typeof LogType,
      ...(src ? { source: src.source, sourceId: src.sourceId } : {}),
    });
  const tool = new DiagnosticErrorTool();
  tool.insertNetwork = add('network');
  tool.insertGlobalConfig = add('global_config');
  tool.insertKycLog = add('kyc_log');
  tool.insertDnsHttp = add('dns_http');
  ErrorTool.install(tool);
  return rows;
}
