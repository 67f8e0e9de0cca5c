// Resource texts by name, in a base map and one map per theme. Nothing fills them yet, so every name
// resolves to itself and callers fall back to the themed asset path.
import { LanguageUtils } from './language-utils';
import { isNotBlankString } from './preferences';

export class RodevuResourceManager {
  private static _base: Map<string, string> | null = null;
  private static _light: Map<string, string> | null = null;
  private static _dark: Map<string, string> | null = null;

  static get base(): Map<string, string> {
    return (RodevuResourceManager._base ??= new Map());
  }
  static get light(): Map<string, string> {
    return (RodevuResourceManager._light ??= new Map());
  }
  static get dark(): Map<string, string> {
    return (RodevuResourceManager._dark ??= new Map());
  }
  /** Tests: empty maps again. */
  static reset(): void {
    RodevuResourceManager._base = RodevuResourceManager._light = RodevuResourceManager._dark = null;
  }

  /** The base text when it is not blank, else the current theme's, else the name itself. */
  static resolve(name: string): string {
    const base = RodevuResourceManager.base.get(name);
    if (isNotBlankString(base)) return base;
    const themed =
      LanguageUtils.instance.themeName === 'Light' ? RodevuResourceManager.light : RodevuResourceManager.dark;
    return themed.get(name) ?? name;
  }
}
