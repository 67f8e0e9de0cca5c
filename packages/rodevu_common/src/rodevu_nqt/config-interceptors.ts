// The CDN rewrite and the signed-reply check of the in-process clients; line selection fills them in.
// Until then requests and replies pass on.
import { HttpInterceptor } from '@vorlan/net_kit';

export class ConfigInterceptors extends HttpInterceptor {}
