import { ChannelNames, DEFAULT_LOG_TAG, HostMethods, MethodChannel, redact } from '@vorlan/toolkit';
import { LoganLogType } from '../rodevu_logger/print-utils';
import { currentAppBox, isNotBlankString } from '../utils/preferences';
import { runtimeTypeName, textForm } from '../utils/text-form';

export type ReplyMap = Record<string, unknown>;

export type NativeLogOptions = { tag?: string; type?: LoganLogType };

// Node's ports have ref/unref: an idle port must not keep the process alive.
type TaskPort = MessagePort & { ref?: () => void; unref?: () => void };
type TaskChannel = { receiver: TaskPort; sender: MessagePort; tasks: (() => void)[] };
let taskChannel: TaskChannel | null = null;

// One channel for every task: opening a channel costs far more than posting on one.
function openTaskChannel(): TaskChannel {
  const { port1, port2 } = new MessageChannel();
  const receiver: TaskPort = port1;
  const tasks: (() => void)[] = [];
  receiver.onmessage = () => {
    const fn = tasks.shift();
    if (tasks.length === 0) receiver.unref?.();
    fn?.();
  };
  receiver.unref?.();
  return { receiver, sender: port2, tasks };
}

/** Runs `fn` on a task of its own (not a timer, so fake clocks leave it alone). */
function queueTask(fn: () => void): void {
  if (typeof MessageChannel === 'function') {
    const channel = (taskChannel ??= openTaskChannel());
    channel.tasks.push(fn);
    channel.receiver.ref?.();
    channel.sender.postMessage(null);
  } else {
    setTimeout(fn, 0);
  }
}

const LEVEL_CODE: Record<LoganLogType, string> = {
  [LoganLogType.LEVEL_VERBOSE]: '200',
  [LoganLogType.LEVEL_DEBUG]: '201',
  [LoganLogType.LEVEL_INFO]: '202',
  [LoganLogType.LEVEL_WARN]: '203',
  [LoganLogType.LEVEL_ERROR]: '204',
};

export function isPlainMap(value: unknown): value is ReplyMap {
  if (value === null || typeof value !== 'object') return false;
  // the prototype first: it already rules out byte arrays, and an array only with a changed prototype
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && !Array.isArray(value);
}

/** Owner of the host channels; every module-to-host call goes through it. */
export class ChannelManager {
  private static _instance: ChannelManager | null = null;
  static get instance(): ChannelManager {
    return (ChannelManager._instance ??= new ChannelManager());
  }
  /** Tests: a manager over fresh channels. */
  static reset(): void {
    ChannelManager._instance = null;
  }

  readonly keepalive = new MethodChannel(ChannelNames.keepalive);
  readonly timing = new MethodChannel(ChannelNames.timing);

  /** Never throws: a map for a map or a JSON text of one, {} for nothing, {"Failed": text} for the rest. */
  async invokeMethod(method: string, args?: unknown): Promise<ReplyMap> {
    try {
      const res = await this.keepalive.invokeMethod(method, args);
      if (res === null || res === undefined) return {};
      if (typeof res === 'string') {
        const decoded: unknown = JSON.parse(res);
        if (decoded === null) return {};
        if (!isPlainMap(decoded)) {
          throw new TypeError(`expected a map in the reply text, got ${runtimeTypeName(decoded)}`);
        }
        return decoded;
      }
      if (isPlainMap(res)) return res;
      throw new TypeError(
        `res type is illegal. res type must be use String or Map,current res type is ${runtimeTypeName(res)}`,
      );
    } catch (e) {
      return { Failed: textForm(e) };
    }
  }

  /** The host's raw answer; the host's failures reach the caller. */
  invokeDirect<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.keepalive.invokeMethod<T>(method, args);
  }

  /**
   * A host-log line; blank messages are not sent; never throws. Lines leave in call order on the next
   * task, so the flow that writes one doesn't wait on the line's redaction or the bridge; the promise
   * completes once the host took (or refused) the line.
   */
  nativeLog(message: unknown, options: NativeLogOptions = {}): Promise<void> {
    return this.nativeLogLater(() => message, options);
  }

  /**
   * As `nativeLog`, with the message built when the line leaves: a caller on a money path doesn't pay for
   * formatting it. A build that throws or gives a blank message sends nothing.
   */
  nativeLogLater(build: () => unknown, options: NativeLogOptions = {}): Promise<void> {
    return new Promise<void>((done) => {
      this.logQueue.push({ build, options, done });
      if (this.logQueue.length === 1) queueTask(() => this.flushLogs());
    });
  }

  /** Completes once every line queued before it has been handed to the host. */
  hostLogWritten(): Promise<void> {
    return this.nativeLogLater(() => null);
  }

  private logQueue: { build: () => unknown; options: NativeLogOptions; done: () => void }[] = [];

  private flushLogs(): void {
    const lines = this.logQueue;
    this.logQueue = [];
    for (const { build, options, done } of lines) {
      try {
        const message = build();
        if (!isNotBlankString(message)) {
          done();
          continue;
        }
        const tag = options.tag ?? DEFAULT_LOG_TAG;
        const level = LEVEL_CODE[options.type ?? LoganLogType.LEVEL_DEBUG] ?? '200';
        const map: Record<string, string> = {};
        if (isNotBlankString(tag)) map.tag = tag;
        map.type = level;
        map.log = redact(message);
        // sent here, in order; only the reply is awaited apart
        this.keepalive.invokeMethod(HostMethods.nativeLog, map).then(
          () => done(),
          () => done(),
        );
      } catch {
        // the host log is best effort
        done();
      }
    }
  }

  /** The toast call without the blank test (the debug type-conversion warning uses it). */
  callupNativeToast(message: string): Promise<ReplyMap> {
    return this.invokeMethod('callupNativeToast', { message });
  }
}

/** A plain toast through the host; a blank message sends nothing. */
export async function showNativeToast(message: unknown): Promise<ReplyMap | undefined> {
  if (!isNotBlankString(message)) return undefined;
  return ChannelManager.instance.invokeMethod('callupNativeToast', { message });
}

/** Writes into the box "myBox"; dropped before the box is open; failures go to the host log. */
export async function savePreference(key: string, value: unknown): Promise<void> {
  const box = currentAppBox();
  if (!box) return;
  const error = await box.put(key, value);
  if (error) {
    await ChannelManager.instance.nativeLog(`[savePreference] e:${textForm(error)}`, {
      type: LoganLogType.LEVEL_INFO,
    });
  }
}
