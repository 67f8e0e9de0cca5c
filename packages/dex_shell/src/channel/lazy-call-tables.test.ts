import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as RodevuCommon from '@vorlan/rodevu_common';
import type * as HostConfigCalls from './host-config-calls';
import type * as InstallHostConfigCalls from './install-host-config-calls';
import type * as PlantFormCallHandler from './plant-form-call-handler';

// Each case starts from fresh module state: nothing of the keepalive table or the handlers loaded yet.
type Fresh = {
  handler: typeof PlantFormCallHandler;
  slots: typeof HostConfigCalls;
  install: typeof InstallHostConfigCalls;
  rodevu: typeof RodevuCommon;
};
/**
 * Empties the module list before registering, so the calls under test run with no feature module
 * behind them.
 */
const noModules = async () => {
  const m = await import('@vorlan/rodevu_modularity');
  m.RodevuModularity.instance.modules = [];
  m.registerModulesAndDispatchers();
};
let fresh: Fresh;
beforeEach(async () => {
  // Must come before the imports below; otherwise they would return the instances of the previous
  // case, with the table already loaded.
  vi.resetModules();
  fresh = {
    handler: await import('./plant-form-call-handler'),
    slots: await import('./host-config-calls'),
    install: await import('./install-host-config-calls'),
    rodevu: await import('@vorlan/rodevu_common'),
  };
});
afterEach(() => {
  fresh.slots.HostConfigCallSlots.reset();
  vi.restoreAllMocks();
});

describe('keepalive table loaded on the first call', () => {
  it('runs the calls that arrive while it loads in their order, whatever table answers them', async () => {
    await noModules();
    const { platformCallHandler, PlantFormCallHandler } = fresh.handler;
    const ran: string[] = [];
    // a fixed-table call that reaches a host configuration slot, then a run-time operation
    fresh.slots.HostConfigCallSlots.install({ setDiffTime: (args) => void ran.push(`diff ${String(args)}`) });
    PlantFormCallHandler.operations.set('later_op', () => {
      ran.push('later');
      return 'ok';
    });
    const replies = Promise.all([
      platformCallHandler({ method: 'setDiffTime', args: '1' }),
      platformCallHandler({ method: 'later_op', args: null }),
      platformCallHandler({ method: 'no_such_method', args: null }),
    ]);
    // Nothing has run in the calling turn, not even `later_op`, whose function was registered
    // beforehand. A run-time operation therefore cannot overtake a fixed one called earlier.
    expect(ran).toEqual([]);
    // The unknown method answers null and does not reject, so it does not break the `Promise.all`.
    expect(await replies).toEqual([null, 'ok', null]);
    expect(ran).toEqual(['diff 1', 'later']);
  });

  it('answers a run-time operation before a fixed one of the same name', async () => {
    await noModules();
    const { platformCallHandler, PlantFormCallHandler } = fresh.handler;
    PlantFormCallHandler.operations.set('tool_isDebug', () => 'run-time');
    expect(await platformCallHandler({ method: 'tool_isDebug', args: null })).toBe('run-time');
  });
});

describe('host configuration calls behind a loading stand-in', () => {
  it('hands an early call to the real handler, then puts the handlers in the slots', async () => {
    const { HostConfigCallSlots } = fresh.slots;
    fresh.install.installHostConfigCalls();
    // Kept before the first call, because that call swaps the slot and the old function could not
    // be compared afterwards.
    const standIn = HostConfigCallSlots.current.setDiffTime;
    await HostConfigCallSlots.current.setDiffTime({ resDiffTime: 250 });
    // The stored value is the negated difference as text: 250 becomes '-250'. It shows that the
    // early call reached the real handler with its arguments.
    expect(fresh.rodevu.AppInfo.instance.diffTime).toBe('-250');
    const { HOST_CONFIG_CALLS } = await import('./host-config-handlers');
    expect(HostConfigCallSlots.current.setDiffTime).toBe(HOST_CONFIG_CALLS.setDiffTime);
    expect(HostConfigCallSlots.current.setDiffTime).not.toBe(standIn);
    // a blank page name is no page, as the real handler answers it, synchronously now
    expect(HostConfigCallSlots.current.isModulePage({ routerName: ' ' })).toBeNull();
  });

  it('keeps a slot installed after the stand-ins when the handlers arrive', async () => {
    const { HostConfigCallSlots } = fresh.slots;
    fresh.install.installHostConfigCalls();
    const own = vi.fn();
    HostConfigCallSlots.install({ setDiffTime: own });
    await fresh.install.loadHostConfigCalls();
    HostConfigCallSlots.current.setDiffTime({ resDiffTime: 1 });
    expect(own).toHaveBeenCalledTimes(1);
    const { HOST_CONFIG_CALLS } = await import('./host-config-handlers');
    expect(HostConfigCallSlots.current.toolIsDebug).toBe(HOST_CONFIG_CALLS.toolIsDebug);
  });

  it('a failed load is tried again by the next call', async () => {
    const { HostConfigCallSlots } = fresh.slots;
    fresh.install.installHostConfigCalls();
    vi.doMock('./host-config-handlers', () => {
      throw new Error('offline');
    });
    await expect(fresh.install.loadHostConfigCalls()).rejects.toThrow();
    vi.doUnmock('./host-config-handlers');
    await HostConfigCallSlots.current.setDiffTime({ resDiffTime: 7 });
    expect(fresh.rodevu.AppInfo.instance.diffTime).toBe('-7');
  });
});
