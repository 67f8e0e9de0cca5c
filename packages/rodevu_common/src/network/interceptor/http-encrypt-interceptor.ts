// Field encryption of the listed paths in the in-process clients: the query of a GET, else the body.
import {
  HttpFormData,
  HttpInterceptor,
  isParamsMap,
  type HookHandler,
  type HttpOptions,
  type RequestParams,
} from '@vorlan/net_kit';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';
import { HttpEncryptConfigManager } from '../http-encrypt-config-manager';

/** Marks options whose fields are sealed already, so a resent request is not sealed twice. */
export const ENCRYPTED_EXTRA = 'vorlanFieldsEncrypted';

export class HttpEncryptInterceptor extends HttpInterceptor {
  override async onRequest(options: HttpOptions, handler: HookHandler<HttpOptions>): Promise<void> {
    let next = options;
    try {
      if (HttpEncryptConfigManager.needsEncrypt(options.path) && options.extra[ENCRYPTED_EXTRA] !== true) {
        if (options.method === 'GET') {
          const query: RequestParams = { ...options.queryParameters };
          await HttpEncryptConfigManager.encrypt(options.path, query);
          next = options.copyWith({
            queryParameters: query,
            extra: { ...options.extra, [ENCRYPTED_EXTRA]: true },
          });
        } else {
          const body: RequestParams =
            isParamsMap(options.data) && !(options.data instanceof HttpFormData) ? options.data : {};
          await HttpEncryptConfigManager.encrypt(options.path, body);
          options.data = body;
          options.extra[ENCRYPTED_EXTRA] = true;
        }
      }
    } catch (e) {
      PrintUtils.log(() => `HttpEncryptInterceptor ${textForm(e)}`);
    }
    handler.next(next);
  }
}
