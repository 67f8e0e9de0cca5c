// Whether certificate pinning is in force for this installation, the per-domain modes from the host's
// checks, and the security events of a hijacked certificate.
import { HostTransportAdapter, type HttpAdapter } from '@vorlan/net_kit';
import { SslpinningPlugin } from '@vorlan/sslpinning_plugin';
import { PlatformException } from '@vorlan/toolkit';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { ChannelManager, isPlainMap, savePreference } from '../../rodevu_channel/channel-manager';
import { LineSelectionSlot } from '../../line/line-selection-slot';
import { RodevuNetwork } from '../../network/native-net-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { TrackingSlot } from '../../slots/tracking-slot';
import { networkTypeName } from '../../utils/connectivity-utils';
import { readPreference } from '../../utils/preferences';
import { plainText } from '../../utils/plain-text';
import { textForm } from '../../utils/text-form';
import { parseStrictInt } from '../speed-table';
import { SyncIsChinaUtils } from './sync-is-china-utils';

export const SSL_Gray_Random = 'vorlan_ssl_gray_random';
const USER_SECURITY_CHECK = 'user_security_check_state';
const SECURITY_PATH = '/v1/mix/config/security';
const CHECK_TIMEOUT_S = 3;
const SEND_AFTER_MS = 5000;
const NOT_SECURE = 'CONNECTION_NOT_SECURE';

export const PINNING_MODES = new Set(['0', '1', '2']);

export const SettingUtilsSsl = {
  /** This installation's rollout number, or nothing. */
  get sslGrayRandom(): number | undefined {
    const v = readPreference<number>(SSL_Gray_Random, 0);
    return Number.isInteger(v) && v !== 0 ? v : undefined;
  },
  saveSslGrayRandom: (n: number): Promise<void> => savePreference(SSL_Gray_Random, n),
};

export type AllowedFingerprints = { domain?: string; sha256?: string[] };
export type DomainConfigV2 = {
  allowedFingerprints?: AllowedFingerprints[];
  whiteList?: string[];
  abortConfig?: Record<string, unknown>;
};

const texts = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? v.map((x) => textForm(x)) : undefined;

/** The pinning configuration from its JSON form; nothing when it is not a map. */
export function domainConfigOf(json: unknown): DomainConfigV2 | null {
  if (!isPlainMap(json)) return null;
  return {
    allowedFingerprints: Array.isArray(json.allowedFingerprints)
      ? json.allowedFingerprints.filter(isPlainMap).map((e) => ({
          domain: e.domain === null || e.domain === undefined ? undefined : textForm(e.domain),
          sha256: texts(e.sha256),
        }))
      : undefined,
    whiteList: texts(json.whiteList),
    abortConfig: isPlainMap(json.abortConfig) ? json.abortConfig : undefined,
  };
}

/** "{k: v, k2: v2}": the map's text form in the DNS rows. */
export const mapText = (m: Map<string, string>): string => plainText(m);

const dnsRow = (title: string) => ErrorTool.instance.insertDnsHttp(new NetWorkLogBean(title));
const userCheckOn = () => readPreference(USER_SECURITY_CHECK, true);
const isUsable = (v: string | null | undefined): v is string => !!v && v !== 'null';

/** The first two entries of a presented chain, or "Secure". */
function chainInfo(chain: readonly string[]): string {
  try {
    return chain.length >= 2 ? `${chain[0]},${chain[1]}` : 'Secure';
  } catch {
    dnsRow('证书链信息处理异常');
    return 'Secure';
  }
}

async function sendSecurityEvent(detail: Record<string, unknown>): Promise<void> {
  const record = {
    timestamp: Date.now(),
    biz_type: 'sslpinning',
    uid: null,
    pkgid: AppInfo.instance.applicationId,
    ...detail,
    networkType: await networkTypeName(),
  };
  await TrackingSlot.instance.uploadBuriedData(JSON.stringify(record));
}

export class SSLPinningUtils {
  private static _instance: SSLPinningUtils | null = null;
  static get instance(): SSLPinningUtils {
    return (SSLPinningUtils._instance ??= new SSLPinningUtils());
  }
  /** Tests only. */
  static reset(): void {
    SSLPinningUtils._instance = null;
  }

  sslPinningOn = false;
  started = false;
  pinningModes = new Map<string, string>();
  sentModes = new Map<string, string>();
  secureMap = new Map<string, string>();
  plugin: typeof SslpinningPlugin | null = null;

  /** Connections of the in-process clients: the host's transport, which validates certificates. */
  static createAdapter(): HttpAdapter {
    return new HostTransportAdapter();
  }

  /** Once per process, after a root configuration was applied. */
  async applyPinningPolicy(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.plugin = SslpinningPlugin;
    const number = await this.rolloutNumber();
    const slot = LineSelectionSlot.instance;
    const range = slot.sslPinningWhitelist() || slot.sslPiningV2();
    const parts = range.split('-');
    if (range !== '' && range.includes('-') && parts.length > 1) {
      const lower = parseStrictInt(parts[0].trim());
      const upper = parseStrictInt(parts[1].trim());
      if (lower === undefined || upper === undefined) {
        dnsRow(`ssl:灰度范围无法解析:sslPiningV2 = ${range}`);
        return;
      }
      this.sslPinningOn = lower <= number && number <= upper;
    }
    dnsRow(
      `ssl:灰度随机数:sslGrayNum = ${number}, 灰度范围:sslPiningV2 = ${range}, 当前sslPinning开关:${this.sslPinningOn}`,
    );
    if (!this.sslPinningOn) return;
    if (!userCheckOn()) {
      await sendSecurityEvent({
        sec_info2: {
          loc: SyncIsChinaUtils.userCountryCode ?? null,
          uid: null,
          event: '用户sslpinning未启用',
        },
      });
      // the host hears that no domain has a mode
      this.pinningModes = new Map();
      await ChannelManager.instance.invokeMethod('sslData', {});
      return;
    }
    this.pinningModes.clear();
    let config: DomainConfigV2 | null = null;
    try {
      const data = await RodevuNetwork.instance.request(SECURITY_PATH, { isUseGet: true, showToast: false });
      if (isPlainMap(data) && isPlainMap(data.sg_sec_sslpinning))
        config = domainConfigOf(data.sg_sec_sslpinning);
    } catch {
      // the configured copy below
    }
    if (config === null) {
      dnsRow(`${SECURITY_PATH} 接口未拿到返回值`);
      config = domainConfigOf(slot.mainDomainConfigListV2());
    } else dnsRow(`${SECURITY_PATH} 接口拿到返回值`);
    if (config === null) {
      dnsRow('sslpining 数据出现异常：domainConfigV2 == null');
      return;
    }
    const entries = config.allowedFingerprints ?? [];
    if (entries.length === 0) return;
    const checks = Promise.all(entries.map((e) => this.checkDomain(e, config)));
    let allDone = false;
    const timer = setTimeout(() => {
      if (!allDone) void this.prepareAndSend('发送给原生的结果2：');
    }, SEND_AFTER_MS);
    await checks;
    allDone = true;
    clearTimeout(timer);
    await this.prepareAndSend('发送给原生的结果1：');
  }

  /** The host's "code", else the stored number, else a new draw from 1 to 9999 kept for later launches. */
  private async rolloutNumber(): Promise<number> {
    const reply = await ChannelManager.instance.invokeMethod('getGrayCode');
    if (reply.code !== undefined && reply.code !== null)
      return parseStrictInt(textForm(reply.code).trim()) ?? 0;
    dnsRow(`ssl:getGrayCode 未返回code: ${JSON.stringify(reply)}`);
    const stored = SettingUtilsSsl.sslGrayRandom;
    if (stored !== undefined) return stored;
    const drawn = 1 + Math.floor(Math.random() * 9999);
    await SettingUtilsSsl.saveSslGrayRandom(drawn);
    return drawn;
  }

  async checkDomain(
    entry: AllowedFingerprints,
    config: DomainConfigV2,
  ): Promise<{ domain: string; result: boolean | null }> {
    const domain = entry.domain ?? '';
    let answer: boolean | null;
    let code: string;
    let message: string;
    let details: unknown;
    try {
      answer = await (this.plugin ?? SslpinningPlugin).checkUrl(entry.sha256 ?? [], domain, {
        timeout: CHECK_TIMEOUT_S,
      });
      if (answer !== false) {
        dnsRow(`${domain}:校验成功`);
        this.setDomainMode(domain, '2', { secureBase64: 'Secure' });
        return { domain, result: answer };
      }
      // the host says the chain did not match: a mismatch with nothing presented
      [code, message, details] = [NOT_SECURE, 'the pinning check answered false', null];
    } catch (e) {
      code = e instanceof PlatformException ? e.code : 'error';
      message = e instanceof PlatformException ? (e.message ?? '') : textForm(e);
      details = e instanceof PlatformException ? e.details : undefined;
      if (code !== NOT_SECURE) {
        dnsRow(
          `${domain} 校验失败,原因：非证书被劫持,不上传埋点，放行：code = ${code} message = ${message} details = ${textForm(details ?? null)}`,
        );
        return { domain, result: true };
      }
    }
    let text = `${domain}:校验失败，原因：证书被劫持，上传埋点：code = ${code} message = ${message} details = ${textForm(details ?? null)}`;
    await sendSecurityEvent({
      sec_info1: {
        loc: SyncIsChinaUtils.userCountryCode ?? null,
        uid: null,
        reason: message,
        url: domain,
        detail: textForm(details ?? null),
      },
    });
    const chain = isPlainMap(details) ? Object.keys(details) : [];
    text += `-插件返回证书为：[${chain.join(', ')}]`;
    const white = config.whiteList ?? [];
    const matched = white.length > 0 && chain.some((c) => white.includes(c));
    if (matched) {
      text += '-白名单校验成功,放行';
      this.setDomainMode(domain, '2', { secureBase64: chainInfo(chain) });
    } else {
      text += '-白名单校验失败';
      const abort = config.abortConfig;
      if (abort && Object.hasOwn(abort, domain)) {
        const v = textForm(abort[domain] ?? null);
        if (v === '1') {
          text += '-命中弹窗策略';
          this.setDomainMode(domain, '1', { secureBase64: chainInfo(chain) });
        } else if (v === '0') {
          text += '-命中拦截策略';
          this.setDomainMode(domain, '0');
        } else {
          text += '-未命中弹窗策略,放行';
          this.setDomainMode(domain, '2', { secureBase64: chainInfo(chain) });
        }
      }
    }
    dnsRow(text);
    return { domain, result: matched };
  }

  setDomainMode(
    domain: string | null | undefined,
    mode: string,
    options: { secureBase64?: string } = {},
  ): void {
    if (!isUsable(domain) || domain === '') return;
    this.pinningModes.set(domain, mode);
    if ((mode === '1' || mode === '2') && isUsable(options.secureBase64))
      this.secureMap.set(domain, options.secureBase64);
  }

  async prepareAndSend(prefix: string): Promise<void> {
    dnsRow(`${prefix}${mapText(this.pinningModes)}`);
    this.pinningModes.set('secureMap', JSON.stringify(Object.fromEntries(this.secureMap)));
    this.sentModes = new Map(this.pinningModes);
    if (userCheckOn()) {
      this.pinningModes = new Map(this.sentModes);
      await ChannelManager.instance.invokeMethod('sslData', Object.fromEntries(this.pinningModes));
    } else {
      this.pinningModes = new Map();
      await ChannelManager.instance.invokeMethod('sslData', {});
    }
  }

  /** The mode for a request's base URL: keys compared by their host, exactly and ignoring case. */
  modeFor(baseUrl: string): string | undefined {
    const host = hostOf(baseUrl);
    if (host === '') return undefined;
    let mode: string | undefined;
    for (const [key, value] of this.pinningModes)
      if (hostOf(key) === host && PINNING_MODES.has(value)) mode = value;
    return mode;
  }

  /** The chain text a request to this base URL carries. */
  chainInfoFor(baseUrl: string): string {
    const v = this.secureMap.get(baseUrl);
    return isUsable(v) ? v : 'Secure';
  }

  get userSecurityCheckOn(): boolean {
    return userCheckOn();
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}
