/*
 * Asks the host for its documents directory, builds a module path under it and has the host create
 * that path. The caller gets either the path or an empty string, because failures are logged here
 * and not thrown on.
 */
import { HostMethods } from '@vorlan/toolkit';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { isNotBlankString } from './preferences';
import { textForm } from './text-form';

/** Business groups; the first has no code. */
export enum BizGroupName {
  NONE = '',
  USER = 'USER',
  TRADE = 'TRADE',
  ASSET_MANAGEMENT = 'ASSET_MANAGEMENT',
  OPTIMISATION = 'OPTIMISATION',
  GENERAL_FUNCTION = 'GENERAL_FUNCTION',
  FIAT = 'FIAT',
  EARN = 'EARN',
  OTHER = 'OTHER',
}

/** The module's own directory under the app's documents directory. */
export const MODULE_FILES_DIR = 'vorlan_files';

export const FileSaveUtils = {
  /** The documents directory, "/vorlan_files/" and ASSET_MANAGEMENT, created when absent; "" on failure. */
  async assetDir(): Promise<string> {
    try {
      const cm = ChannelManager.instance;
      const docs = await cm.invokeMethod(HostMethods.documentsDirectory);
      // A blank path counts as a failure too; joined as it stands, it would put the module's
      // directory at the file system root.
      if ('Failed' in docs || !isNotBlankString(docs.path)) {
        throw new Error(`no documents directory: ${textForm(docs.Failed ?? docs)}`);
      }
      // Trailing slashes go first, so "/data/docs//" gives
      // "/data/docs/vorlan_files/ASSET_MANAGEMENT" with single separators.
      const dir = `${docs.path.replace(/\/+$/, '')}/${MODULE_FILES_DIR}/${BizGroupName.ASSET_MANAGEMENT}`;
      const made = await cm.invokeMethod(HostMethods.createDirectory, { path: dir });
      if ('Failed' in made) throw new Error(textForm(made.Failed));
      return dir;
    } catch (e) {
      PrintUtils.log(() => `[FileSaveUtils] assetDir: ${textForm(e)}`);
      return '';
    }
  },
};
