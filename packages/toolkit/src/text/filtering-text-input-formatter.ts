import type { TextEditingValue, TextInputFormatter } from './text-editing-controller';

/**
 * Keeps only the characters that match `pattern`. Each selection end moves left by the UTF-16
 * units dropped before it.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  private constructor(pattern: RegExp | string) {
    // Matched one character at a time: a global or sticky regex would carry lastIndex between
    // calls and alternate its answers.
    const source = typeof pattern === 'string' ? pattern : pattern.source;
    const flags = typeof pattern === 'string' ? 'u' : pattern.flags.replace(/[gy]/g, '');
    this.pattern = new RegExp(`^(?:${source})$`, flags);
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
