import type { TextEditingValue, TextInputFormatter } from './text-editing-controller';

/**
 * The text is tested one code point at a time, so the pattern must read a code point as one character:
 * without the `u` (or `v`) flag an emoji or a flag's half is two UTF-16 units that `.` or `[^x]` can't
 * match. A pattern that is not valid in unicode mode stays as written.
 */
function codePointPattern(source: string, flags: string): RegExp {
  if (flags.includes('u') || flags.includes('v')) return new RegExp(source, flags);
  try {
    return new RegExp(source, `${flags}u`);
  } catch {
    return new RegExp(source, flags);
  }
}

/**
 * Keeps only the characters (code points) that match `pattern`. Each selection end moves left by the UTF-16
 * units dropped before it.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  private constructor(pattern: RegExp | string) {
    // Matched one character at a time: a global or sticky regex would carry lastIndex between
    // calls and alternate its answers.
    const source = typeof pattern === 'string' ? pattern : pattern.source;
    const flags = typeof pattern === 'string' ? 'u' : pattern.flags.replace(/[gy]/g, '');
    this.pattern = codePointPattern(`^(?:${source})$`, flags);
  }

  static allow(pattern: RegExp | string): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    let kept = '';
    let droppedBeforeBase = 0;
    let droppedBeforeExtent = 0;
    let at = 0;
    for (const ch of text) {
      if (this.pattern.test(ch)) {
        kept += ch;
      } else {
        if (at < selection.baseOffset) droppedBeforeBase += Math.min(ch.length, selection.baseOffset - at);
        if (at < selection.extentOffset) {
          droppedBeforeExtent += Math.min(ch.length, selection.extentOffset - at);
        }
      }
      at += ch.length;
    }
    if (kept.length === text.length) return newValue;
    return {
      text: kept,
      selection: {
        baseOffset: selection.baseOffset - droppedBeforeBase,
        extentOffset: selection.extentOffset - droppedBeforeExtent,
      },
    };
  }
}
