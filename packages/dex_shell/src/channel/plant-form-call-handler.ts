import { isPlainMap, PrintUtils, textForm } from '@vorlan/rodevu_common';
import { findModuleChannelHandler } from '@vorlan/rodevu_modularity';
import type { MethodCall } from '@vorlan/toolkit';
import { LosslessNumber, parse } from 'lossless-json';
import { KEEPALIVE_OPERATIONS, type KeepaliveOperation } from './keepalive-operations';

/**
 * A JSON number stays a plain number when that number prints back as the same text; otherwise (7.0, 1e3,
 * integers above 2^53) it keeps its text as a LosslessNumber, so no digit is lost or invented.
 */
export function parseArgNumber(text: string): number | LosslessNumber {
  const n = Number(text);
  return String(n) === text ? n : new LosslessNumber(text);
}

/** Decodes a JSON text losslessly; a repeated key keeps its last value. */
export function parseArgJson(text: string): unknown {
  return parse(text, null, { parseNumber: parseArgNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * The decoded arguments of a keepalive call: the arguments' text form decoded as JSON when it is not blank.
 * The host sends structured arguments as one JSON text: a non-empty map or list sent natively does not
 * decode and arrives as nothing.
 */
export function decodeCallArgs(raw: unknown): unknown {
  let text: string;
  if (raw === null || raw === undefined) return undefined;
  if (typeof raw === 'string') text = raw;
  else if (typeof raw === 'number' || typeof raw === 'boolean') text = String(raw);
  else if (isPlainMap(raw) && Object.keys(raw).length === 0) return {};
  else if (Array.isArray(raw) && raw.length === 0) return [];
  else {
    PrintUtils.log(
      () => `strToMap  native ${Array.isArray(raw) ? 'list' : 'map'} arguments are not JSON text`,
    );
    return undefined;
  }
  const t = text.trim();
  if (t === '' || t === 'null') return undefined;
  try {
    return parseArgJson(text);
  } catch (e) {
    PrintUtils.log(() => `strToMap  ${textForm(e)}`);
    return undefined;
  }
}

/** The keepalive channel's single handler. Offers each call to the module channel dispatcher first. */
export const PlantFormCallHandler = {
  /** Operations of the fixed method table. */
  operations: new Map<string, KeepaliveOperation>(KEEPALIVE_OPERATIONS),

  /** Failures of an operation are not caught: the channel answers them with its error reply. */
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
