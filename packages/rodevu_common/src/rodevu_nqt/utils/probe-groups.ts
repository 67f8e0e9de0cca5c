// Probing lines of both sides a group at a time: the groups, the stream of one group's results in
// completion order, and the runner that stops after the group in which a result was accepted.
import { reportZoneError } from '../../crash/crash-capture';

type Line = { url?: string };

const isUsableHost = (host: string) => host.trim() !== '' && host.toLowerCase() !== 'null';

function removeFirst<L>(list: L[], item: L): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/**
 * Groups of one or two lines: the last successful line alone first, then pairs of a line both sides
 * share with a domestic-only or foreign-only one, then domestic with foreign, then what is left. The
 * configuration pull (`pull`) takes shared lines two at a time once only they are left.
 */
export function buildProbeGroups<L extends Line>(
  inner: readonly L[],
  foreign: readonly L[],
  lastHost: string,
  options: { pull?: boolean } = {},
): L[][] {
  const innerOnly = [...inner];
  const foreignOnly = [...foreign];
  const common: L[] = [];
  let preferred: L | undefined;
  const usable = isUsableHost(lastHost);
  // the configuration pull matches its last winner ignoring case
  const wanted = options.pull ? lastHost.toLowerCase() : lastHost;
  const isLast = (l: L) => usable && (options.pull ? (l.url ?? '').toLowerCase() : l.url) === wanted;
  for (const f of foreign) {
    for (const i of inner) {
      // the inner line is tested last, so it wins when both sides have the host
      if (isLast(f)) preferred = f;
      if (isLast(i)) preferred = i;
      if (f.url === i.url) {
        common.push(f);
        removeFirst(innerOnly, i);
        removeFirst(foreignOnly, f);
      }
    }
  }
  const groups: L[][] = [];
  if (preferred) {
    const url = preferred.url;
    groups.push([preferred]);
    for (const list of [common, innerOnly, foreignOnly])
      for (let k = list.length - 1; k >= 0; k--) if (list[k].url === url) list.splice(k, 1);
  }
  const take = (list: L[], n: number) => list.splice(0, n);
  while (common.length || innerOnly.length || foreignOnly.length) {
    if (common.length && innerOnly.length) groups.push([...take(common, 1), ...take(innerOnly, 1)]);
    else if (common.length && foreignOnly.length) groups.push([...take(common, 1), ...take(foreignOnly, 1)]);
    else if (options.pull && common.length) groups.push(take(common, 2));
    else if (innerOnly.length && foreignOnly.length)
      groups.push([...take(innerOnly, 1), ...take(foreignOnly, 1)]);
    else if (foreignOnly.length) groups.push(take(foreignOnly, 2));
    else if (innerOnly.length) groups.push(take(innerOnly, 2));
    else groups.push(take(common, 1));
  }
  return groups;
}

/**
 * The results of members already started, in the order they complete; the stream ends when all have.
 * A member that fails counts as completed and its error goes to the uncaught-error report.
 */
export async function* streamFromFutures<T>(
  members: readonly Promise<T>[],
  onError: (error: unknown) => void = reportZoneError,
): AsyncGenerator<T> {
  type Done = { at: number; ok: true; value: T } | { at: number; ok: false; error: unknown };
  const pending = new Map<number, Promise<Done>>();
  members.forEach((m, at) =>
    pending.set(
      at,
      m.then(
        (value): Done => ({ at, ok: true, value }),
        (error: unknown): Done => ({ at, ok: false, error }),
      ),
    ),
  );
  while (pending.size > 0) {
    const done = await Promise.race(pending.values());
    pending.delete(done.at);
    if (done.ok) yield done.value;
    else onError(done.error);
  }
}

/** A queue of probe groups; each member starts when its group runs. */
export type ProbeQueue<T> = { groups: (() => Promise<T>)[][] };

/** The queue that probes each line of the groups with `member`. */
export function probeQueue<L, T>(groups: L[][], member: (line: L) => Promise<T>): ProbeQueue<T> {
  return { groups: groups.map((g) => g.map((line) => () => member(line))) };
}

export const UtilsGetWeight = {
  /**
   * Runs the queued groups one after another, handing each result to `handle`. A handler that empties
   * the queue ends the run after the current group; a run whose queue another run replaced stops too.
   */
  async collectProbeResults<T>(
    queue: ProbeQueue<T>,
    handle: (result: T) => void | Promise<void>,
  ): Promise<void> {
    for (;;) {
      const group = queue.groups[0];
      if (!group) return;
      const started = group.map(async (start) => start());
      for await (const result of streamFromFutures(started)) await handle(result);
      if (queue.groups[0] !== group) return;
      queue.groups.shift();
    }
  },
};
