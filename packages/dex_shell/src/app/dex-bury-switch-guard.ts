import { BuryEnv } from '@vorlan/bury_plugin';
import { currentAppBox, PrintUtils, TrackingSlot } from '@vorlan/rodevu_common';

/**
 * Suspends tracking while the host's "logSwitch" is off; when it comes back on, the exposure table
 * is cleared once before tracking resumes.
 */
export const DexBurySwitchGuard = {
  /** The tracking pause flag, shared with the environment switch. */
  get isChangeEnv(): boolean {
    return BuryEnv.isChangeEnv;
  },
  set isChangeEnv(on: boolean) {
    BuryEnv.isChangeEnv = on;
  },
  /** The guard set the pause itself. */
  clearPending: false,
  subscribed: false,

  async init(): Promise<void> {
    const tracking = TrackingSlot.instance;
    tracking.ensureAppInfoCache?.();
    await DexBurySwitchGuard.onLogSwitch(tracking.readLogSwitch?.() === true);
    const box = currentAppBox();
    if (!DexBurySwitchGuard.subscribed && box) {
      DexBurySwitchGuard.subscribed = true;
      box.watch('logSwitch', (v) => void DexBurySwitchGuard.onLogSwitch(v === true));
    }
  },

  async onLogSwitch(on: boolean): Promise<void> {
    if (on) {
      // a pause the environment switch set stays until the process ends
      if (!DexBurySwitchGuard.clearPending) return;
      try {
        await TrackingSlot.instance.clearExposureTable?.();
      } catch (e) {
        PrintUtils.log(() => `DexBurySwitchGuard: clearing exposures failed: ${String(e)}`);
      }
      DexBurySwitchGuard.isChangeEnv = false;
      DexBurySwitchGuard.clearPending = false;
    } else if (!DexBurySwitchGuard.isChangeEnv) {
      DexBurySwitchGuard.isChangeEnv = true;
      DexBurySwitchGuard.clearPending = true;
    }
  },

  /** Tests only. */
  reset(): void {
    DexBurySwitchGuard.isChangeEnv = false;
    DexBurySwitchGuard.clearPending = false;
    DexBurySwitchGuard.subscribed = false;
  },
};
