// The native transport's own failure reports.
import { FirebaseUtil } from '../crash/firebase-util';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { LoganLogType, LogType, NetWorkLogBean, PrintUtils } from '../rodevu_logger/print-utils';

const BIZ_CHANNEL_FAILURE = '[nativeBizHandle] 原生处理业务逻辑通道异常';

export const NativeHttpSwitch = {
  /** The host's business-error method failed: console, host log, crash report and a network row. */
  reportNativeBizError(): void {
    const text = `[NativeHttpSwitch::reportNativeBizError] ${BIZ_CHANNEL_FAILURE}`;
    try {
      PrintUtils.log(() => text);
      void ChannelManager.instance.nativeLog(text, { type: LoganLogType.LEVEL_ERROR });
      FirebaseUtil.recordCustomException(text, { reason: text }, new Error().stack ?? '');
      ErrorTool.instance.insertNetwork(new NetWorkLogBean(BIZ_CHANNEL_FAILURE, { logType: LogType.ERROR }));
    } catch {
      // a report of a report never fails its caller
    }
  },
};
