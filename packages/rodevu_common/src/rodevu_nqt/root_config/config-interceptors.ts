// The CDN rewrite and the signed-reply check of both in-process clients: a request on a CDN path takes
// the root configuration's method, path and parameters; a signed reply is checked (digest, then the
// host's signature check) and only a valid one becomes the ordinary envelope.
import { HttpInterceptor, type HookHandler, type HttpOptions, type HttpReply } from '@vorlan/net_kit';
import { ChannelManager, isPlainMap } from '../../rodevu_channel/channel-manager';
import { reportConfigSignVerify } from '../../line/default-net-config';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { md5HexLater } from '../../utils/md5-hex-later';
import { isNotBlankString } from '../../utils/preferences';
import { plainText } from '../../utils/plain-text';
import { textForm } from '../../utils/text-form';
import { ConfigUtils } from './config-utils';

const SOURCE = 'ConfigInterceptors';
type Json = Record<string, unknown>;

const kycRow = (title: string) =>
  ErrorTool.instance.insertKycLog(new NetWorkLogBean(title), { source: SOURCE, sourceId: Date.now() });

/**
 * Accepts a map as it is or a text holding one. Broken JSON and other values give undefined, so
 * callers need a single test.
 */
function decodedMap(value: unknown): Json | undefined {
  if (isPlainMap(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return isPlainMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The host's answer: valid only for a map whose "result" is present and neither false nor "0". */
async function signatureValid(content: string, signature: string): Promise<boolean> {
  // A failing host call counts as an invalid signature and does not fail the reply.
  try {
    const reply = await ChannelManager.instance.invokeDirect('verifyInterfaceSign', { content, signature });
    if (!isPlainMap(reply) || reply.result === undefined || reply.result === null) return false;
    return reply.result !== false && textForm(reply.result) !== '0';
  } catch {
    return false;
  }
}

/**
 * Neither awaited nor allowed to fail: a lost report must not delay or break the reply it is
 * about.
 */
const report = (event: string, reason: string) => void reportConfigSignVerify(event, reason).catch(() => {});

/**
 * Both hooks look the path up in ConfigUtils on each call, so a newly applied configuration takes
 * effect without building the client again. The request hook changes the options in place, and the
 * reply hook then searches securityUrlMap by the path that was really sent.
 */
export class ConfigInterceptors extends HttpInterceptor {
  override onRequest(options: HttpOptions, handler: HookHandler<HttpOptions>): void {
    const config = ConfigUtils.instance;
    const path = options.path;
    const entry = isNotBlankString(path) ? config.cdnUrlMap.get(path) : undefined;
    if (entry) this.rewrite(options, entry, config.paramMap);
    handler.next(options);
  }

  private rewrite(
    options: HttpOptions,
    entry: { method?: string; param: string[]; cdnUrl?: string },
    paramMap: Json | undefined,
  ): void {
    // before any init-config reply the request goes out as it was built
    if (entry.param.length > 0 && paramMap === undefined) return;
    const params: Json = {};
    // Only names present in paramMap are copied: with param [a, b] and {a: "A", c: "C"} the result
    // is {a: "A"}.
    for (const name of entry.param) if (paramMap && name in paramMap) params[name] = paramMap[name];
    const method = isNotBlankString(entry.method) ? entry.method.toLowerCase() : '';
    // Any other or missing method leaves the request's own, and the choice between body and query
    // below follows the method that results.
    if (method === 'get') options.method = 'GET';
    else if (method === 'post') options.method = 'POST';
    if (isNotBlankString(entry.cdnUrl)) options.path = entry.cdnUrl;
    // The caller's own values are replaced, not merged, even when params is empty. A POST keeps
    // its query parameters as they were.
    if (options.method.toLowerCase() === 'post') options.data = params;
    else options.queryParameters = params;
    // Built after the changes, so the row shows what is sent.
    kycRow(
      `baseUrl:${options.baseUrl} path:${options.path}-method:${options.method}-data:${plainText(
        options.data,
      )}-queryParameters:${plainText(options.queryParameters)}`,
    );
  }

  /**
   * The check is awaited before the reply is passed on, because it may replace the data.
   */
  override async onResponse(reply: HttpReply, handler: HookHandler<HttpReply>): Promise<void> {
    await this.check(reply);
    handler.next(reply);
  }

  private async check(reply: HttpReply): Promise<void> {
    const path = reply.requestOptions.path;
    const entry = isNotBlankString(path) ? ConfigUtils.instance.securityUrlMap.get(path) : undefined;
    if (!entry) return;
    const data = decodedMap(reply.data)?.data;
    if (!isPlainMap(data) || Object.keys(data).length === 0) return;
    // The entry lists the fields to check; a field it does not name is ignored even if the reply
    // has it.
    const wanted = entry.responseData;
    if (!wanted.includes('content') || !('content' in data)) return;
    // Digest and signature are both checked against this one text form of the content.
    const content = plainText(data.content);
    // A mismatch is logged and reported but does not end the check; the signature below decides.
    if (wanted.includes('md5') && 'md5' in data && (await md5HexLater(content)) !== plainText(data.md5)) {
      kycRow(`path:${path} md5验证失败`);
      report('responseDataConfigMd5VerifyFailed', `${path}_md5一致性校验失败`);
    }
    if (!wanted.includes('signature') || !('signature' in data)) return;
    const valid = await signatureValid(content, plainText(data.signature));
    kycRow(`path:${path}  验签结果：${valid}`);
    if (!valid) {
      report('responseDataConfigVerifyFailed', `${path}_signature校验失败`);
      return;
    }
    // Content that does not decode to a map leaves the reply in its signed form, even with a valid
    // signature.
    const inner = decodedMap(data.content);
    if (inner) reply.data = { code: '200', msg: 'success', data: inner };
  }
}
