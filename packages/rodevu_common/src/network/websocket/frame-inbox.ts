// The receive side every stream shares: a frame is unpacked, stamped, read and logged at once, and its
// message handled after every earlier one, even when reading finishes later (long texts decode on a worker).
import { ModuleLoader, type WebSocketFrame } from '@vorlan/toolkit';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean, PrintUtils } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';
import { redactStreamText } from './stream-log';

const utf8 = new TextDecoder('utf-8', { fatal: true });

type Gunzip = (data: Uint8Array) => Uint8Array;

const gunzip = new ModuleLoader<Gunzip>(() => import('./gunzip').then((m) => m.gunzipSync), {
  name: 'gunzip code',
});

/**
 * The gunzip code, loaded when a stream's connection opens (before its first frame can come) rather than
 * at start-up; a failed load is tried again by the next use.
 */
export function loadGunzip(): Promise<Gunzip> {
  return gunzip.load();
}

/** Tests only: the loader's import, and back to nothing loaded. */
export function setGunzipImport(next?: () => Promise<{ gunzipSync: Gunzip }>): void {
  gunzip.reset(next && (() => next().then((m) => m.gunzipSync)));
}

/**
 * A socket frame as text: text as it is, bytes gunzipped and read as UTF-8. Throws when they do not
 * decode, or when bytes come before the gunzip code is in (`loadGunzip`).
 */
export function frameText(frame: WebSocketFrame): string {
  if (typeof frame === 'string') return frame;
  const unpack = gunzip.now;
  if (!unpack) throw new Error('the gunzip code is not loaded');
  return utf8.decode(unpack(frame));
}

/** What `read` gives for a frame that is dropped without a row (a heartbeat answer). */
export const DROP: unique symbol = Symbol('drop');

/** The stream a frame belongs to. */
export interface FrameOwner {
  lastReceiveMs: number;
  log(text: string, logType?: LogType): void;
}

/** How one kind of stream reads and handles its messages. */
export interface FrameReader<M> {
  /** The stream's log rows start with this (its line type). */
  rowPrefix(): string;
  /** The message of a frame's text; may throw, or settle later. */
  read(text: string): M | Promise<M> | typeof DROP;
  handle(message: M): Promise<void> | void;
  /** The row of a message that could not be read or handled. */
  readonly failure: string;
}

export class FrameInbox<M> {
  private chain: Promise<void> = Promise.resolve();
  private row = '';
  private rowOf = '';
  /** Frames that came before the gunzip code, and every frame after them, in arrival order. */
  private held: WebSocketFrame[] = [];
  private release: Promise<void> | null = null;

  constructor(
    private readonly owner: FrameOwner,
    private readonly reader: FrameReader<M>,
  ) {}

  /**
   * The stream's connection is open: its frames may come from now on, so the gunzip code loads now. A
   * stream made at start-up thus keeps the code's evaluation out of the start-up's way.
   */
  opened(): void {
    loadGunzip().catch(() => {});
  }

  /** Resolves when every message received so far has been handled. */
  get idle(): Promise<void> {
    return this.release ? this.release.then(() => this.chain) : this.chain;
  }

  /** A frame that cannot be unpacked is logged as one row and dropped; the stream goes on. */
  receive(frame: WebSocketFrame | null | undefined): void {
    if (frame === null || frame === undefined) return;
    if (this.held.length > 0 || (typeof frame !== 'string' && !gunzip.now)) {
      this.held.push(frame);
      this.release ??= this.releaseHeld();
      return;
    }
    this.take(frame);
  }

  /**
   * Once the gunzip code is in (or failed to load, or not in time: its bytes cannot be unpacked), the held
   * frames in order.
   */
  private async releaseHeld(): Promise<void> {
    await loadGunzip().catch(() => {});
    const frames = this.held;
    this.held = [];
    this.release = null;
    for (const frame of frames) this.take(frame);
  }

  private take(frame: WebSocketFrame): void {
    const owner = this.owner;
    let text: string;
    try {
      text = frameText(frame);
    } catch (e) {
      owner.log(`[_onData] 无法解压的数据，丢弃 == ${textForm(e)}`, LogType.ERROR);
      return;
    }
    owner.lastReceiveMs = Date.now();
    let message: M | Promise<M> | typeof DROP;
    try {
      message = this.reader.read(text);
    } catch (e) {
      message = Promise.reject(e as Error);
    }
    if (message === DROP) return;
    if (message instanceof Promise) {
      const later = message;
      later.catch(() => {});
      this.chain = this.chain.then(() =>
        later.then(
          (m) => this.run(m),
          (e: unknown) => this.fail(e),
        ),
      );
    } else {
      const now = message;
      this.chain = this.chain.then(() => this.run(now));
    }
    this.logReceived();
    PrintUtils.log(() => `[_connect] 收到数据 === ${text}`);
  }

  private run(message: M): Promise<void> | void {
    try {
      const done = this.reader.handle(message);
      if (done instanceof Promise) return done.catch((e: unknown) => this.fail(e));
    } catch (e) {
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    this.owner.log(`[_onData] ${this.reader.failure} == ${textForm(e)}`, LogType.ERROR);
  }

  /** The row of every received frame; its text is fixed, so it is built (and redacted) once. */
  private logReceived(): void {
    const prefix = this.reader.rowPrefix();
    if (prefix !== this.rowOf) {
      this.rowOf = prefix;
      this.row = redactStreamText(`${prefix}: [_connect] 收到数据`);
    }
    const row = this.row;
    try {
      ErrorTool.instance.insertSocket(new NetWorkLogBean(row));
    } catch {
      // diagnostics never stop a stream
    }
    PrintUtils.log(() => row);
  }
}
