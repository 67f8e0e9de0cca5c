import { boot } from '@vorlan/dex_shell/boot';
import { LanguageUtils } from '@vorlan/rodevu_common';
import { RwaCompNameUtils } from '@vorlan/trade_module';

/** Read-only looks into module state for browser tests; exists only in the development web view. */
export type ModuleProbe = {
  rwaCompanyNames(): Record<string, string>;
  /** The text of a key, and the theme the colour look-up is on. */
  text(key: string): string;
  themeName(): string;
};

declare global {
  interface Window {
    vorlanModuleProbe?: ModuleProbe;
  }
}

window.vorlanModuleProbe = {
  rwaCompanyNames: () => ({ ...RwaCompNameUtils.companyNames }),
  text: (key) => LanguageUtils.getText(key),
  themeName: () => LanguageUtils.instance.themeName,
};

// The frame stands for the web view; its host is the page that embeds it, on the same origin.
void boot({ expectedOrigin: location.origin });
