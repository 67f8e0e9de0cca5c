// Emphasis of the two ends of an address, so a user checks the part a look-alike would change.
import { colorOfToken, adaptWidth } from '@vorlan/rodevu_common';
import { buildTextStyle, textStyleCss } from '@vorlan/components';
import { cssColor, RichText, type TextSpan, type TextStyle } from '@vorlan/toolkit';

export enum BoldMode {
  display = 'display',
  input = 'input',
  unfocused = 'unfocused',
}

/** Texts shorter than this are emphasised whole. */
const SPLIT_LENGTH = 13;

export class BoldTextFormatter {
  constructor(
    readonly headLength = 6,
    readonly tailLength = 6,
  ) {}

  /** The spans of a text: whole in the highlight style when short or typed, else head, middle, tail. */
  format(
    text: string,
    baseStyle: TextStyle,
    highlightStyle: TextStyle,
    mode: BoldMode = BoldMode.display,
  ): TextSpan[] {
    if (text === '') return [{ text: '', style: baseStyle }];
    if (mode === BoldMode.input || text.length < SPLIT_LENGTH) return [{ text, style: highlightStyle }];
    const head = this.headLength;
    const tail = this.tailLength;
    return [
      { text: text.slice(0, head), style: highlightStyle },
      { text: text.slice(head, text.length - tail), style: baseStyle },
      { text: text.slice(text.length - tail), style: highlightStyle },
    ];
  }
}

export function BoldTextView({
  text,
  highlightStyle,
  baseStyle,
  headLength = 6,
  tailLength = 6,
  textAlign = 'start',
  overflow = 'clip',
  maxLines,
}: {
  text: string;
  highlightStyle: TextStyle;
  baseStyle: TextStyle;
  headLength?: number;
  tailLength?: number;
  textAlign?: 'start' | 'end' | 'center' | 'left' | 'right';
  overflow?: 'clip' | 'ellipsis';
  maxLines?: number;
}) {
  const spans = new BoldTextFormatter(headLength, tailLength).format(text, baseStyle, highlightStyle);
  const clamp: TextStyle =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        };
  return (
    <div
      data-testid="bold-text"
      style={{
        textAlign,
        overflowWrap: 'anywhere',
        whiteSpace: 'normal',
        textOverflow: overflow,
        overflow: 'hidden',
        ...clamp,
      }}
    >
      <RichText span={{ children: spans }} />
    </div>
  );
}

const rowValueStyle = (token: string): TextStyle => ({
  ...textStyleCss(buildTextStyle(colorOfToken(token), adaptWidth(14), { fontWeight: 500 })),
  color: cssColor(colorOfToken(token)),
});

/** The value side of a confirmation row: the address with both ends emphasised, or a plain text. */
export function buildConfirmRowValue(value: string, highlightValueEnds: boolean) {
  const base = rowValueStyle('text-primary');
  if (highlightValueEnds)
    return (
      <BoldTextView
        text={value}
        textAlign="end"
        baseStyle={base}
        highlightStyle={{ ...base, color: cssColor(colorOfToken('discovery')) }}
      />
    );
  return (
    <div
      data-testid="confirm-row-value"
      style={{
        ...base,
        textAlign: 'end',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {value}
    </div>
  );
}
