// The server's system events reduced to one banner state, pushed to the host and the module's listeners
// whenever it changes. Closed ids live in memory only.
import { isNotBlankString, PrintUtils, textForm } from '@vorlan/rodevu_common';
import { encodeJsonText } from '@vorlan/toolkit';
import { WalletNativeCall } from '../../utils/wallet-native-call';
import { WalletNetMethod } from '../api/wallet-net-method';
import type { SystemEventBean } from './system-event-records';
import { SystemEventDisplayState, SystemEventListBean } from './system-event-records';

export type SystemEventListener = (state: SystemEventDisplayState) => void;

const log = (text: string) => PrintUtils.log(() => `[SystemEvent]${text}`);

/** Only https links, trimmed and in their own letter case. */
export function systemEventLink(openUrl: string | undefined): string | undefined {
  const url = (openUrl ?? '').trim();
  return url.toLowerCase().startsWith('https://') ? url : undefined;
}

/** The first eligible event; an "Incident" cannot be closed away. */
export function selectSystemEvent(
  events: readonly SystemEventBean[],
  closedIds: ReadonlySet<string>,
): SystemEventDisplayState {
  for (const e of events) {
    if (!isNotBlankString(e.id) || !isNotBlankString(e.type) || !isNotBlankString(e.message)) continue;
    const incident = e.type === 'Incident';
    if (!incident && closedIds.has(e.id)) continue;
    return new SystemEventDisplayState(true, e.id, e.type, e.message, systemEventLink(e.openUrl), !incident);
  }
  return SystemEventDisplayState.hidden;
}

export class SystemEventService {
  private static _instance: SystemEventService | null = null;
  static get instance(): SystemEventService {
    return (SystemEventService._instance ??= new SystemEventService());
  }
  /** Tests: a fresh service on next use. */
  static resetForTests(): void {
    SystemEventService._instance = null;
  }

  private events: SystemEventBean[] | undefined;
  private readonly closedIds = new Set<string>();
  private _state = SystemEventDisplayState.hidden;
  private lastPushedJson = encodeJsonText(SystemEventDisplayState.hidden.toMap()) as string;
  private inFlight = false;
  private generation = 0;
  private readonly listeners = new Set<SystemEventListener>();

  get state(): SystemEventDisplayState {
    return this._state;
  }

  /** The JSON text of the current display map. */
  get stateJson(): string {
    return encodeJsonText(this._state.toMap()) as string;
  }

  addListener(listener: SystemEventListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: SystemEventListener): void {
    this.listeners.delete(listener);
  }

  /** Never throws for a failed fetch; with replaceInFlight a fetch in flight is overtaken, its reply dropped. */
  async fetch(source: string, options: { replaceInFlight?: boolean } = {}): Promise<void> {
    if (this.inFlight && options.replaceInFlight !== true) {
      log(` skip-inflight source=${source}`);
      return;
    }
    const generation = ++this.generation;
    this.inFlight = true;
    try {
      const entity = await WalletNetMethod.instance.getSystemEvents();
      if (generation !== this.generation) {
        log(` drop-stale source=${source}`);
        return;
      }
      const data: unknown = entity?.data;
      const list = data instanceof SystemEventListBean ? data : SystemEventListBean.fromJson(data);
      if (entity && entity.isSuccess && list.events) this.apply(list.events);
      else log(` http-fail source=${source} code=${textForm(entity?.code)}`);
    } catch (e) {
      log(` http-exception source=${source} err=${textForm(e)}`);
    } finally {
      if (generation === this.generation) this.inFlight = false;
    }
  }

  closeEvent(id: string): void {
    if (!isNotBlankString(id)) return;
    this.closedIds.add(id);
    this.recompute();
  }

  private apply(events: SystemEventBean[]): void {
    this.events = events;
    const current = new Set(events.map((e) => e.id ?? ''));
    // an event that left the list and comes back shows again
    for (const id of [...this.closedIds]) if (!current.has(id)) this.closedIds.delete(id);
    this.recompute();
  }

  recompute(): void {
    this._state = selectSystemEvent(this.events ?? [], this.closedIds);
    const map = this._state.toMap();
    const json = encodeJsonText(map) as string;
    if (json === this.lastPushedJson) return;
    this.lastPushedJson = json;
    log(` push visible=${this._state.visible} id=${textForm(this._state.id)}`);
    WalletNativeCall.notifySystemEventChange(map);
    for (const listener of [...this.listeners]) {
      try {
        listener(this._state);
      } catch (e) {
        log(` listener-fail err=${textForm(e)}`);
      }
    }
  }
}
