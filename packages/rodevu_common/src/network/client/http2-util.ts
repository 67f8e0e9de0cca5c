// Debug lines of the in-process clients, optionally kept as a network row.
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { NetWorkLogBean, PrintUtils } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';

/** The tag of the in-process clients' lines; a setting of this build. */
export const HTTP2_LOG_TAG = '[Http2Util]';

export const Http2Util = {
  log(text: string, options: { e?: unknown; write?: boolean } = {}): void {
    try {
      const line = `${HTTP2_LOG_TAG}${text}, Exception: ${options.e === undefined ? 'null' : textForm(options.e)}`;
      PrintUtils.log(() => line);
      if (options.write === true) ErrorTool.instance.insertNetwork(new NetWorkLogBean(line));
    } catch {
      // a log line never fails its caller
    }
  },
};
