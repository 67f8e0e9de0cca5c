/*
 * Exercises text look-up, language loading, the start-up language, placeholder filling and theme
 * colours against an in-memory box and a fake host. Downloaded files reach the code through the
 * host's replies over an in-page transport pair, while shipped files come from a bundle. Language,
 * theme and loaded texts live in singletons, so these are reset before each test. A test sets its
 * AppInfo values first, then the host and bundle, and loads last, because a load reads the
 * language and path as it runs.
 */
import {
  BoxStore,
  BridgeEndpoint,
  createInPageTransportPair,
  MemoryBoxBackend,
  MethodChannel,
  resetBridgeEndpoint,
  rootBundle,
  type AssetBundle,
} from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { ChannelManager, savePreference } from '../rodevu_channel/channel-manager';
import { utils_colors } from '../constant/utils-colors';
import { currentColorStyle, fallColorKey, riseColorKey, signedValueColor } from './color-style';
import { formatI18nParams, LanguageUtils, textOf } from './language-utils';
import { openAppBox, resetAppBox } from './preferences';
import { initAppLanguage } from '../rodevu_appinfo/app-info-manager';
import { SystemLanguageUtil } from './system-language-util';

/** Files of the module's bundle, by path. */
class MapBundle implements AssetBundle {
  /**
   * A path is noted before the look-up, so failed reads are listed too; the en_US fallback test
   * relies on this.
   */
  reads: string[] = [];
  constructor(readonly files: Record<string, string>) {}
  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    const f = this.files[path];
    if (f === undefined) throw new Error(`no asset ${path}`);
    return f;
  }
}

/** A host whose downloaded files are given by path. */
function startHost(downloaded: Record<string, string> = {}) {
  const [a, b] = createInPageTransportPair();
  const module = resetBridgeEndpoint();
  module.attach(a);
  const host = new BridgeEndpoint();
  host.attach(b);
  ChannelManager.reset();
  const reads: string[] = [];
  new MethodChannel('vorlan/keepalive', host).setMethodCallHandler(({ method, args }) => {
    if (method !== 'vorlanReadLanguageFile') return null;
    const path = (args as { path: string }).path;
    reads.push(path);
    return path in downloaded ? { exists: true, text: downloaded[path] } : { exists: false };
  });
  // The same object the handler reads is handed back, not a copy, so changing or deleting an entry
  // between loads changes what the next load finds.
  return { reads, downloaded };
}

const json = (o: object) => JSON.stringify(o);

beforeEach(async () => {
  // The new backend goes in before the box is opened, so preferences saved by one test, such as
  // key mode or the colour style, do not reach the next.
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  AppInfo.reset();
  LanguageUtils.reset();
});

// Restoring real timers here also covers a start-up test that fails halfway with fake timers still
// on.
afterEach(() => {
  rootBundle.use(new MapBundle({}));
  vi.useRealTimers();
});

async function loaded(files: Record<string, string>, downloaded: Record<string, string> = {}) {
  const host = startHost(downloaded);
  const bundle = new MapBundle(files);
  // Must come before the load, since loadLanguage takes rootBundle.current as its default bundle
  // at the moment it is called.
  rootBundle.use(bundle);
  await LanguageUtils.instance.loadLanguage();
  return { host, bundle };
}

describe('text look-up', () => {
  it('reads the downloaded file, then the shipped one, then the key fallback', async () => {
    AppInfo.instance.language = 'de_DE';
    AppInfo.instance.languagePath = '/data/lang/de_DE.json';
    const { host, bundle } = await loaded(
      {
        'asserts/de_DE.json': json({ a: 'shipped a', b: 'shipped b', blank: 'shipped blank', n: 12 }),
      },
      { '/data/lang/de_DE.json': json({ a: 'remote a', blank: '  ', nul: 'NULL', n2: 3.5 }) },
    );
    expect(host.reads).toEqual(['/data/lang/de_DE.json']);
    expect(bundle.reads).toEqual(['asserts/de_DE.json']);
    expect(textOf('a')).toBe('remote a');
    expect(textOf('b')).toBe('shipped b');
    // The downloaded value is only spaces, so the look-up moves on to the shipped text.
    expect(textOf('blank')).toBe('shipped blank');
    // "NULL" counts as blank and no shipped text exists, so the key itself comes back. The miss
    // also starts a background load, but the checks below run in the same turn, before that load
    // can clear a map.
    expect(textOf('nul')).toBe('nul');
    expect(textOf('n')).toBe('12');
    expect(textOf('n2')).toBe('3.5');
    // Letter case is ignored and each word is replaced in place: "FuturesContract_Title" becomes
    // "FuturesCT_Title", then "FTCT_Title".
    expect(textOf('FuturesContract_Title')).toBe('FTCT_Title');
    expect(textOf('contract_position_title')).toBe('CT_position_title');
    expect(textOf('tarvik_CONTRACT_futures')).toBe('tk_CT_FT');
    expect(textOf('')).toBe('');
  });

  it('shows the key fallback in key mode, even for keys that have texts', async () => {
    // No language is set, so the default zh_CN is tried first, is not found, and en_US supplies
    // the text.
    await loaded({ 'asserts/en_US.json': json({ contract_title: 'Contract' }) });
    await savePreference('showLanguageKey', true);
    expect(textOf('contract_title')).toBe('CT_title');
    await savePreference('showLanguageKey', false);
    expect(textOf('contract_title')).toBe('Contract');
  });

  it('starts one load on the first miss and no more', async () => {
    startHost();
    const bundle = new MapBundle({ 'asserts/zh_CN.json': json({ k: '文本' }) });
    rootBundle.use(bundle);
    expect(textOf('k')).toBe('k');
    // The first miss has already set loadRequested, which stays set for the life of the instance,
    // so this miss and the later one for "missing" start nothing.
    expect(textOf('other')).toBe('other');
    await vi.waitFor(() => expect(textOf('k')).toBe('文本'));
    textOf('missing');
    // Gives a second load, if one had been started, time to show up in the bundle's reads.
    await new Promise((r) => setTimeout(r, 10));
    expect(bundle.reads).toEqual(['asserts/zh_CN.json']);
  });
});

describe('loading', () => {
  it('uses the debug path when isDebug is 1 and falls back to en_US', async () => {
    AppInfo.instance.isDebug = 1;
    AppInfo.instance.language = 'fi_FI';
    const { bundle } = await loaded({ 'asserts/language/en_US.json': json({ k: 'English' }) });
    expect(bundle.reads).toEqual(['asserts/language/fi_FI.json', 'asserts/language/en_US.json']);
    expect(textOf('k')).toBe('English');
  });

  it('treats a shipped file that is not a map as missing', async () => {
    AppInfo.instance.language = 'ja_JP';
    // "[1,2]" is valid JSON but not a plain map, so reading it throws and takes the same route to
    // en_US as an absent file.
    await loaded({ 'asserts/ja_JP.json': '[1,2]', 'asserts/en_US.json': json({ k: 'English' }) });
    expect(textOf('k')).toBe('English');
  });

  it('empties the downloaded texts when the file is gone or broken', async () => {
    AppInfo.instance.language = 'en_US';
    AppInfo.instance.languagePath = '/dl.json';
    const files = { 'asserts/en_US.json': json({ k: 'shipped' }) };
    const downloaded: Record<string, string> = { '/dl.json': json({ k: 'remote' }) };
    startHost(downloaded);
    rootBundle.use(new MapBundle(files));
    await LanguageUtils.instance.loadLanguage();
    expect(textOf('k')).toBe('remote');
    // The host still reports the file as existing; decoding is what fails, and the downloaded
    // texts are emptied rather than left at "remote".
    downloaded['/dl.json'] = '{broken';
    await LanguageUtils.instance.loadLanguage();
    expect(textOf('k')).toBe('shipped');
    delete downloaded['/dl.json'];
    downloaded['/dl.json'] = json({ k: 'again' });
    await LanguageUtils.instance.loadLanguage();
    expect(textOf('k')).toBe('again');
    delete downloaded['/dl.json'];
    await LanguageUtils.instance.loadLanguage();
    expect(textOf('k')).toBe('shipped');
    // The look-up above only proves that "k" is gone; the size proves that no other downloaded
    // entry stayed behind.
    expect(LanguageUtils.instance.remoteTexts.size).toBe(0);
  });

  it('decodes a file of 51,200 characters or more off the UI thread', async () => {
    const big: Record<string, string> = {};
    // Even the shortest entry takes 17 characters with its comma, so 4,000 of them come to at
    // least 68,000, well over the limit.
    for (let i = 0; i < 4000; i++) big[`key_${i}`] = `text ${i}`;
    expect(JSON.stringify(big).length).toBeGreaterThan(51_200);
    const parse = vi.spyOn(JSON, 'parse');
    const small = LanguageUtils.decodeJson('{"a":1}');
    // A small text is parsed during the call itself, before the promise is awaited.
    expect(parse).toHaveBeenCalledTimes(1);
    await expect(small).resolves.toEqual({ a: 1 });
    parse.mockClear();
    const pending = LanguageUtils.decodeJson(JSON.stringify(big));
    // The spy sees only this thread, so no call at this point means the large text was not parsed
    // inline.
    expect(parse).not.toHaveBeenCalled();
    await expect(pending).resolves.toEqual(big);
    parse.mockRestore();
    // The wrapping characters take 8, six before the value and two after, so the text is exactly
    // 51,200 long and tests the limit itself.
    const atLimit = `{"k":"${'x'.repeat(51_200 - 8)}"}`;
    expect(atLimit.length).toBe(51_200);
    await expect(LanguageUtils.decodeJson(atLimit)).resolves.toHaveProperty('k');
    // An unclosed array above the limit: the error has to come back from the worker as a
    // rejection.
    await expect(LanguageUtils.decodeJson(`[${' '.repeat(60_000)}`)).rejects.toThrow();
  });

  it('runs every listener after each load, in order, and a failing one stops no other', async () => {
    const calls: string[] = [];
    LanguageUtils.instance.addListener(() => calls.push('one'));
    LanguageUtils.instance.addListener(() => {
      throw new Error('bad listener');
    });
    LanguageUtils.instance.addListener(() => calls.push('three'));
    // `loaded` does not reset LanguageUtils, so the listeners added above are still registered for
    // both loads.
    await loaded({ 'asserts/en_US.json': '{}' });
    await LanguageUtils.instance.loadLanguage();
    expect(calls).toEqual(['one', 'three', 'one', 'three']);
  });

  it('lets only the latest of two overlapping loads write its texts', async () => {
    startHost();
    let release: (() => void) | null = null;
    const slow: AssetBundle = {
      loadString: () =>
        new Promise((resolve) => {
          // Keeps the resolver, so the test decides when the first load gets its file.
          release = () => resolve(json({ k: 'old language' }));
        }),
    };
    AppInfo.instance.language = 'en_US';
    const first = LanguageUtils.instance.loadLanguage(slow);
    // The shipped file is read only after the downloaded step, so the test waits until the first
    // load is really held inside loadString.
    await vi.waitFor(() => expect(release).not.toBeNull());
    await LanguageUtils.instance.loadLanguage(
      new MapBundle({ 'asserts/en_US.json': json({ k: 'new language' }) }),
    );
    // The first load resumes with generation 1 while the current one is 2, so its texts are
    // dropped.
    release!();
    await first;
    expect(textOf('k')).toBe('new language');
  });
});

describe('start-up language', () => {
  it('takes the stored language and path, and waits at most one second', async () => {
    vi.useFakeTimers();
    await savePreference('system_language', 'ar_SA');
    await savePreference('system_languagePath', '/dl/ar.json');
    startHost();
    // This read never settles, so only the time limit can let start-up finish.
    rootBundle.use({ loadString: () => new Promise(() => {}) });
    let done = false;
    void initAppLanguage().then(() => (done = true));
    // Checked without awaiting: the stored language and path must be in place as soon as the call
    // returns.
    expect(AppInfo.instance.language).toBe('ar_SA');
    expect(AppInfo.instance.languagePath).toBe('/dl/ar.json');
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    expect(AppInfo.instance.isRtl).toBe(false);
    // 999 ms plus this one reaches the full second; the right-to-left flag turns on only once the
    // wait is over.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(AppInfo.instance.isRtl).toBe(true);
  });

  // The codes are not plain locale tags: pt-PT gives pt_EU while pt-BR gives pt_PT, and es-ES
  // gives es_IN while es-MX gives es_ES. An unsupported language or a malformed locale gives
  // en_US.
  it.each([
    ['zh-Hant-TW', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
    ['zh_Hans_CN', 'zh_CN'],
    ['zh-CN', 'zh_CN'],
    ['pt-BR', 'pt_PT'],
    ['pt-PT', 'pt_EU'],
    ['es-ES', 'es_IN'],
    ['es-MX', 'es_ES'],
    ['fi-FI', 'en_US'],
    ['in-ID', 'in_ID'],
    ['id-ID', 'in_ID'],
    ['de-AT', 'de_DE'],
    ['uk-UA', 'uk_UA'],
    ['not a locale', 'en_US'],
  ])('the locale %s gives %s', (locale, code) => {
    expect(SystemLanguageUtil.languageOfLocale(locale)).toBe(code);
  });

  it('prefers the stored language to the device', async () => {
    SystemLanguageUtil.applyLanguage('fr-FR');
    expect(AppInfo.instance.language).toBe('fr_FR');
    await savePreference('system_language', 'ko_KR');
    SystemLanguageUtil.applyLanguage('fr-FR');
    expect(AppInfo.instance.language).toBe('ko_KR');
  });
});

describe('placeholders', () => {
  // Braces count from 0 and "tk_param_" from 1, so with ten values tk_param_10 is the tenth, "j".
  // A placeholder without a value stays, and one "tk_param_" in the text turns brace filling off.
  // URL schemes are removed only when there are values to fill in.
  it.each([
    ['Pay {0} {1}', [5, 'BTC'], 'Pay 5 BTC'],
    ['See https://x.io/{0} or http://y.io', ['a'], 'See x.io/a or y.io'],
    ['{0}{0} {2}', ['a', 'b'], 'aa {2}'],
    ['No braces', ['a'], 'No braces'],
    ['Only { one', ['a'], 'Only { one'],
    ['Pay {0}', [], 'Pay {0}'],
    ['Pay {0}', null, 'Pay {0}'],
    ['  ', ['a'], '  '],
    ['tk_param_1 and tk_param_10', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], 'a and j'],
    ['tk_param_2 then tk_param_1 {0}', ['x', 'y'], 'y then x {0}'],
  ])('%j with %j gives %j', (text, values, out) => {
    expect(formatI18nParams(text, values as unknown[] | null)).toBe(out);
  });
});

describe('colours', () => {
  it('starts on the light table; "Dark" switches; a missing token is white', () => {
    const lang = LanguageUtils.instance;
    expect(lang.colorRes).toBe(utils_colors.lightModeRes);
    expect(LanguageUtils.textPrimaryColor).toBe(0xff171819);
    lang.setThemeMode('Dark');
    expect(lang.colorRes).toBe(utils_colors.darkModeRes);
    expect(AppInfo.instance.theme).toBe('Dark');
    expect(LanguageUtils.textPrimaryColor).toBe(0xffffffff);
    expect(LanguageUtils.colorOf('color_b_00')).toBe(0xff1da2b4);
    expect(LanguageUtils.colorOf('dialog_bg')).toBe(0xff242424);
    expect(LanguageUtils.colorOf('no-such-token')).toBe(0xffffffff);
    // The token exists but holds an asset path, so asking for a colour gives white; color_b_00
    // below is the reverse case and gives an empty path.
    expect(LanguageUtils.colorOf('ic_bind')).toBe(0xffffffff);
    expect(LanguageUtils.colorOf('shadow-01')).toBe(0xffffffff);
    expect(LanguageUtils.assetPathOf('ic_bind')).toBe('asserts/images/ic_bind_dark.webp');
    expect(LanguageUtils.assetPathOf('color_b_00')).toBe('');
    expect(LanguageUtils.assetPathOf('mt5_transfer_token_usdt')).toBe('');
    // A name without a table changes only themeName: the dark table stays active and AppInfo still
    // records "Dark", which is what the empty name then returns to.
    lang.setThemeMode('Blue');
    expect(lang.themeName).toBe('Blue');
    expect(lang.colorRes).toBe(utils_colors.darkModeRes);
    lang.setThemeMode('');
    expect(lang.themeName).toBe('Dark');
    lang.setThemeMode('Light');
    expect(LanguageUtils.colorOf('colorLimitText')).toBe(0xffffffff);
    expect(LanguageUtils.assetPathOf('uta_futures_layout_split')).toBe(
      'asserts/images/uta_futures_layout_split_light.webp',
    );
  });

  it('an empty theme with no recorded theme is light', () => {
    AppInfo.instance.theme = '';
    LanguageUtils.instance.setThemeMode('');
    expect(LanguageUtils.instance.themeName).toBe('Light');
    expect(LanguageUtils.instance.colorRes).toBe(utils_colors.lightModeRes);
  });

  it('rise and fall follow the stored style and the reversal', async () => {
    expect(currentColorStyle()).toBe(2);
    // Style 7 is outside the known ones and counts as 2, whether passed in here or stored as
    // below.
    expect(currentColorStyle(7)).toBe(2);
    expect(currentColorStyle(1)).toBe(1);
    expect([riseColorKey(), fallColorKey()]).toEqual(['trade_buy_brand', 'trade_sell_brand']);
    await savePreference('colorStyle', 3);
    expect([riseColorKey(), fallColorKey()]).toEqual(['trade_buy_cvd', 'trade_sell_cvd']);
    await savePreference('colorStyle', 7);
    await savePreference('colorReverse', true);
    // The stored 7 selects the brand pair, and the reversal then swaps its two keys.
    expect([riseColorKey(), fallColorKey()]).toEqual(['trade_sell_brand', 'trade_buy_brand']);
    LanguageUtils.instance.setThemeMode('Dark');
    // The grouping comma does not stop the value from counting as positive; zero, text that is no
    // number and null share one neutral colour.
    expect(signedValueColor('1,234.5')).toBe(0xffff3377);
    expect(signedValueColor('-0.01')).toBe(0xff17a781);
    expect(signedValueColor('0.000')).toBe(0xffffffff);
    expect(signedValueColor('abc')).toBe(0xffffffff);
    expect(signedValueColor(null)).toBe(0xffffffff);
  });
});
