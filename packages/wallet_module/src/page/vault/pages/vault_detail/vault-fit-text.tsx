// A value that keeps to its lines: its font shrinks, down to a least size, until it fits, and only then
// is it cut with an ellipsis. Measured again whenever its box or its text changes.
import { adaptWidth } from '@vorlan/rodevu_common';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

const STEP = 0.5;

function overflows(el: HTMLElement, maxLines: number): boolean {
  return maxLines <= 1 ? el.scrollWidth > el.clientWidth + 0.5 : el.scrollHeight > el.clientHeight + 0.5;
}

/** Shrinks the element's font from `size` towards `minSize` while its text overflows; returns its ref. */
export function useFitFontSize<E extends HTMLElement>(
  text: string,
  size: number,
  minSize: number,
  maxLines: number,
) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let s = size;
      el.style.fontSize = `${s}px`;
      while (s - STEP >= minSize && overflows(el, maxLines)) {
        s -= STEP;
        el.style.fontSize = `${s}px`;
      }
      el.dataset.fontSize = String(s);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, size, minSize, maxLines]);
  return ref;
}

/** The text at `size` (design units), shrinking to 8 to fit `maxLines`, then ellipsised. */
export function VaultFitText({
  text,
  size,
  maxLines = 1,
  style,
  testId,
  children,
}: {
  /** What is shown, unless children draw it (then the measure key). */
  text: string;
  children?: ReactNode;
  size: number;
  maxLines?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const px = adaptWidth(size);
  const ref = useFitFontSize<HTMLDivElement>(text, px, adaptWidth(8), maxLines);
  const lines: CSSProperties =
    maxLines <= 1
      ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : {
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          maxHeight: `${maxLines * 1.3}em`,
          lineHeight: 1.3,
        };
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ ...style, fontSize: px, overflow: 'hidden', minWidth: 0, ...lines }}
    >
      {children ?? text}
    </div>
  );
}
