// Request time and the reply log of the second in-process client.
import { HttpInterceptor, type HookHandler, type HttpOptions, type HttpReply } from '@vorlan/net_kit';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';
import { collectTiming } from '../client/net-collect';

export const APM_REQUEST_TIME = '_apmRequestTime';
/** Replies up to this many bytes are written whole into the log line. */
const LOGGED_REPLY_LENGTH = 500;

export class HttpApmCollectInterceptor extends HttpInterceptor {
  override onRequest(options: HttpOptions, handler: HookHandler<HttpOptions>): void {
    // Kept in the request's own extras, so parallel requests don't overwrite each other's time. It
    // is stored as text because `onResponse` accepts only a string.
    options.extra[APM_REQUEST_TIME] = String(Date.now());
    handler.next(options);
  }

  override onResponse(reply: HttpReply, handler: HookHandler<HttpReply>): void {
    const o = reply.requestOptions;
    // A missing header counts as 0 and an unreadable one becomes 0 below, so both log the body
    // too. A declared 500 still includes the body; 501 leaves the request part alone.
    const length = Number.parseInt(reply.header('content-length') ?? '0', 10);
    PrintUtils.log(() => {
      const line = `[HttpApmCollectInterceptor] ${o.baseUrl} ${o.path} ${textForm(o.data ?? null)}`;
      return (Number.isNaN(length) ? 0 : length) <= LOGGED_REPLY_LENGTH
        ? `${line} ${textForm(reply.data ?? null)}`
        : line;
    });
    const requestTime = o.extra[APM_REQUEST_TIME];
    // Without a stored time the reply is still collected, with an empty start time.
    collectTiming(reply, typeof requestTime === 'string' ? requestTime : '');
    handler.next(reply);
  }
}
