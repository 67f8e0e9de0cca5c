/*
 * Feeds V8-style stack text to the parser and checks the resulting entries, then checks that
 * `terse` shortens a parsed list and that `currentStack` produces text the same parser can read.
 */
import { describe, expect, it } from 'vitest';
import { currentStack, parseStack, parseStackLine, terse } from './stack-trace';

describe('V8 stack frames', () => {
  // Columns are the raw line, then the expected member, library, line and column, with null where
  // the frame has none. `async` and `[as baz]` are dropped but `new` is kept, and the eval frame
  // reports its inner position 2:3, not the outer 1:1.
  it.each([
    ['    at Foo.bar (http://h/src/a.ts:12:5)', 'Foo.bar', 'http://h/src/a.ts', 12, 5],
    ['    at async Foo.bar (file:///x/a.js:3:1)', 'Foo.bar', 'file:///x/a.js', 3, 1],
    ['    at new Widget (/app/w.js:7:9)', 'new Widget', '/app/w.js', 7, 9],
    ['    at Foo.bar [as baz] (/app/a.js:1:2)', 'Foo.bar', '/app/a.js', 1, 2],
    ['    at /app/anon.js:4:2', null, '/app/anon.js', 4, 2],
    ['    at Array.map (<anonymous>)', 'Array.map', '<anonymous>', null, null],
    ['    at eval (eval at run (/app/a.js:1:1), <anonymous>:2:3)', 'eval', '<anonymous>', 2, 3],
  ])('%s', (line, member, library, ln, col) => {
    expect(parseStackLine(line)).toEqual({ kind: 'frame', member, library, line: ln, column: col });
  });

  it('keeps headers and other lines as unparsed entries, in place', () => {
    const entries = parseStack("Error: boom\n    at f (/a.js:1:1)\nbuild_id: 'abc'");
    expect(entries.map((e) => e.kind)).toEqual(['unparsed', 'frame', 'unparsed']);
  });

  it('folds consecutive platform frames into one frame without line or member', () => {
    // Five frames become four: the two react-dom ones merge, while the node frame stays separate
    // because its library differs.
    const entries = terse(
      parseStack(
        [
          '    at mine (/app/src/a.ts:1:1)',
          '    at x (/app/node_modules/react-dom/cjs/a.js:5:5)',
          '    at y (/app/node_modules/react-dom/cjs/b.js:6:6)',
          '    at z (node:internal/process/task_queues:95:5)',
          '    at other (/app/src/b.ts:2:2)',
        ].join('\n'),
      ),
    );
    expect(entries).toEqual([
      { kind: 'frame', member: 'mine', library: '/app/src/a.ts', line: 1, column: 1 },
      { kind: 'frame', member: null, library: 'react-dom', line: null, column: null },
      { kind: 'frame', member: null, library: 'node', line: null, column: null },
      { kind: 'frame', member: 'other', library: '/app/src/b.ts', line: 2, column: 2 },
    ]);
  });

  it('takes the current stack from the caller on', () => {
    // The wrapper gives `currentStack` a known caller in this file, so the first entry must be
    // neither a header nor a frame of the stack module.
    function whoCalls() {
      return currentStack();
    }
    const first = parseStack(whoCalls())[0];
    // The kind check narrows the type; an unparsed first entry yields false and fails the
    // assertion.
    expect(first.kind === 'frame' && first.library).toContain('stack-trace.test.ts');
  });
});
