// The boundary between the wallet module's small start-up half and its heavy half (`wallet-runtime`):
// the first use loads the heavy half and awaits it; once in, callers reach it through the held module.
import { PrintUtils, textForm } from '@vorlan/rodevu_common';
import type * as Runtime from './wallet-runtime';
import type { WalletRuntimeHooks } from './wallet-runtime';

export type WalletRuntime = typeof Runtime;

let loaded: WalletRuntime | null = null;
let loading: Promise<WalletRuntime> | null = null;
let installWanted: WalletRuntimeHooks | null = null;

function install(runtime: WalletRuntime, hooks: WalletRuntimeHooks): void {
  try {
    runtime.installWalletRuntime(hooks);
  } catch (e) {
    PrintUtils.log(() => `[wallet] runtime install failed: ${textForm(e)}`);
  }
}

export const WalletRuntimeLoader = {
  /** The heavy half, loaded on first use; a failed load is tried again by the next use. */
  load(): Promise<WalletRuntime> {
    if (loaded) return Promise.resolve(loaded);
    return (loading ??= import('./wallet-runtime').then(
      (m) => {
        loaded = m;
        if (installWanted) install(m, installWanted);
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  },
  /** The heavy half when it is in; nothing before. */
  get now(): WalletRuntime | null {
    return loaded;
  },
  /** `task` on the heavy half: at once when it is in (its throw is the caller's), else once it has loaded. */
  call<T>(task: (runtime: WalletRuntime) => T): T | Promise<Awaited<T>> {
    if (loaded) return task(loaded);
    return WalletRuntimeLoader.load().then(task) as Promise<Awaited<T>>;
  },
  /**
   * Runs `task` on the heavy half: at once when it is in, else once it has loaded, so calls keep their
   * order; what fails (the load included) goes to `failed`.
   */
  run(task: (runtime: WalletRuntime) => void, failed: (e: unknown) => void): void {
    if (loaded) {
      try {
        task(loaded);
      } catch (e) {
        failed(e);
      }
      return;
    }
    WalletRuntimeLoader.load().then(task).catch(failed);
  },
  /** The module's initialisation: the heavy half installs its services once it is in (at once if it is). */
  installOnLoad(hooks: WalletRuntimeHooks): void {
    installWanted = hooks;
    if (loaded) install(loaded, hooks);
  },
};
