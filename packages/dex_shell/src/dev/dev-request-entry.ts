// Development only: lets the development host and browser tests drive the request facade and show the
// overlay kinds with their defaults. Loaded by the
// boot entry under the development server alone, so it is in neither the production bundle nor the
// production host-call table.
import { BuryDataApi, buriedUpload } from '@vorlan/bury_plugin';
import { currentAppBox, isNotBlankString, RodevuNetwork, textForm } from '@vorlan/rodevu_common';
import { DexTradeNetMethod, siweMessageFor, WalletNetMethod } from '@vorlan/wallet_module';
import {
  bridgeEndpoint,
  HybridNavigator,
  MethodChannel,
  MissingPluginException,
  Overlays,
  type BridgeEndpoint,
} from '@vorlan/toolkit';
import { AgentInfoBean } from '@vorlan/wallet_module_binder';
import {
  AgentStorageHelper,
  PrivyMfaPrompt,
  WalletRuntimeLoader,
  WalletServices,
} from '@vorlan/wallet_module';
import { createElement } from 'react';
import { privyDevCall } from './dev-privy-entry';

export const DEV_CHANNEL = 'vorlan/dev';

type DevRequestArgs = {
  path?: unknown;
  /** A map, or [key, value] pairs when the order matters. */
  params?: unknown;
  isUseGet?: unknown;
  showToast?: unknown;
  headerParam?: unknown;
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function paramsOf(v: unknown): Record<string, unknown> | Map<string, unknown> | undefined {
  if (Array.isArray(v)) return new Map(v.filter((e) => Array.isArray(e) && typeof e[0] === 'string'));
  return isRecord(v) ? v : undefined;
}

const mapOf = (raw: unknown): unknown => (typeof raw === 'string' ? JSON.parse(raw) : raw);

function argsOf(raw: unknown): DevRequestArgs {
  const value = mapOf(raw);
  if (!isRecord(value) || typeof value.path !== 'string' || value.path === '') {
    throw new TypeError('dev request needs {"path": text}');
  }
  return value;
}

/** "showOverlay" {"kind": "custom" | "loading", "text"} shows it with the manager's defaults; answers its tag. */
function showOverlay(raw: unknown): string {
  const a = mapOf(raw);
  if (!isRecord(a) || (a.kind !== 'custom' && a.kind !== 'loading') || typeof a.text !== 'string')
    throw new TypeError('showOverlay needs {"kind": "custom" | "loading", "text": text}');
  const view = () => createElement('div', { 'data-testid': 'dev-overlay' }, a.text as string);
  return a.kind === 'loading' ? Overlays.instance.showLoading(view) : Overlays.instance.show('custom', view);
}

/** "dismissOverlay" {"tag"}: whether an overlay of that tag went. */
function dismissOverlay(raw: unknown): boolean {
  const a = mapOf(raw);
  if (!isRecord(a) || typeof a.tag !== 'string') throw new TypeError('dismissOverlay needs {"tag": text}');
  return Overlays.instance.dismiss(a.tag);
}

/** The client operations "walletNet" may run: the wallet client's methods and the account-settings read. */
function walletOperation(name: unknown): ((...args: unknown[]) => Promise<unknown>) | undefined {
  if (typeof name !== 'string' || name === 'constructor') return undefined;
  for (const client of [WalletNetMethod.instance, DexTradeNetMethod.instance] as object[]) {
    const proto = Object.getPrototypeOf(client) as Record<string, unknown>;
    const fn = Object.hasOwn(proto, name) ? proto[name] : undefined;
    if (typeof fn === 'function')
      return (...args) => (fn as (...a: unknown[]) => Promise<unknown>).apply(client, args);
  }
  return undefined;
}

/** A value as plain JSON data: records by their log-safe form (`toJSON`) or writer (`toJson`). */
function jsonForm(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return v.toString();
  if (Array.isArray(v)) return v.map(jsonForm);
  if (typeof v !== 'object') return v;
  const o = v as { toJSON?: () => unknown; toJson?: () => unknown };
  if (typeof o.toJSON === 'function') return jsonForm(o.toJSON());
  if (typeof o.toJson === 'function') return jsonForm(o.toJson());
  return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, jsonForm(e)]));
}

/**
 * "walletNet" {operation, args} runs one operation of the wallet REST client and answers {"value": its
 * envelope's JSON form or the unwrapped value}; "siweMessage" {nonce, address} answers the sign-in text.
 */
async function walletCall(method: string, raw: unknown): Promise<unknown> {
  const m = mapOf(raw);
  const a = isRecord(m) ? m : {};
  if (method === 'siweMessage') {
    if (typeof a.nonce !== 'string' || typeof a.address !== 'string')
      throw new TypeError('siweMessage needs {"nonce": text, "address": text}');
    return { message: siweMessageFor(a.nonce, a.address) };
  }
  const run = walletOperation(a.operation);
  if (!run) throw new TypeError(`walletNet has no operation ${String(a.operation)}`);
  const args = Array.isArray(a.args) ? a.args : [];
  return { value: jsonForm(await run(...args)) };
}

function openAppBox() {
  const box = currentAppBox();
  if (!box) throw new Error('the app box is not open yet');
  return box;
}

/** "appBoxGet" {"keys": [text]}: each key's stored value, null when it has none. */
function appBoxGet(raw: unknown): Record<string, unknown> {
  const a = mapOf(raw);
  if (!isRecord(a) || !Array.isArray(a.keys) || !a.keys.every((k) => typeof k === 'string'))
    throw new TypeError('appBoxGet needs {"keys": [text]}');
  const box = openAppBox();
  return Object.fromEntries((a.keys as string[]).map((k) => [k, box.get(k) ?? null]));
}

/** "appBoxPut" {"values": {key: value}}: answered once every write is durable; null removes a key. */
async function appBoxPut(raw: unknown): Promise<null> {
  const a = mapOf(raw);
  if (!isRecord(a) || !isRecord(a.values)) throw new TypeError('appBoxPut needs {"values": {key: value}}');
  const box = openAppBox();
  const writes = Object.entries(a.values).map(([k, v]) => (v === null ? box.delete(k) : box.put(k, v)));
  for (const result of await Promise.all(writes))
    if (result !== null) throw new Error(`app box write failed: ${textForm(result)}`);
  return null;
}

function agentArgs(raw: unknown, what: string): Record<string, unknown> & { address: string } {
  const a = mapOf(raw);
  if (!isRecord(a) || typeof a.address !== 'string' || a.address.trim() === '')
    throw new TypeError(`${what} needs {"address": text}`);
  return a as Record<string, unknown> & { address: string };
}

/** "agentStore" {"address", "agent": full record}: seeds an agent without a wallet prompt; answers true when written. */
function agentStore(raw: unknown): Promise<boolean> {
  const a = agentArgs(raw, 'agentStore');
  if (!isRecord(a.agent)) throw new TypeError('agentStore needs {"address": text, "agent": {...}}');
  return AgentStorageHelper.save(a.address, AgentInfoBean.fromJson(a.agent));
}

/** "agentLoad" {"address"}: the stored agent's log form, or null. */
async function agentLoad(raw: unknown): Promise<unknown> {
  return (await AgentStorageHelper.load(agentArgs(raw, 'agentLoad').address))?.toLogJson() ?? null;
}

/** "agentForget" {"address"}: drops the signer and the stored agent. */
async function agentForget(raw: unknown): Promise<null> {
  await WalletServices.current.agentKeyManager.clearAgent(agentArgs(raw, 'agentForget').address);
  return null;
}

/** "track": answered once the row is stored. */
async function devTrack(raw: unknown): Promise<null> {
  const a: Record<string, unknown> = isRecord(raw) ? raw : {};
  for (const k of ['business1', 'eventTrackingId', 'eventTracking'])
    if (!isNotBlankString(a[k])) throw new Error(`track needs a text "${k}"`);
  if (a.business2 !== undefined && a.business2 !== null && typeof a.business2 !== 'string')
    throw new Error('track: "business2" must be a text');
  if (a.eventExtMap !== undefined && a.eventExtMap !== null && !isRecord(a.eventExtMap))
    throw new Error('track: "eventExtMap" must be a map');
  await BuryDataApi.track(a.business1 as string, a.eventTrackingId as string, a.eventTracking as string, {
    business2: (a.business2 as string | undefined) ?? null,
    eventExtMap: (a.eventExtMap as Record<string, unknown> | undefined) ?? null,
  });
  return null;
}

export type DevMethod = (args: unknown) => Promise<unknown>;

const WALLET_DEV_METHODS = new Set([
  'walletNet',
  'siweMessage',
  'privy',
  'privySign',
  'agentStore',
  'agentLoad',
  'agentForget',
  'mfaPrompt',
]);

/**
 * "request" answers {"data": what `RodevuNetwork.request` gave}; "requestEntity" answers the envelope's
 * JSON form, or null when there was none.
 */
export function installDevRequestEntry(
  endpoint: BridgeEndpoint = bridgeEndpoint(),
  extra: Record<string, DevMethod> = {},
): void {
  new MethodChannel(DEV_CHANNEL, endpoint).setMethodCallHandler(async ({ method, args }) => {
    // the wallet's calls run on its heavy half with its services installed, as the module's own do
    if (WALLET_DEV_METHODS.has(method) || Object.hasOwn(extra, method)) await WalletRuntimeLoader.load();
    if (method === 'walletNet' || method === 'siweMessage') return walletCall(method, args);
    if (method === 'privy' || method === 'privySign') return privyDevCall(method, args);
    if (Object.hasOwn(extra, method)) return extra[method](args);
    if (method === 'showOverlay') return showOverlay(args);
    if (method === 'appBoxGet') return appBoxGet(args);
    if (method === 'appBoxPut') return appBoxPut(args);
    if (method === 'dismissOverlay') return dismissOverlay(args);
    if (method === 'agentStore') return agentStore(args);
    if (method === 'agentLoad') return agentLoad(args);
    if (method === 'agentForget') return agentForget(args);
    if (method === 'track') return devTrack(args);
    if (method === 'mfaPrompt')
      return { answer: await PrivyMfaPrompt.show(HybridNavigator.instance.topPage) };
    if (method === 'trackingUploadNow')
      return buriedUpload()
        .then((up) => up.uploadImmediately())
        .then(() => null);
    const a = argsOf(args);
    const options = {
      params: paramsOf(a.params),
      isUseGet: a.isUseGet === true,
      showToast: a.showToast !== false,
    };
    const path = a.path as string;
    if (method === 'request') return { data: await RodevuNetwork.instance.request(path, options) };
    if (method === 'requestEntity') {
      const entity = await RodevuNetwork.instance.requestEntity(path, {
        ...options,
        headerParam: isRecord(a.headerParam) ? a.headerParam : undefined,
      });
      return entity ? entity.toJson() : null;
    }
    throw new MissingPluginException(`${DEV_CHANNEL} has no method ${method}`);
  });
}
