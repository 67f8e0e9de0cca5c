// Image addresses on the fastest image host, when the host allows it and the address's host is an image host.
import { AppInfo } from '../rodevu_appinfo/app-info';
import { readEnableImgHostReplace } from '../rodevu_channel/host-calls';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { isNotBlankString } from '../utils/preferences';
import { NetQuality } from './line-services';

/**
 * The address with its host swapped for `NetQuality.fastImgHost` when the switch is on, the address parses,
 * its host is one of `NetQuality.imgHostList` (compared exactly) and the fastest host is listed and another;
 * else the address unchanged.
 */
export function replaceImageHost(url: string): string {
  const on = AppInfo.instance.enableImgHostReplace;
  PrintUtils.log(() => `图片测速替换开始：是否可以替换 ${on}`);
  if (!on || !isNotBlankString(url)) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  try {
    const hosts = NetQuality.instance.imgHostList;
    const fast = NetQuality.instance.fastImgHost;
    const host = parsed.hostname;
    if (!hosts.includes(host) || fast === null || !hosts.includes(fast) || fast === host) return url;
    parsed.hostname = fast;
    PrintUtils.log(() => `图片测速替换：原始host == ${host}, 替换后host == ${fast}`);
    return parsed.toString();
  } catch (e) {
    PrintUtils.log(() => `replaceImageHost: ${String(e)}`);
    return url;
  }
}

let inFlight: Promise<boolean> | null = null;

/** The host's replacement switch; views asking together share one call. A failed call counts as off. */
export function refreshImgHostReplaceSwitch(): Promise<boolean> {
  return (inFlight ??= readEnableImgHostReplace()
    .catch(() => false)
    .finally(() => {
      inFlight = null;
    }));
}
