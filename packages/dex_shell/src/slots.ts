// Start-up calls into units that other work completes; each slot names what fills it.
import { initAppLanguage as languageStart } from '@vorlan/rodevu_common';
import { configureNumberDisplay as configureNumberDisplayNow } from './utils/configure-number-display';

/** Number display: hands the engine its callbacks. */
export let configureNumberDisplay: () => void = configureNumberDisplayNow;
/** Language: applies the system language and loads the language file (at most 1 s). */
export let initAppLanguage: () => Promise<void> = languageStart;

export function fillSlots(s: {
  configureNumberDisplay?: () => void;
  initAppLanguage?: () => Promise<void>;
}): void {
  if (s.configureNumberDisplay) configureNumberDisplay = s.configureNumberDisplay;
  if (s.initAppLanguage) initAppLanguage = s.initAppLanguage;
}
