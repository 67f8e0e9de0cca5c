// The reply error handling of the native transport: what the user sees and what the host is told when
// a page's REST reply failed. Tests may install another.
import type { Response } from '@vorlan/net_kit';
import { reportBizError } from '../crash/firebase-util';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { showNetworkErrorToast } from '../utils/text-utils';
import { textForm } from '../utils/text-form';
import { RodevuCommonBizErrorHandler } from './rodevu-common-biz-error-handler';
import { ErrorEntity, ResponseEntity } from './response-entity';

export interface ResponseErrorHandling {
  /** Never fails. */
  handleResponseError(reply: Response, showToast: boolean): Promise<void>;
}

/** The envelope of a failed chain reply: its data when it is one, else built from the body or status. */
export function envelopeOfReply(reply: Response): ResponseEntity {
  const data = reply.data;
  if (data instanceof ResponseEntity) return data;
  if (data === undefined || data === null) return new ResponseEntity({ code: reply.statusCode ?? '-1' });
  return ResponseEntity.fromPageResponse(null, reply);
}

const bizHandler = new RodevuCommonBizErrorHandler();

export const nativeResponseErrorHandling: ResponseErrorHandling = {
  async handleResponseError(reply, showToast) {
    try {
      const hasData = reply.data !== undefined && reply.data !== null;
      const record = ErrorEntity.fromResponseEntity(envelopeOfReply(reply));
      if (hasData) {
        const path = reply.request?.path ?? '';
        const requestToast = reply.request?.showToast;
        const handled = await bizHandler.handle(record, {
          fromNative: false,
          path,
          show: requestToast ?? true,
        });
        PrintUtils.log(() => `[handleResponseError] ${path} handled=${handled} ${record.toString()}`);
        if (!handled) reportBizError(record, reply.statusCode === '200' && requestToast !== false);
      } else if (reply.exception && showToast) {
        showNetworkErrorToast();
      }
    } catch (e) {
      PrintUtils.log(() => `[handleResponseError] ${textForm(e)}`);
    }
  },
};

let impl: ResponseErrorHandling = nativeResponseErrorHandling;

export const ResponseErrorHandler = {
  install(next: ResponseErrorHandling): void {
    impl = next;
  },
  get instance(): ResponseErrorHandling {
    return impl;
  },
};
