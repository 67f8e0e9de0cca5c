// Crash and exception reports. The module has no crash reporter of its own: every report goes to the
// host's crash reporter over the keepalive channel.
import {
  connectTimeoutMessage,
  currentStack,
  FileSystemException,
  HandshakeException,
  parseStack,
  PlatformException,
  redact,
  SocketException,
  terse,
  WebSocketException,
  type StackEntry,
} from '@vorlan/toolkit';
import { ChannelManager, isPlainMap } from '../rodevu_channel/channel-manager';
import { Console } from '../rodevu_logger/print-utils';
import { containsIgnoreCase } from '../utils/collection-utils';
import { textForm } from '../utils/text-form';

/** Exception-type texts the host reads under "key_exception_type". */
export const ZONE_ERROR_TYPE = 'JavaScriptError';
export const FRAMEWORK_ERROR_TYPE = 'ReactFramework';
export const WHITE_SCREEN = 'WhiteScreen';
export const CUSTOM_EXCEPTION = 'CustomException';
export const WS_URL_EXCEPTION = 'ws_url_exp';
export const KEY_EXCEPTION_TYPE = 'key_exception_type';

/** The business-error notice on the keepalive channel; the host listens under this name. */
export const BIZ_ERROR_NOTICE_METHOD = 'ReactHttpReqHandleBizError';
/** Start of the route-depth report; the joined route names follow. */
export const ROUTE_DEPTH_MESSAGE = 'React Route Depth Over 7, ';
/** Plugin identifier inside `FirebaseException`. */
export const CRASH_PLUGIN = 'vorlan_crashlytics';

export const CrashlyticsMethods = {
  setCustomKey: 'Crashlytics#setCustomKey',
  recordError: 'Crashlytics#recordError',
  log: 'Crashlytics#log',
} as const;

/** Known harmless errors: a text containing any of these is never reported. */
export const filterWhiteList: readonly string[] = [
  'Software caused connection abort',
  'Failed to load .. Error thrown resolving an image codec.',
  'string is not well-formed UTF-16',
  'Unexpected response (unsolicited response without request).',
  connectTimeoutMessage(5000),
  'Invalid image data',
  "Field 'lockRaf' has not been initialized.",
  "The error handler of Future.catchError must return a value of the future's type",
];

const excludedKinds: readonly unknown[] = [
  SocketException,
  WebSocketException,
  HandshakeException,
  FileSystemException,
];

/** A failed crash-reporter call of the host. */
export class FirebaseException extends Error {
  override name = 'FirebaseException';
  constructor(
    readonly plugin: string,
    message: string,
    readonly code = 'unknown',
    stack?: string,
  ) {
    super(message);
    if (stack) this.stack = stack;
  }
  equals(other: unknown): boolean {
    return (
      other instanceof FirebaseException &&
      other.plugin === this.plugin &&
      other.code === this.code &&
      other.message === this.message
    );
  }
  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}

function toFirebaseException(e: unknown): unknown {
  if (!(e instanceof PlatformException)) return e;
  const details = isPlainMap(e.details) ? e.details : null;
  const code = details && typeof details.code === 'string' ? details.code : 'unknown';
  const message = details && typeof details.message === 'string' ? details.message : e.message;
  return new FirebaseException(CRASH_PLUGIN, message, code, e.stack);
}

export type StackElement = { file: string; line: string; method: string; class?: string };

const obfuscatedStackTraceLineRegExp = /^(\s*#\d{2} abs )([\da-f]+)((?: virt [\da-f]+)?(?: .*)?)$/;

function elementOf(entry: StackEntry): StackElement | null {
  if (entry.kind === 'unparsed') {
    return obfuscatedStackTraceLineRegExp.test(entry.text)
      ? { file: '', line: '0', method: entry.text }
      : null;
  }
  const el: StackElement = { file: entry.library, line: String(entry.line ?? 0), method: '<fn>' };
  const member = entry.member;
  if (member && member.includes('.')) {
    const dot = member.indexOf('.');
    el.class = member.slice(0, dot);
    el.method = member.slice(dot + 1);
  } else if (member) el.method = member;
  return el;
}

/** The stack as the host's element maps: platform frames folded, in order. */
export function getStackTraceElements(stack: string | null | undefined): StackElement[] {
  return terse(parseStack(stack))
    .map(elementOf)
    .filter((e): e is StackElement => e !== null);
}

/** The build id of a stack that carries one, else null. */
export function getBuildId(stack: string | null | undefined): string | null {
  for (const e of parseStack(stack)) {
    if (e.kind !== 'unparsed') continue;
    const t = e.text.trim();
    if (t.startsWith("build_id: '") && t.endsWith("'") && t.length >= 12) return t.slice(11, -1);
  }
  return null;
}

function stackText(stack: unknown): string {
  if (stack === null || stack === undefined) return '';
  return typeof stack === 'string' ? stack : textForm(stack);
}

/** Builds the host calls of the crash reporter. */
export class MethodChannelFirebaseCrashlytics {
  /** The host's failures become `FirebaseException`. */
  async invoke(method: string, args: Record<string, unknown>): Promise<void> {
    try {
      await ChannelManager.instance.invokeDirect(method, args);
    } catch (e) {
      throw toFirebaseException(e);
    }
  }
  setCustomKey(key: string, value: string): Promise<void> {
    return this.invoke(CrashlyticsMethods.setCustomKey, { key, value });
  }
  log(message: string): Promise<void> {
    return this.invoke(CrashlyticsMethods.log, { message: redact(message) });
  }
  /** Not awaited for a reply: the host answers when its own reporter is done. */
  recordError(args: {
    exception: string;
    information: string;
    reason: string;
    buildId: string;
    stackTraceElements: StackElement[];
  }): void {
    this.invoke(CrashlyticsMethods.recordError, {
      exception: redact(args.exception),
      information: redact(args.information),
      reason: redact(args.reason),
      fatal: false,
      buildId: args.buildId,
      stackTraceElements: args.stackTraceElements,
    }).catch(() => {});
  }
}

export type FrameworkErrorDetails = {
  exception: unknown;
  stack?: string | null;
  /** What the framework was doing, sent as the reason. */
  context?: string | null;
  information?: string[];
};

export class FirebaseCrashlytics {
  private static _instance: FirebaseCrashlytics | null = null;
  static get instance(): FirebaseCrashlytics {
    return (FirebaseCrashlytics._instance ??= new FirebaseCrashlytics());
  }
  readonly delegate = new MethodChannelFirebaseCrashlytics();

  async recordError(
    exception: unknown,
    stack: unknown,
    options: { reason?: unknown; information?: string[] } = {},
  ): Promise<void> {
    const information = (options.information ?? []).join('\n');
    let text = stackText(stack);
    if (text.trim() === '') text = currentStack(1);
    this.delegate.recordError({
      exception: textForm(exception),
      information,
      reason: options.reason === null || options.reason === undefined ? '' : textForm(options.reason),
      buildId: getBuildId(text) ?? '',
      stackTraceElements: getStackTraceElements(text),
    });
  }

  /** Prints the error as the framework does, then records it with its context as the reason. */
  async recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    Console.print(`${textForm(details.exception)}\n${stackText(details.stack)}`, 'error');
    await this.recordError(details.exception, details.stack, {
      reason: details.context ?? null,
      information: details.information ?? [],
    });
  }
}

/** Sink of a failed business-error notice; the network layer installs its failure report. */
export const BizNoticeFailure = {
  report: (error: unknown): void => {
    Console.print(`[${BIZ_ERROR_NOTICE_METHOD}] failed: ${textForm(error)}`);
  },
};

/** The part of the network layer's error record that the business-error notice carries. */
export type BizErrorRecord = { code?: unknown; msg?: unknown; group?: unknown };

export const FirebaseUtil = {
  isFiltered(error: unknown): boolean {
    if (error !== null && typeof error === 'object' && excludedKinds.includes(error.constructor)) return true;
    const text = textForm(error);
    return filterWhiteList.some((entry) => text.includes(entry));
  },
  shouldReport(error: unknown): boolean {
    return !FirebaseUtil.isFiltered(error);
  },
  /** Never fails. */
  async setExceptionType(type: string): Promise<void> {
    try {
      await FirebaseCrashlytics.instance.delegate.setCustomKey(KEY_EXCEPTION_TYPE, type);
    } catch {
      // a lost label is not worth a report
    }
  },
  /** A custom report: filtered messages send nothing. */
  async reportException(message: unknown, stack?: unknown, reason?: unknown): Promise<void> {
    if (!FirebaseUtil.shouldReport(message)) return;
    await FirebaseUtil.setExceptionType(CUSTOM_EXCEPTION);
    await FirebaseCrashlytics.instance.recordError(message, stack, { reason });
  },
  /** The network layer's custom report: never filtered. */
  recordCustomException(name: string, reason: Record<string, unknown>, stack?: string): void {
    void FirebaseUtil.setExceptionType(CUSTOM_EXCEPTION);
    void FirebaseCrashlytics.instance.recordError(name, stack, { reason }).catch(() => {});
  },
  /** A breadcrumb; never fails. */
  async log(message: string): Promise<void> {
    try {
      await FirebaseCrashlytics.instance.delegate.log(message);
    } catch {
      // breadcrumbs are best effort
    }
  },
};

/** A websocket URL that names neither stream is reported; failures are swallowed. */
export function reportWsUrlException(url: string): void {
  try {
    if (containsIgnoreCase(url, 'Private') || containsIgnoreCase(url, 'Public')) return;
    void FirebaseUtil.setExceptionType(WS_URL_EXCEPTION);
    // the URL may carry a token of a misconfigured line
    FirebaseUtil.recordCustomException(WS_URL_EXCEPTION, { url: redact(url) });
  } catch {
    // never disturbs the socket
  }
}

/** The business-error notice to the host. */
export function reportBizError(entity: BizErrorRecord, showToast: boolean): void {
  const text = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));
  ChannelManager.instance
    .invokeDirect(BIZ_ERROR_NOTICE_METHOD, {
      code: text(entity.code),
      msg: text(entity.msg),
      group: text(entity.group),
      showToast,
    })
    .catch((e: unknown) => BizNoticeFailure.report(e));
}
