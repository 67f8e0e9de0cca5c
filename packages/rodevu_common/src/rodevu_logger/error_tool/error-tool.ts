import { PrintUtils, type NetWorkLogBean } from '../print-utils';

export type RowSource = { source?: string; sourceId?: number };

/**
 * Diagnostic rows. This stand-in prints each row through the gated logger; the diagnostic database
 * replaces it at start-up with `ErrorTool.install`.
 */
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

const logRow = (table: string) => (bean: NetWorkLogBean | string) =>
  PrintUtils.log(() => `[diagnostic ${table}] ${typeof bean === 'string' ? bean : bean.title}`);

export const loggingErrorTool: ErrorToolImpl = {
  init: async () => {},
  insertNetwork: logRow('network'),
  insertGlobalConfig: logRow('global_config'),
  insertKycLog: logRow('kyc_log'),
  insertDnsHttp: logRow('dns_http'),
  insertSocket: logRow('socket'),
  insertNetError: logRow('net_error'),
  countNetErrors: async () => 0,
  pageNetErrors: async () => [],
};

let impl: ErrorToolImpl = loggingErrorTool;

export const ErrorTool = {
  install(next: ErrorToolImpl): void {
    impl = next;
  },
  get instance(): ErrorToolImpl {
    return impl;
  },
};
