import {
  Console,
  isNotBlankString,
  isPlainMap,
  RodevuNetwork,
  savePreference,
  textForm,
} from '@vorlan/rodevu_common';
import { redact } from '@vorlan/toolkit';
import {
  COIN_TRADE_FILE,
  CONTRACT_LEVEL_FILE,
  CONTRACT_SYMBOL_FILE,
  loadReferenceFile,
} from './reference-files';

type Json = Record<string, unknown>;
/** A spot symbol as the server and the shipped file give it. */
export type SymbolDTOList = Json;
/** The contract symbols of one business type. */
export type BizTypeBean = { businessType: string; symbols: Json[] };

export const SYMBOLS_PATH = '/app/v1/config/symbols';

/** The REST reads of the symbol lists; the data-model work replaces them with its typed clients. */
export const SymbolClients = {
  /** The symbols of a business line ("Spot", "Futures"), an element that is not a map as an empty one; nothing on failure. */
  symbolsOf: async (category: string): Promise<Json[] | null> => {
    try {
      const data = await RodevuNetwork.instance.request(SYMBOLS_PATH, {
        params: isNotBlankString(category) ? { category } : {},
        isUseGet: true,
        showToast: false,
      });
      return Array.isArray(data) && data.length > 0 ? data.map((e) => (isPlainMap(e) ? e : {})) : [];
    } catch (e) {
      Console.print(redact(`getVorlanSymbols error: ${textForm(e)}`));
      return null;
    }
  },
  /** The leverage tiers from the trade module's network bind; none yet. */
  contractTiers: async (): Promise<Json[]> => [],
};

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

  async load(): Promise<void> {
    try {
      const fetched = await SymbolClients.symbolsOf('Spot');
      if (fetched && fetched.length > 0) this.symbols = fetched;
      if (this.symbols.length === 0) {
        const decoded: unknown = JSON.parse(await loadReferenceFile(COIN_TRADE_FILE));
        const first = Array.isArray(decoded) ? decoded[0] : undefined;
        const list = isPlainMap(first) ? first.symbolDTOList : undefined;
        this.symbols = Array.isArray(list) ? list.filter(isPlainMap) : [];
      }
    } catch {
      this.symbols = [];
    }
  }
}

const SYMBOL_TYPES = ['10', '11', '12', '8', '9', '13', '28'];
const LEVEL_TYPES = ['10', '11', '12', '8', '9', '13'];

/** The entries of a contract reference file per business type, in table order; what was read stays on failure. */
export function readContractFile(text: string, listKey: string, types: readonly string[]): BizTypeBean[] {
  const out: BizTypeBean[] = [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isPlainMap(decoded)) return out;
    const list = Array.isArray(decoded[listKey]) ? (decoded[listKey] as unknown[]) : [];
    for (const type of types)
      for (const e of list)
        if (isPlainMap(e) && String(e.businessType) === type)
          out.push({
            businessType: type,
            symbols: Array.isArray(e.symbols) ? e.symbols.filter(isPlainMap) : [],
          });
  } catch {
    // keep what was read
  }
  return out;
}

/** The fetched contract symbols per business type, in the order the types first appear. */
export function groupByBusinessType(symbols: readonly Json[]): BizTypeBean[] {
  const byType = new Map<string, Json[]>();
  for (const s of symbols) {
    const type = s.businessType === undefined || s.businessType === null ? '' : textForm(s.businessType);
    const list = byType.get(type) ?? [];
    if (list.length === 0) byType.set(type, list);
    list.push(s);
  }
  return [...byType].map(([businessType, list]) => ({ businessType, symbols: list }));
}

/** The contract symbols with their leverage tiers; one run at a time. */
export class SymbolDataUtils {
  private static _instance: SymbolDataUtils | null = null;
  static get instance(): SymbolDataUtils {
    return (SymbolDataUtils._instance ??= new SymbolDataUtils());
  }
  static reset(): void {
    SymbolDataUtils._instance = null;
  }
  busy = false;
  bizTypes: BizTypeBean[] = [];
  readonly symbolsByName = new Map<string, Json>();
  readonly tiersByName = new Map<string, Json>();
  needsRefresh = false;

  async refresh({ forceRefresh = true }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      let symbols: Json[] = [];
      let tiers: Json[] = [];
      if (forceRefresh || this.needsRefresh) {
        const fetched = await SymbolClients.symbolsOf('Futures');
        if (fetched) {
          symbols = fetched;
          this.needsRefresh = false;
        }
        tiers = await SymbolClients.contractTiers();
      }
      if (symbols.length > 0 || tiers.length > 0) {
        this.bizTypes = [];
        this.symbolsByName.clear();
        this.tiersByName.clear();
      }
      if (symbols.length > 0) this.bizTypes = groupByBusinessType(symbols);
      if (this.bizTypes.length === 0) {
        if (symbols.length === 0) {
          await savePreference('mix_symbol_list_md5Value', '');
          this.bizTypes = readContractFile(
            await loadReferenceFile(CONTRACT_SYMBOL_FILE),
            'listDTOS',
            SYMBOL_TYPES,
          );
        }
        if (this.bizTypes.length > 0 && tiers.length === 0) {
          await savePreference('mix_symbol_level_md5Value', '');
          tiers = readContractFile(
            await loadReferenceFile(CONTRACT_LEVEL_FILE),
            'lineLevels',
            LEVEL_TYPES,
          ).flatMap((b) => b.symbols);
        }
      }
      for (const b of this.bizTypes)
        for (const s of b.symbols)
          if (typeof s.symbolName === 'string') this.symbolsByName.set(s.symbolName, s);
      for (const t of tiers) if (typeof t.symbolName === 'string') this.tiersByName.set(t.symbolName, t);
    } catch {
      // failures end the run silently
    } finally {
      this.busy = false;
    }
  }
}
