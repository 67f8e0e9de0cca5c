// Splits a V8 stack text into frames: library (file or URL), line, column and member. Lines that are not
// frames (the message header, custom text) stay in place as unparsed frames.

export type StackFrame = {
  kind: 'frame';
  library: string;
  line: number | null;
  column: number | null;
  /** "Class.method", "function", or null for an anonymous frame. */
  member: string | null;
};

export type UnparsedFrame = { kind: 'unparsed'; text: string };

export type StackEntry = StackFrame | UnparsedFrame;

// "    at member (location)" and "    at location"
const withMember = /^\s*at (?:async )?(.+?) \((.*)\)\s*$/;
const bare = /^\s*at (?:async )?(\S.*?)\s*$/;
const location = /^(.*?):(\d+)(?::(\d+))?$/;

function parseLocation(text: string): { library: string; line: number | null; column: number | null } {
  const m = location.exec(text);
  if (!m) return { library: text, line: null, column: null };
  return { library: m[1], line: Number(m[2]), column: m[3] === undefined ? null : Number(m[3]) };
}

function cleanMember(raw: string): string | null {
  // "Foo.bar [as baz]": the alias is V8's, not the code's
  const member = raw.replace(/ \[as [^\]]+\]$/, '').trim();
  return member === '' || member === '<anonymous>' ? null : member;
}

export function parseStackLine(text: string): StackEntry {
  const m = withMember.exec(text);
  if (m) {
    // "eval at f (file:1:2), <anonymous>:1:1": the frame's own location is the last one
    const loc = m[2].includes(', ') ? m[2].slice(m[2].lastIndexOf(', ') + 2) : m[2];
    return { kind: 'frame', member: cleanMember(m[1]), ...parseLocation(loc) };
  }
  const b = bare.exec(text);
  if (b && /:\d+(?::\d+)?$|^native$|^<anonymous>$/.test(b[1]))
    return { kind: 'frame', member: null, ...parseLocation(b[1]) };
  return { kind: 'unparsed', text };
}

export function parseStack(text: string | null | undefined): StackEntry[] {
  if (!text) return [];
  return text
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map(parseStackLine);
}

/** The platform's own code: runtime internals and installed packages. */
function platformLibrary(library: string): string | null {
  if (library.startsWith('node:')) return 'node';
  if (library === 'native' || library === '<anonymous>') return library;
  const i = library.lastIndexOf('/node_modules/');
  if (i < 0) return null;
  const rest = library.slice(i + '/node_modules/'.length).split('/');
  const pkg = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1] ?? ''}` : (rest[0] ?? '');
  // Vite serves pre-bundled packages as .vite/deps/<name>.js
  return pkg === '.vite' ? 'deps' : pkg;
}

/** Folds consecutive frames of platform code into one frame without line or member. */
export function terse(entries: StackEntry[]): StackEntry[] {
  const out: StackEntry[] = [];
  for (const e of entries) {
    const lib = e.kind === 'frame' ? platformLibrary(e.library) : null;
    if (e.kind === 'frame' && lib !== null) {
      const last = out[out.length - 1];
      if (last?.kind === 'frame' && last.library === lib && last.member === null && last.line === null)
        continue;
      out.push({ kind: 'frame', library: lib, line: null, column: null, member: null });
    } else out.push(e);
  }
  return out;
}

/** The stack at the caller, without the message header and this function's own frame. */
export function currentStack(skip = 0): string {
  const lines = (new Error().stack ?? '').split('\n');
  const firstFrame = lines.findIndex((l) => /^\s*at /.test(l));
  return firstFrame < 0 ? '' : lines.slice(firstFrame + 1 + skip).join('\n');
}
