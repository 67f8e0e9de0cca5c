// The uploader of the event queue: batches of at most 50 rows to "/v1/buried/log/info" on the interval,
// when asked, and while 50 or more rows wait. A row leaves the queue only when a request that carried
// it was accepted, and only the rows that request carried.
import { BuryErrorInfo } from '@vorlan/rodevu_common';
import { textForm } from '@vorlan/toolkit';
import { AppInfoCache } from './app-info-cache';
import { buryLog } from './bury-log';
import { BuryDBHelper, T_DATA, type DataRow } from './bury-db-helper';
import { RecordProcessing } from './bury-data-api';
import { DataFormatProcess } from './buried-bean';
import { FilePathProvider, logTimestamp } from './file-path-provider';
import { UploadCycle } from './upload-cycle';

export const INFO_PATH = '/v1/buried/log/info';
export const MAX_BATCH_CHARS = 2_097_152;

/** What a send needs: the POST of one body, true when accepted; the status of the last reply. */
export interface BatchSender {
  uploadEvents(body: string): Promise<{ accepted: boolean; status: number | null; message: string }>;
}

/** The failure report in the diagnostic network-error row form. */
export function buildErrorMap(
  baseUrl: string,
  path: string,
  message: string,
  status: number | null,
): Record<string, string> {
  return {
    baseUrl,
    path,
    requestBody: '',
    requestTime: '',
    requestHeader: '',
    responseTime: '',
    // the reply's own status; none without a reply
    responseStatus: status === null ? '' : String(status),
    errorMsg: message,
    errorType: '',
    speed: '',
    responseHeader: '',
    securityrule: '',
  };
}

/** The text size of a batch: every column name and value of every row. */
export function batchChars(rows: readonly Record<string, unknown>[]): number {
  let n = 0;
  for (const r of rows) for (const [k, v] of Object.entries(r)) n += k.length + textForm(v ?? null).length;
  return n;
}

const log = (t: string) => FilePathProvider.instance.appendLog(t);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class BuriedUploader extends UploadCycle {
  constructor(
    private readonly sender: BatchSender,
    readonly baseUrl: () => string,
    isPaused: () => boolean = () => false,
  ) {
    super(30_000, 'data upload ', isPaused);
  }

  bindTimers(): void {
    this.intervalTimer.onTick = (tick) => {
      if (tick <= 0) return;
      this.isIntervalTime = true;
      void this.canUpload().then((ok) => {
        if (!ok) return;
        buryLog('buried:间隔1分钟上传埋点');
        log('data upload 间隔多长时间 ');
        return this.upload();
      });
    };
    this.intervalTimer.onEveryTick = () => RecordProcessing.everyTick();
    this.bindRetry();
  }

  async afterStore(): Promise<void> {
    if (await this.canUpload()) await this.upload();
  }

  async uploadImmediately(): Promise<void> {
    if (!AppInfoCache.isAppIdentityOk() || !(await BuryDBHelper.tableExists(T_DATA))) return;
    this.isImmediately = true;
    this.restartInterval();
    if (await this.canUpload()) {
      buryLog('buried: uploadImmediatelyData');
      log('data upload uploadImmediatelyData ');
      await this.upload();
    }
  }

  /** One cycle. */
  async upload(): Promise<void> {
    if (this.isPaused()) return;
    this.isUploading = true;
    let batch: DataRow[] = [];
    try {
      if (this.isImmediately) {
        this.isImmediately = false;
        batch = (await BuryDBHelper.selectBatch()) ?? [];
        buryLog(`buried:immediatelyUpload ${batch.length}`);
        log('data upload immediatelyUpload ');
      } else if (this.isIntervalTime) {
        this.isIntervalTime = false;
        batch = (await BuryDBHelper.selectBatch()) ?? [];
        buryLog(`buried:isIntervalTime ${batch.length}`);
        log('data upload isIntervalTime ');
      } else {
        const all = (await BuryDBHelper.selectAll()) ?? [];
        if (all.length >= 50) {
          if (all.length < 70) await sleep(2000);
          batch = (await BuryDBHelper.selectBatch()) ?? [];
          buryLog(`buried:otherupload ${batch.length}`);
          log('data upload other ');
        }
      }
    } catch (e) {
      buryLog(`buried: upload select error:${textForm(e)}`);
      batch = [];
    }
    if (batch.length === 0) return this.endCycle();
    this.intervalTimer.cancel();
    if (batchChars(batch) <= MAX_BATCH_CHARS) {
      void this.sendBatch(batch, true);
      return;
    }
    if (batch.length > 1) {
      const half = Math.ceil(batch.length / 2);
      const first = await this.sendBatch(batch.slice(0, half), false);
      const second = await this.sendBatch(batch.slice(half), false);
      // each part deleted its own rows; the cycle fails when either part did
      if (first === 'sent' && second === 'sent') this.onAccepted();
      else if (first === 'failed' || second === 'failed') this.onUploadFailed();
      else this.endCycle();
      return;
    }
    // a single row that is too large deletes only itself
    await BuryDBHelper.deleteIds([batch[0]!._id]);
    buryLog('buried: 数据大于2M不上传');
    this.report(' 数据大于2M不上传', null);
    this.endCycle();
  }

  /**
   * Sends one batch; on acceptance deletes exactly its rows. With `settle`, the cycle's bookkeeping
   * follows the outcome; a split batch settles once both parts went.
   */
  async sendBatch(rows: readonly DataRow[], settle: boolean): Promise<'sent' | 'failed' | 'empty'> {
    const text = DataFormatProcess.appAndH5AfterFormatData(rows, this.retryCount);
    if (text === '') {
      // no row yields an upload object: they never will, so they go without a send
      const unusable = rows.map((r) => r._id);
      await BuryDBHelper.deleteIds(unusable).catch(() => 0);
      buryLog(`buried: no uploadable row in the batch, ${unusable.length} dropped`);
      if (settle) this.endCycle();
      return 'empty';
    }
    const body = `[${text.slice(0, -1)}]`;
    let outcome: Awaited<ReturnType<BatchSender['uploadEvents']>>;
    try {
      outcome = await this.sender.uploadEvents(body);
    } catch (e) {
      outcome = { accepted: false, status: null, message: textForm(e) };
    }
    if (!outcome.accepted) {
      this.report(' false 上传埋点失败，走重试', outcome.status);
      if (settle) this.onUploadFailed();
      return 'failed';
    }
    await BuryDBHelper.deleteIds(rows.map((r) => r._id)).catch((e) => {
      buryLog(`buried: delete after upload failed:${textForm(e)}`);
      return 0;
    });
    buryLog(`buried:埋点上传成功：${body}`);
    FilePathProvider.instance.appendUploadLog(`${logTimestamp(new Date())}:上报埋点成功json数据:${body}`);
    if (settle) this.onAccepted();
    return 'sent';
  }

  private report(message: string, status: number | null): void {
    const tool = BuryErrorInfo.tool;
    if (!tool) return;
    tool.recordErrorLog(JSON.stringify(buildErrorMap(this.baseUrl(), INFO_PATH, message, status)));
  }
}
