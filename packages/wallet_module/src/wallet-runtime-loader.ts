// The boundary between the wallet module's small start-up half and its heavy half (`wallet-runtime`):
// the first use loads the heavy half and awaits it; once in, callers reach it through the held module.
import { PrintUtils, textForm } from '@vorlan/rodevu_common';
import { ModuleLoader } from '@vorlan/toolkit';
import type * as Runtime from './wallet-runtime';
import type { WalletRuntimeHooks } from './wallet-runtime';

export type WalletRuntime = typeof Runtime;

let installWanted: WalletRuntimeHooks | null = null;

function install(runtime: WalletRuntime, hooks: WalletRuntimeHooks): void {
  try {
    runtime.installWalletRuntime(hooks);
  } catch (e) {
    PrintUtils.log(() => `[wallet] runtime install failed: ${textForm(e)}`);
  }
}

const runtime = new ModuleLoader<WalletRuntime>(() => import('./wallet-runtime'), {
  name: 'wallet runtime',
  onLoad: (m) => {
    if (installWanted) install(m, installWanted);
  },
});

export const WalletRuntimeLoader = {
  /**
   * The heavy half, loaded on first use; a failed load, or one not in within the loader's time-out, fails
   * the calls waiting on it and is tried again by the next use.
   */
  load(): Promise<WalletRuntime> {
    return runtime.load();
  },
  /** The heavy half when it is in; nothing before. */
  get now(): WalletRuntime | null {
    return runtime.now;
  },
  /**
   * `task` on the heavy half: at once when it is in and no earlier call waits (its throw is the caller's),
   * else once it has loaded, in the order the calls came.
   */
  call<T>(task: (runtime: WalletRuntime) => T): T | Promise<Awaited<T>> {
    return runtime.call(task);
  },
  /** Runs `task` on the heavy half as `call` does; what fails (the load included) goes to `failed`. */
  run(task: (runtime: WalletRuntime) => void, failed: (e: unknown) => void): void {
    runtime.run(task, failed);
  },
  /** The module's initialisation: the heavy half installs its services once it is in (at once if it is). */
  installOnLoad(hooks: WalletRuntimeHooks): void {
    installWanted = hooks;
    if (runtime.now) install(runtime.now, hooks);
  },
};
