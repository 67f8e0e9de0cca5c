/*
 * Drives HostTradeSettings through its handlers and then reads back its getters, the configuration
 * object and the note rows. A reload is played by building a second instance over the same Map, so
 * whatever it shows must have been written to storage. The cases cover the preference record, the
 * unified layout and the module preference, each with its own storage key, and end with the
 * arguments built from them for the settings page.
 */
import { describe, expect, it } from 'vitest';
import {
  HostTradeSettings,
  SAMPLE_UNIF_TRADE_PREFERENCE,
  TRADE_SETTINGS_KEY,
  unifTradeSettingArgs,
} from './host-trade-settings';

/**
 * Written without spaces, as JSON.stringify writes it, so the text rebuilt from the decoded record
 * can be compared with this one directly.
 */
const RECORD = '{"mix_holdMode":2,"unProfitLoss":1,"uaProfitOrLossPriceType":0,"uaNormalEntrust":0}';

/**
 * One config object and one notes list serve the whole test. setConfig makes a new handler for
 * each call, which works because the record lives in the settings object.
 */
function setup(kv = new Map<string, string>()) {
  const config: Record<string, unknown> = {};
  const notes: string[] = [];
  const t = new HostTradeSettings(kv);
  const setConfig = (args: unknown) =>
    t.setConfigHandler(config, (l) => notes.push(l))(args, {
      channel: 'vorlan/keepalive',
      method: 'setConfig',
    });
  return { t, config, notes, setConfig, kv };
}

describe('the trade preferences the dev host keeps', () => {
  it('keeps the record of a JSON text across a reload and drops it for "null"; one row per call', () => {
    const { t, config, notes, setConfig, kv } = setup();
    setConfig({ userPreferenceBean: RECORD });
    expect(t.userPreference).toEqual(JSON.parse(RECORD));
    expect(config.userPreferenceBean).toBe(RECORD);
    expect(new HostTradeSettings(kv).userPreferenceText).toBe(RECORD);
    setConfig({ userPreferenceBean: 'null' });
    // Dropping removes the storage entry itself, rather than leaving the text "null" behind.
    expect([t.userPreference, kv.has(TRADE_SETTINGS_KEY)]).toEqual([null, false]);
    expect(notes).toEqual([`trade preferences ${RECORD}`, 'trade preferences dropped']);
  });

  // Each case fails differently: "[1]" parses but is an array, "not json" throws in the parser,
  // and the object and the number are not texts, so they are never parsed.
  it.each([['[1]'], ['not json'], [{ mix_holdMode: 1 }], [5]])(
    'ignores %j and keeps the record it has',
    (bean) => {
      const { t, setConfig, notes } = setup();
      setConfig({ userPreferenceBean: RECORD });
      setConfig({ userPreferenceBean: bean });
      expect(t.userPreference).toEqual(JSON.parse(RECORD));
      expect(notes[1]).toMatch(/^trade preferences ignored/);
    },
  );

  it('merges other maps into the configuration and leaves the record alone', () => {
    const { t, config, notes, setConfig } = setup();
    setConfig({ other: { a: 1 } });
    // With no userPreferenceBean or unifSetting in the map, the handler only merges, so no row is
    // noted.
    expect([config.other, t.userPreference, notes]).toEqual([{ a: 1 }, null, []]);
  });

  it('merges "unifSetting" into the kept layout as texts, across a reload; one row per call', () => {
    const { t, notes, setConfig, kv } = setup();
    setConfig({ unifSetting: { tradeLayoutType: '1', panelLayoutType: '0' } });
    // Merged key by key: the two earlier values stay, and the number 2 is kept as the text "2".
    setConfig({ unifSetting: { settingKline: 2 } });
    expect(t.layout).toEqual({ tradeLayoutType: '1', panelLayoutType: '0', settingKline: '2' });
    expect(new HostTradeSettings(kv).layout).toEqual(t.layout);
    expect(notes).toHaveLength(2);
  });

  it('keeps the last "unifUpdatePositionPreference" map, the sample before any; a non-map is ignored', () => {
    const { t, kv } = setup();
    expect(t.unifTradePreference).toEqual(SAMPLE_UNIF_TRADE_PREFERENCE);
    const notes: string[] = [];
    const update = (args: unknown) =>
      t.updatePositionPreferenceHandler((l) => notes.push(l))(args, {
        channel: 'vorlan/keepalive',
        method: 'unifUpdatePositionPreference',
      });
    const map = { contractOrderModule: { currentSelect: 'UnifOrders' } };
    update({ unifTradePreference: map });
    // This route takes a real map only. JSON text is not decoded here, unlike userPreferenceBean.
    update({ unifTradePreference: '{"a":1}' });
    expect([t.unifTradePreference, new HostTradeSettings(kv).unifTradePreference]).toEqual([map, map]);
    // Both rows start with "unified trade preference", so the word at index 3 is either the start
    // of the JSON or "ignored:".
    expect(notes.map((n) => n.split(' ')[3])).toEqual([expect.any(String), 'ignored:']);
  });

  it('opens the unified page with the kept layout as texts and the preference as JSON text', () => {
    const { t, setConfig } = setup();
    setConfig({ unifSetting: { tradeLayoutType: '1', panelLayoutType: '1' } });
    const args = unifTradeSettingArgs(t);
    expect(args).toMatchObject({
      tradeLayoutType: '1',
      panelLayoutType: '1',
      isSimAccount: '0',
      utaTradingMode: '0',
      utaAccountMode: 5,
    });
    // The preference travels as JSON text inside the arguments, while the layout values are spread
    // beside it as separate fields.
    expect(JSON.parse(args.unifTradePreference as string)).toEqual(SAMPLE_UNIF_TRADE_PREFERENCE);
  });

  it('a copy cannot change the kept record; a damaged entry starts empty', () => {
    const { t, setConfig } = setup();
    setConfig({ userPreferenceBean: RECORD });
    // The getter returns a structured clone, so this write lands on a throwaway copy and the next
    // read still gives 1.
    t.userPreference!.unProfitLoss = 2;
    expect(t.userPreference!.unProfitLoss).toBe(1);
    // A lone brace makes JSON.parse throw; the constructor then goes on with no record.
    expect(new HostTradeSettings(new Map([[TRADE_SETTINGS_KEY, '{']])).userPreference).toBeNull();
  });
});
