// Session id and the two row counters, kept in the tracking box. Each counter's read, increment and
// write run with no await between them, on the box's synchronous mirror: numbers stay unique.
import { BuriedSpUtils } from './buried-sp-utils';

export const SESSION_KEY = 'asession_id';
export const SEQ_KEY = 'changeseqandseq';
export const LOG_SEQ_KEY = 'changeseqandlogseq';

/** "a", the milliseconds, then a random identity number (one more digit when it is shorter than 10). */
export function makeSessionId(nowMs: number, random: () => number = Math.random): string {
  let hash = String(Math.floor(random() * 2 ** 31));
  if (hash.length < 10) hash += String(Math.floor(random() * 9));
  return `a${nowMs}${hash}`;
}

function next(key: string): number {
  const n = BuriedSpUtils.get<number>(key, -1, 'int') + 1;
  BuriedSpUtils.put(key, n);
  return n;
}

export const ChangeAttributes = {
  get sessionId(): string {
    const stored = BuriedSpUtils.get<string>(SESSION_KEY, '', 'text');
    return stored === '' ? ChangeAttributes.renewSession() : stored;
  },
  renewSession(): string {
    const id = makeSessionId(Date.now());
    BuriedSpUtils.put(SESSION_KEY, id);
    return id;
  },
  nextSeq: (): number => next(SEQ_KEY),
  nextLogSeq: (): number => next(LOG_SEQ_KEY),
  resetCounters(): void {
    BuriedSpUtils.put(SEQ_KEY, -1);
    BuriedSpUtils.put(LOG_SEQ_KEY, -1);
  },
};
