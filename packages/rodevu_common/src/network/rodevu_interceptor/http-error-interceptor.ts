// The second client's callers see only successful envelopes; any other reply fails the request.
import { HttpFailure, HttpInterceptor, type HookHandler, type HttpReply } from '@vorlan/net_kit';
import { ResponseEntity } from '../response-entity';

/** A reply whose body is not a successful envelope; the envelope, when there was one, travels with it. */
export class RodevuNetException extends HttpFailure {
  override name = 'RodevuNetException';
  constructor(
    reply: HttpReply,
    readonly entity: ResponseEntity | null,
  ) {
    super({
      kind: 'unknown',
      requestOptions: reply.requestOptions,
      reply,
      message: entity ? `${entity.code ?? 'null'} ${entity.msg ?? ''}`.trim() : 'the reply is no envelope',
    });
  }
}

export class HttpErrorInterceptor extends HttpInterceptor {
  override onResponse(reply: HttpReply, handler: HookHandler<HttpReply>): void {
    const data = reply.data;
    if (data instanceof ResponseEntity && data.isSuccess) handler.next(reply);
    else handler.reject(new RodevuNetException(reply, data instanceof ResponseEntity ? data : null));
  }
}
