// The server's system events and the one banner state made of them.
import { castTo, isPlainMap } from '@vorlan/rodevu_common';

/** One event as the server sends it; every field is the text form of its value, or absent. */
export class SystemEventBean {
  constructor(
    readonly id?: string,
    readonly type?: string,
    readonly startTime?: string,
    readonly endTime?: string,
    readonly message?: string,
    readonly openUrl?: string,
  ) {}

  /** A number keeps its digits ("12"; a bigint id beyond 2^53 exactly); an element that is no map has nothing. */
  static fromJson(value: unknown): SystemEventBean {
    if (!isPlainMap(value)) return new SystemEventBean();
    const text = (k: string) => castTo(value[k], 'string');
    return new SystemEventBean(
      text('id'),
      text('type'),
      text('startTime'),
      text('endTime'),
      text('message'),
      text('openUrl'),
    );
  }
}

export class SystemEventListBean {
  constructor(readonly events?: SystemEventBean[]) {}

  /** Events only when the data is a map whose "events" is a list; no filtering by time. */
  static fromJson(value: unknown): SystemEventListBean {
    if (!isPlainMap(value) || !Array.isArray(value.events)) return new SystemEventListBean();
    return new SystemEventListBean(value.events.map((e: unknown) => SystemEventBean.fromJson(e)));
  }
}

export type SystemEventDisplayMap = Record<string, string | null>;

export class SystemEventDisplayState {
  /** The one hidden state. */
  static readonly hidden = new SystemEventDisplayState(
    false,
    undefined,
    undefined,
    undefined,
    undefined,
    false,
  );

  constructor(
    readonly visible: boolean,
    readonly id: string | undefined,
    readonly type: string | undefined,
    readonly message: string | undefined,
    readonly openUrl: string | undefined,
    readonly closable: boolean,
  ) {}

  /** The host's map, keys in this order; "1"/"0" as texts and a null link. */
  toMap(): SystemEventDisplayMap {
    if (!this.visible) return { visible: '0' };
    return {
      visible: '1',
      id: this.id ?? null,
      type: this.type ?? null,
      message: this.message ?? null,
      openUrl: this.openUrl ?? null,
      closable: this.closable ? '1' : '0',
    };
  }
}
