// Socket log rows and crash reports of the streams. Auth credentials and handshake headers never leave
// in the clear: the generic redaction does not know a bare token in an "args" list.
import { redact } from '@vorlan/toolkit';
import { FirebaseUtil } from '../../crash/firebase-util';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean, PrintUtils } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';

const MASK = '***';
// {"op":"auth","args":[...]} and {"op":"header","args":[...]}: the whole argument list is masked.
const credentialFrame = /("op"\s*:\s*"(?:auth|header)"\s*,\s*"args"\s*:\s*)\[[^\]]*\]/g;
const credentialFrameArgsFirst = /("args"\s*:\s*)\[[^\]]*\](\s*,\s*"op"\s*:\s*"(?:auth|header)")/g;

export function redactStreamText(text: string): string {
  return redact(
    text
      .replace(credentialFrame, (_m, pre: string) => `${pre}["${MASK}"]`)
      .replace(credentialFrameArgsFirst, (_m, pre: string, post: string) => `${pre}["${MASK}"]${post}`),
  );
}

/** A header map for a log line: names only. */
export function headerNames(headers: Record<string, unknown> | null | undefined): string {
  if (!headers) return 'null';
  return `{${Object.keys(headers)
    .map((k) => `${k}: ${MASK}`)
    .join(', ')}}`;
}

/** One socket row and one console line. */
export function socketLog(text: string, logType: LogType = LogType.VERBOSE): void {
  const safe = redactStreamText(text);
  try {
    ErrorTool.instance.insertSocket(new NetWorkLogBean(safe, { logType }));
  } catch {
    // diagnostics never stop a stream
  }
  PrintUtils.log(() => safe);
}

/** A custom exception for the crash reporter, its map redacted. */
export function recordCustomException(name: string, reason: Record<string, unknown>, stack?: string): void {
  try {
    const safe = JSON.parse(redactStreamText(JSON.stringify(reason))) as Record<string, unknown>;
    FirebaseUtil.recordCustomException(name, safe, stack);
  } catch (e) {
    PrintUtils.log(() => `[crash] custom exception ${name} not recorded: ${textForm(e)}`);
  }
}
