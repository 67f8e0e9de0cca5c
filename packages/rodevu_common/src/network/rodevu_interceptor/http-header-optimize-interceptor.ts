// Dynamic token, "v-token" and the caller's extra headers on the way out; the refused-signature report
// on the way back.
import {
  headerOf,
  HttpFormData,
  HttpInterceptor,
  isParamsMap,
  setHeader,
  type HookHandler,
  type HttpOptions,
  type HttpReply,
} from '@vorlan/net_kit';
import { isPlainMap } from '../../rodevu_channel/channel-manager';
import { apiSignFailReport, NetDyTokenWhiteList } from '../../rodevu_channel/host-calls';
import { isNotBlankString } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';

/** Extras key of headers a caller adds to one request. */
export const rodevuExtraHeader = 'rodevuExtraHeader';

/** The reply of a refused signature carries "gw-sign-error"; the host hears the request's trace id. */
export function reportSignFailure(reply: HttpReply): void {
  if (reply.header('gw-sign-error') === undefined) return;
  const uhti = headerOf(reply.requestOptions.headers, 'uhti');
  void apiSignFailReport(uhti === undefined || uhti === null ? '' : textForm(uhti));
}

/** "v-token" repeats a usable "u-token". */
export function copyUserToken(headers: Record<string, unknown>): void {
  const token = headerOf(headers, 'u-token');
  if (isNotBlankString(token)) setHeader(headers, 'v-token', token);
}

export class HttpHeaderOptimizeInterceptor extends HttpInterceptor {
  override async onRequest(options: HttpOptions, handler: HookHandler<HttpOptions>): Promise<void> {
    // An upload's form stays as it is: the token travels in a JSON body only.
    if (!(options.data instanceof HttpFormData)) {
      const body = isParamsMap(options.data) ? options.data : null;
      options.data = await NetDyTokenWhiteList.addDyToken(options.headers, body, options.path);
    }
    copyUserToken(options.headers);
    const extra = options.extra[rodevuExtraHeader];
    if (isPlainMap(extra)) for (const [k, v] of Object.entries(extra)) setHeader(options.headers, k, v);
    handler.next(options);
  }

  override onResponse(reply: HttpReply, handler: HookHandler<HttpReply>): void {
    reportSignFailure(reply);
    handler.next(reply);
  }
}
