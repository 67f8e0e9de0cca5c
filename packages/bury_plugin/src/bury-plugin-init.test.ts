/*
 * Runs the real tracking start-up against an in-memory box, an in-memory database and a test host,
 * then reaches tracking through the seams that start-up fills. The box is made to fail on load, so
 * the test also shows that start-up carries on without it.
 */
import {
  loggingTracking,
  openMemoryFile,
  PageHooks,
  resetMemoryFiles,
  TrackingSlot,
} from '@vorlan/rodevu_common';
import { BoxStore, ChannelNames, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, expect, it, vi } from 'vitest';
import { BuryDBHelper, SecurityBuryDBHelper } from './bury-db-helper';
import { BuriedSpUtils } from './buried-sp-utils';
import { BuryPlugin, resetBuriedUpload } from './bury-plugin';
import { ExposureDataProcess } from './exposure-data-process';

/**
 * Copied before init() replaces commitExposures, so the teardown can put the original hook back.
 */
const hooks = { ...PageHooks };
afterEach(async () => {
  vi.restoreAllMocks();
  Object.assign(PageHooks, hooks);
  TrackingSlot.install(loggingTracking);
  resetBuriedUpload();
  BuriedSpUtils.reset();
  BoxStore.reset();
  await resetMemoryFiles();
});

it('starts tracking: the analytics handler answers nothing, the notice follows a failed box, the slot is tracking', async () => {
  const backend = new MemoryBoxBackend();
  vi.spyOn(backend, 'load').mockRejectedValue(new Error('no box'));
  BoxStore.reset(backend);
  BuryDBHelper.reset(() => openMemoryFile('init_test'));
  const host = connectTestHost([ChannelNames.keepalive, ChannelNames.analytics]);
  await BuryPlugin.init();
  // init() does not wait for the box, so the notice may come after it returns; it is sent from a
  // finally, which is why the rejected load does not stop it.
  await vi.waitFor(() => expect(host.callsOf('buried_initcomplete', ChannelNames.analytics)).toHaveLength(1));
  expect(await host.callModule(ChannelNames.analytics, 'buried_unknown', 'x')).toBeNull();
  expect(await host.callModule(ChannelNames.analytics, 'buried_startchange', '{')).toBeNull();

  await TrackingSlot.instance.uploadBuriedData(JSON.stringify({ timestamp: 9, biz_type: 'sslpinning' }));
  expect((await SecurityBuryDBHelper.selectAll()).map((r) => r.timestamp)).toEqual([9]);
  const commit = vi.spyOn(ExposureDataProcess, 'commit').mockResolvedValue();
  // The upload above already loaded the upload code, so the commit runs within this call and needs
  // no waiting.
  PageHooks.commitExposures();
  expect(commit).toHaveBeenCalledTimes(1);
});
