// The handler that knows the server's business codes: silent drops, host hand-offs, a toast and the
// identity prompts.
import { reportFlatResponse, showErrorToastOnce } from '../rodevu_channel/rodevu-error-toast-mixin';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { CommonAuthManager } from '../slots/common-auth-manager';
import { isNotBlankString } from '../utils/preferences';
import { textForm } from '../utils/text-form';
import type { RodevuErrorHandler } from './rodevu-error-handler';
import { RodevuErrorType, type ErrorEntity } from './response-entity';

/** Account-level codes the host deals with. */
const FLAT_CODES = new Set(['00004', '20205', '00083', '20906', '00020', '00021', '00022', '00023']);
const KYC_CODES = new Set(['24391', '23126', '24392', '24393', '24394']);
const SILENT_CODES = new Set(['00040', '10060', '10061']);
/** Where the caller deals with "35016" itself. */
const CALLER_35016_PATHS = new Set(['/v1/spot/withdraw', '/v1/swap/new/web3/getSign']);

export class RodevuCommonBizErrorHandler implements RodevuErrorHandler {
  handle(
    error: ErrorEntity,
    options: { fromNative: boolean; path: string; suffix?: string; show: boolean },
  ): boolean {
    if (error.type !== RodevuErrorType.business) return false;
    const code = error.code === undefined || error.code === null ? '' : textForm(error.code);
    if (FLAT_CODES.has(code)) {
      reportFlatResponse(error);
      return true;
    }
    if (code === '700001') {
      const msg = error.msg;
      if (options.show && isNotBlankString(msg) && msg.trim().length > 1) {
        showErrorToastOnce(options.suffix ? `${msg} ${options.suffix}` : msg, true);
      }
      reportFlatResponse(error);
      return true;
    }
    if (KYC_CODES.has(code)) {
      PrintUtils.log(() => '>>>>>>>>>>>>KYC');
      // A page of the host asked: the page deals with the prompt.
      if (options.fromNative) return false;
      CommonAuthManager.handleKycCode(code);
      return true;
    }
    if (code === '35016') {
      PrintUtils.log(() => '===35016');
      return !CALLER_35016_PATHS.has(options.path);
    }
    return SILENT_CODES.has(code);
  }
}
