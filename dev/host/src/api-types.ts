import type { HostCallRecord, HostReply } from './host-bridge';
import type { ConsoleEntry } from './host-console';

/** The automation API of the development host, for browser tests and people scripting the host. */
export interface VorlanDevHost {
  /** Settles when the module's root has sent its engine-ready notice. */
  readonly ready: Promise<void>;
  /** Sends a host call and resolves with the module's reply as the host receives it. */
  callModule(channel: string, method: string, args?: unknown): Promise<HostReply>;
  /** Every module-to-host call received, in order, with the reply given. */
  readonly hostCalls: readonly HostCallRecord[];
  /** Overrides how the host answers a method: a value, or a function of (args, {channel, method}). */
  setHostReply(method: string, replyOrFunction: unknown): void;
  /** Restores the host's own answer of a method. */
  clearHostReply(method: string): void;
  /** The host console's rows, redacted as shown. */
  readonly consoleEntries: readonly ConsoleEntry[];
  /** Base URL of the local exchange the host's transport reaches. */
  readonly exchangeUrl: string;
  /** A release run: the host reports "isDebug" 0, so developer pages stay closed. */
  readonly releaseRun: boolean;
  /** Opens a module page in a new page container, as the host's navigation does. */
  openPage(pageName: string, args?: Record<string, unknown>): Promise<HostReply>;
}

declare global {
  interface Window {
    vorlanDevHost: VorlanDevHost;
  }
}
