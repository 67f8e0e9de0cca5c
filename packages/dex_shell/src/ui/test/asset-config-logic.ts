// The packed configuration files and how each is judged usable.
import { assetConfigPath, isPlainMap } from '@vorlan/rodevu_common';
import { decodeReplyJson, rootBundle } from '@vorlan/toolkit';

/**
 * There are three outcomes: true for usable data, false for empty or unusable data, and a
 * rejection whose message becomes the error shown.
 */
export type Validator = (path: string) => Promise<boolean>;
export type TestConfig = { name: string; url: string; fileName: string; validate: Validator };
/**
 * runAssetTest reports only the last two; the page item sets pending and loading itself.
 */
export type TestStatus = 'pending' | 'loading' | 'passed' | 'failed';

const API_HOST = 'https://api.vorlan.example';
const APP_API_HOST = 'https://app-api.tarvik.example';

/**
 * A failed read and malformed JSON both reject here and travel through the validator to the catch
 * in runAssetTest.
 */
const load = async (path: string): Promise<unknown> => decodeReplyJson(await rootBundle.loadString(path));

/** An object whose entry is a non-empty list; anything but an object fails with the type error. */
export const objectWithList =
  (entry: string): Validator =>
  async (path) => {
    const v = await load(path);
    // For the content [1] the message reads type 'List' is not a subtype of type 'Map', because
    // typeof alone would say object for an array.
    if (!isPlainMap(v))
      throw new TypeError(`type '${Array.isArray(v) ? 'List' : typeof v}' is not a subtype of type 'Map'`);
    // A missing entry is undefined and so gives false, which ends as INVALID_DATA and not as a
    // type error.
    const list = v[entry];
    return Array.isArray(list) && list.length > 0;
  };

/**
 * Unlike objectWithList, a wrong top-level type does not throw: {"a":1} simply gives false.
 */
export const nonEmptyList: Validator = async (path) => {
  const v = await load(path);
  return Array.isArray(v) && v.length > 0;
};

/**
 * The array order is the display order, and the tests address items by index. File names must stay
 * distinct because they form the React keys. The url is only displayed; validation reads the
 * packed file.
 */
export const TEST_CONFIGS: readonly TestConfig[] = [
  {
    name: '合约档位',
    url: `${API_HOST}/v1/mcp/contract/gradient`,
    fileName: 'business_type_mix_contract_level.text',
    validate: objectWithList('lineLevels'),
  },
  {
    name: '合约币对URL',
    url: `${APP_API_HOST}/v1/mcp/contract/symbols`,
    fileName: 'business_type_mix_contract_symbol_list.text',
    validate: objectWithList('listDTOS'),
  },
  {
    name: '现货交易对地址',
    url: `${APP_API_HOST}/v1/mix/symbol/getAllSymbol`,
    fileName: 'business_type_coin_trade.text',
    validate: nonEmptyList,
  },
  {
    name: '币种信息地址',
    url: `${API_HOST}/v1/spot/public/getCoinChainList?region=true`,
    fileName: 'business_type_chain_coin.text',
    validate: nonEmptyList,
  },
  {
    name: '统一账户币种配置地址',
    url: `${API_HOST}/v1/mix/public/coinConfigList/get`,
    fileName: 'business_type_coin_unified.text',
    validate: nonEmptyList,
  },
];

export const INVALID_DATA = '数据为空或无效';

/** One test run after its one-second wait: the path tested and the verdict. */
export async function runAssetTest(
  config: TestConfig,
  testRelease: boolean,
  onPath: (path: string) => void = () => {},
): Promise<{ status: 'passed' | 'failed'; error: string }> {
  // The wait, the path lookup, the onPath callback and the validation all sit inside the try, so a
  // throw in any of them becomes a failed verdict and callers need no catch.
  try {
    await new Promise((r) => setTimeout(r, 1000));
    const path = assetConfigPath(config.fileName, testRelease);
    // Reported before validation, so the path is known even when the load then fails.
    onPath(path);
    return (await config.validate(path))
      ? { status: 'passed', error: '' }
      : { status: 'failed', error: INVALID_DATA };
  } catch (e) {
    // Values thrown that are not Error objects are turned into text, which keeps error a string in
    // each case.
    return { status: 'failed', error: e instanceof Error ? e.message : String(e) };
  }
}

/** An item's React key: the switch remounts every item. */
export const testItemKey = (config: TestConfig, testRelease: boolean): string =>
  `${config.fileName}_${testRelease}`;
