import { HostConfigCallSlots, type HostConfigCalls } from './host-config-calls';

type Call = (args?: unknown) => unknown;
type Name = keyof HostConfigCalls;

let standIns: Partial<Record<Name, Call>> = {};
let load: Promise<void> | null = null;

/**
 * The host's configuration calls; their handlers (popups, sheets, line set-up) load with the keepalive
 * table, before the first host call runs. Until then a slot loads them at its own first call.
 */
export function installHostConfigCalls(): void {
  const next: Partial<Record<Name, Call>> = {};
  for (const name of Object.keys(HostConfigCallSlots.current) as Name[])
    next[name] = async (args?: unknown) => {
      await loadHostConfigCalls();
      return (HostConfigCallSlots.current[name] as Call)(args);
    };
  standIns = next;
  load = null;
  HostConfigCallSlots.install(next as Partial<HostConfigCalls>);
}

/** Puts the handlers in the slots that still hold their loading stand-ins; nothing when none were installed. */
export function loadHostConfigCalls(): Promise<void> {
  if (Object.keys(standIns).length === 0) return Promise.resolve();
  return (load ??= import('./host-config-handlers').then(
    ({ HOST_CONFIG_CALLS }) => {
      const current = HostConfigCallSlots.current as Record<Name, Call>;
      const real: Partial<Record<Name, Call>> = {};
      for (const [name, standIn] of Object.entries(standIns) as [Name, Call][])
        if (current[name] === standIn) real[name] = HOST_CONFIG_CALLS[name] as Call;
      standIns = {};
      HostConfigCallSlots.install(real as Partial<HostConfigCalls>);
    },
    (e: unknown) => {
      load = null;
      throw e;
    },
  ));
}
