// Per-environment line settings the line selection keeps.
import { savePreference } from '../../rodevu_channel/channel-manager';
import { readPreference, SettingUtils } from '../../utils/preferences';

const env = () => SettingUtils.currentEnv();

/** The user fixed the lines in this environment. */
export function isFixedLine(): boolean {
  return readPreference<boolean>(`fixed_line${env()}`, false) === true;
}

/** Automatic choice is on (the default). */
export function isAutoLineSelected(): boolean {
  return readPreference<boolean>(`selected_auto_line${env()}`, true) === true;
}

/** "yyyy-MM-dd HH:mm:ss" of the last fixed-line failure notice; empty when none was shown. */
export const readFixedLineRecordTime = (): string =>
  readPreference<string>(`fixed_line_recordTime${env()}`, '');
export const saveFixedLineRecordTime = (value: string): Promise<void> =>
  savePreference(`fixed_line_recordTime${env()}`, value);

/** Forgets the lines the user aimed at for the four transport types. */
export async function clearFixedLineIndexes(): Promise<void> {
  for (const type of ['api', 'ws_coin', 'ws_mix', 'ws_otc'])
    await savePreference(`cont_str_aimed_${type}`, '');
}
