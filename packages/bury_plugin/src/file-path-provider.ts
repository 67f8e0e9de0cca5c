// The tracking log files "buried_log.txt" and "buried_upload_log.txt". Whether they are written is read
// once per process from "open_log". Every line passes `redact`; each file keeps at most LOG_FILE_CAP
// characters and one older generation, so they cannot fill the device.
import { redact } from '@vorlan/toolkit';
import { BuriedSpUtils } from './buried-sp-utils';

export const EVENT_LOG_FILE = 'buried_log.txt';
export const UPLOAD_LOG_FILE = 'buried_upload_log.txt';
export const LOG_FILE_CAP = 1_000_000;

/** Where the lines go: the module's OPFS directory in the browser, memory under Node. */
export interface LogFileSink {
  append(file: string, text: string): void;
}

/** In memory: the current text of each file and its older generation. */
export class MemoryLogFiles implements LogFileSink {
  readonly files = new Map<string, { current: string; older: string }>();
  append(file: string, text: string): void {
    const f = this.files.get(file) ?? { current: '', older: '' };
    if (f.current.length + text.length > LOG_FILE_CAP) {
      f.older = f.current;
      f.current = '';
    }
    f.current += text;
    this.files.set(file, f);
  }
  read(file: string): string {
    return this.files.get(file)?.current ?? '';
  }
}

/** OPFS: appends in order through one chain; a failing write is dropped. */
export class OpfsLogFiles implements LogFileSink {
  private chain: Promise<void> = Promise.resolve();
  append(file: string, text: string): void {
    this.chain = this.chain.then(() => this.write(file, text)).catch(() => {});
  }
  private async write(file: string, text: string): Promise<void> {
    const dir = await navigator.storage.getDirectory();
    const handle = await dir.getFileHandle(file, { create: true });
    const size = (await handle.getFile()).size;
    if (size + text.length > LOG_FILE_CAP) {
      const older = await dir.getFileHandle(`${file}.1`, { create: true });
      const w = await older.createWritable();
      await w.write(await handle.getFile());
      await w.close();
      const fresh = await handle.createWritable();
      await fresh.write(text);
      await fresh.close();
      return;
    }
    const w = await handle.createWritable({ keepExistingData: true });
    await w.seek(size);
    await w.write(text);
    await w.close();
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with milliseconds, "2026-12-31 13:05:01.123". */
export function logTimestamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export class FilePathProvider {
  private static _instance: FilePathProvider | null = null;
  static get instance(): FilePathProvider {
    return (FilePathProvider._instance ??= new FilePathProvider(defaultSink(), BuriedSpUtils.isLogFileOn()));
  }
  /** Tests only. */
  static reset(next: FilePathProvider | null = null): void {
    FilePathProvider._instance = next;
  }

  constructor(
    readonly sink: LogFileSink,
    readonly logFilesOn: boolean,
  ) {}

  appendLog(text: string): void {
    if (!this.logFilesOn) return;
    this.sink.append(EVENT_LOG_FILE, `${logTimestamp(new Date())}:${redact(text)}\n`);
  }

  appendUploadLog(text: string): void {
    if (!this.logFilesOn) return;
    this.sink.append(UPLOAD_LOG_FILE, `${redact(text)}\n`);
  }
}

function defaultSink(): LogFileSink {
  const opfs =
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    !(typeof process !== 'undefined' && process.versions?.node);
  return opfs ? new OpfsLogFiles() : new MemoryLogFiles();
}
