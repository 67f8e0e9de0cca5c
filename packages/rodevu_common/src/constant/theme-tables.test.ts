/*
 * Checks counts, key order and sample values in two pairs of Maps: the design tokens and the
 * larger app tables, in a dark and a light form. The first group covers the tokens alone. The
 * second relies on it, because the app tables end with the same token keys and are split into own
 * names and tokens by position or by lookup. An entry's kind is told by its runtime type: number
 * for a colour, string for an asset path, array for shadows.
 */
import { describe, expect, it } from 'vitest';
import { CvThemeColor } from './cv-theme-color';
import { AssetKeys, utils_colors } from './utils-colors';

const isColour = (v: unknown) => typeof v === 'number';
/**
 * Token names are dropped first, since tokens are mostly numbers too and would otherwise be
 * counted as the app's own colours.
 */
const colourNames = (m: ReadonlyMap<string, unknown>, tokens: ReadonlyMap<string, unknown>) =>
  [...m].filter(([k, v]) => !tokens.has(k) && isColour(v)).map(([k]) => k);

describe('design token tables', () => {
  const dark = CvThemeColor.darkModeRes;
  const light = CvThemeColor.lightModeRes;

  // Keys are spread into arrays because array equality also compares order, which a size or a set
  // comparison would miss.
  it('hold the same 243 names in the same order', () => {
    expect(dark.size).toBe(243);
    expect(light.size).toBe(243);
    expect([...light.keys()]).toEqual([...dark.keys()]);
    const names = [...dark.keys()];
    expect(names.slice(0, 3)).toEqual(['always-black', 'always-white', 'Background-primary']);
    // A missing name cannot slip through these neighbour checks: indexOf gives -1, so a lost
    // "mask-alt" would demand "brand_1" at index 0, which "always-black" holds.
    expect(names.indexOf('brand_1')).toBe(names.indexOf('mask-alt') + 1);
    expect(names.indexOf('brand-subtle')).toBe(names.indexOf('brand_10') + 1);
    expect(names.indexOf('neutral-solid')).toBe(names.indexOf('neutral_14') + 1);
    expect(names.indexOf('neutral_1_1')).toBe(names.indexOf('neutral_1') + 1);
    expect(names.indexOf('blue_1')).toBe(names.indexOf('white_alpha_100') + 1);
    expect(names.slice(-4)).toEqual([
      'function_vip_gutter',
      'function_vip_primary',
      'function_vip_text',
      'function_discovery_disabled',
    ]);
  });

  // Columns are name, dark, light. The top byte is the alpha: 0xa6 in "black_alpha_65" is 166 of
  // 255, about 65%. The literals are unsigned, so a table value built with bitwise operators could
  // turn negative and fail toBe.
  it.each([
    ['text-primary', 0xffffffff, 0xff171819],
    ['Background-primary', 0xff0e0e0e, 0xffffffff],
    ['trade-buy-disabled', 0xff2f299e, 0xff094334],
    ['trade_buy_classic_disabled', 0xff094334, 0xff094334],
    ['Background-mask', 0xb3000000, 0xb3000000],
    ['Background-mask-alt', 0xcc000000, 0xb3000000],
    ['mask-alt', 0xcc000000, 0xb3000000],
    ['border-gutter-new', 0xff1f2023, 0xa6dfe0e2],
    ['card-discovery', 0x80bdb9ff, 0x80bdb9ff],
    ['neutral_1_1', 0xfff9f9fa, 0xfff9f9fa],
    ['purple_6', 0xff645aff, 0xff645aff],
    ['black_alpha_65', 0xa6000000, 0xa6000000],
    ['white_alpha_95', 0xf2ffffff, 0xf2ffffff],
    ['blue_10', 0xff0d2366, 0xff0d2366],
    ['function_vip_text', 0xffffd583, 0xffbe903a],
  ])('%s is %s dark and %s light', (name, d, l) => {
    expect(dark.get(name)).toBe(d);
    expect(light.get(name)).toBe(l);
  });

  it('keeps the seven shadow tokens as shadow lists', () => {
    const shadows = [...dark].filter(([, v]) => Array.isArray(v)).map(([k]) => k);
    expect(shadows).toEqual([
      'shadow-01',
      'shadow-02',
      'shadow-03',
      'shadow-X-right',
      'shadow-X-left',
      'shadow-Y-down',
      'shadow-Y-up',
    ]);
    // The order of the layers inside a shadow counts as well, not just their values.
    expect(dark.get('shadow-02')).toEqual([
      { color: 0x0d000000, dx: 0, dy: 3 },
      { color: 0xf0000000, dx: 0, dy: 8 },
      { color: 0xe6000000, dx: 0, dy: 5 },
    ]);
    expect(light.get('shadow-X-left')).toEqual([{ color: 0xed000000, dx: -5, dy: 0 }]);
  });
});

describe('app resource tables', () => {
  const dark = utils_colors.darkModeRes;
  const light = utils_colors.lightModeRes;

  // The numbers depend on one another: 44 + 381 = 425 own entries, and 425 + 243 tokens = 668.
  // Adding an own colour or asset means changing its count, the total and each slice at 425.
  it('dark: 44 colours and 381 asset paths, then the 243 dark tokens (668)', () => {
    expect(dark.size).toBe(668);
    const own = [...dark.keys()].slice(0, 425);
    expect(own.filter((k) => isColour(dark.get(k)))).toHaveLength(44);
    expect(own.filter((k) => typeof dark.get(k) === 'string')).toHaveLength(381);
    expect([...dark.keys()].slice(425)).toEqual([...CvThemeColor.darkModeRes.keys()]);
    expect(dark.get('text-primary')).toBe(0xffffffff);
  });

  // The light table's total is not fixed here, so its tokens are found from the end with
  // slice(-243) rather than from a start index.
  it('light: the 43 colours (no "colorLimitText"), the looked-up assets, then the light tokens', () => {
    expect(colourNames(light, CvThemeColor.lightModeRes)).toHaveLength(43);
    expect(light.has('colorLimitText')).toBe(false);
    expect(dark.get('colorLimitText')).toBe(0xff414747);
    // Compared as sets, so the two themes may list their own colours in different orders; the one
    // extra dark name accounts for 44 against 43.
    expect(new Set(colourNames(dark, CvThemeColor.darkModeRes))).toEqual(
      new Set([...colourNames(light, CvThemeColor.lightModeRes), 'colorLimitText']),
    );
    const tail = [...light.keys()].slice(-243);
    expect(tail).toEqual([...CvThemeColor.lightModeRes.keys()]);
    expect(light.get('text-primary')).toBe(0xff171819);
  });

  // Here light comes before dark, the reverse of the token table above; swapped columns would
  // still compile.
  it.each([
    ['color_b_00', 0xff1da2b4, 0xff1da2b4],
    ['color_o_01', 0x00ffdab3, 0x00ffdab3],
    ['colorTitle', 0xff0d0e0e, 0xffffffff],
    ['colorShadow', 0x0f000000, 0x0fffffff],
    ['dialog_bg', 0xffffffff, 0xff242424],
    ['colorBlockPrimaryReverse', 0xff242424, 0xfff4f5f5],
  ])('%s is %s light and %s dark', (name, l, d) => {
    expect(light.get(name)).toBe(l);
    expect(dark.get(name)).toBe(d);
  });

  // Paths are written out because they cannot be derived from the key: folder, extension and
  // suffix vary, and "{0}" is expected to stay in the stored text unfilled.
  it.each([
    ['ic_bind', 'asserts/images/ic_bind_dark.webp'],
    ['ic_google', 'asserts/images/ic_google.webp'],
    ['coupon_entrance_icon', 'asserts/images/coupon_entrance_icon_dark.svg'],
    ['tavolin_follow_trade_week_report_banner', 'asserts/images/tavolin_follow_trade_week_report_banner.svg'],
    ['strategy_getAgent', 'asserts/images/strategy_getAgent_dark.json'],
    ['tavolin_global_new_loading', 'asserts/loading/global_new_loading.json'],
    ['tavolin_kyc_prepare_loading', 'asserts/loading/kyc_prepare_loading_dark.json'],
    ['icon_p2p_business_merchants_bg', 'asserts/images/tavolin_p2p_business_merchants_bg_Dark.webp'],
    ['tavolin_earn_pro_user_icon_prefix', 'asserts/images/assets_tavolin_loan_pro{0}_dark.webp'],
    ['copytrade_dropdown', 'asserts/images/tavolin_copytrade_dropdown_light.webp'],
    ['icon_recurring_buy_visa_masterCard', 'asserts/images/icon_visa_mastercard_dark.png'],
    ['withdraw_maintained', 'asserts/images/tavolin_withdraw_maintained_dark.webp'],
  ])('dark asset %s is %s', (key, path) => {
    expect(dark.get(key)).toBe(path);
  });

  // Values of AssetKeys are spread in, so a key added there is checked in both themes without
  // touching this list.
  it('gives both themes a path for every asset key the screens look up', () => {
    const looked = [
      'new_emptydata_placeholder',
      'uta_empty_icon_no_data',
      'icon_p2p_chat_view_play',
      'uta_futures_kline_layout_down_ltr',
      'uta_futures_kline_layout_down_rtl',
      'uta_futures_kline_layout_no_ltr',
      'uta_futures_kline_layout_no_rtl',
      'uta_futures_kline_layout_up_ltr',
      'uta_futures_kline_layout_up_rtl',
      'uta_futures_layout_same',
      'uta_futures_layout_split',
      'uta_futures_setting_trade_layout_left',
      'uta_futures_setting_trade_layout_right',
      ...Object.values(AssetKeys),
    ];
    for (const key of looked) {
      // The second argument names the key in the failure message; a missing key fails too, as its
      // type is "undefined".
      expect(typeof dark.get(key), key).toBe('string');
      expect(typeof light.get(key), key).toBe('string');
    }
    expect(light.get('uta_futures_layout_same')).toBe('asserts/images/uta_futures_layout_same_light.webp');
    expect(dark.has('mt5_transfer_token_usdt')).toBe(false);
  });

  // A Map keeps a repeated key at its first place, so an own name that is also a token would show
  // up among the first 425.
  it('has no name twice and no app name that is a token name', () => {
    const tokens = new Set(CvThemeColor.darkModeRes.keys());
    const own = [...dark.keys()].slice(0, 425);
    expect(own.filter((k) => tokens.has(k))).toEqual([]);
  });
});
