import type { TextSpan, TextStyle } from '@vorlan/toolkit';

const MARK = '_&t';
const escapeWord = (w: string) => w.replace(/[$()*+.?[\\\]^{|}]/g, '\\$&');

/**
 * Text spans in which every occurrence of a link word is tappable. Words match literally. With no
 * link words the whole text is one plain span.
 */
export function buildRichTextSpans(
  linkStyle: TextStyle | undefined,
  onTap: (word: string) => void,
  normalStyle: TextStyle | undefined,
  text: string,
  linkWords: readonly string[],
): TextSpan[] {
  const words = linkWords.filter((w) => w !== '');
  if (words.length === 0) return [{ text, style: normalStyle }];
  const pattern = new RegExp(words.map(escapeWord).join('|'), 'gm');
  const marked = text.replace(pattern, (m) => `${MARK}${m}${MARK}`);
  const linkSet = new Set(words);
  return marked
    .split(MARK)
    .map((piece) =>
      piece !== '' && linkSet.has(piece)
        ? { text: piece, style: { ...linkStyle, cursor: 'pointer' }, onTap: () => onTap(piece) }
        : { text: piece, style: normalStyle },
    );
}
export const buildLinkSpans = buildRichTextSpans;
