// The socket stack as the start-up code and the host calls see it. Its heavy half
// (`socket-stack-runtime.ts`) loads at first use; calls made before it is in run after the load, in the
// order they came, and the synchronous reads answer from what is known without it.
import { ModuleLoader } from '@vorlan/toolkit';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';
import type * as Runtime from './socket-stack-runtime';

export type SocketStackRuntime = typeof Runtime;

/** How the heavy half is fetched; tests replace it through `SocketStack.reset`. */
export const SocketStack = new ModuleLoader<SocketStackRuntime>(() => import('./socket-stack-runtime'), {
  name: 'socket stack',
});

/** `task` on the heavy half, at once when it is in, else after the load; a failure is logged. */
export function withSockets(what: string, task: (m: SocketStackRuntime) => unknown): void {
  SocketStack.run(task, (e) => logFailure(what, e));
}

const logFailure = (what: string, e: unknown) =>
  PrintUtils.log(() => `[sockets] ${what} failed: ${textForm(e)}`);

/**
 * The sockets' share of the app's foreground step: the OTC socket, the public then the private exchange
 * stream, then the generic sockets.
 */
export function streamsOnForeground(): void {
  withSockets('foreground', (m) => m.streamsOnForeground());
}

/** The background twin: the OTC socket row, then the OTC socket and the exchange streams. */
export function streamsOnBackground(): void {
  withSockets('background', (m) => m.streamsOnBackground());
}

/** The generic socket manager's background step. */
export function genericSocketsOnBackground(): void {
  withSockets('generic background', (m) => m.genericSocketsOnBackground());
}

/** Reconnects the public stream when it is up or the k-line switch is on. */
export function reconnectPublicStream(options: { clear?: boolean } = {}): Promise<void> {
  return SocketStack.later((m) => m.reconnectPublicStream(options));
}

/** Without a user closes the private stream; with one reconnects it when it is up or the switch is on. */
export function refreshPrivateStream(options: { clear?: boolean } = {}): Promise<void> {
  return SocketStack.later((m) => m.refreshPrivateStream(options));
}

/** Nothing connects before the heavy half is in. */
export const isPublicStreamConnected = (): boolean => SocketStack.now?.isPublicConnected() ?? false;
