// The developer risk scan: a successful reply whose payload holds a bare integer (which a JSON reader
// may round) is recorded by path in the risk file the host keeps.
import { HttpInterceptor, type HookHandler, type HttpReply } from '@vorlan/net_kit';
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import { isPlainMap, ChannelManager } from '../../rodevu_channel/channel-manager';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { isApiResponseSwitchOn } from '../../utils/debug-switches';
import { textForm } from '../../utils/text-form';
import { envelopeOfBody } from '../net-error-handling';

/** The business group of the risk file ("OTHER") and its name. */
export const RISK_FILE = { group: 'OTHER', name: 'risk_api_response.json' } as const;

const BARE_INTEGER = [/:\s*-?\d+,\s*/, /:\s*-?\d+}/, /\[\s*-?\d+\s*\]/, /,\s*-?\d+\s*]/, /\[\s*-?\d+,\s*/];

export const holdsBareInteger = (text: string): boolean => BARE_INTEGER.some((r) => r.test(text));

export class CheckResponseInterceptors extends HttpInterceptor {
  constructor(readonly cache: Map<string, string> = new Map()) {
    super();
  }

  override async onResponse(reply: HttpReply, handler: HookHandler<HttpReply>): Promise<void> {
    if (isApiResponseSwitchOn()) {
      const path = reply.requestOptions.path;
      try {
        await this.scan(path, reply);
      } catch (e) {
        PrintUtils.log(() => `[CheckResponseInterceptors] ${path} ${textForm(reply.data)} ${textForm(e)}`);
      }
    }
    handler.next(reply);
  }

  private async scan(path: string, reply: HttpReply): Promise<void> {
    const envelope = await envelopeOfBody(reply.data, reply.statusCode);
    if (!envelope.isSuccess) return;
    const payload = encodeJsonText(envelope.data ?? null) ?? 'null';
    if (!holdsBareInteger(payload)) return;
    PrintUtils.log(() => `[CheckResponseInterceptors] ${path} ${payload}`);
    this.cache.set(path, payload);
    let stored: unknown;
    try {
      stored = await ChannelManager.instance.invokeDirect('vorlanReadModuleFile', { ...RISK_FILE });
    } catch (e) {
      PrintUtils.log(() => `getTempDirectoryFilePath 目录创建失败 ${textForm(e)}`);
      return;
    }
    const text = isPlainMap(stored) && stored.exists === true ? textForm(stored.text ?? '') : '';
    const map = decodeReplyJson(text.trim() === '' ? '{}' : text);
    if (!isPlainMap(map)) throw new TypeError('the risk file holds no JSON map');
    map[path] = payload;
    try {
      await ChannelManager.instance.invokeDirect('vorlanWriteModuleFile', {
        ...RISK_FILE,
        text: encodeJsonText(map),
      });
    } catch (e) {
      PrintUtils.log(() => `saveFileWithStr 写入失败 ${textForm(e)}`);
    }
  }
}
