// The card, title and text styles the wallet module's centred dialogs share.
import { adaptWidth, colorOfToken } from '@vorlan/rodevu_common';
import { buildTextStyle, KIT_FONT_CSS, textStyleCss } from '@vorlan/components';
import { cssColor, type TextStyle } from '@vorlan/toolkit';
import type { CSSProperties, ReactNode } from 'react';

/** A text style of the kit font: size, weight and colour token. */
export function walletText(size: number, weight: number, token: string, extra: TextStyle = {}): TextStyle {
  // The size is scaled here, so callers pass the unscaled design size. The later entries win: the
  // kit font replaces a font family from the built style, and extra can replace anything, the font
  // included.
  return {
    ...textStyleCss(buildTextStyle(colorOfToken(token), adaptWidth(size), { fontWeight: weight })),
    fontFamily: KIT_FONT_CSS,
    ...extra,
  };
}

/**
 * The height is scaled here as well. Without the zero shrink a flex column short of room would
 * squeeze the spacer.
 */
export const gap = (h: number) => <div style={{ height: adaptWidth(h), flexShrink: 0 }} />;

/** Centred, 24 from both screen edges, 24 inside, "Background-tertiary", radius 16. */
export function WalletDialogCard({
  children,
  testId,
  style,
}: {
  children: ReactNode;
  testId: string;
  style?: CSSProperties;
}) {
  // The width leaves out both side margins, and border-box counts the padding inside it, so card
  // and margins together fill exactly the viewport's width. The caller's style is spread last and
  // can override any of this.
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: `calc(100vw - ${2 * adaptWidth(24)}px)`,
        margin: `0 ${adaptWidth(24)}px`,
        padding: adaptWidth(24),
        background: cssColor(colorOfToken('Background-tertiary')),
        borderRadius: adaptWidth(16),
        display: 'flex',
        flexDirection: 'column',
        transition: 'all 200ms',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function IpDialogTitle({ text }: { text: string }) {
  return (
    <div data-testid="dialog-title" style={{ ...walletText(18, 600, 'text-primary'), textAlign: 'center' }}>
      {text}
    </div>
  );
}

/** A 16-point ring that turns, in a colour token. */
export function WalletSpinner({ size, token, stroke = 2 }: { size: number; token: string; stroke?: number }) {
  // Two neighbouring sides of the round border are coloured and two stay transparent, which makes
  // the turning visible. Size and stroke are used as given, without adaptWidth, so a caller
  // wanting a scaled ring scales them first. The keyframes travel with each spinner, so no outside
  // stylesheet is needed.
  const c = cssColor(colorOfToken(token));
  return (
    <span
      role="progressbar"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${stroke}px solid transparent`,
        borderTopColor: c,
        borderRightColor: c,
        animation: 'vorlan-wallet-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes vorlan-wallet-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}
