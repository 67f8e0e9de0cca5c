// Header defaults and sanitising: a name or value the transport cannot carry is cut before its first
// illegal character, and each cut text is reported once.
import {
  HttpInterceptor,
  headerKey,
  setHeader,
  type HookHandler,
  type HttpHeaders,
  type HttpOptions,
} from '@vorlan/net_kit';
import { isSecretName } from '@vorlan/toolkit';
import { FirebaseUtil } from '../../crash/firebase-util';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';
import { Http2Util } from '../client/http2-util';

/** The separators of HTTP/1.1 (RFC 2616, 2.2). */
const SEPARATORS = new Set([...'()<>@,;:\\"/[]?={} \t']);

const illegalInKey = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c < 32 || c > 127 || SEPARATORS.has(text[i]);
};
const illegalInValue = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return (c < 32 && c !== 9) || c > 127;
};

function firstIllegal(text: string, illegal: (text: string, i: number) => boolean): number {
  for (let i = 0; i < text.length; i++) if (illegal(text, i)) return i;
  return -1;
}

export class HttpHeaderCheckInterceptor extends HttpInterceptor {
  private readonly reported = new Set<string>();

  override onRequest(options: HttpOptions, handler: HookHandler<HttpOptions>): void {
    try {
      if (headerKey(options.headers, 'content-length') === undefined) {
        setHeader(options.headers, 'content-length', '0');
        Http2Util.log('headers 添加 content-length = 0');
      }
      setHeader(options.headers, 'content-type', 'application/json; charset=UTF-8');
      options.headers = this.sanitised(options.headers);
    } catch (e) {
      PrintUtils.log(() => `HttpHeaderCheckInterceptor ${textForm(e)}`);
    }
    handler.next(options);
  }

  sanitised(headers: HttpHeaders): HttpHeaders {
    const incoming = new Set(Object.keys(headers).map((k) => k.toLowerCase()));
    const out: HttpHeaders = {};
    for (const [key, raw] of Object.entries(headers)) {
      const value = textForm(raw);
      // A secret's value never reaches a log line or a crash report.
      const shown = isSecretName(key) ? '***' : value;
      const k = firstIllegal(key, illegalInKey);
      const v = firstIllegal(value, illegalInValue);
      if (k >= 0) this.reportKey(key, shown, k);
      if (v >= 0) this.reportValue(key, value, shown, v);
      const cutKey = k < 0 ? key : key.slice(0, k);
      if (cutKey === '' || (k >= 0 && incoming.has(cutKey.toLowerCase()))) continue;
      out[cutKey] = v < 0 ? value : value.slice(0, v);
    }
    return out;
  }

  private firstTime(text: string): boolean {
    if (this.reported.has(text)) return false;
    this.reported.add(text);
    return true;
  }

  private reportKey(key: string, shownValue: string, index: number): void {
    if (!this.firstTime(`k:${key}`)) return;
    const ch = key[index];
    PrintUtils.log(() => `[HTTP HEADER KEY 存在非法字符] == key：${key}, index：${index} ${ch}`);
    const text = `HttpHeader key Check Error == ${key}, header value == ${shownValue}, index：${index}，illegal char: ${ch}`;
    FirebaseUtil.recordCustomException(text, { reason: text });
  }

  private reportValue(key: string, value: string, shownValue: string, index: number): void {
    if (!this.firstTime(`v:${value}`)) return;
    const ch = value[index];
    PrintUtils.log(() => `[HTTP HEADER VALUE 存在非法字符] == value：${shownValue}, index：${index} ${ch}`);
    const text = `HttpHeader value Check Error == ${shownValue}, header key == ${key}，index：${index} illegal char: ${ch}`;
    FirebaseUtil.recordCustomException(text, { reason: text });
  }
}
