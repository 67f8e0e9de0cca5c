/*
 * Checks which value `resolve` picks from the base, light and dark maps under the current theme
 * name, all of it shared state that is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageUtils } from './language-utils';
import { RodevuResourceManager } from './rodevu-resource-manager';

afterEach(() => {
  RodevuResourceManager.reset();
  LanguageUtils.instance.themeName = '';
});

describe('RodevuResourceManager.resolve', () => {
  it('gives the name back while the maps are empty', () => {
    expect(RodevuResourceManager.resolve('new_emptydata_placeholder')).toBe('new_emptydata_placeholder');
  });

  // A base value wins unless blank; after that only the current theme's map counts, so Dark with
  // just a light entry gives the name back. An empty theme name reads the dark map.
  it.each([
    // theme, base, light, dark, result
    ['Light', 'b', 'l', 'd', 'b'],
    ['Light', '  ', 'l', 'd', 'l'],
    ['Light', undefined, undefined, 'd', 'n'],
    ['Dark', undefined, 'l', 'd', 'd'],
    ['Dark', '', 'l', undefined, 'n'],
    ['', undefined, 'l', 'd', 'd'],
  ])('theme %j, base %j, light %j, dark %j: %j', (theme, base, light, dark, result) => {
    LanguageUtils.instance.themeName = theme;
    if (base !== undefined) RodevuResourceManager.base.set('n', base);
    if (light !== undefined) RodevuResourceManager.light.set('n', light);
    if (dark !== undefined) RodevuResourceManager.dark.set('n', dark);
    expect(RodevuResourceManager.resolve('n')).toBe(result);
  });
});
