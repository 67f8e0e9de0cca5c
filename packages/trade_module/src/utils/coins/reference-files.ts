import { assetConfigPath } from '@vorlan/rodevu_common';
import { rootBundle } from '@vorlan/toolkit';

/** A reference list shipped with the module: under "asserts/", or "asserts/config/" in debug runs. */
export function loadReferenceFile(name: string): Promise<string> {
  return rootBundle.loadString(assetConfigPath(name, false));
}

export const UNIFIED_COIN_FILE = 'business_type_coin_unified.text';
export const COIN_TRADE_FILE = 'business_type_coin_trade.text';
export const CONTRACT_SYMBOL_FILE = 'business_type_mix_contract_symbol_list.text';
export const CONTRACT_LEVEL_FILE = 'business_type_mix_contract_level.text';
