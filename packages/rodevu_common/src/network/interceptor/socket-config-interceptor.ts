// The socket configuration's place in the in-process clients: requests and replies pass on unchanged.
import { HttpInterceptor } from '@vorlan/net_kit';

export class SocketConfigInterceptor extends HttpInterceptor {}
