// The environment switch stops tracking for the rest of the process and drops the queued events,
// so nothing recorded against the old servers is sent to the new ones.
import { buryLog } from './bury-log';
import { BuryDBHelper } from './bury-db-helper';
import { BuryEnv } from './bury-plugin';
import { FilePathProvider } from './file-path-provider';

/** Sets the pause flag and empties the event table; completes when the table is emptied. */
export async function markEnvChangedAndClearEvents(): Promise<void> {
  BuryEnv.isChangeEnv = true;
  const line = `isChangeEnv： ${BuryEnv.isChangeEnv}`;
  buryLog(line);
  FilePathProvider.instance.appendLog(line);
  await BuryDBHelper.deleteTable();
}
