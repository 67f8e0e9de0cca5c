// The spot symbol list and the contract symbol cache: server lists, else the shipped fallback files.
import Decimal from 'decimal.js';
import { EventBus } from '@vorlan/components';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { isPlainMap, savePreference, textOf, textValue } from '@vorlan/rodevu_common';
import { decodeReplyJson } from '@vorlan/toolkit';
import {
  BizLevelBean,
  BizLineEnum,
  BizTypeBean,
  CoinTradeDataBean,
  isCVTradeModuleNet,
  SymbolSelectionBean,
  TRADE_MODULE_NET_KEY,
  type BizSymbolBean,
  type ContractLevelBean,
  type SymbolDTOList,
} from '@vorlan/trade_module_binder';
import { CVTradeUnifNetMethod } from '../../repo/cv-trade-unif-net-method';
import { VorlanSymbolIds } from '../../repo/vorlan-symbols';
import {
  COIN_TRADE_FILE,
  CONTRACT_LEVEL_FILE,
  CONTRACT_SYMBOL_FILE,
  loadReferenceFile,
} from './reference-files';

export const SYMBOL_LIST_DIGEST_KEY = 'mix_symbol_list_md5Value';
export const SYMBOL_LEVEL_DIGEST_KEY = 'mix_symbol_level_md5Value';

export const isNonEmptyList = (value: unknown): value is unknown[] =>
  Array.isArray(value) && value.length > 0;

/** The spot symbol list: the server's, else the shipped file's first business line. */
export class CoinTradeSettingUtils {
  private static _instance: CoinTradeSettingUtils | null = null;
  static get instance(): CoinTradeSettingUtils {
    return (CoinTradeSettingUtils._instance ??= new CoinTradeSettingUtils());
  }
  static reset(): void {
    CoinTradeSettingUtils._instance = null;
  }
  symbols: SymbolDTOList[] = [];

  /** The last spot symbol with this id, also found by the exchange's number; none without a match. */
  spotSymbolById(id: string | null | undefined): SymbolDTOList | null {
    if (id === null || id === undefined) return null;
    const byName = VorlanSymbolIds.nameOf(id);
    let found: SymbolDTOList | null = null;
    let foundByName: SymbolDTOList | null = null;
    for (const s of this.symbols) {
      if (s.symbolId === id) found = s;
      else if (byName !== null && s.symbolId === byName) foundByName = s;
    }
    return found ?? foundByName;
  }

  async load(): Promise<void> {
    try {
      const fetched = await CVTradeUnifNetMethod.getVorlanSymbols('Spot');
      if (fetched && fetched.length > 0)
        this.symbols = fetched.map((s) => CVTradeUnifNetMethod._mapVorlanSymbolToSpotDto(s));
      if (this.symbols.length === 0) {
        const decoded = decodeReplyJson(await loadReferenceFile(COIN_TRADE_FILE));
        const first = Array.isArray(decoded) ? decoded[0] : undefined;
        this.symbols = CoinTradeDataBean.fromJson(first).symbolDTOList ?? [];
      }
    } catch {
      this.symbols = [];
    }
  }
}

const SYMBOL_LINES = ['10', '11', '12', '8', '9', '13', '28'];
const LEVEL_LINES = ['10', '11', '12', '8', '9', '13'];

/** A fallback file's entries line by line in the fixed order; a failure keeps what was read before it. */
function readFallback<R>(
  text: string,
  listKey: string,
  lines: readonly string[],
  read: (e: unknown) => R,
): R[] {
  const out: R[] = [];
  try {
    const decoded = decodeReplyJson(text);
    if (!isPlainMap(decoded) || !Array.isArray(decoded[listKey])) return out;
    const list = decoded[listKey] as unknown[];
    for (const line of lines)
      for (const e of list) {
        if (!isPlainMap(e)) throw new TypeError('a fallback entry is not a map');
        if (textValue(e.businessLine) === line) out.push(read(e));
      }
  } catch {
    // keep what was read
  }
  return out;
}

export const readSymbolFallback = (text: string): BizTypeBean[] =>
  readFallback(text, 'listDTOS', SYMBOL_LINES, (e) => BizTypeBean.fromJson(e));
export const readLevelFallback = (text: string): BizLevelBean[] =>
  readFallback(text, 'lineLevels', LEVEL_LINES, (e) => BizLevelBean.fromJson(e));

/** A missing or damaged file reads as empty. */
async function loadFallback<R>(name: string, read: (text: string) => R[]): Promise<R[]> {
  try {
    return read(await loadReferenceFile(name));
  } catch {
    return [];
  }
}

export const clearSymbolListDigest = () => savePreference(SYMBOL_LIST_DIGEST_KEY, '');
export const clearSymbolLevelDigest = () => savePreference(SYMBOL_LEVEL_DIGEST_KEY, '');

async function fetchTiers(): Promise<BizLevelBean[]> {
  const net = RodevuModularity.getModule(TRADE_MODULE_NET_KEY, isCVTradeModuleNet);
  return net ? await net.emptyBizLevelList() : [];
}

type Indexes = { byId: Map<string, BizSymbolBean>; byCode: Map<string, BizSymbolBean> };

/** Attaches each symbol's tiers and indexes the symbols of every line that has tiers. */
function assembleTiers(types: readonly BizTypeBean[], levels: readonly BizLevelBean[]): Indexes {
  const byLine = new Map<string, unknown>();
  for (const l of levels) if (l.businessLine !== null) byLine.set(l.businessLine, l.symbolLevels);
  const out: Indexes = { byId: new Map(), byCode: new Map() };
  for (const type of types) {
    if (type.businessLine === null) continue;
    const tiers = byLine.get(type.businessLine);
    if (!isNonEmptyList(tiers)) continue;
    const bySymbol = new Map<string, ContractLevelBean[] | null>();
    for (const t of tiers as SymbolLevelRow[]) if (t.symbolId !== null) bySymbol.set(t.symbolId, t.levels);
    for (const s of type.symbolDTOList ?? []) {
      s.contractLevelList = s.symbolId === null ? null : (bySymbol.get(s.symbolId) ?? null);
      if (isBlank(s.symbolId) === false) out.byId.set(s.symbolId!.toUpperCase(), s);
      if (isBlank(s.symbolCode) === false) out.byCode.set(s.symbolCode!.toUpperCase(), s);
    }
  }
  return out;
}
type SymbolLevelRow = { symbolId: string | null; levels: ContractLevelBean[] | null };
const isBlank = (t: string | null) => t === null || t.trim() === '' || t.trim().toLowerCase() === 'null';

/** Decimals of a quantity step: the digits after the point of its plain text. */
function quantityDecimalsOf(symbol: BizSymbolBean): Decimal | null {
  const step = symbol.placeConfig?.leftQuantityDecimal;
  if (!step) return null;
  const text = step.toFixed();
  const point = text.indexOf('.');
  return new Decimal(point < 0 ? 0 : text.length - point - 1);
}

/** The contract symbols by business line, indexed by upper-cased id and code, with their tiers. */
export class SymbolDataUtils {
  private static _instance: SymbolDataUtils | null = null;
  static get instance(): SymbolDataUtils {
    return (SymbolDataUtils._instance ??= new SymbolDataUtils());
  }
  /** Tests only. */
  static reset(): void {
    const old = SymbolDataUtils._instance;
    if (old) for (const [name, cb] of old.hooks) EventBus.instance.off(name, cb);
    SymbolDataUtils._instance = null;
  }

  isRefreshing = false;
  bizTypes: BizTypeBean[] | null = null;
  symbolsById = new Map<string, BizSymbolBean>();
  symbolsByCode = new Map<string, BizSymbolBean>();
  needServerFetch = true;
  private readonly hooks: [string, () => void][] = [
    ['logout', () => void this.refresh({ forceRefresh: false })],
    ['setUserInfo', () => void this.refresh({ forceRefresh: false })],
    ['socketConfigTopicMessageNotice', () => {}],
  ];

  private constructor() {
    for (const [name, cb] of this.hooks) EventBus.instance.on(name, cb);
  }

  /** The cached business types without line "28"; null while nothing is loaded. */
  get bizTypeList(): BizTypeBean[] | null {
    return this.bizTypes?.filter((b) => b.businessLine !== BizLineEnum.UTA_USD_MIX_CONTRACT_BL) ?? null;
  }

  /** The symbol under the upper-cased key in the id index, else the code index; a number names its symbol. */
  symbolOf(key: string | null | undefined): BizSymbolBean | null {
    if (key === null || key === undefined) return null;
    const k = key.toUpperCase();
    const direct = this.symbolsById.get(k) ?? this.symbolsByCode.get(k);
    if (direct) return direct;
    const byName = VorlanSymbolIds.nameOf(key)?.toUpperCase();
    return byName === undefined
      ? null
      : (this.symbolsById.get(byName) ?? this.symbolsByCode.get(byName) ?? null);
  }

  indexSymbolLevels(levels: readonly BizLevelBean[]): void {
    const { byId, byCode } = assembleTiers(this.bizTypes ?? [], levels);
    this.symbolsById = byId;
    this.symbolsByCode = byCode;
  }

  /** One run at a time; every failure ends the run quietly. */
  async refresh({ forceRefresh = true }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    try {
      let symbols: BizTypeBean[] = [];
      if (forceRefresh || this.needServerFetch) {
        const fetched = await CVTradeUnifNetMethod.getFuturesBizTypes();
        if (fetched !== null) {
          symbols = fetched;
          this.needServerFetch = false;
        }
      }
      let tiers = await fetchTiers();
      let types = this.bizTypes ?? [];
      const replace = symbols.length > 0 || tiers.length > 0;
      if (replace) types = [];
      if (types.length === 0) {
        if (symbols.length > 0) types = symbols;
        else {
          await clearSymbolListDigest();
          types = await loadFallback(CONTRACT_SYMBOL_FILE, readSymbolFallback);
        }
        if (types.length > 0 && tiers.length === 0) {
          await clearSymbolLevelDigest();
          tiers = await loadFallback(CONTRACT_LEVEL_FILE, readLevelFallback);
        }
      } else if (!replace) return;
      // the list and both indexes change together
      const indexes = tiers.length > 0 && types.length > 0 ? assembleTiers(types, tiers) : null;
      this.bizTypes = types;
      this.symbolsById = indexes?.byId ?? new Map();
      this.symbolsByCode = indexes?.byCode ?? new Map();
    } catch {
      // the cache stays as it was
    } finally {
      this.isRefreshing = false;
    }
  }
}

/**
 * The filter of one business line's contract symbols, headed by "all" unless `hideShowAll`; `symbolId`
 * marks its entry (the all entry is marked only without one).
 */
export function contractSymbolSelection(
  lineCode: string,
  { hideShowAll = false, symbolId = null }: { hideShowAll?: boolean; symbolId?: string | null } = {},
): SymbolSelectionBean[] {
  const wanted = symbolId !== null && symbolId.trim() !== '' ? symbolId : null;
  const out = hideShowAll
    ? []
    : [new SymbolSelectionBean('', textOf('Uta_Coin_All_Contract'), wanted === null)];
  const type = SymbolDataUtils.instance.bizTypeList?.findLast((b) => b.businessLine === lineCode);
  for (const s of type?.symbolDTOList ?? []) {
    if (s.sptf !== true) continue;
    let name = s.symbolDisplayName ?? '';
    if (lineCode === BizLineEnum.UTA_USD_MIX_CONTRACT_BL) name = name.replaceAll('_', ' ');
    const id = s.symbolId ?? '';
    out.push(new SymbolSelectionBean(id, name, wanted !== null && wanted === id, quantityDecimalsOf(s)));
  }
  return out;
}

/** The filter of every unified symbol, headed by "all", once the spot list has loaded. */
export async function allSymbolsSelection(): Promise<SymbolSelectionBean[]> {
  const out = [new SymbolSelectionBean('', textOf('Uta_Mix_AllCoinPair'), true)];
  await CoinTradeSettingUtils.instance.load();
  for (const s of CoinTradeSettingUtils.instance.symbols)
    if (s.supportUtaFlag === 1) out.push(new SymbolSelectionBean(s.symbolId ?? '', s.displayName ?? ''));
  return out;
}
