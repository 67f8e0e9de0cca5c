/*
 * Checks how the log switch pauses and resumes tracking, and how often the exposure table is
 * cleared on the way. The guard's flags and the tracking slot are shared by the whole process, so
 * each test starts from a reset guard and a slot with a mock clear and a stored switch that reads
 * off.
 */
import { openAppBox, resetAppBox, TrackingSlot, loggingTracking } from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BuryEnv } from '@vorlan/bury_plugin';
import { DexBurySwitchGuard } from './dex-bury-switch-guard';

const clearExposureTable = vi.fn(async () => {});
beforeEach(() => {
  DexBurySwitchGuard.reset();
  clearExposureTable.mockClear();
  TrackingSlot.install({ ...loggingTracking, clearExposureTable, readLogSwitch: () => false });
});
afterEach(() => {
  TrackingSlot.install(loggingTracking);
  resetAppBox();
});

it('off, off, on clears the exposure table once, at the on, and resumes tracking', async () => {
  await DexBurySwitchGuard.onLogSwitch(false);
  await DexBurySwitchGuard.onLogSwitch(false);
  expect(DexBurySwitchGuard.isChangeEnv).toBe(true);
  expect(clearExposureTable).not.toHaveBeenCalled();
  await DexBurySwitchGuard.onLogSwitch(true);
  // The first "on" dropped the pending clear, so this one returns early and the count stays at
  // one.
  await DexBurySwitchGuard.onLogSwitch(true);
  expect(clearExposureTable).toHaveBeenCalledTimes(1);
  expect(DexBurySwitchGuard.isChangeEnv).toBe(false);
});

it('init checks the stored switch, then follows "logSwitch" of the open box, subscribing once', async () => {
  BoxStore.reset(new MemoryBoxBackend());
  const box = await openAppBox();
  await DexBurySwitchGuard.init();
  await DexBurySwitchGuard.init();
  expect(DexBurySwitchGuard.isChangeEnv).toBe(true);
  await box.put('logSwitch', true);
  // The box watcher starts the handler without awaiting it, and the pause flag falls only after
  // the awaited clear; this turn lets that happen.
  await Promise.resolve();
  expect(DexBurySwitchGuard.isChangeEnv).toBe(false);
  expect(clearExposureTable).toHaveBeenCalledTimes(1);
});

it('the guard pauses the tracking uploads and leaves a pause it did not set', async () => {
  // Set from outside, the pause has no pending clear behind it, so "on" must leave it alone.
  BuryEnv.isChangeEnv = true;
  await DexBurySwitchGuard.onLogSwitch(true);
  expect(BuryEnv.isChangeEnv).toBe(true);
  BuryEnv.isChangeEnv = false;
  await DexBurySwitchGuard.onLogSwitch(false);
  expect(BuryEnv.isChangeEnv).toBe(true);
  await DexBurySwitchGuard.onLogSwitch(true);
  expect(BuryEnv.isChangeEnv).toBe(false);
});
