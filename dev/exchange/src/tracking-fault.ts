// The tracking fault switch of "/dev/faults".
export type TrackingKind = 'info' | 'security';
export type TrackingMode = 'refuse' | 'status503' | 'slow' | 'drop' | 'acceptThenDrop';
/**
 * Without path the fault applies to both kinds; without times it stays until replaced or reset.
 */
export type TrackingFault = { mode: TrackingMode; path?: TrackingKind; times?: number; delayMs?: number };

/**
 * Runtime counterpart of TrackingMode, to be kept equal by hand. The wide string type lets
 * includes() take any input.
 */
const MODES: readonly string[] = ['refuse', 'status503', 'slow', 'drop', 'acceptThenDrop'];

/** Refuses a wrong "tracking" fault with a message; null when it is usable. */
export function trackingFaultProblem(v: unknown): string | null {
  // null is valid and means no fault.
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v))
    return 'tracking must be {mode, path?, times?, delayMs?} or null';
  const f = v as Record<string, unknown>;
  for (const k of Object.keys(f))
    if (!['mode', 'path', 'times', 'delayMs'].includes(k)) return `tracking: unknown key ${k}`;
  if (typeof f.mode !== 'string' || !MODES.includes(f.mode))
    return `tracking.mode must be one of ${MODES.join(', ')}`;
  if ('path' in f && f.path !== 'info' && f.path !== 'security')
    return 'tracking.path must be "info" or "security"';
  // A times of 0 is refused, so a stored count starts at 1 or more.
  if ('times' in f && !(Number.isInteger(f.times) && (f.times as number) >= 1))
    return 'tracking.times must be a positive integer';
  // Written as !(x >= 0) so that NaN is refused too; 0 and 60000 both pass.
  if ('delayMs' in f && (typeof f.delayMs !== 'number' || !(f.delayMs >= 0) || f.delayMs > 60_000))
    return 'tracking.delayMs must be a number from 0 to 60000';
  return null;
}
