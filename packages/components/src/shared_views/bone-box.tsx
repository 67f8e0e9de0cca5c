import { cssColor } from '@vorlan/toolkit';
import type { CSSProperties, ReactNode } from 'react';

/** Skeleton grey. */
export const BONE_GREY = 0xff9e9e9e;

export type BoneDecoration = {
  shape?: 'rectangle' | 'circle';
  borderRadius?: number;
  border?: { width: number; color: number };
};

/**
 * A placeholder box: with the skeleton flag on it paints one grey shape over its size in place of
 * its child (kept for layout, invisible); off, the child as usual.
 */
export function BoneBox({
  skeleton,
  decoration = {},
  sweep,
  children,
  style,
}: {
  skeleton: boolean;
  decoration?: BoneDecoration;
  /** The skeleton sweep that paints it (its style carries the gradient). */
  sweep?: string;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  if (!skeleton) return <>{children}</>;
  const radius = decoration.shape === 'circle' ? '50%' : (decoration.borderRadius ?? 0);
  return (
    <div
      data-testid="bone-box"
      data-skeleton="1"
      data-sweep={sweep}
      style={{
        position: 'relative',
        borderRadius: radius,
        background: cssColor(BONE_GREY),
        border: decoration.border
          ? `${decoration.border.width}px solid ${cssColor(decoration.border.color)}`
          : undefined,
        ...style,
      }}
    >
      <div aria-hidden style={{ visibility: 'hidden' }}>
        {children}
      </div>
    </div>
  );
}
