import { findModuleChannelHandler } from '@vorlan/rodevu_modularity';
import { PrintUtils, textForm } from '@vorlan/rodevu_common';
import type { MethodCall } from '@vorlan/toolkit';

/**
 * The decoded arguments of a keepalive call: a JSON text is decoded; a value sent natively as a map or
 * list does not decode and arrives as nothing.
 */
export function decodeCallArgs(raw: unknown): unknown {
  let text: string;
  if (raw === null || raw === undefined) return undefined;
  if (typeof raw === 'string') text = raw;
  else if (typeof raw === 'number' || typeof raw === 'boolean') text = String(raw);
  else {
    PrintUtils.log(
      () => `strToMap  native ${Array.isArray(raw) ? 'list' : 'map'} arguments are not JSON text`,
    );
    return undefined;
  }
  const t = text.trim();
  if (t === '' || t === 'null') return undefined;
  try {
    return JSON.parse(text);
  } catch (e) {
    PrintUtils.log(() => `strToMap  ${textForm(e)}`);
    return undefined;
  }
}

/** The keepalive channel's single handler. Offers each call to the module channel dispatcher first. */
export const PlantFormCallHandler = {
  /** Operations of the fixed method table; the keepalive dispatch fills it. */
  operations: new Map<string, (args: unknown, raw: unknown) => unknown>(),

  async platformCallHandler(call: MethodCall): Promise<unknown> {
    const args = decodeCallArgs(call.args);
    if (call.method !== 'net_collect_send') {
      PrintUtils.log(() => `[keepalive] ${call.method} ${textForm(call.args)}`);
    }
    const moduleHandler = findModuleChannelHandler(call.method);
    if (moduleHandler) return (await moduleHandler(args)) ?? null;
    const op = PlantFormCallHandler.operations.get(call.method);
    if (op) return (await op(args, call.args)) ?? null;
    return null;
  },
};

export const platformCallHandler = (call: MethodCall): Promise<unknown> =>
  PlantFormCallHandler.platformCallHandler(call);
