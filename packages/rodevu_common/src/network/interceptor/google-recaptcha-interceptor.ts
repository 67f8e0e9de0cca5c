// The captcha retry: a gateway's captcha demand ("10021") is answered by the host's captcha, and the
// request is sent once more with its token.
import {
  HttpFailure,
  HttpInterceptor,
  setHeader,
  type HookHandler,
  type HttpOptions,
  type HttpReply,
} from '@vorlan/net_kit';
import { ChannelManager } from '../../rodevu_channel/channel-manager';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { textOf } from '../../utils/language-utils';
import { textForm } from '../../utils/text-form';
import { envelopeOfBody } from '../net-error-handling';

export const CAPTCHA_CODE = '10021';
/** Marks the resent request, so a second demand reaches the caller instead of another captcha. */
const RETRIED_EXTRA = 'vorlanCaptchaRetried';

async function captchaToken(scene: string): Promise<string | undefined> {
  const reply = await ChannelManager.instance.invokeMethod('CommonCaptcha', { scene });
  return typeof reply.captchaToken === 'string' ? reply.captchaToken : undefined;
}

export class GoogleRecaptchaInterceptor extends HttpInterceptor {
  constructor(
    readonly tag: string,
    /** Sends options through the main client again. */
    private readonly resend: (options: HttpOptions) => Promise<HttpReply>,
  ) {
    super();
  }

  override async onResponse(reply: HttpReply, handler: HookHandler<HttpReply>): Promise<void> {
    try {
      if (reply.requestOptions.extra[RETRIED_EXTRA] !== true) {
        const envelope = await envelopeOfBody(reply.data, reply.statusCode);
        if (envelope.code === CAPTCHA_CODE && envelope.group === 'gateway') {
          const data = envelope.data;
          const scene = data === undefined || data === null ? '' : textForm(data);
          const token = await captchaToken(scene);
          if (token === undefined || token === '') {
            handler.reject(this.networkError(reply.requestOptions));
            return;
          }
          const options = reply.requestOptions.copyWith({
            extra: { ...reply.requestOptions.extra, [RETRIED_EXTRA]: true },
          });
          setHeader(options.headers, 'captcha-token', token);
          try {
            handler.resolve(await this.resend(options));
          } catch (e) {
            handler.reject(e instanceof HttpFailure ? e : this.networkError(options, e));
          }
          return;
        }
      }
    } catch (e) {
      PrintUtils.log(() => `${this.tag} onResponse Error :${textForm(e)}`);
    }
    handler.next(reply);
  }

  private networkError(options: HttpOptions, error?: unknown): HttpFailure {
    return new HttpFailure({
      kind: 'unknown',
      requestOptions: options,
      error,
      message: textOf('app_network_error'),
    });
  }
}
