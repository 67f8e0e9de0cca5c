// The speeds in use, by line key: every line choice reads its line's speed here.
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean } from '../rodevu_logger/print-utils';

export const Time_Detect_Error = 3000;

/** A speed record: "speed" (milliseconds as the host sent it), "type" and, for "api", "ip". */
export type SpeedRecord = Record<string, string>;

const INTEGER = /^[+-]?\d+$/;

/** A whole decimal number, or nothing: "12ms" and "" are not numbers. */
export function parseStrictInt(text: string): number | undefined {
  return INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

export const SpeedTable = {
  used: new Map<string, SpeedRecord>(),

  /** The speed of a line; 3000 without a record, and 3000 with one ERROR row when it does not parse. */
  speedOf(key: string | null | undefined): number {
    if (key === null || key === undefined) return Time_Detect_Error;
    const speed = SpeedTable.used.get(key)?.speed;
    if (speed === undefined) return Time_Detect_Error;
    const parsed = parseStrictInt(speed);
    if (parsed !== undefined) return parsed;
    ErrorTool.instance.insertNetwork(
      new NetWorkLogBean(`解析速度值失败:FormatException: Invalid radix-10 number: ${speed}`, {
        logType: LogType.ERROR,
      }),
    );
    return Time_Detect_Error;
  },
};
