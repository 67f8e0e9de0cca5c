import { isPlainMap, textForm } from '@vorlan/rodevu_common';

/** Company names of the tokenised-asset coins, as the host hands them over. */
export const RwaCompNameUtils = {
  companyNames: {} as Record<string, string>,
};

/** "cv_trade_module:get_rwa_company_name_dic": replaces the map from "coms"; replies nothing. */
export function getRwaCompanyNameDicHandler(args: unknown): null {
  try {
    const coms = isPlainMap(args) && typeof args.coms === 'string' ? args.coms : '';
    // text that is not JSON leaves the map as it was; JSON that is not an object empties it
    const decoded: unknown = JSON.parse(coms);
    const source = isPlainMap(decoded) ? decoded : {};
    const next: Record<string, string> = {};
    for (const [k, v] of Object.entries(source)) {
      next[k] = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? textForm(v) : '';
    }
    RwaCompNameUtils.companyNames = next;
  } catch {
    // the map stays as it was
  }
  return null;
}
