// The timing record of a reply while the developer switch "netCollect" is on. Nothing consumes it yet,
// so it is only printed.
import type { HttpReply } from '@vorlan/net_kit';
import { encodeJsonText } from '@vorlan/toolkit';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { readPreference } from '../../utils/preferences';

export const isNetCollectOn = (): boolean => readPreference<boolean>('netCollect', false) === true;

/** The one-record list of a reply's timing, as JSON text. */
export function netCollectRecord(reply: HttpReply, requestTime: string): string {
  return (
    encodeJsonText([
      {
        url: reply.requestOptions.uri,
        requestTime,
        requestType: 'api',
        contentLength: reply.header('content-length') ?? '0',
        contentEncoding: reply.header('content-encoding') ?? '',
      },
    ]) ?? '[]'
  );
}

export function collectTiming(reply: HttpReply, requestTime: string): void {
  if (!isNetCollectOn()) return;
  PrintUtils.log(() => `[netCollect] ${netCollectRecord(reply, requestTime)}`);
}
