import { consoleLine, redact, type ConsoleLevel } from '@vorlan/toolkit';
import { readPreference } from '../utils/preferences';
import { textForm } from '../utils/text-form';

export enum LogType {
  VERBOSE = 0,
  SUCCESS = 1,
  ERROR = 2,
}

export enum LoganLogType {
  LEVEL_VERBOSE = 'LEVEL_VERBOSE',
  LEVEL_DEBUG = 'LEVEL_DEBUG',
  LEVEL_INFO = 'LEVEL_INFO',
  LEVEL_WARN = 'LEVEL_WARN',
  LEVEL_ERROR = 'LEVEL_ERROR',
}

const SLICE = 800;
const DIVIDER = '─';
const MODULE_TAG = 'vorlan_log';

/**
 * The platform console primitive: one call prints one line, redacted on the way (the toolkit's console
 * line), so host data a caller prints never reaches the console in the clear. Replaceable in tests.
 */
export const Console = {
  print: (line: string, level?: ConsoleLevel): void => consoleLine(line, level),
};

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Local time as MM-dd HH:mm:ss:ms, the millisecond filled to two digits only; now when no time is given. */
export function logTimeText(now?: Date): string {
  if (now !== undefined) return timeText(now);
  // streams stamp many rows a millisecond: each millisecond is formatted once
  const ms = Date.now();
  if (ms !== lastStampMs) {
    lastStamp = timeText(new Date(ms));
    lastStampMs = ms;
  }
  return lastStamp;
}

let lastStampMs = Number.NaN;
let lastStamp = '';

function timeText(now: Date): string {
  return `${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}:${two(now.getMilliseconds())}`;
}

export function endLineFor(startLine: string): string {
  let out = '';
  for (const ch of startLine) {
    const code = ch.codePointAt(0) ?? 0;
    out += code >= 0x4e00 && code <= 0x9fa5 ? '==' : '=';
  }
  return out;
}

/** Framed block printer; the tracking logger makes a second one with its own glyph and tag. */
export class BlockPrinter {
  private _split: string | null = null;
  private _startLine: string | null = null;
  private _endLine: string | null = null;

  constructor(
    private readonly divider: string,
    public tag: string,
  ) {}

  get split(): string {
    return (this._split ??= this.divider.repeat(9));
  }
  get startLine(): string {
    return (this._startLine ??= `${this.split}${this.tag}${this.split}`);
  }
  get endLine(): string {
    return (this._endLine ??= `${this.split}${this.divider.repeat(3)}${this.split}`);
  }

  /** Sets the tag; the end line then lines up with the start line. */
  init(tag: string): void {
    this.tag = tag;
    this._startLine = `${this.split}${tag}${this.split}`;
    this._endLine = endLineFor(this._startLine);
  }

  /** Prints a block; the whole text is redacted before it is sliced. */
  printBlock(text: string): void {
    const safe = redact(text);
    Console.print(this.startLine);
    Console.print('');
    if (safe.length >= SLICE) printSlices(safe);
    else Console.print(safe);
    Console.print('');
    Console.print(this.endLine);
  }
}

/** Prints consecutive slices of 800 characters; nothing dropped or repeated. */
export function printSlices(text: string): void {
  for (let i = 0; i < text.length; i += SLICE) Console.print(text.slice(i, i + SLICE));
}

const printer = new BlockPrinter(DIVIDER, MODULE_TAG);

export const PrintUtils = {
  get tag(): string {
    return printer.tag;
  },
  get startLine(): string {
    return printer.startLine;
  },
  get endLine(): string {
    return printer.endLine;
  },
  isLogOpen(): boolean {
    try {
      return readPreference<boolean>('open_log', false) === true;
    } catch {
      return false;
    }
  },
  /** Builds and prints only while "open_log" is on; a disabled call never runs the builder. */
  log(builder: () => unknown): void {
    if (!PrintUtils.isLogOpen()) return;
    printer.printBlock(textForm(builder()));
  },
  printBlock(text: string): void {
    printer.printBlock(text);
  },
  printSlices(text: string): void {
    printSlices(redact(text));
  },
  init(): void {
    printer.init(MODULE_TAG);
  },
};

/** One diagnostic log entry. */
export class NetWorkLogBean {
  readonly time: string;
  readonly logType: LogType;
  constructor(
    readonly title: string = '',
    options: { logType?: LogType } = {},
  ) {
    this.logType = options.logType ?? LogType.VERBOSE;
    this.time = logTimeText();
  }
}
