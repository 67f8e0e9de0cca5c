// The building blocks of the four upper views: the card, its label/value lines, the About row with its
// copy mark, and the empty card.
import {
  ClickWidget,
  CvIconFont,
  DSEmptyImageType,
  DSEmptyPage,
  DSEmptyType,
  IconDS,
} from '@vorlan/components';
import { adaptWidth, colorOfToken, copyToClipboard, textOf } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { CSSProperties, ReactNode } from 'react';
import { vaultSignedValueColor } from '../vault_detail/vault-detail-figures';

export const token = (t: string): string => cssColor(colorOfToken(t));

const text = (size: number, weight: number, color: string, extra: CSSProperties = {}): CSSProperties => ({
  fontSize: adaptWidth(size),
  fontWeight: weight,
  color: token(color),
  ...extra,
});

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
});

/** The rounded panel every upper view draws on. */
export function VaultUpperCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        marginTop: adaptWidth(12),
        padding: adaptWidth(16),
        borderRadius: adaptWidth(12),
        background: token('Background-secondary'),
        display: 'flex',
        flexDirection: 'column',
        gap: adaptWidth(12),
      }}
    >
      {children}
    </div>
  );
}

/** The card of a view, or the empty card while every text it shows is blank. */
export function VaultUpperFilledCard({
  texts,
  testId,
  children,
}: {
  texts: readonly string[];
  testId: string;
  children: ReactNode;
}) {
  if (texts.every((t) => t === '')) return <VaultUpperEmptyCard />;
  return <VaultUpperCard testId={testId}>{children}</VaultUpperCard>;
}

/** The thin line between groups of a card. */
export function VaultUpperDivider() {
  return (
    <div data-testid="vault-upper-divider" style={{ height: 0.5, background: token('border-gutter-new') }} />
  );
}

/** One label/value line; the value in its colour token, else by the line's kind. */
export function VaultDetailLineRow({
  label,
  value,
  valueColor,
  secondary = false,
}: {
  label: string;
  value: string;
  valueColor?: string | null;
  secondary?: boolean;
}) {
  return (
    <div
      data-testid="vault-detail-line"
      data-label={label}
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <span style={text(13, 400, 'text-secondary', { flex: 1, minWidth: 0 })}>{textOf(label)}</span>
      <span
        data-testid="vault-detail-line-value"
        data-color={valueColor ?? (secondary ? 'text-secondary' : 'text-primary')}
        style={text(
          13,
          secondary ? 400 : 600,
          valueColor ?? (secondary ? 'text-secondary' : 'text-primary'),
          {
            textAlign: 'end',
          },
        )}
      >
        {value}
      </span>
    </div>
  );
}

/** A line whose value is coloured by its sign. */
export function VaultSignedLineRow({ label, value }: { label: string; value: string }) {
  return <VaultDetailLineRow label={label} value={value} valueColor={vaultSignedValueColor(value)} />;
}

/** One About row; a copyable one ends in the copy mark, whose tap copies `copyText`. */
export function VaultAboutRow({
  label,
  value,
  copyable = false,
  copyText,
}: {
  label: string;
  value: string;
  copyable?: boolean;
  copyText?: string;
}) {
  return (
    <div
      data-testid="vault-about-row"
      data-label={label}
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <span style={text(13, 400, 'text-secondary', clamp(2))}>{textOf(label)}</span>
      <span
        data-testid="vault-about-row-value"
        style={text(13, 500, 'text-primary', { ...clamp(2), flex: 1, minWidth: 0, textAlign: 'end' })}
      >
        {value}
      </span>
      {copyable ? (
        <ClickWidget
          semanticsKey="vault_about_copy"
          onTap={() => void copyToClipboard(copyText ?? value, { toastKey: 'Uta_Copy_Successful' })}
        >
          <CvIconFont code={IconDS.copy} color={colorOfToken('text-tertiary')} size={adaptWidth(14)} />
        </ClickWidget>
      ) : null}
    </div>
  );
}

/** The card of a view with nothing to show: the kit's small empty view, not scrollable. */
export function VaultUpperEmptyCard({
  text: shown,
  height = 220,
}: {
  text?: string | null;
  height?: number;
}) {
  return (
    <div
      data-testid="vault-upper-empty"
      style={{
        marginTop: adaptWidth(12),
        height: adaptWidth(height),
        borderRadius: adaptWidth(12),
        overflow: 'hidden',
        background: token('Background-secondary'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DSEmptyPage
        type={DSEmptyType.tinyScreen}
        imageType={DSEmptyImageType.noResultsFound}
        text={shown ?? textOf('text_empty_no_data')}
      />
    </div>
  );
}
