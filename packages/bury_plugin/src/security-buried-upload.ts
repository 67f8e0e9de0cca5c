// The security queue: events from the host and from the module's own checks, stored with the session
// id and uploaded in batches of at most 50 to "/v1/buried/log/security". A row leaves the queue only
// when a request that carried it was accepted.
import { encodeJsonText, textForm } from '@vorlan/toolkit';
import { AppInfoCache } from './app-info-cache';
import { buryLog } from './bury-log';
import { SecurityBuryDBHelper, type SecurityRow } from './bury-db-helper';
import { decodeObject } from './buried-bean';
import { batchChars, MAX_BATCH_CHARS } from './buried-upload';
import { ChangeAttributes } from './change-attributes';
import { FilePathProvider, logTimestamp } from './file-path-provider';
import { UploadCycle } from './upload-cycle';

export const SECURITY_LIB_VERSION = '1.1.0';
export const MAX_SECURITY_EVENT_CHARS = 8192;

type Json = Record<string, unknown>;

const BODY_KEYS = [
  'biz_type',
  'page',
  'page_title',
  'pkgid',
  'uid',
  'sec_info1',
  'sec_info2',
  'sec_info3',
  'sec_info4',
  'sys',
  'scheme_src',
  'networkType',
] as const;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** An integer timestamp from a number or a text of digits; null otherwise. */
function timestampOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

export const SecurityBuriedBean = {
  /** The stored row of one event text; throws when it is not an object or has no timestamp. */
  fromJson(text: string): SecurityRow {
    const m = decodeObject(text);
    if (!m) throw new TypeError('the security event is not a JSON object');
    const timestamp = timestampOf(m.timestamp);
    if (timestamp === null) throw new TypeError('the security event has no usable timestamp');
    const body: Json = {};
    for (const k of BODY_KEYS) body[k] = m[k] === undefined ? null : m[k];
    if (body.sys === null || body.sys === '') body.sys = 2;
    return {
      ctime: 0,
      session_id: ChangeAttributes.sessionId,
      timestamp,
      body: encodeJsonText(body) ?? 'null',
    };
  },
};

export const SecurityDataFormatProcess = {
  /** The upload form of one stored row, device keys last in their own spelling. */
  uploadObject(row: Record<string, unknown>, nowMs: number): Json {
    const b = decodeObject(textForm(row.body ?? null)) ?? {};
    const d = AppInfoCache.adInfo();
    return {
      cTime: nowMs,
      sessionId: row.session_id ?? null,
      timestamp: row.timestamp ?? null,
      bizType: b.biz_type ?? null,
      page: b.page ?? null,
      pageTitle: b.page_title ?? null,
      pkgId: b.pkgid ?? null,
      networkType: b.networkType ?? null,
      uid: b.uid ?? null,
      secInfo1: b.sec_info1 ?? null,
      secInfo2: b.sec_info2 ?? null,
      secInfo3: b.sec_info3 ?? null,
      secInfo4: b.sec_info4 ?? null,
      schemeSrc: b.scheme_src ?? null,
      osVersion: d.os_version,
      sys: b.sys ?? null,
      appName: d.app_name,
      ver: d.ver,
      libVersion: SECURITY_LIB_VERSION,
      device_id: d.device_id,
      amid: d.amid,
      ram_total: d.ram_total,
      cpu_cores: d.cpu_cores,
      cpu_max_freq: d.cpu_max_freq,
      cpu_architecture: d.cpu_architecture,
      storage_total: d.storage_total,
    };
  },

  /** "[" + the rows' upload forms joined by "," + "]"; the empty text when formatting fails. */
  formatBatch(rows: readonly Record<string, unknown>[], clock: () => number = Date.now): string {
    try {
      return `[${rows.map((r) => JSON.stringify(SecurityDataFormatProcess.uploadObject(r, clock()))).join(',')}]`;
    } catch (e) {
      FilePathProvider.instance.appendLog(`data process appAndH5AfterFormatData ${errorText(e)}`);
      return '';
    }
  },
};

export class SecurityBuriedUploader extends UploadCycle {
  constructor(
    private readonly post: (body: string) => Promise<boolean>,
    isPaused: () => boolean = () => false,
  ) {
    super(60_000, 'Security data upload ', isPaused);
    // the interval timer's ticks do nothing; the retry timer's run a cycle, as the event uploader's do
    this.bindRetry();
  }

  /** The refused batch goes again at the retry timer's next cycle, however few events wait. */
  override onUploadFailed(): void {
    super.onUploadFailed();
    this.isImmediately = true;
  }

  async uploadBuriedData(text: string): Promise<void> {
    if (!text || !(await SecurityBuryDBHelper.tableExists())) return;
    this.startIntervalTimer();
    if (text.length >= MAX_SECURITY_EVENT_CHARS) return;
    try {
      await SecurityBuryDBHelper.insertData(SecurityBuriedBean.fromJson(text));
    } catch (e) {
      this.log(`uploadBuriedData ${errorText(e)}`);
    }
    if (await this.canUpload()) {
      this.log('uploadBuriedData ');
      await this.upload();
    }
  }

  async uploadImmediately(): Promise<void> {
    if (!(await SecurityBuryDBHelper.tableExists())) return;
    this.isImmediately = true;
    this.restartInterval();
    if (await this.canUpload()) {
      this.log('uploadImmediatelyData ');
      await this.upload();
    }
  }

  async upload(): Promise<void> {
    if (this.isPaused()) return;
    this.isUploading = true;
    let batch: Record<string, unknown>[] = [];
    try {
      if (this.isImmediately) {
        this.isImmediately = false;
        batch = await SecurityBuryDBHelper.selectBatch();
        this.log('immediatelyUpload ');
      } else {
        const all = await SecurityBuryDBHelper.selectAll();
        if (all.length >= 50) {
          if (all.length < 70) await sleep(2000);
          batch = await SecurityBuryDBHelper.selectBatch();
          this.log('other ');
        }
      }
    } catch (e) {
      buryLog(`buried: security select error:${errorText(e)}`);
      batch = [];
    }
    if (batch.length === 0) return this.endCycle();
    this.intervalTimer.cancel();
    const ids = batch.map((r) => Number(r._id)).filter((n) => Number.isFinite(n));
    if (batchChars(batch) > MAX_BATCH_CHARS) {
      await SecurityBuryDBHelper.deleteIds(ids).catch(() => 0);
      return this.endCycle();
    }
    const body = SecurityDataFormatProcess.formatBatch(batch);
    FilePathProvider.instance.appendUploadLog(
      `${logTimestamp(new Date())}:Security 上报埋点json数据:${body}`,
    );
    if (body === '') return this.endCycle();
    const accepted = await this.post(body).catch(() => false);
    if (!accepted) return this.onUploadFailed();
    // only what the accepted request carried: events stored during the send stay queued
    await SecurityBuryDBHelper.deleteIds(ids).catch((e) => {
      buryLog(`buried: security delete after upload failed:${errorText(e)}`);
      return 0;
    });
    FilePathProvider.instance.appendUploadLog(
      `${logTimestamp(new Date())}:Security 上报埋点成功json数据:${body}`,
    );
    this.onAccepted();
  }
}
