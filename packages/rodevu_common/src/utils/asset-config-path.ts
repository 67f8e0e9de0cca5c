import { AppInfo } from '../rodevu_appinfo/app-info';

/** A packed configuration file: under "asserts/config/" in a debug run unless testing the release set. */
export function assetConfigPath(fileName: string, testRelease: boolean): string {
  const dir = AppInfo.instance.isDebug === 1 && !testRelease ? 'asserts/config/' : 'asserts/';
  return `${dir}${fileName}`;
}
