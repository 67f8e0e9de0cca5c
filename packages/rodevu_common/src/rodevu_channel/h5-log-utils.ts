// Failed web-page requests reported to the host's log, in debug builds only.
import { encodeJsonText, redact } from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { textForm } from '../utils/text-form';
import { ChannelManager } from './channel-manager';
import { Console } from '../rodevu_logger/print-utils';

export type H5LogRow = { url: string; path: string; uid: string; errorMsg: string };

export const H5LogUtils = {
  async h5ReqLog(row: H5LogRow): Promise<void> {
    try {
      if (AppInfo.instance.isDebug === 0) return;
      // a host log line: an address or a failure text may carry a token
      const masked = Object.fromEntries(Object.entries(row).map(([k, v]) => [k, redact(textForm(v))]));
      await ChannelManager.instance.invokeDirect('h5ReqLog', encodeJsonText(masked));
    } catch (e) {
      Console.print(`H5LogUtils: ${textForm(e)}`);
    }
  },
};
