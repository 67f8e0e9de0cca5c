// Tests only: a fresh tracking box with device information, an in-memory tracking database and a
// connection, and reads of what the queues hold.
import { openMemoryFile, SpUtils } from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { AppInfoCache } from './app-info-cache';
import { RecordProcessing } from './bury-data-api';
import { BuryDBHelper, DBTable, SecurityBuryDBHelper, SecurityDBTable } from './bury-db-helper';
import { BuriedSpUtils } from './buried-sp-utils';
import { ConnectivityUtils } from './connectivity-utils';
import { ExposureDataProcess, PagePathDataProcess } from './exposure-data-process';

export const TEST_DEVICE = { device_id: 'd', ver: '1.0.0', app_id: 'com.vorlan.exchange', os_version: '14' };

let n = 0;

export type TrackingFixture = { backend: MemoryBoxBackend; file: string };

/** `box` entries go into the tracking box before it opens; `tables` false leaves the database empty. */
export async function setUpTracking(
  box: Record<string, unknown> = {},
  tables = true,
): Promise<TrackingFixture> {
  const backend = new MemoryBoxBackend();
  await backend.put('myBox', 'appdeviceinfoV2', JSON.stringify(TEST_DEVICE));
  for (const [k, v] of Object.entries(box)) await backend.put('myBox', k, v as never);
  BoxStore.reset(backend);
  BuriedSpUtils.reset();
  await BuriedSpUtils.init();
  await SpUtils.init();
  AppInfoCache.reset();
  ConnectivityUtils.reset();
  ConnectivityUtils.instance.results = ['wifi'];
  ExposureDataProcess.reset();
  const file = `tracking_${++n}`;
  BuryDBHelper.reset(() => openMemoryFile(file));
  if (tables) {
    await DBTable.databaseInit();
    await SecurityDBTable.databaseInit();
  }
  return { backend, file };
}

const defaultSteps = { ...RecordProcessing };

/** Puts back the pass-through record steps. */
export function restoreRecordSteps(): void {
  Object.assign(RecordProcessing, defaultSteps);
}

/** The record steps as tracking start installs them, without an upload after a store. */
export function installTestRecordSteps(): void {
  RecordProcessing.isSameEventId = (r) => PagePathDataProcess.isSameEventId(r);
  RecordProcessing.exposureData = (r) => ExposureDataProcess.exposureData(r);
  RecordProcessing.commitExposure = () => void ExposureDataProcess.commit();
  RecordProcessing.afterStore = async () => {};
}

export async function storedRows(): Promise<Record<string, unknown>[]> {
  return ((await BuryDBHelper.selectAll()) ?? []).map((r) => ({ ...r, body: JSON.parse(r.body ?? 'null') }));
}

export async function storedSecurity(): Promise<Record<string, unknown>[]> {
  return (await SecurityBuryDBHelper.selectAll()).map((r) => ({ ...r, body: JSON.parse(String(r.body)) }));
}
