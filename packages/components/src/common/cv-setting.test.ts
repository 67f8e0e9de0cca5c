/*
 * Checks the kit's colour map, its settings, the stored trade colour style with its token
 * families, and the kit event bus. Colour lookups all go through one map, so its order and size
 * are pinned first and single values after. Scale and preferences are shared state: the scale test
 * sets its own starting factor, and the preference tests begin on a fresh store.
 */
import {
  CvThemeColor,
  CVColorStyle,
  KitScale,
  openAppBox,
  readPreference,
  resetAppBox,
} from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../event_bus/event-bus';
import { cv_color } from './cv-color';
import { CVSetting, inputBorderColor, saveColorReverse, saveColorStyle } from './cv-setting';
import { tradeColorFamily } from './trade-color-family';

describe('kit colour map', () => {
  // A Map keeps a key at its first position when the key is set again, so a name found in both
  // groups is counted once. That leaves 375 - 133 = 242 names after the kit's own.
  it('is the 133 kit names, then the dark tokens, 375 in all', () => {
    const map = cv_color.darkModeRes;
    expect(map.size).toBe(375);
    const names = [...map.keys()];
    expect(names.slice(0, 5)).toEqual([
      'primary_loading_color',
      'outline_loading_color',
      'plain_loading_color',
      'high_light_loading_color',
      'primary_normal_bg_color',
    ]);
    expect(names.indexOf('outline_border_color')).toBe(names.indexOf('primary_loading_text_color') + 1);
    expect(names[132]).toBe('slider_disabledInactiveTrack_color');
    // "Background-primary" keeps its kit place and takes the token's value.
    expect(names.indexOf('Background-primary')).toBe(names.indexOf('top_navigation_title_text_color') + 1);
    const tokensAfter = names.slice(133);
    expect(tokensAfter).toEqual(
      [...CvThemeColor.darkModeRes.keys()].filter((k) => k !== 'Background-primary'),
    );
    expect(CVSetting.resMap).toBe(map);
  });

  // A stored 0x00000000 must come back as 0, because it is a real transparent colour and not a
  // missing one. White is the fallback for names the map lacks, and lookup is case-sensitive.
  it.each([
    ['Background-primary', 0xff0e0e0e],
    ['text-primary', 0xffffffff],
    ['primary_pressed_bg_color', 0xff198d9c],
    ['outline_border_disable_color', 0x661da2b4],
    ['link_loading_text_color', 0x00000000],
    ['high_light_normal_text_color', 0xff111111],
    ['tag_select_bg_color', 0x03aac724],
    ['toast_icon_color', 0xd60d0e0e],
    ['slider_disabledInactiveTrack_color', 0xffffffff],
    ['trade-buy-disabled', 0xff2f299e],
    // app-table names, other letter case, empty names and shadow lists are not kit colours
    ['colorTitle', 0xffffffff],
    ['Text-Primary', 0xffffffff],
    ['', 0xffffffff],
    ['shadow-01', 0xffffffff],
  ])('colorOf(%j) is %s', (name, colour) => {
    expect(CVSetting.colorOf(name)).toBe(colour);
  });

  it('gives the input border "text-error" in error, else transparent', () => {
    expect(inputBorderColor(true)).toBe(0xfff03277);
    expect(inputBorderColor(false)).toBe(0);
  });
});

describe('kit settings', () => {
  it('is one instance, dark, and configure keeps the factor for 0', () => {
    expect(CVSetting.instance).toBe(CVSetting.instance);
    expect(CVSetting._themeMode).toBe('Dark');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The factor is static and a message is printed only when it changes, so the count below
    // depends on starting from 1.
    KitScale.factor = 1;
    CVSetting.configure({ setScale: 1.5 });
    expect(CVSetting.scale).toBe(1.5);
    CVSetting.configure({ setScale: 1.5 });
    CVSetting.configure({ setScale: 0 });
    expect(CVSetting.scale).toBe(1.5);
    // Only the step from 1 to 1.5 printed: the repeated 1.5 is no change, and 0 is skipped before
    // the setter runs.
    expect(log).toHaveBeenCalledTimes(1);
    // Without arguments the scale defaults to 1, which also puts the shared factor back for later
    // tests.
    CVSetting.configure();
    expect(CVSetting.scale).toBe(1);
    log.mockRestore();
  });
});

describe('trade colour styles', () => {
  // The box is opened last, after the new backend is in place, so no style saved by one test is
  // read by the next.
  beforeEach(async () => {
    BoxStore.reset(new MemoryBoxBackend());
    resetAppBox();
    await openAppBox();
  });

  it('stores the style of a number, brand for an unknown one, the stored one for none', async () => {
    await saveColorStyle({ colorStyleValue: 3 });
    expect(readPreference('colorStyle', 0)).toBe(3);
    await saveColorStyle();
    expect(readPreference('colorStyle', 0)).toBe(3);
    // An unknown number does not fall back to the stored 3 but to brand, which is 2. The default
    // of 0 passed to the reads matches none of the expected styles, so a missing value would show.
    await saveColorStyle({ colorStyleValue: 7 });
    expect(readPreference('colorStyle', 0)).toBe(2);
    await saveColorStyle({ colorStyleValue: 1 });
    expect(readPreference('colorStyle', 0)).toBe(1);
    await saveColorReverse(true);
    expect(readPreference('colorReverse', false)).toBe(true);
  });

  // Token names are built from a base, a separator and a state: "-" for the plain trade tokens, as
  // in "trade-buy-disabled", and "_" for the named styles.
  it('picks the status tag family, classic for an unknown style', () => {
    expect(tradeColorFamily()).toMatchObject({
      buy: 'trade-buy',
      buyDisabled: 'trade-buy-disabled',
      sell: 'error',
      sellDisabled: 'error-disabled',
    });
    expect(tradeColorFamily(CVColorStyle.CVColorStyleBrand)).toMatchObject({
      buy: 'trade_buy_brand',
      sellSoft: 'trade_sell_brand_soft',
    });
    expect(tradeColorFamily(CVColorStyle.CVColorStyleDisorder).buyActive).toBe('trade_buy_cvd_active');
    // The same 7 that is stored as brand above picks classic here; the two fallbacks differ.
    expect(tradeColorFamily(7)).toEqual(tradeColorFamily(CVColorStyle.CVColorStyleClassic));
    // A misspelt token would go unnoticed at run time, since a colour lookup answers white for it,
    // so every name of the four families is looked up in the token map.
    for (const f of [tradeColorFamily(), tradeColorFamily(1), tradeColorFamily(2), tradeColorFamily(3)])
      for (const token of Object.values(f)) expect(CvThemeColor.darkModeRes.has(token), token).toBe(true);
  });
});

describe('kit event bus', () => {
  it('calls the last registered first; off without a callback drops the whole name', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('clearInputDataText', () => calls.push('a'));
    bus.on('clearInputDataText', () => calls.push('b'));
    // A null callback is ignored on registration, so it neither fails nor shows up in the calls.
    bus.on('clearInputDataText', null);
    bus.emit('clearInputDataText');
    expect(calls).toEqual(['b', 'a']);
    bus.off('clearInputDataText');
    bus.emit('clearInputDataText');
    expect(calls).toEqual(['b', 'a']);
    expect(EventBus.instance).toBe(EventBus.instance);
  });
});
