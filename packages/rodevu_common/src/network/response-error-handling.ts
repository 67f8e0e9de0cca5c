// The reply error handling the native adapter hands failed replies to. Business-error handling installs
// the real one; this stand-in logs the error record.
import type { Response } from '@vorlan/net_kit';
import { PrintUtils } from '../rodevu_logger/print-utils';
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

export const loggingResponseErrorHandling: ResponseErrorHandling = {
  async handleResponseError(reply, showToast) {
    try {
      const record = ErrorEntity.fromResponseEntity(envelopeOfReply(reply));
      PrintUtils.log(
        () =>
          `[handleResponseError] ${reply.request?.path ?? ''} showToast=${showToast} ${record.toString()}`,
      );
    } catch {
      // never fails
    }
  },
};

let impl: ResponseErrorHandling = loggingResponseErrorHandling;

export const ResponseErrorHandler = {
  install(next: ResponseErrorHandling): void {
    impl = next;
  },
  get instance(): ResponseErrorHandling {
    return impl;
  },
};
