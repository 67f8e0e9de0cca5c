// The root configuration the host supplies (a built-in copy stands in): the CDN paths, the signed ones
// among them and the pinning rollout range; and the init-config data CDN requests take parameters from.
import { encodeJsonText } from '@vorlan/toolkit';
import { reportZoneError } from '../../crash/crash-capture';
import { ChannelManager, isPlainMap, savePreference } from '../../rodevu_channel/channel-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { castTo } from '../../utils/cast';
import { hasConnection } from '../../utils/connectivity-utils';
import { isNotBlankString, readPreference } from '../../utils/preferences';
import { plainText } from '../../utils/plain-text';
import { textForm } from '../../utils/text-form';
import { InitAddressConfigUtils } from '../address_config/current-address';
import { buildProbeGroups, probeQueue, UtilsGetWeight, type ProbeQueue } from '../utils/probe-groups';
import { SSLPinningUtils } from '../utils/ssl-pinning-utils';
import { defaultRootConfigText } from './default-root-config';

export const ROOT_CONFIG_DATA = 'root_config_data';
export const ROOT_CONFIG_MD5 = 'root_config_md5';

type Json = Record<string, unknown>;
/**
 * Anything but an array gives an empty list, so readers can use `length` without a check.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((e) => textForm(e)) : []);

/** One CDN entry of the root configuration. */
export class CdnUrlBean {
  method?: string;
  param: string[] = [];
  responseData: string[] = [];
  cdnUrl?: string;

  /**
   * A value that is not a map is read as an empty one, so a malformed entry still gives a bean
   * with empty lists. applyRootConfig therefore keeps its path in cdnUrlMap but adds nothing for
   * it to securityUrlMap.
   */
  static fromJson(json: unknown): CdnUrlBean {
    const m = isPlainMap(json) ? json : {};
    const b = new CdnUrlBean();
    b.method = castTo(m.method, 'string');
    b.param = texts(m.param);
    b.responseData = texts(m.responseData);
    b.cdnUrl = castTo(m.cdnUrl, 'string');
    return b;
  }

  /**
   * Unset texts are written as null, because JSON.stringify drops members that are undefined.
   */
  toJson(): Json {
    return {
      method: this.method ?? null,
      param: this.param,
      responseData: this.responseData,
      cdnUrl: this.cdnUrl ?? null,
    };
  }
}

/** The envelope the host delivers the document in; only `config` is read here. */
export class RootConfigBean {
  config?: string;
  configSign?: string;
  md5Value?: string;
  rootPublicKey?: string;
  rootPublicKeySign?: string;

  static fromJson(json: unknown): RootConfigBean {
    const m = isPlainMap(json) ? json : {};
    const b = new RootConfigBean();
    b.config = castTo(m.config, 'string');
    b.configSign = castTo(m.configSign, 'string');
    b.md5Value = castTo(m.md5Value, 'string');
    b.rootPublicKey = castTo(m.rootPublicKey, 'string');
    b.rootPublicKeySign = castTo(m.rootPublicKeySign, 'string');
    return b;
  }

  toJson(): Json {
    return {
      config: this.config ?? null,
      configSign: this.configSign ?? null,
      md5Value: this.md5Value ?? null,
      rootPublicKey: this.rootPublicKey ?? null,
      rootPublicKeySign: this.rootPublicKeySign ?? null,
    };
  }
}

type Src = { source: string; sourceId: number };
const kycRow = (title: string, src?: Src, level = LogType.VERBOSE) =>
  ErrorTool.instance.insertKycLog(new NetWorkLogBean(title, { logType: level }), src);

/** The host's reply as a map of texts: a map, or a text holding a JSON object; else empty. */
function textMapOf(reply: unknown): Map<string, string> {
  let m: unknown = reply;
  if (typeof reply === 'string') {
    // a reply text that is not JSON fails the fetch
    const decoded: unknown = JSON.parse(reply);
    // JSON that decodes to an array, a number or null counts as no map; the result is then empty
    // and the fetch answers false.
    m = isPlainMap(decoded) ? decoded : null;
  }
  const out = new Map<string, string>();
  if (isPlainMap(m)) for (const [k, v] of Object.entries(m)) out.set(k, textForm(v));
  return out;
}

export class ConfigUtils {
  private static _instance: ConfigUtils | null = null;
  static get instance(): ConfigUtils {
    return (ConfigUtils._instance ??= new ConfigUtils());
  }
  /** Tests only. */
  static reset(): void {
    ConfigUtils._instance = null;
  }

  defaultRootConfig = defaultRootConfigText();
  /**
   * True once the host has delivered a usable envelope; the stored or built-in text alone does not
   * set it.
   */
  rootConfigReady = false;
  rootSyncGroups: ProbeQueue<{ success: boolean }> = { groups: [] };
  sslPinningWhitelist: string | undefined = undefined;
  cdnUrlMap = new Map<string, CdnUrlBean>();
  /**
   * The entries of cdnUrlMap that declare response data, keyed by the address requested: cdnUrl
   * when there is one, else the path.
   */
  securityUrlMap = new Map<string, CdnUrlBean>();
  paramMap: Json | undefined = undefined;

  readStoredRootConfig(): string {
    return textForm(readPreference<unknown>(ROOT_CONFIG_DATA, ''));
  }

  /** Asks the host; true when it delivered a usable envelope, now stored. Host failures reach the caller. */
  async fetchNativeRootConfig(): Promise<boolean> {
    const reply = await ChannelManager.instance.invokeDirect('get_native_rootConfig');
    const root = textMapOf(reply).get('rootConfig');
    if (!isNotBlankString(root)) return false;
    const decoded: unknown = JSON.parse(root);
    if (!isPlainMap(decoded)) return false;
    // Stored only after the text proved to be a JSON object, so an unusable reply leaves the
    // earlier envelope in place. The save is awaited because applyRootConfig reads the text back
    // from the preferences.
    await savePreference(ROOT_CONFIG_DATA, root);
    kycRow('从原生获取rootConfig 成功');
    return true;
  }

  /**
   * Rebuilds both maps and the whitelist from the stored envelope, or from the built-in text when
   * nothing is stored. It throws when the chosen text is not JSON; syncRootConfig catches that
   * only on its fallback path.
   */
  applyRootConfig(): void {
    // Cleared before anything is parsed, so a throw or an empty document leaves no entries of the
    // previous configuration behind.
    this.cdnUrlMap = new Map();
    this.securityUrlMap = new Map();
    this.sslPinningWhitelist = undefined;
    const stored = this.readStoredRootConfig();
    // The built-in text stands in for a blank store only. A stored envelope without `config` gives
    // '', on which the JSON.parse below throws.
    const text = isNotBlankString(stored)
      ? (RootConfigBean.fromJson(JSON.parse(stored)).config ?? '')
      : this.defaultRootConfig;
    const decoded: unknown = JSON.parse(text);
    const doc = isPlainMap(decoded) ? decoded : {};
    if (Object.keys(doc).length === 0) return;
    if (isPlainMap(doc.cdnUrlMap)) {
      for (const [path, value] of Object.entries(doc.cdnUrlMap)) {
        const bean = CdnUrlBean.fromJson(value);
        this.cdnUrlMap.set(path, bean);
        // With the built-in document cdnUrlMap gets 20 paths but securityUrlMap just one,
        // '/v1/mix/config/security', the only entry whose responseData is not empty. When two such
        // entries share a cdnUrl, the later one wins.
        if (bean.responseData.length > 0)
          this.securityUrlMap.set(isNotBlankString(bean.cdnUrl) ? bean.cdnUrl : path, bean);
      }
    }
    if (doc.securityConfig !== undefined && doc.securityConfig !== null) {
      // Each level is checked to be a map before it is entered, so a missing or odd level leaves
      // the whitelist undefined instead of throwing. The built-in document gives '0-100'.
      const biz = isPlainMap(doc.securityConfig) ? doc.securityConfig.biz_config : undefined;
      const ssl = isPlainMap(biz) && isPlainMap(biz.sslpinning) ? biz.sslpinning : {};
      if (Object.keys(ssl).length > 0 && 'whitelist' in ssl)
        this.sslPinningWhitelist = textForm(ssl.whitelist);
    }
    kycRow(
      `cdnUrlMap=${plainText([...this.cdnUrlMap.keys()])}  securityUrlMap=${plainText([
        ...this.securityUrlMap.keys(),
      ])} sslPiningV2=${plainText(this.sslPinningWhitelist)}`,
    );
  }

  /**
   * Tries the host first and, while no envelope has arrived, falls back to the stored or built-in
   * text and runs the probe queue. The source and id go only to the error rows.
   */
  async syncRootConfig(source: string, sourceId: number, options: { force?: boolean } = {}): Promise<void> {
    const src = { source, sourceId };
    // A forced run skips the host and clears the flag, so the check below cannot end it early and
    // the fallback runs.
    if (options.force) this.rootConfigReady = false;
    else if (await this.fetchNativeRootConfig()) {
      // The configuration is applied before the pinning policy, so the new whitelist is in place
      // when the policy runs.
      this.rootConfigReady = true;
      this.applyRootConfig();
      await SSLPinningUtils.instance.applyPinningPolicy();
    }
    // Also ends a run whose fetch answered false after an earlier one succeeded; the maps then
    // stay as they are.
    if (this.rootConfigReady) return;
    try {
      this.applyRootConfig();
    } catch {
      // a stored envelope without a readable document: the maps stay empty
    }
    // Being offline, like having no lines below, only adds an ERROR row; the run goes on.
    if (!(await hasConnection())) kycRow('syncRootConfig:Error,无网络连接', src, LogType.ERROR);
    const config = InitAddressConfigUtils.netLinesConfigBaseBean;
    const inner = config.innerNetLine?.appapi ?? [];
    const foreign = config.foreignNetLine?.appapi ?? [];
    if (inner.length === 0 && foreign.length === 0)
      kycRow('syncRootConfig:Error,innerNetLine.isEmpty && foreignNetLine.isEmpty', src, LogType.ERROR);
    // the servers are not asked for the root configuration: each member answers no success at once
    const queue = probeQueue(buildProbeGroups(inner, foreign, '', { pull: true }), () =>
      Promise.resolve({ success: false }),
    );
    // Published before the results are collected, so the queue can be read while its probes are
    // still running.
    this.rootSyncGroups = queue;
    await UtilsGetWeight.collectProbeResults(queue, () => {});
  }

  /** Keeps the init-config data and hands it to the host; anything but a map is ignored. */
  setParamMap(data: unknown): void {
    // The data is kept before the host is called, and the call is not awaited: a host failure goes
    // to reportZoneError and paramMap stays set.
    if (!isPlainMap(data)) return;
    this.paramMap = data;
    void ChannelManager.instance
      .invokeDirect('rootConfigData', { paramMap: encodeJsonText(data) })
      .catch(reportZoneError);
  }

  /**
   * With the stored text blank, the next applyRootConfig reads the built-in document, and with the
   * flag down the next sync no longer stops early. Nothing is awaited, so the method returns
   * before the saves and the host call have finished.
   */
  resetRootConfig(): void {
    void savePreference(ROOT_CONFIG_DATA, '');
    void savePreference(ROOT_CONFIG_MD5, '');
    this.cdnUrlMap = new Map();
    this.rootConfigReady = false;
    void ChannelManager.instance
      .invokeDirect('rootConfigData', { rootConfigJson: '', paramMap: '' })
      .catch(reportZoneError);
  }
}
