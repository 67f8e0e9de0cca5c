// The line viewer's reading of host lines and configurations, its comparison and its filter.
import { isPlainMap, textForm } from '@vorlan/rodevu_common';
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';

export type JsonObject = Record<string, unknown>;

export const NETLINE_PATH = '/app/v1/netline-config';
/** This side's short name on the cards. */
export const MODULE_LABEL = 'Vorlan';
export const HOST_LABEL = 'Android';

export const RUNTIME_LINES = [
  { label: 'API', type: 'api', hostKey: 'api' },
  { label: 'WS Spot', type: 'ws_coin', hostKey: 'ws_coin' },
  { label: 'WS Mix', type: 'ws_mix', hostKey: 'ws_mix' },
  { label: 'WS OTC', type: 'ws_otc', hostKey: 'ws_otc' },
] as const;

/**
 * A null env marks the tab that reads the remote configuration; the other env values are handed to
 * defaultNetConfigForEnv.
 */
export const ENV_TABS = [
  { label: 'Remote', env: null },
  { label: 'Release', env: 'network' },
  { label: 'Gray', env: 'gray' },
  { label: 'Testnet', env: 'testnet_net' },
  { label: 'TestnetGray', env: 'testnet_gray' },
] as const;

/** A JSON text that must hold an object; throws with the reason otherwise. */
export function decodeObject(text: string): JsonObject {
  // Malformed text already fails in this call. Valid JSON of another kind, such as '[1]', gets
  // through and is refused by the next check.
  const v = decodeReplyJson(text);
  if (!isPlainMap(v)) throw new TypeError(`not a JSON object: ${textForm(v)}`);
  return v;
}

/** The host's "getCurrentLines" reply: a map, an object text, or the older dotted indices. */
export function normaliseHostLines(reply: unknown): JsonObject | null {
  // The copy is shallow: keys can be added to the result without touching the reply, but the
  // nested entries are still shared.
  if (isPlainMap(reply)) return { ...reply };
  if (typeof reply !== 'string') return null;
  // Text that does not start with '{' is not an error here but falls through to the dotted form;
  // even a blank text gives three entries with blank indices.
  if (reply.trim().startsWith('{')) return decodeObject(reply.trim());
  // '1.2.3' gives api 1, ws_coin 2 and ws_mix 3. A fourth part is ignored, and ws_otc gets no
  // entry, so it later counts as not compared.
  const parts = reply.split('.');
  const entry = (i: number) => ({ index: parts[i] ?? '' });
  return { api: entry(0), ws_coin: entry(1), ws_mix: entry(2) };
}

/** The live fetch's result: a map, an object text, else none. */
export function normaliseLive(result: unknown): JsonObject | null {
  if (isPlainMap(result)) return { ...result };
  // Stricter than the host reply: there is no dotted form, so text that is not a JSON object
  // throws and the caller has to catch it.
  if (typeof result === 'string' && result !== '') return decodeObject(result);
  return null;
}

export type Compared = 'equal' | 'different' | 'none';
/**
 * counted means a host entry exists and at least one side has a URL. consistent can be true only
 * when counted is.
 */
export type LineComparison = { url: Compared; index: Compared; counted: boolean; consistent: boolean };

const oneSlash = (url: string) => (url.endsWith('/') ? url.slice(0, -1) : url);
/**
 * Null, undefined and a blank text all become '', so the comparison sees them as the same absence.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));

/** One address type: URLs (one trailing "/" dropped) and index texts, only with a host entry. */
export function compareLine(
  moduleLine: { url?: string | null; index?: unknown },
  hostEntry: unknown,
): LineComparison {
  const none: LineComparison = { url: 'none', index: 'none', counted: false, consistent: false };
  // A missing host entry means "not compared", not "different", which keeps that type out of both
  // summary counts.
  if (!isPlainMap(hostEntry)) return none;
  const moduleUrl = text(moduleLine.url).trim();
  const hostUrl = text(hostEntry.url).trim();
  const moduleIndex = text(moduleLine.index);
  const hostIndex = text(hostEntry.index);
  const out = { ...none };
  if (moduleUrl !== '' || hostUrl !== '') {
    out.counted = true;
    out.consistent = oneSlash(moduleUrl) === oneSlash(hostUrl);
    out.url = out.consistent ? 'equal' : 'different';
  }
  // The index has no influence on counted or consistent; it only decides which of the two green
  // badges appears.
  if (moduleIndex !== '' || hostIndex !== '') out.index = moduleIndex === hostIndex ? 'equal' : 'none';
  return out;
}

export const GREEN = '#FF1DB36B';
export const RED = '#FFF0454F';
export const GREY = '#FF9E9E9E';

export function badgeOf(c: LineComparison): { text: string; colour: string } {
  // The URL outranks the index: the index is looked at only once the URLs are known to be equal.
  if (c.url === 'none') return { text: '未对比', colour: GREY };
  if (c.url === 'different') return { text: '不一致', colour: RED };
  return c.index === 'equal' ? { text: '一致', colour: GREEN } : { text: 'URL一致·index不同', colour: GREEN };
}

export function runtimeSummary(s: {
  loading: boolean;
  error: string | null;
  lines: JsonObject | null;
  compared: number;
  consistent: number;
}): string {
  // The order of these tests matters. Loading hides an older error, an error is told only while no
  // lines are held, and the zero check must precede the ratio, since 0 of 0 would otherwise read
  // as full agreement.
  if (s.loading) return '原生线路加载中…';
  if (s.error !== null && s.lines === null) return `原生: ${s.error}`;
  if (s.compared === 0) return '暂无可比 URL（请点「刷新原生」）';
  const counts = `（${s.consistent}/${s.compared}）`;
  return s.consistent === s.compared
    ? `✅ ${MODULE_LABEL} 与 ${HOST_LABEL} URL 一致${counts}`
    : `❌ ${MODULE_LABEL} 与 ${HOST_LABEL} URL 不一致${counts}`;
}

/** The filter as applied: trimmed and lower-cased. */
export const normaliseFilter = (typed: string): string => typed.trim().toLowerCase();

/** A value as shown: lists and objects as JSON, none as "". */
export function displayText(v: unknown): string {
  if (v === null || v === undefined) return '';
  // Errors and other class instances skip the JSON route and are shown through textForm.
  if (typeof v === 'object' && !(v instanceof Error) && (Array.isArray(v) || isPlainMap(v))) {
    // If encoding throws or gives no text, the value still gets a textForm display, so one odd
    // value does not break the view.
    try {
      return encodeJsonText(v) ?? textForm(v);
    } catch {
      return textForm(v);
    }
  }
  return textForm(v);
}

/** A line matches an empty filter, or when any value's text holds it. */
export const lineMatches = (line: JsonObject, filter: string): boolean =>
  filter === '' || Object.values(line).some((v) => displayText(v).toLowerCase().includes(filter));

const CARD_ORDER = [
  'key',
  'url',
  'h5Host',
  'publicUrl',
  'privateUrl',
  'otcUrl',
  'eIp',
  'index',
  'weight',
  'tempSpeed',
  'nosni',
  'limitCodeList',
];

/** A card's keys: the fixed order first, then the line's own. */
export function cardKeys(line: JsonObject): string[] {
  const keys = Object.keys(line);
  // A line with extra, weight, url and key comes out as key, url, weight, extra. Keys of the fixed
  // order that the line lacks are left out.
  return [...CARD_ORDER.filter((k) => keys.includes(k)), ...keys.filter((k) => !CARD_ORDER.includes(k))];
}

export type KvItem = { kind: 'kv'; label: string; value: string };
export type CardItem = { kind: 'card'; position: number; line: JsonObject };
export type EmptyItem = { kind: 'empty' };
/**
 * A section has no kind field, so readers tell it from the other children by the presence of
 * title.
 */
export type Section = {
  title: string;
  expanded: boolean;
  children: (KvItem | CardItem | EmptyItem | Section)[];
};

const LINE_SETS = ['currentNetLine', 'innerNetLine', 'foreignNetLine'];
/**
 * These keys have their own steps in configSections. The general loop skips them even when their
 * value had the wrong shape and gave no section.
 */
const OWN_KEYS = new Set(['netConfigs', 'expiredH5Host', ...LINE_SETS]);
const kv = (label: string, value: unknown): KvItem => ({ kind: 'kv', label, value: displayText(value) });

/** The sections of one configuration under the filter; [] means the "no match" or "no data" text. */
export function configSections(config: JsonObject, filter: string): Section[] {
  const out: Section[] = [];
  const net = config.netConfigs;
  // This section ignores the filter, so a configuration with a netConfigs map does not reach the
  // "no match" text.
  if (isPlainMap(net))
    out.push({
      title: 'netConfigs',
      expanded: false,
      children: Object.entries(net).map(([k, v]) => kv(k, v)),
    });
  for (const name of LINE_SETS) {
    const set = config[name];
    if (!isPlainMap(set)) continue;
    const children: Section['children'] = [];
    for (const [key, value] of Object.entries(set)) {
      // Plain values such as version stay under any filter, and one of them is enough to keep its
      // whole set on display.
      if (!Array.isArray(value)) {
        children.push(kv(key, value));
        continue;
      }
      // Entries that are not maps drop out here but remain in value.length, which is why the
      // unfiltered title can read 2/3.
      const matches = value.filter((l): l is JsonObject => isPlainMap(l) && lineMatches(l, filter));
      // Under a filter a list without matches disappears; without one it stays and shows the
      // "empty" item.
      if (filter !== '' && matches.length === 0) continue;
      // The position is counted among the matches, not in the original list, so the same line can
      // get another position when the filter changes.
      children.push({
        title: `${key}（${matches.length}${filter === '' ? `/${value.length}` : ''}）`,
        expanded: filter !== '',
        children:
          matches.length === 0
            ? [{ kind: 'empty' }]
            : matches.map((line, position) => ({ kind: 'card', position, line })),
      });
    }
    if (filter !== '' && children.length === 0) continue;
    out.push({ title: name, expanded: true, children });
  }
  const expired = config.expiredH5Host;
  if (Array.isArray(expired) && expired.length > 0) {
    // The entries are turned into display text before filtering, so anything that is not a string
    // can be matched as well.
    const kept = expired.map(displayText).filter((t) => filter === '' || t.toLowerCase().includes(filter));
    if (filter === '' || kept.length > 0)
      out.push({
        title: `expiredH5Host（${kept.length}）`,
        expanded: false,
        children: kept.map((t) => kv('url', t)),
      });
  }
  for (const [key, value] of Object.entries(config)) {
    if (OWN_KEYS.has(key)) continue;
    const shown = displayText(value);
    // Here the key is searched as well as the value, unlike the address lists above, where only a
    // line's values are.
    if (filter !== '' && !shown.toLowerCase().includes(filter) && !key.toLowerCase().includes(filter))
      continue;
    out.push({ title: key, expanded: false, children: [kv(key, value)] });
  }
  return out;
}

/** The text shown when no section remains. */
export const noSectionsText = (filter: string): string => (filter !== '' ? `无匹配「${filter}」` : '无数据');

/** A built-in environment's configuration, or the error shown behind "解析失败: ". */
export function envConfig(text: string): { config: JsonObject } | { error: string } {
  // A blank text gets its own message before parsing is tried. Parse failures are returned as
  // text, so callers test for 'error' in the result instead of catching.
  if (text === '') return { error: 'getAddressesStr 返回空' };
  try {
    return { config: decodeObject(text) };
  } catch (e) {
    return { error: textForm(e) };
  }
}
