// Error toasts of failed REST replies, with one process-wide throttle, and the account-level notice.
import { AppInfo } from '../rodevu_appinfo/app-info';
import type { RodevuErrorHandler } from '../network/rodevu-error-handler';
import { RodevuErrorType, type ErrorEntity } from '../network/response-entity';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { isNotBlankString, readEnvPfb } from '../utils/preferences';
import { apkUpdateLoadLinesText } from '../utils/text-utils';
import { textForm } from '../utils/text-form';
import { showNativeToast } from './channel-manager';
import { flatResponse, readGroupSwitch } from './host-calls';

/** What these routines read of the network layer's error record; its text form goes to the log. */
export type ToastErrorRecord = Pick<ErrorEntity, 'code' | 'msg' | 'group' | 'toString'>;

const throttle = { lastMs: null as number | null };

/** Tests only. */
export function resetErrorToastThrottle(): void {
  throttle.lastMs = null;
}

/** At most one error toast per four seconds; a suppressed toast does not move the time stamp. */
export function showErrorToastOnce(text: string, show: boolean): void {
  const now = Date.now();
  if (throttle.lastMs !== null && Math.floor((now - throttle.lastMs) / 1000) <= 3) return;
  if (!show) return;
  throttle.lastMs = now;
  void showNativeToast(text);
}

function withLaneSuffix(text: string): string {
  const pfb = readEnvPfb();
  return AppInfo.instance.isDebug === 1 && isNotBlankString(pfb) ? `${text} pfb=${pfb}` : text;
}

/** " (group)" when the host asks for it or the run is a debug one; any host failure means none. */
async function groupSuffix(group: unknown): Promise<string> {
  const hostSaysShow = await readGroupSwitch();
  return AppInfo.instance.isDebug === 1 || hostSaysShow ? `(${textForm(group ?? '')})` : '';
}

const recordMsg = (record: ToastErrorRecord): string =>
  record.msg === null || record.msg === undefined ? 'null' : textForm(record.msg);

/** The lane-suffix routine: the text with " pfb=" and the lane in debug runs, then the throttled toast. */
export function showLaneToast(text: string, show: boolean): void {
  showErrorToastOnce(withLaneSuffix(text), show);
}

export const RodevuErrorToastMixin = {
  toastError(record: ToastErrorRecord, show: boolean, suffix: string): void {
    const msg = recordMsg(record);
    if (isNotBlankString(msg)) showErrorToastOnce(`${msg} ${suffix}`, show);
    PrintUtils.log(() => `_handleException  ${String(record)}`);
  },
  async showErrorToast(record: ToastErrorRecord, suffix: string): Promise<void> {
    const extra = await groupSuffix(record.group);
    RodevuErrorToastMixin.toastError(record, false, `${suffix}${extra}`);
  },
  async toastWithGroup(record: ToastErrorRecord, show: boolean, text: string): Promise<void> {
    const extra = await groupSuffix(record.group);
    showLaneToast(`${text}${extra}`, show);
  },
};

/** Account-level business errors: the host deals with the account state. Not awaited. */
export function reportFlatResponse(record: ToastErrorRecord): void {
  flatResponse(textForm(record.code ?? null), recordMsg(record));
}

/** First handler of the list: takes every failure that is not a business error, a 429 or a 503. */
export class NetworkErrorHandler implements RodevuErrorHandler {
  handle(error: ErrorEntity): boolean {
    if (error.type === RodevuErrorType.business) return false;
    const code = textForm(error.code ?? '');
    if (code === '429' || code === '503') return false;
    const message = `${recordMsg(error)} ${apkUpdateLoadLinesText()}`;
    if (isNotBlankString(textForm(error.group ?? '')))
      void RodevuErrorToastMixin.toastWithGroup(error, false, message);
    else showLaneToast(message, false);
    return true;
  }
}
