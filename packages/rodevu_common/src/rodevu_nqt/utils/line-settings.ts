// Per-environment line settings the line selection keeps.
import { readPreference, SettingUtils } from '../../utils/preferences';

/** The user fixed the lines in this environment. */
export function isFixedLine(): boolean {
  return readPreference<boolean>(`fixed_line${SettingUtils.currentEnv()}`, false) === true;
}
