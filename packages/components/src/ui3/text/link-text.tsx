import { RichText, type TextSpan, type TextStyle } from '@vorlan/toolkit';
import { useState } from 'react';
import { CVSetting } from '../../common/cv-setting';
import { cssColor } from '@vorlan/toolkit';
import { maxLinesCss } from '../ds_typography/ds-typography';

// Compiled without the u/v flags: the "\," escape is a syntax error under them.
const URL_SOURCE =
  'https?:\\/\\/(www\\.)?[-a-zA-Z0-9@:%.,_\\+~#=]{1,256}\\.[a-zA-Z0-9()]{1,6}\\b([-a-zA-Z0-9()@:%_\\,+.~#?&//=]*)';

export const linkUrlPattern = (): RegExp => new RegExp(URL_SOURCE, 'g');

/** The plain pieces and the addresses between them; null when the text holds no address. */
export function linkTextSpans(
  text: string,
  pattern: RegExp,
  style: TextStyle | undefined,
  linkStyle: TextStyle,
  onLinkTap: ((url: string) => void) | undefined,
): TextSpan[] | null {
  pattern.lastIndex = 0;
  const matches = [...text.matchAll(pattern)];
  if (matches.length === 0) return null;
  const spans: TextSpan[] = [];
  let at = 0;
  for (const m of matches) {
    const url = m[0] ?? '';
    spans.push({ text: text.slice(at, m.index), style });
    spans.push({ text: url, style: { ...linkStyle, cursor: 'pointer' }, onTap: () => onLinkTap?.(url) });
    at = m.index + url.length;
  }
  spans.push({ text: text.slice(at), style });
  return spans;
}

/** A text whose web addresses are tappable; a tap hands the address over and never navigates. */
export function LinkText({
  text,
  style,
  onLinkTap,
}: {
  text: string;
  style?: TextStyle;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  onLinkTap?: (url: string) => void;
}) {
  const [pattern] = useState(linkUrlPattern);
  const linkStyle: TextStyle = {
    fontSize: 14,
    fontWeight: 500,
    color: cssColor(CVSetting.colorOf('text-secondary')),
    textDecorationLine: 'underline',
  };
  const spans = linkTextSpans(text, pattern, style, linkStyle, onLinkTap);
  if (!spans) {
    return (
      <span
        data-testid="link-text"
        style={{ ...style, display: 'block', textAlign: 'start', whiteSpace: 'pre-wrap' }}
      >
        {text}
      </span>
    );
  }
  return (
    <div
      data-testid="link-text"
      style={{ textAlign: 'start', whiteSpace: 'pre-wrap', ...maxLinesCss(6, true) }}
    >
      <RichText span={{ children: spans }} />
    </div>
  );
}
