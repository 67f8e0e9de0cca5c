// The probe client: one JSON POST to one given line, and the per-path limit of two calls a second.
import {
  exactTransformer,
  HostTransportAdapter,
  HttpClient,
  HttpFailure,
  headerOf,
  type HttpReply,
} from '@vorlan/net_kit';
import { apiSignFailReport } from '../../rodevu_channel/host-calls';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { ResponseEntity, type Converter } from '../../network/response-entity';
import { isNotBlankString } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';
import type { AddressBean } from '../bean/address-bean';

const PROBE_TIMEOUT_MS = 5000;
const TIMEOUT_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Per request path: a window of one second admits two calls; refused calls count too. */
export const ApiFrequencyLimitationUtil = {
  firstCallTime: new Map<string, number>(),
  callNum: new Map<string, number>(),

  isAllowed(path: string, now = Date.now()): boolean {
    const start = ApiFrequencyLimitationUtil.firstCallTime.get(path) ?? 0;
    const elapsed = now - start;
    if (elapsed >= 0 && elapsed < 1000) {
      const n = (ApiFrequencyLimitationUtil.callNum.get(path) ?? 0) + 1;
      ApiFrequencyLimitationUtil.callNum.set(path, n);
      return n < 3;
    }
    // a new window, also when the clock went back
    ApiFrequencyLimitationUtil.firstCallTime.set(path, now);
    ApiFrequencyLimitationUtil.callNum.set(path, 1);
    return true;
  },

  /** Tests only. */
  reset(): void {
    ApiFrequencyLimitationUtil.firstCallTime.clear();
    ApiFrequencyLimitationUtil.callNum.clear();
  },
};

/** Where a probe of the line goes: the eIp when it is a URL, else the url with its host replaced by it. */
export function probeBaseUrl(line: Pick<AddressBean, 'url' | 'eIp'>): string {
  const url = line.url ?? '';
  const eIp = line.eIp;
  if (!isNotBlankString(eIp)) return url;
  if (eIp.includes('https://')) return eIp;
  let host = '';
  try {
    host = new URL(url).hostname;
  } catch {
    // not a URL: nothing to replace
  }
  // a function, so a "$" in the eIp is never read as a replacement pattern
  return host === '' ? url : url.replaceAll(host, () => eIp);
}

export type HeaderProvider = (headers: Record<string, unknown>) => Record<string, unknown>;

export class NqtNatUtils {
  static readonly instance = new NqtNatUtils();

  headerProvider: HeaderProvider = (headers) => headers;

  /**
   * Posts `params` as JSON to `path` on the line; time-outs answer code "-2", other failures "-1".
   * `exact` decodes the reply in the exact form, for data that is written out again as JSON.
   */
  async post<T = unknown>(
    path: string,
    line: Pick<AddressBean, 'url' | 'eIp'>,
    options: { converter?: Converter<T>; params?: Record<string, unknown>; exact?: boolean } = {},
  ): Promise<ResponseEntity<T>> {
    const baseUrl = probeBaseUrl(line);
    const client = new HttpClient(
      {
        baseUrl,
        connectTimeout: PROBE_TIMEOUT_MS,
        receiveTimeout: PROBE_TIMEOUT_MS,
        headers: this.headerProvider({}),
      },
      new HostTransportAdapter(),
    );
    if (options.exact) client.transformer = exactTransformer;
    const params = options.params ?? {};
    let reply: HttpReply;
    try {
      reply = await client.post(path, params, {
        headers: { 'content-type': 'application/json; charset=UTF-8' },
      });
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      if (e.reply) this.reportSignError(e.reply, client);
      PrintUtils.log(() => `http 返回值：${baseUrl} ${path} ${textForm(e)}`);
      return new ResponseEntity<T>({ code: TIMEOUT_KINDS.has(e.kind) ? '-2' : '-1', msg: e.message });
    }
    this.reportSignError(reply, client);
    PrintUtils.log(
      () => `http 返回值：${baseUrl} ${path} ${JSON.stringify(params)} ${textForm(reply.data ?? null)}`,
    );
    return ResponseEntity.fromResponse(options.converter, reply.data);
  }

  /** Resolves once the limiter admits a call of the path, asking again every second. */
  static async waitUntilAllowed(path: string): Promise<void> {
    while (!ApiFrequencyLimitationUtil.isAllowed(path)) await sleep(1000);
  }

  private reportSignError(reply: HttpReply, client: HttpClient): void {
    if (reply.header('gw-sign-error') === undefined) return;
    const trace = headerOf(client.headers, 'uhti');
    void apiSignFailReport(trace === undefined || trace === null ? null : textForm(trace));
  }
}
