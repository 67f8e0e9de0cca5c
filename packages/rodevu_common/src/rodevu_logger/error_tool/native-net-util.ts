import { currentStack, parseStack } from '@vorlan/toolkit';
import { NetWorkLogBean, PrintUtils } from '../print-utils';
import { ErrorTool } from './error-tool';

/** The member name of the first frame above the log call, or empty (minified code has none). */
function callerName(): string {
  const first = parseStack(currentStack(2)).find((e) => e.kind === 'frame');
  return first?.kind === 'frame' ? (first.member ?? '') : '';
}

export const NativeNetUtil = {
  /**
   * A socket-table row titled with the caller's name, ": " and the text. Callers pass their name:
   * minified builds lose function names, so the stack is only the fallback.
   */
  log(text: string, caller?: string): void {
    const title = `${caller ?? callerName()}: ${text}`;
    ErrorTool.instance.insertSocket(new NetWorkLogBean(title));
    PrintUtils.log(() => title);
  },
};
