import type { CSSProperties, ReactNode } from 'react';

export type TextStyle = CSSProperties;

/** A run of styled text, possibly with children, as rich-text views take it. */
export interface TextSpan {
  text?: string;
  style?: TextStyle;
  children?: TextSpan[];
  onTap?: () => void;
}

/** The whole text of a span tree, in order. */
export function plainTextOf(span: TextSpan): string {
  return (span.text ?? '') + (span.children ?? []).map(plainTextOf).join('');
}

function renderSpan(span: TextSpan, key?: number): ReactNode {
  return (
    <span key={key} style={span.style} onClick={span.onTap}>
      {span.text}
      {span.children?.map((c, i) => renderSpan(c, i))}
    </span>
  );
}

/** Draws a span tree. */
export function RichText({ span, style }: { span: TextSpan; style?: TextStyle }) {
  return <span style={style}>{renderSpan(span)}</span>;
}
