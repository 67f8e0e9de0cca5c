// One structured line per step of the money and onboarding flows, for support to follow a user's flow in
// the host log. Secrets never leave the module: secret-named entries are dropped, addresses shortened and
// error texts scrubbed before the line is built. Writing never fails into the flow that logs.
import { ChannelManager, Console, LoganLogType } from '@vorlan/rodevu_common';
import { stringify as losslessStringify } from 'lossless-json';

export const DEX_FLOW_PREFIX = '[dex_flow]';
export const DEX_FLOW_TAG = 'dexFlow';

export type FlowData = Record<string, unknown>;

const SECRET_PARTS = ['private', 'mnemonic', 'secret', 'seed', 'jwt', 'authorization', 'bearer'];
const SECRET_KEYS = new Set([
  'token',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'id_token',
  'access_token',
  'refresh_token',
]);
const ADDRESS_KEYS = new Set(['wallet', 'walletid', 'account', 'receiver', 'to', 'spender']);
const ERROR_KEYS = new Set(['error', 'msg', 'message', 'rpcmessage']);

const isSecretKey = (k: string) => SECRET_KEYS.has(k) || SECRET_PARTS.some((p) => k.includes(p));
const isAddressKey = (k: string) => k.includes('address') || ADDRESS_KEYS.has(k);
const isErrorKey = (k: string) => ERROR_KEYS.has(k) || k.endsWith('error') || k.endsWith('msg');

/** An address value of a flow line: over 10 characters, first 6, "...", last 4. */
export function shortenFlowAddress(text: string): string {
  return text.length <= 10 ? text : `${text.slice(0, 6)}...${text.slice(-4)}`;
}

/** Tokens, 64-digit hex values and key-value secrets out of an error text. */
export function scrubErrorText(text: string): string {
  if (text === '') return text;
  return text
    .replace(/eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g, '[REDACTED_JWT]')
    .replace(/0x[a-fA-F0-9]{64}/g, '[REDACTED_HEX64]')
    .replace(
      /\b(private[_-]?key|mnemonic|seed(?:phrase)?|secret|jwt|access[_-]?token|refresh[_-]?token|authorization|bearer)\b\s*[:=]\s*\S+/gi,
      (_m, name: string) => `${name}=[REDACTED]`,
    );
}

/** The redacted copy of a data map, entries in the caller's order and with the caller's keys. */
export function redactFlowData(data: FlowData): FlowData {
  const out: FlowData = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    const k = key.toLowerCase();
    if (isSecretKey(k)) continue;
    if (typeof value === 'string' && isAddressKey(k)) out[key] = shortenFlowAddress(value);
    else if (typeof value === 'string' && isErrorKey(k)) out[key] = scrubErrorText(value);
    else out[key] = value;
  }
  return out;
}

/** JSON text of a line object; bigints as their digits. Throws on what JSON cannot carry (a cycle). */
function encode(line: object): string {
  try {
    return JSON.stringify(line);
  } catch (e) {
    // only a bigint is worth a second encoder; a cycle fails there too
    const text = losslessStringify(line);
    if (text === undefined) throw e;
    return text;
  }
}

/** The flow line, or null when the data cannot be encoded. */
export function buildFlowLine(scene: string, event: string, data: FlowData, nowMs: number): string | null {
  const line: Record<string, unknown> = { scene, event, ts: Math.floor(nowMs) };
  if (Object.keys(data).length > 0) line.data = redactFlowData(data);
  try {
    return DEX_FLOW_PREFIX + encode(line);
  } catch {
    return null;
  }
}

// one options object per level, not one per line: queued lines keep theirs until they leave
const LEVEL_OPTIONS = new Map<LoganLogType, { tag: string; type: LoganLogType }>();
const optionsOf = (type: LoganLogType) => {
  let o = LEVEL_OPTIONS.get(type);
  if (!o) LEVEL_OPTIONS.set(type, (o = Object.freeze({ tag: DEX_FLOW_TAG, type })));
  return o;
};

type Writer = (event: string, data?: FlowData, options?: { type?: LoganLogType }) => void;

const scene =
  (name: string): Writer =>
  (event, data = {}, options = {}) =>
    DexFlowFileLog.log(data, event, name, options.type ?? LoganLogType.LEVEL_INFO);

export const DexFlowFileLog = {
  /** The clock of the lines; tests fix it. */
  now: (): number => Date.now(),

  /**
   * Hands the line to the host log; returns at once and never throws. The line is built when the host
   * log's queue writes it, in order with every other host-log line; the data map is copied here.
   */
  log(data: FlowData, event: string, sceneName: string, level: LoganLogType = LoganLogType.LEVEL_INFO): void {
    try {
      const ts = DexFlowFileLog.now();
      const copy = { ...data };
      // the queued line's promise only ever resolves: nothing waits on it here
      void ChannelManager.instance.nativeLogLater(() => {
        const line = buildFlowLine(sceneName, event, copy, ts);
        if (line === null)
          Console.print(`DexFlowFileLog: dropped ${sceneName}/${event}: data cannot be encoded`);
        return line;
      }, optionsOf(level));
    } catch {
      // a log line never breaks the flow that writes it
    }
  },

  session: scene('session'),
  onboarding: scene('onboarding'),
  deposit: scene('deposit'),
  withdraw: scene('withdraw'),
  transfer: scene('transfer'),
  vault: scene('vault'),
};
