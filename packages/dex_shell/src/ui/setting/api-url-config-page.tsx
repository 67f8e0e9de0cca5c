// "域名配置查看": the lines the module knows and uses, compared with the host's. Read-only.
import {
  BoostNavigatorUtil,
  ChannelManager,
  colorOfToken,
  currentAddressOf,
  defaultNetConfigForEnv,
  fetchNetLineConfig,
  InitAddressConfigUtils,
  isInnerLine,
  isNotBlankString,
  readNetLinesConfig,
  SettingUtils,
  showNativeToast,
  textForm,
} from '@vorlan/rodevu_common';
import { Clipboard, cssColor, encodeJsonText } from '@vorlan/toolkit';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MyTitleWidget } from '../common/my-title-widget';
import {
  badgeOf,
  cardKeys,
  compareLine,
  configSections,
  decodeObject,
  displayText,
  ENV_TABS,
  envConfig,
  HOST_LABEL,
  MODULE_LABEL,
  NETLINE_PATH,
  noSectionsText,
  normaliseFilter,
  normaliseHostLines,
  normaliseLive,
  RED,
  GREY,
  runtimeSummary,
  type JsonObject,
  type Section,
} from './api-url-config-logic';

const PUBLIC_STREAM = 'wss://ws.vorlan.example/v1/ws/public';
/**
 * Pairs of label and address. They stand above the tabs and are not affected by the filter or the
 * chosen tab.
 */
const DEFAULTS: [string, string][] = [
  ['Api_Default_Release', 'https://api.vorlan.example'],
  ['Api_Default_H5_Release', 'https://www.vorlan.example'],
  ['Ws_Coin_Default_Public', PUBLIC_STREAM],
  ['Ws_Otc_Default', PUBLIC_STREAM],
  ['Ws_Mix_Default_Private', PUBLIC_STREAM],
];

function KvRow({ label, value }: { label: string; value: string }) {
  // Only the prefix is tested and only the colour depends on it; a tap copies the value whether or
  // not it looks like a link.
  const link = value.startsWith('http') || value.startsWith('ws');
  return (
    <div
      onClick={() => {
        // The dash shown for a blank value is mere display, so there is nothing to copy.
        if (value === '') return;
        // The toast waits for the clipboard write to resolve. The copied text is the bare value,
        // without the mark drawn after it.
        void Clipboard.setText(value).then(() => showNativeToast(`已复制 ${label}`));
      }}
      style={{ display: 'flex', fontSize: 12, padding: '2px 0' }}
    >
      <span style={{ width: 110, color: '#888', flexShrink: 0 }}>{label}</span>
      <span
        style={{ color: cssColor(colorOfToken(link ? 'brand' : 'text-primary')), wordBreak: 'break-all' }}
      >
        {value === '' ? '—' : `${value} ⧉`}
      </span>
    </div>
  );
}

/**
 * Draws itself again for nested sections. The title test has to come before the kind tests,
 * because sections carry no kind. The expanded flag sets the open state, which a filter turns on
 * for address lists.
 */
function SectionTile({ section }: { section: Section }) {
  return (
    <details open={section.expanded} style={{ margin: '4px 0' }}>
      <summary style={{ fontSize: 13, fontWeight: 600 }}>{section.title}</summary>
      <div style={{ paddingLeft: 8 }}>
        {section.children.map((c, i) =>
          'title' in c ? (
            <SectionTile key={i} section={c} />
          ) : c.kind === 'kv' ? (
            <KvRow key={i} label={c.label} value={c.value} />
          ) : c.kind === 'card' ? (
            <AddressItemCard key={i} position={c.position} line={c.line} />
          ) : (
            <div key={i} style={{ color: '#888' }}>
              无条目
            </div>
          ),
        )}
      </div>
    </details>
  );
}

function AddressItemCard({ position, line }: { position: number; line: JsonObject }) {
  // A line without a key is named after its place among the shown matches, for example #0 for the
  // first one.
  const key = line.key === null || line.key === undefined ? `#${position}` : textForm(line.key);
  return (
    <div
      data-testid="address-item-card"
      style={{ border: '1px solid #eee', borderRadius: 6, padding: 6, margin: '4px 0' }}
    >
      <div style={{ color: cssColor(colorOfToken('brand')), fontSize: 12.5, fontWeight: 600 }}>{key}</div>
      {cardKeys(line).map((k) => (
        <KvRow key={k} label={k} value={displayText(line[k])} />
      ))}
    </div>
  );
}

function ConfigMapView({ config, filter }: { config: JsonObject; filter: string }) {
  // The sections are worked out afresh on every render, so the view follows the filter without
  // state of its own.
  const sections = configSections(config, filter);
  if (sections.length === 0)
    return <div style={{ color: '#888', textAlign: 'center' }}>{noSectionsText(filter)}</div>;
  // Positions serve as React keys, so after a filter change a tile can be reused for a different
  // section.
  return (
    <div>
      {sections.map((s, i) => (
        <SectionTile key={i} section={s} />
      ))}
    </div>
  );
}

function EnvConfigList({ env, filter }: { env: string; filter: string }) {
  // The built-in text is fetched and parsed again on each render, including after every typed
  // filter character. A failure arrives as a value, so rendering does not throw for bad JSON.
  const r = envConfig(defaultNetConfigForEnv(env));
  if ('error' in r) return <div style={{ color: RED, textAlign: 'center' }}>解析失败: {r.error}</div>;
  return <ConfigMapView config={r.config} filter={filter} />;
}

/**
 * Without onTap the chip is only a label, which is how the busy states are shown.
 */
function Chip({ label, onTap, testId }: { label: string; onTap?: () => void; testId?: string }) {
  return (
    <span
      data-testid={testId}
      onClick={onTap}
      style={{ border: '1px solid #ccc', borderRadius: 10, padding: '1px 8px', fontSize: 12, margin: 2 }}
    >
      {label}
    </span>
  );
}

type Source = 'cache' | 'memory' | 'live';
/**
 * The views read these fields in a fixed priority: loading hides the error, and the error hides
 * the data.
 */
type SourceState = { data: JsonObject | null; error: string | null; description: string; loading: boolean };
/**
 * Memory and live both start from this one object. That works because updates build new objects
 * and leave it unchanged.
 */
const EMPTY_SOURCE: SourceState = { data: null, error: null, description: '', loading: false };
const china = () => (isInnerLine() ? 'true' : 'false');
const errorText = (e: unknown) => (e instanceof Error ? e.message : textForm(e));

/** The cached configuration as the cache sub-tab shows it. */
function cacheSource(): SourceState {
  const text = readNetLinesConfig();
  // A blank cache is a normal state: it gets a description but no error, and the body then shows
  // the plain "no data" text.
  if (!isNotBlankString(text))
    return { loading: false, error: null, data: null, description: `本地缓存为空（${NETLINE_PATH}）` };
  // decodeObject throws both for broken JSON and for JSON that is not an object; either way the
  // reason ends up in the error field.
  try {
    return {
      loading: false,
      error: null,
      data: decodeObject(text),
      description: `来源: SP 本地缓存 · isChina=${china()}`,
    };
  } catch (e) {
    return {
      loading: false,
      data: null,
      error: `缓存 JSON 解析失败: ${errorText(e)}`,
      description: '来源: SP 本地缓存',
    };
  }
}

/**
 * Sub-tab 0 compares the module's lines with the host's, while 1 to 3 show one configuration
 * source each. Choosing an environment tab unmounts this component, so a fetched configuration and
 * the host's lines are lost and must be loaded again. The filter reaches the three source views
 * but not the comparison.
 */
function RemoteNetLineTab({ filter }: { filter: string }) {
  // Tells late replies whether the component is still mounted. It is a ref so that a request
  // started in an earlier render sees the current value.
  const shown = useRef(true);
  const [sub, setSub] = useState(0);
  // Passing a function makes React read the cache once, on mount, instead of on every render.
  const [sources, setSources] = useState<Record<Source, SourceState>>(() => ({
    cache: cacheSource(),
    memory: EMPTY_SOURCE,
    live: EMPTY_SOURCE,
  }));
  const [host, setHost] = useState<{ lines: JsonObject | null; error: string | null; loading: boolean }>({
    lines: null,
    error: null,
    loading: false,
  });
  // Merges only the given fields into one source. The functional form of setSources lets several
  // calls in a row, or a call from an older render, build on the latest state instead of
  // overwriting it.
  const put = (source: Source, s: Partial<SourceState>) =>
    shown.current && setSources((all) => ({ ...all, [source]: { ...all[source], ...s } }));

  // Reads the cache anew on a tap. All four fields are set in each outcome, so no error or data
  // from an earlier read is left behind.
  const loadCache = () => {
    const text = readNetLinesConfig();
    if (!isNotBlankString(text)) {
      put('cache', {
        loading: false,
        error: null,
        data: null,
        description: `本地缓存为空（${NETLINE_PATH}）`,
      });
      return;
    }
    try {
      put('cache', {
        loading: false,
        error: null,
        data: decodeObject(text),
        description: `来源: SP 本地缓存 · isChina=${china()}`,
      });
    } catch (e) {
      put('cache', {
        loading: false,
        data: null,
        error: `缓存 JSON 解析失败: ${errorText(e)}`,
        description: '来源: SP 本地缓存',
      });
    }
  };
  const loadMemory = () => {
    try {
      const root = InitAddressConfigUtils.netLinesConfigBaseBean;
      const json = root.toJson() as JsonObject;
      // A missing currentNetLine does not by itself mean empty: data becomes null only when the
      // serialised root has no keys either.
      const has = root.currentNetLine !== undefined && root.currentNetLine !== null;
      put('memory', {
        loading: false,
        error: null,
        description: `来源: 内存 netLinesConfigBaseBean · currentNetLine=${has ? '有' : '无'} · isChina=${china()}`,
        data: has || Object.keys(json).length > 0 ? json : null,
      });
    } catch (e) {
      put('memory', {
        loading: false,
        data: null,
        error: `内存配置读取失败: ${errorText(e)}`,
        description: '来源: 内存',
      });
    }
  };
  const fetchLive = async () => {
    // The data field is not mentioned, so an earlier result stays in the state. The body shows the
    // busy mark meanwhile, but copying still takes that earlier result.
    put('live', { loading: true, error: null, description: '拉取中…' });
    try {
      // The address lookup sits inside the try, so if it throws, the sub-tab shows the error and
      // leaves the loading state.
      const line = currentAddressOf('api');
      const hostText = line.url ?? '';
      // Only the description changes here; loading stays true from the first update.
      put('live', { description: `拉取中… ${hostText}${NETLINE_PATH}` });
      const data = normaliseLive(await fetchNetLineConfig(line));
      if (!shown.current) return;
      // An empty object is treated like no result, so the user sees the host and path that were
      // asked instead of an empty list.
      if (data === null || Object.keys(data).length === 0)
        put('live', {
          loading: false,
          data: null,
          error: `接口返回空（host=${hostText} path=${NETLINE_PATH}）`,
          description: '来源: 现场拉取失败',
        });
      else
        put('live', {
          loading: false,
          data,
          error: null,
          description: `来源: 现场拉取 · ${hostText}${NETLINE_PATH} · isChina=${china()}`,
        });
    } catch (e) {
      put('live', {
        loading: false,
        data: null,
        error: `拉取异常: ${errorText(e)}`,
        description: '来源: 现场拉取失败',
      });
    }
  };
  const loadNativeLines = async () => {
    // The former lines are kept during a reload, but the loading flag takes precedence in both the
    // summary and the cards.
    setHost((h) => ({ ...h, loading: true, error: null }));
    try {
      const reply = await ChannelManager.instance.invokeDirect<unknown>('getCurrentLines');
      // A reply that starts like an object but is malformed throws here and is reported by the
      // catch below.
      const lines = normaliseHostLines(reply);
      if (!shown.current) return;
      // An empty map is stored as lines together with an error. The cards then show the error,
      // while the summary, which looks for null lines, tells that nothing is comparable.
      setHost({
        loading: false,
        lines,
        error: lines === null || Object.keys(lines).length === 0 ? '原生返回空' : null,
      });
    } catch (e) {
      // setHost is called directly and not through put, so the mounted check has to be made here.
      if (!shown.current) return;
      setHost({ loading: false, lines: null, error: `拉取原生线路失败: ${errorText(e)}` });
    }
  };

  useEffect(() => {
    // The flag must be set again on mount: React's Strict Mode runs effect, cleanup and effect in
    // development, and the cleanup would otherwise leave it false and have every reply dropped.
    shown.current = true;
    // The load begins in a microtask, after the effect itself has returned.
    queueMicrotask(() => void loadNativeLines());
    // The void operator makes the cleanup return undefined instead of the assigned false.
    return () => void (shown.current = false);
  }, []);

  // The cheap local sources are read again on every tap, while the two remote ones are asked only
  // when there is no data and no request is running.
  const openSub = (i: number) => {
    setSub(i);
    if (i === 0 && host.lines === null && !host.loading) void loadNativeLines();
    if (i === 1) loadCache();
    if (i === 2) loadMemory();
    // A failed fetch leaves data null, so opening this sub-tab again tries once more; after a
    // success only the refresh chip fetches again.
    if (i === 3 && sources.live.data === null && !sources.live.loading) void fetchLive();
  };

  const runtime = () => {
    // Both counts and the cards are built in the same loop on every render, so the summary can be
    // computed only after the loop ends.
    let compared = 0;
    let consistent = 0;
    const cards: ReactNode[] = [];
    for (const row of [
      { label: 'API', type: 'api', hostKey: 'api' },
      { label: 'WS Spot', type: 'ws_coin', hostKey: 'ws_coin' },
      { label: 'WS Mix', type: 'ws_mix', hostKey: 'ws_mix' },
      { label: 'WS OTC', type: 'ws_otc', hostKey: 'ws_otc' },
    ]) {
      let line;
      // A type whose lookup throws gets a single failure row and enters neither count; the
      // remaining types are still shown.
      try {
        line = currentAddressOf(row.type);
      } catch {
        cards.push(<KvRow key={row.type} label={row.label} value={`${MODULE_LABEL} 读取失败`} />);
        continue;
      }
      // While no host lines are held, the entry is undefined and the comparison reports "not
      // compared".
      const entry = host.lines?.[row.hostKey];
      const c = compareLine({ url: line.url, index: line.index }, entry);
      // With matching URLs for api, ws_coin and ws_mix and no host entry for ws_otc, the counts
      // end at 3 and 3, so the summary still reports agreement.
      if (c.counted) compared++;
      if (c.counted && c.consistent) consistent++;
      const badge = badgeOf(c);
      // Only a map can be shown as host rows. A list or plain value becomes null and leads to the
      // error or the "no data" text.
      const hostEntry =
        entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? (entry as JsonObject) : null;
      // The red border marks a URL difference only; a differing index shows in the badge alone.
      // The host half picks the first that applies: loading, an error without an entry, the
      // entry's rows, or the text for a missing entry.
      cards.push(
        <div
          key={row.type}
          data-testid={`runtime-card-${row.type}`}
          style={{
            background: '#FAFAFA',
            border: `1px solid ${c.url === 'different' ? '#80F0454F' : '#eee'}`,
            borderRadius: 6,
            padding: 6,
            margin: '4px 0',
          }}
        >
          <div style={{ color: cssColor(colorOfToken('brand')), fontSize: 12, fontWeight: 600 }}>
            {row.label} ({row.type}){' '}
            <span style={{ color: badge.colour.replace(/^#FF/, '#') }}>{badge.text}</span>
          </div>
          <div>{MODULE_LABEL}</div>
          <KvRow label="key" value={line.key ?? ''} />
          <KvRow label="url" value={(line.url ?? '').trim()} />
          {isNotBlankString(line.publicUrl) ? <KvRow label="publicUrl" value={line.publicUrl} /> : null}
          {isNotBlankString(line.privateUrl) ? <KvRow label="privateUrl" value={line.privateUrl} /> : null}
          <KvRow label="index" value={line.index ?? ''} />
          <KvRow label="weight" value={String(line.weight ?? '')} />
          <div>{HOST_LABEL}</div>
          {host.loading ? (
            <div style={{ color: GREY }}>加载中…</div>
          ) : host.error !== null && hostEntry === null ? (
            <div style={{ color: RED }}>{host.error}</div>
          ) : hostEntry !== null ? (
            <>
              <KvRow label="key" value={displayText(hostEntry.key)} />
              <KvRow label="url" value={displayText(hostEntry.url).trim()} />
              <KvRow label="index" value={displayText(hostEntry.index)} />
            </>
          ) : (
            <div style={{ color: GREY }}>
              {row.hostKey === 'ws_otc' ? '原生未返回（当前仅同步 api/ws_coin/ws_mix）' : '无原生数据'}
            </div>
          )}
        </div>,
      );
    }
    // Spreading host supplies the loading, error and lines fields that the summary tests before it
    // looks at the counts.
    const summary = runtimeSummary({ ...host, compared, consistent });
    return (
      <div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="runtime-summary" style={{ flex: 1, fontSize: 12, fontWeight: 600 }}>
            {summary}
          </span>
          {host.loading ? (
            <Chip label="刷新中…" />
          ) : (
            <Chip testId="runtime-refresh" label="刷新原生" onTap={() => void loadNativeLines()} />
          )}
        </div>
        <div style={{ color: GREY, fontSize: 12 }}>
          本机对比 {MODULE_LABEL} ↔ Android；另一端需在对应设备查看。
        </div>
        <hr />
        {cards}
      </div>
    );
  };

  // One layout for the cache, memory and live sources. They differ in the chip's label, in what a
  // refresh does and in the text for missing data.
  const sourceView = (source: Source) => {
    const s = sources[source];
    const chipLabel =
      source === 'cache' ? '刷新缓存' : source === 'memory' ? '刷新内存' : s.loading ? '拉取中…' : '重新拉取';
    // The refresh chip gets no handler while the source is loading, so tapping it cannot start a
    // second fetch alongside the first.
    const refresh =
      source === 'cache' ? loadCache : source === 'memory' ? loadMemory : () => void fetchLive();
    return (
      <div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid={`source-description-${source}`} style={{ flex: 1, color: GREY, fontSize: 12 }}>
            {s.description}
          </span>
          <Chip
            testId={`source-refresh-${source}`}
            label={chipLabel}
            onTap={s.loading ? undefined : refresh}
          />
          <Chip
            label="复制 JSON"
            onTap={() => {
              // Copying takes the whole configuration, not just the lines that pass the filter,
              // and works from the stored data whatever the body currently shows.
              if (s.data === null) return void showNativeToast('无数据可复制');
              void Clipboard.setText(encodeJsonText(s.data, 2) ?? '').then(() =>
                showNativeToast('已复制完整 JSON'),
              );
            }}
          />
        </div>
        <div style={{ color: GREY, fontSize: 12 }}>{NETLINE_PATH}</div>
        <hr />
        <div data-testid={`source-body-${source}`}>
          {s.loading ? (
            <div>…</div>
          ) : s.error !== null ? (
            <div style={{ color: RED }}>{s.error}</div>
          ) : s.data !== null ? (
            <ConfigMapView config={s.data} filter={filter} />
          ) : (
            <div style={{ color: GREY, textAlign: 'center', whiteSpace: 'pre-line' }}>
              {source === 'live' ? `暂无数据，可点「重新拉取」\n${NETLINE_PATH}` : '暂无数据'}
            </div>
          )}
        </div>
      </div>
    );
  };

  // The source views are picked with sub - 1, so the order of the labels must match the order of
  // the source names: sub 1 is cache, 2 is memory and 3 is live.
  return (
    <div>
      <div style={{ color: GREY }}>Remote {NETLINE_PATH}</div>
      <div style={{ display: 'flex', gap: 8 }}>
        {['运行时', '本地缓存', '内存', '现场拉取'].map((label, i) => (
          <span
            key={label}
            data-testid={`remote-sub-${i}`}
            onClick={() => openSub(i)}
            style={{ fontWeight: sub === i ? 700 : 400 }}
          >
            {label}
          </span>
        ))}
      </div>
      <hr />
      {sub === 0 ? runtime() : sourceView((['cache', 'memory', 'live'] as const)[sub - 1])}
    </div>
  );
}

/**
 * The chosen tab and the typed text are held here, above the tab contents, so the filter survives
 * a change of tab.
 */
export function ApiUrlConfigPage() {
  const [tab, setTab] = useState(0);
  const [typed, setTyped] = useState('');
  // The filter is derived on each render and the box keeps the text as typed. Spaces alone give a
  // blank filter, so everything is shown and the clearing chip is absent.
  const filter = normaliseFilter(typed);
  // tab is an index into ENV_TABS. Its env decides below between the remote view, for null, and a
  // built-in configuration.
  const current = ENV_TABS[tab];
  return (
    <div
      data-testid="api-url-config-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: cssColor(colorOfToken('Background-primary')),
        color: cssColor(colorOfToken('text-primary')),
      }}
    >
      <MyTitleWidget title="域名配置查看" onBack={() => void BoostNavigatorUtil.pop()} />
      <div style={{ padding: 10 }}>
        <div style={{ fontSize: 13, fontWeight: 600 }}>明文兜底（当前环境: {SettingUtils.currentEnv()}）</div>
        {DEFAULTS.map(([k, v]) => (
          <KvRow key={k} label={k} value={v} />
        ))}
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '6px 0' }}>
          <span>🔍</span>
          <textarea
            data-testid="api-url-filter"
            rows={1}
            value={typed}
            placeholder="筛选 key / url（当前 Tab）"
            onChange={(e) => setTyped(e.target.value)}
            style={{ flex: 1, resize: 'none' }}
          />
          {filter !== '' ? <Chip label="✕" onTap={() => setTyped('')} /> : null}
        </div>
        <div style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
          {ENV_TABS.map((t, i) => (
            <span
              key={t.label}
              data-testid={`api-url-tab-${t.label}`}
              onClick={() => setTab(i)}
              style={{ fontWeight: tab === i ? 700 : 400 }}
            >
              {t.label}
            </span>
          ))}
        </div>
        <hr />
        {current.env === null ? (
          <RemoteNetLineTab filter={filter} />
        ) : (
          <EnvConfigList env={current.env} filter={filter} />
        )}
      </div>
    </div>
  );
}
