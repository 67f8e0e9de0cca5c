// The stored row of one event record, and the upload form of stored rows.
import { castTo, isNotBlankString } from '@vorlan/rodevu_common';
import { decodeExactJson, encodeJsonText, textForm, type ConnectivityResult } from '@vorlan/toolkit';
import { AppInfoCache } from './app-info-cache';
import { buryLog } from './bury-log';
import type { StoredRow } from './bury-db-helper';
import { BuriedSpUtils } from './buried-sp-utils';
import { ChangeAttributes } from './change-attributes';
import { ConnectivityUtils } from './connectivity-utils';
import { FilePathProvider } from './file-path-provider';

export const LIB_VERSION = '1.1.6';
const ID_RULE = /b[0-9]+$/;
const TYPE_RULE = /[1-9]/;

type Json = Record<string, unknown>;

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';
const textOf = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : textForm(v));
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The kind of a connection list, in the order Wi-Fi, mobile, ethernet, VPN. */
export function networkKind(list: readonly ConnectivityResult[] | null | undefined): string {
  if (!list || list.length === 0) return 'unknown';
  if (list.includes('wifi')) return 'WIFI';
  if (list.includes('mobile')) return '4G';
  if (list.includes('ethernet')) return 'ethernet';
  if (list.includes('vpn')) return 'VPN';
  return 'unknown';
}

/**
 * A decoded object, or null for anything else. Records are stored and uploaded as JSON again, so they
 * are decoded in the exact form: a number stays a number with its digits ("2.0" stays 2.0).
 */
export function decodeObject(text: string): Json | null {
  try {
    const v = decodeExactJson(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

type BodyRules = { hostKept: boolean };

function body(m: Json, rules: BodyRules): Json {
  const b: Json = {};
  b.event_tracking = m.event_tracking ?? null;
  if (isEmpty(m.event_tracking_ext)) m.event_tracking_ext = null;
  else b.event_tracking_ext = m.event_tracking_ext;
  b.curr_page = isEmpty(m.curr_page) ? null : m.curr_page;
  b.type = m.type ?? null;
  b.curr_page_ext = m.curr_page_ext ?? null;
  b.page_status = m.page_status ?? null;
  b.timezone_offset = m.timezone_offset ?? null;
  b.carrier = isEmpty(m.carrier) ? null : m.carrier;
  if (rules.hostKept) {
    b.network_type = m.network_type === null || m.network_type === undefined ? 'unknown' : m.network_type;
  } else {
    const nt = m.network_type;
    b.network_type = isEmpty(nt) || textOf(nt).toLowerCase() === 'null' ? 'unknown' : nt;
    if (nt === 'unknown' && m.sys === 5) b.network_type = networkKind(ConnectivityUtils.instance.results);
  }
  b.uid = m.uid ?? null;
  b.page_unique_id = m.page_unique_id ?? null;
  b.timely = castTo(m.track_type, 'int') === 1;
  b.business1 = m.business1 ?? null;
  b.business2 = isEmpty(m.business2) ? null : m.business2;
  b.sys = isEmpty(m.sys) ? (rules.hostKept ? 1 : 2) : m.sys;
  if (!rules.hostKept) {
    b.title = m.title ?? null;
    b.url = m.url ?? null;
    b.url_host = m.url_host ?? null;
    b.us_exposure = isNotBlankString(m.us_exposure) ? m.us_exposure : '0';
    b.us_exposure_type = isNotBlankString(m.us_exposure_type) ? m.us_exposure_type : '-1';
  }
  b.ver = AppInfoCache.adInfo().ver;
  b.lib_version = LIB_VERSION;
  return b;
}

const intOrNull = (v: unknown): number | null => castTo(v, 'int') ?? null;

export type BuiltRow = { row: StoredRow; valid: boolean };

export const BuriedBean = {
  /**
   * Validates and numbers one decoded record. Both numbers are taken before any check, so an invalid
   * record still uses a log_seq; a record that is not an object takes none.
   */
  fromJson(record: unknown): BuiltRow | null {
    if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
    const m = { ...(record as Json) };
    const row: StoredRow = {
      ctime: 0,
      session_id: ChangeAttributes.sessionId,
      seq: 0,
      log_seq: ChangeAttributes.nextLogSeq(),
      event_tracking_id: null,
      track_type: null,
      timestamp: null,
      body: null,
    };
    let valid = true;
    try {
      const id = textOf(m.event_tracking_id).toLowerCase();
      row.event_tracking_id = id;
      if (!ID_RULE.test(id)) valid = false;
      row.track_type = intOrNull(m.track_type);
      row.timestamp = intOrNull(m.timestamp);
      row.seq = row.track_type === 0 ? ChangeAttributes.nextSeq() : 0;
      if (!TYPE_RULE.test(textOf(m.type))) valid = false;
      row.body = encodeJsonText(body(m, { hostKept: false })) ?? 'null';
    } catch (e) {
      buryLog(`buried:BuriedBean.fromJson error:${errorText(e)}`);
      FilePathProvider.instance.appendLog(` BuriedBean.fromJson ${errorText(e)}`);
      valid = false;
    }
    return { row, valid };
  },
};

export const DataFormatProcess = {
  /** A row the host kept while the module was not running; no validation. */
  killProcessRow(record: Json, sessionId: string, logSeq: number, seq: number): StoredRow {
    const m = { ...record };
    const trackType = intOrNull(m.track_type);
    return {
      ctime: 0,
      session_id: sessionId,
      log_seq: logSeq,
      seq: trackType === 0 ? seq : 0,
      event_tracking_id: textOf(m.event_tracking_id).toLowerCase(),
      track_type: trackType,
      timestamp: intOrNull(m.timestamp),
      body: encodeJsonText(body(m, { hostKept: true })) ?? 'null',
    };
  },

  /** The upload object of one stored row, or null when its body lacks "ver" or "lib_version". */
  uploadObject(row: StoredRow, retryCount: number, nowMs: number): Json | null {
    const b = decodeObject(row.body ?? '');
    if (!b || !('ver' in b) || !('lib_version' in b)) return null;
    const d = AppInfoCache.adInfo();
    const first = AppInfoCache.firstVisitInfo(nowMs);
    const sysText = textOf(b.sys);
    const o: Json = {
      ctime: nowMs,
      session_id: row.session_id,
      timestamp: row.timestamp,
      seq: row.seq,
      log_seq: row.log_seq,
      event_tracking_id: row.event_tracking_id,
      track_type: row.track_type,
      event_tracking: b.event_tracking,
      event_tracking_ext: b.event_tracking_ext,
      curr_page: b.curr_page,
      type: b.type,
      curr_page_ext: b.curr_page_ext,
      page_status: b.page_status,
      timezone_offset: b.timezone_offset,
      carrier: b.carrier,
      network_type: b.network_type,
      uid: b.uid,
      page_unique_id: b.page_unique_id,
      timely: b.timely,
      first_day: first.isFirstDay,
      first_visit_time: first.firstVisitTime,
      device_id: d.device_id,
      amid: d.amid,
      manufacturer: d.manufacture,
      brand: d.barand,
      model: d.model,
      screen_height: d.screen_height,
      screen_width: d.screen_width,
      os_version: d.os_version,
      sys: sysText === '4' ? '5' : b.sys,
      app_id: d.app_id,
      app_name: d.app_name,
      ver: b.ver,
      channel: d.channel,
      phone_os_version: d.phone_os_version,
      ram_total: d.ram_total,
      cpu_cores: d.cpu_cores,
      cpu_max_freq: d.cpu_max_freq,
      cpu_architecture: d.cpu_architecture,
      storage_total: d.storage_total,
      lib_version: b.lib_version,
      business1: b.business1,
      business2: b.business2,
      us_exposure: b.us_exposure,
      us_exposure_type: b.us_exposure_type,
      retry_count: String(retryCount),
      user_language: BuriedSpUtils.get<string>('user_language', 'en_US', 'text'),
      qr_val: isNotBlankString(BuriedSpUtils.get<string>('bscancode', '', 'text'))
        ? BuriedSpUtils.get<string>('bscancode', '', 'text')
        : null,
    };
    if (sysText === '5') {
      o.title = b.title;
      o.url = b.url;
      o.url_host = b.url_host;
      o.carrier = BuriedSpUtils.get<string>('carrier', '', 'text');
      const uid = BuriedSpUtils.get<string>('uid', 'null', 'text');
      o.uid = isNotBlankString(uid) ? uid : BuriedSpUtils.get<string>('fuid', '', 'text');
    }
    return o;
  },

  /** The upload objects of the rows, each JSON text followed by a comma; "" on any failure. */
  appAndH5AfterFormatData(
    rows: readonly StoredRow[],
    retryCount: number,
    nowMs: number = Date.now(),
  ): string {
    try {
      let out = '';
      for (const r of rows) {
        const o = DataFormatProcess.uploadObject(r, retryCount, nowMs);
        if (o) out += `${encodeJsonText(o)},`;
      }
      return out;
    } catch (e) {
      buryLog(`buried:appAndH5AfterFormatData error:${errorText(e)}`);
      FilePathProvider.instance.appendLog(`data process appAndH5AfterFormatData ${errorText(e)}`);
      return '';
    }
  },
};
