// Exposure records are kept apart and merged, up to 10 of one event id, into one stored record whose
// "event_tracking_ext" lists the parameters of all of them. One run works at a time.
import { isPlainMap } from '@vorlan/rodevu_common';
import { decodeExactJson, encodeJsonText, textForm } from '@vorlan/toolkit';
import { buryLog } from './bury-log';
import { commonFields, RecordProcessing } from './bury-data-api';
import { BuryDBHelper, EXPOSURE_BATCH, type ExposureRow } from './bury-db-helper';
import { BuriedBean, decodeObject } from './buried-bean';
import { FilePathProvider } from './file-path-provider';

type Json = Record<string, unknown>;

/** 1: an id reached 10 exposures; 2: a commit (page hide, host); 3: the uploader's interval tick. */
export type ExposureMode = 1 | 2 | 3;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const optionalText = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : textForm(v);

function optionalMap(record: Json, key: string): Json | null {
  const v = record[key];
  if (v === null || v === undefined) return null;
  if (!isPlainMap(v)) throw new TypeError(`"${key}" is not a map`);
  return v;
}

function exposureOf(record: Json): ExposureRow {
  const ts = record.timestamp;
  if (!(typeof ts === 'number' && Number.isFinite(ts)) && typeof ts !== 'bigint')
    throw new TypeError('"timestamp" is not a number');
  return {
    timestamp: typeof ts === 'bigint' ? Number(ts) : ts,
    event_tracking_id: optionalText(record.event_tracking_id),
    event_tracking: optionalText(record.event_tracking),
    event_tracking_ext: optionalMap(record, 'event_tracking_ext'),
    curr_page: optionalText(record.curr_page),
    curr_page_ext: optionalMap(record, 'curr_page_ext'),
    business1: optionalText(record.business1),
    business2: optionalText(record.business2),
  };
}

const decodeStored = (v: unknown): unknown => {
  if (v === null || v === undefined) return null;
  try {
    return decodeExactJson(textForm(v));
  } catch {
    return null;
  }
};

/** The page's hide record, newest among the older event rows, means the screen went off first. */
function isHideOf(body: Json | null, page: string): boolean {
  return (
    body !== null &&
    textForm(body.type) === '1' &&
    textForm(body.page_status) === '1' &&
    optionalText(body.event_tracking) === page
  );
}

let running = false;

export const ExposureDataProcess = {
  get isRunning(): boolean {
    return running;
  },
  /** Tests only. */
  reset(): void {
    running = false;
  },

  /** True when the record went to the exposure store; false sends it on as an ordinary record. */
  async exposureData(input: Json | string): Promise<boolean> {
    try {
      const record = typeof input === 'string' ? decodeObject(input) : input;
      if (!record) throw new TypeError('the record is not a JSON object');
      if (textForm(record.sys ?? null).trim() === '5') return false;
      if (textForm(record.type ?? null) !== '3') return false;
      const exposure = exposureOf(record);
      void ExposureDataProcess.insertData(exposure);
      return true;
    } catch (e) {
      buryLog(`buried: exposure exposureData error:${errorText(e)}`);
      FilePathProvider.instance.appendLog(`exposureData error: ${errorText(e)}`);
      return false;
    }
  },

  /** Stores one exposure; 10 or more of its id start a run, not awaited. */
  async insertData(exposure: ExposureRow): Promise<void> {
    try {
      await BuryDBHelper.insertExposureData(exposure);
      const rows = await BuryDBHelper.selectExposureById(optionalText(exposure.event_tracking_id) ?? 'null');
      if (rows.length >= EXPOSURE_BATCH) void ExposureDataProcess.integrationData(1);
    } catch (e) {
      buryLog(`buried: exposure insertData error:${errorText(e)}`);
    }
  },

  /** One run over every event id in the store; a request made while one runs is dropped. */
  async integrationData(mode: ExposureMode): Promise<void> {
    if (running) return;
    running = true;
    try {
      const ids = await BuryDBHelper.selectExposureIds();
      for (const id of ids) {
        const rows = await BuryDBHelper.selectExposureById(id);
        await ExposureDataProcess.eventData(id, rows, mode);
      }
    } catch (e) {
      buryLog(`buried: exposure integrationData error:${errorText(e)}`);
    } finally {
      running = false;
    }
  },

  commit(): Promise<void> {
    return ExposureDataProcess.integrationData(2);
  },

  /** The batches of one id, 10 oldest exposures each. */
  async eventData(eventId: string, rows: readonly Json[] | null, mode: ExposureMode): Promise<void> {
    const c = rows?.length ?? 0;
    if (c === 0) return;
    try {
      for (let i = 0; i < Math.ceil(c / EXPOSURE_BATCH); i++) {
        const batch = await BuryDBHelper.selectExposureBatch(eventId);
        if (batch.length === 0) return;
        const ids = batch.map((r) => Number(r._id)).filter((n) => Number.isFinite(n));
        const ext = ExposureDataProcess.operationEventExt(batch);
        const text = await ExposureDataProcess.operationEvent(batch, eventId, ext, mode);
        const t = Number(batch[0]!.timestamp ?? 0) || 0;
        const page = optionalText(batch[batch.length - 1]!.curr_page) ?? 'null';
        const older = await BuryDBHelper.selectDataByPage(page, t);
        const latest = older[older.length - 1];
        if (latest && isHideOf(decodeObject(latest.body ?? ''), page)) {
          buryLog(`buried: 熄屏后的曝光过滤掉 ${eventId}`);
          await BuryDBHelper.deleteExposureIds(ids);
          continue;
        }
        const built = text === '' ? null : BuriedBean.fromJson(decodeObject(text));
        if (!built || !built.valid) {
          // a record that can never be stored: its exposures go with it, as any invalid record does
          await BuryDBHelper.deleteExposureIds(ids);
          continue;
        }
        await BuryDBHelper.storeMergedExposure(built.row, ids);
        void RecordProcessing.afterStore().catch(() => {});
      }
    } catch (e) {
      buryLog(`buried: exposure eventData error:${errorText(e)}`);
      FilePathProvider.instance.appendLog(`eventData: ${errorText(e)}`);
    }
  },

  /** Each exposure's parameters, in row order; a failure keeps what was decoded. */
  operationEventExt(rows: readonly Json[]): unknown[] {
    const out: unknown[] = [];
    try {
      for (const r of rows) {
        const text = r.eventExtMap;
        out.push(text === null || text === undefined ? null : decodeExactJson(textForm(text)));
      }
    } catch (e) {
      buryLog(`buried: exposure operationEventExt error:${errorText(e)}`);
    }
    return out;
  },

  /** The merged record's text; the empty text when it cannot be built. */
  async operationEvent(
    rows: readonly Json[],
    eventId: string,
    ext: readonly unknown[],
    mode: ExposureMode,
  ): Promise<string> {
    try {
      const first = rows[0]!;
      const business2 = optionalText(first.business2);
      const c = await commonFields();
      return (
        encodeJsonText({
          event_tracking_id: eventId,
          track_type: 0,
          event_tracking: optionalText(first.event_tracking),
          event_tracking_ext: ext.length > 0 ? { ext } : 'null',
          curr_page: optionalText(first.curr_page),
          type: 3,
          curr_page_ext: decodeStored(first.currpageExtMap),
          page_status: null,
          page_unique_id: null,
          business1: optionalText(first.business1),
          business2: business2 === 'null' ? null : business2,
          timestamp: first.timestamp ?? null,
          timezone_offset: c.timezone_offset,
          carrier: c.carrier,
          us_exposure: '1',
          us_exposure_type: String(mode),
          network_type: c.network_type,
          uid: c.uid,
          sys: 2,
        }) ?? ''
      );
    } catch (e) {
      buryLog(`buried: exposure operationEvent error:${errorText(e)}`);
      return '';
    }
  },
};

/** Registers a page path under the first event id that used it. */
export const PagePathDataProcess = {
  /** False drops a page event of a registered path whose id owns no registered path. */
  async isSameEventId(input: Json | string): Promise<boolean> {
    let registering = false;
    try {
      const record = typeof input === 'string' ? decodeObject(input) : input;
      if (!record) return true;
      if (record.type !== 1) return true;
      const path = optionalText(record.page_path);
      if (path === null || path.trim() === '' || path.trim().toLowerCase() === 'null') return true;
      const eventId = optionalText(record.event_tracking_id) ?? 'null';
      registering = true;
      if ((await BuryDBHelper.selectPagePath(path)).length === 0)
        await BuryDBHelper.insertPagePath(path, eventId);
      return (await BuryDBHelper.selectPagePathByEventId(eventId)).length > 0;
    } catch (e) {
      buryLog(`buried:isSameEventId error:${errorText(e)}`);
      FilePathProvider.instance.appendLog(`isSameEventId e: ${errorText(e)}`);
      return !registering;
    }
  },
};
