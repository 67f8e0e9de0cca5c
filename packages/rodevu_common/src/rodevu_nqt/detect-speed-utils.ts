// The measured speeds of the lines; line selection reads them when it picks a line.
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean, PrintUtils } from '../rodevu_logger/print-utils';
import { castTo } from '../utils/cast';
import { textForm } from '../utils/text-form';

export const Time_Detect_Error = 3000;

export const DetectSpeedUtils = {
  /** Line key -> {"speed": measured milliseconds as text}. */
  usedLineSpeeds: new Map<string, Record<string, unknown>>(),
  /** The measured speed of a line; an unreadable speed adds one network row of type ERROR. */
  speedOf(key: string | null | undefined): number {
    if (!key) return Time_Detect_Error;
    const speed = DetectSpeedUtils.usedLineSpeeds.get(key)?.speed;
    if (speed === undefined || speed === null) return Time_Detect_Error;
    const parsed = castTo(speed, 'int');
    if (parsed !== undefined) return parsed;
    const text = textForm(speed);
    ErrorTool.instance.insertNetwork(
      new NetWorkLogBean(`解析速度值失败:FormatException: Invalid radix-10 number: ${text}`, {
        logType: LogType.ERROR,
      }),
    );
    return Time_Detect_Error;
  },
};

/** The host's speed-test result {"type", "key", "speed", "ip"}: logged and kept as the line's speed. */
export function saveDetectResult(result: Record<string, unknown> | null | undefined): void {
  PrintUtils.log(() => `[line] saveDetectResult ${JSON.stringify(result ?? null)}`);
  if (!result) return;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const type = text(result.type);
  const key = type === 'h5' ? `sdh-${text(result.key)}` : text(result.key);
  if (key === '' || key === 'sdh-') return;
  const entry: Record<string, unknown> = { speed: text(result.speed), type };
  if (result.ip !== undefined && result.ip !== null) entry.ip = text(result.ip);
  DetectSpeedUtils.usedLineSpeeds.set(key, entry);
}
