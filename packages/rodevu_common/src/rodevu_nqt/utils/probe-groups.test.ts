/*
 * Checks the grouping of lines, the completion-order stream of one group, and the runner that
 * works through queued groups. The grouping tests compare names only, so a table row reads as
 * inner lines, foreign lines, last host and expected groups. The stream and runner tests record
 * what started and what arrived, which pins the order as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { buildProbeGroups, streamFromFutures, UtilsGetWeight, type ProbeQueue } from './probe-groups';

type L = { name: string; url: string };
const l = (name: string, url = `https://${name.replace("'", '')}.example`): L => ({ name, url });
const [A, B, C] = [l('A'), l('B'), l('C')];
/**
 * Shares B's url under another name. Sharing is decided by url and the foreign object is the one
 * kept, so expected groups show B' and not B.
 */
const B2 = l("B'", B.url);

/** The lines of both sides shared by the region check, the weight refresh and the configuration pull. */
export const PROBE_GROUP_CASES: [string, L[], L[], string, string[][]][] = [
  ['a shared line pairs with a domestic one', [A, B], [B2, C], '', [["B'", 'A'], ['C']]],
  ['the last host goes first, alone', [A, B], [B2, C], C.url, [['C'], ["B'", 'A']]],
  ['domestic lines only: two, then the last', [A, B, C], [], '', [['A', 'B'], ['C']]],
  ['foreign lines only', [], [A, B, C], '', [['A', 'B'], ['C']]],
  [
    'a last host on both sides: the domestic line, removed everywhere',
    [A, B],
    [B2, C],
    B.url,
    [['B'], ['A', 'C']],
  ],
  ['"null" is no last host', [A], [C], 'NULL', [['A', 'C']]],
  ['no last host is found with one side empty', [A, B], [], A.url, [['A', 'B']]],
  ['only shared lines: one at a time', [A, B], [l("A'", A.url), l("B'", B.url)], '', [["A'"], ["B'"]]],
  ['nothing', [], [], '', []],
];

describe('buildProbeGroups', () => {
  it.each(PROBE_GROUP_CASES)('%s', (_n, inner, foreign, host, want) => {
    expect(buildProbeGroups(inner, foreign, host).map((g) => g.map((x) => x.name))).toEqual(want);
  });
});

describe('buildProbeGroups for the configuration pull', () => {
  const u = (name: string, url: string): L => ({ name, url: `https://${url}` });
  // A and C share u1. C therefore stands for the shared line, B is left as inner only and D as
  // foreign only, giving [C, B] and then [D].
  const [pA, pB, pC, pD] = [u('A', 'u1'), u('B', 'u2'), u('C', 'u1'), u('D', 'u3')];
  it.each<[string, L[], L[], string, string[][]]>([
    ['shared first, then the rest', [pA, pB], [pC, pD], '', [['C', 'B'], ['D']]],
    ['the stored winner alone first', [pA, pB], [pC, pD], 'https://u2', [['B'], ['C', 'D']]],
    ['the winner matches ignoring case', [pA, pB], [pC, pD], 'HTTPS://U2', [['B'], ['C', 'D']]],
    ['only shared lines: two at a time', [A, B, C], [A, B, C], '', [['A', 'B'], ['C']]],
  ])('%s', (_n, inner, foreign, host, want) => {
    expect(buildProbeGroups(inner, foreign, host, { pull: true }).map((g) => g.map((x) => x.name))).toEqual(
      want,
    );
  });

  it('the weights and the region check keep exact case and take shared lines one at a time', () => {
    expect(buildProbeGroups([pA, pB], [pC, pD], 'HTTPS://U2').map((g) => g.map((x) => x.name))).toEqual([
      ['C', 'B'],
      ['D'],
    ]);
    expect(buildProbeGroups([A, B], [A, B], '').map((g) => g.map((x) => x.name))).toEqual([['A'], ['B']]);
  });
});

describe('streamFromFutures', () => {
  it('yields in completion order and reports a failed member without ending the stream', async () => {
    const errors: unknown[] = [];
    // Keeps the first member open until the test resolves it, so its place in the list cannot
    // decide the order of results.
    let release!: (v: string) => void;
    const slow = new Promise<string>((r) => (release = r));
    const got: string[] = [];
    const done = (async () => {
      const members = [slow, Promise.resolve('fast'), Promise.reject(new Error('x'))];
      for await (const v of streamFromFutures(members, (e) => errors.push(e))) got.push(v);
    })();
    // A zero timer runs after the queued promise callbacks, so the fast value and the failure are
    // both handled while slow is still open.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(['fast']);
    release('slow');
    await done;
    expect(got).toEqual(['fast', 'slow']);
    expect(errors).toEqual([new Error('x')]);
  });

  it('ends at once without members', async () => {
    const got: unknown[] = [];
    for await (const v of streamFromFutures([])) got.push(v);
    expect(got).toEqual([]);
  });
});

describe('collectProbeResults', () => {
  it('runs groups one after another and stops after the group with the accepted result', async () => {
    const started: string[] = [];
    // Returns a function that notes its name when called, so `started` shows when the runner
    // reaches a group, not when the queue was built.
    const member = (name: string, ok: boolean) => async () => {
      started.push(name);
      return { name, ok };
    };
    const queue: ProbeQueue<{ name: string; ok: boolean }> = {
      groups: [
        [member('a1', false), member('a2', false)],
        [member('b1', true), member('b2', false)],
        [member('c1', true)],
      ],
    };
    const seen: string[] = [];
    await UtilsGetWeight.collectProbeResults(queue, (r) => {
      seen.push(r.name);
      // Accepting b1 swaps in an empty queue. The loop over the current group still delivers b2,
      // then finds its group no longer at the head and returns, so c1 does not start.
      if (r.ok) queue.groups = [];
    });
    expect(started).toEqual(['a1', 'a2', 'b1', 'b2']);
    expect(seen).toEqual(['a1', 'a2', 'b1', 'b2']);
  });
});
