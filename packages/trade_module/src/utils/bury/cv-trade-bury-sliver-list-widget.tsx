// A list that reports each item once, the first time more than 1 % of it is visible. One
// IntersectionObserver watches every item of the list.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';

export enum CvTradeBurySliverListVisibleType {
  unVisible = 'unVisible',
  visible = 'visible',
}

// The observer calls back only when a ratio crosses a threshold: with 1 % alone an item could stop at
// exactly 1 % (not above it) and never be reported, so there are points just above it and beyond.
export const EXPOSURE_THRESHOLDS = [0, 0.011, 0.02, 0.05, 0.1, 0.25, 0.5, 1];

export type CvTradeBurySliverListProps = {
  itemKeys: readonly string[];
  itemBuilder: (index: number) => ReactNode;
  /** The item's index and its visible percentage when it is first reported. */
  onExposure: (index: number, visiblePercent: number) => void;
};

export function CvTradeBurySliverListWidget({
  itemKeys,
  itemBuilder,
  onExposure,
}: CvTradeBurySliverListProps) {
  const marks = useRef(new Map<string, CvTradeBurySliverListVisibleType>());
  const reported = useRef(new Set<string>());
  const keys = useRef(itemKeys);
  const report = useRef(onExposure);
  useEffect(() => {
    keys.current = itemKeys;
    report.current = onExposure;
  });
  const observer = useRef<IntersectionObserver | null>(null);

  const onChange = useCallback((index: number, p: number) => {
    const key = keys.current[index];
    if (key === undefined) return;
    const s = marks.current.get(key) ?? CvTradeBurySliverListVisibleType.unVisible;
    if (p > 1 && s !== CvTradeBurySliverListVisibleType.visible) {
      marks.current.set(key, CvTradeBurySliverListVisibleType.visible);
      if (reported.current.has(key)) return;
      reported.current.add(key);
      report.current(index, p);
    } else if (p === 0 && s === CvTradeBurySliverListVisibleType.visible) {
      marks.current.set(key, CvTradeBurySliverListVisibleType.unVisible);
    }
  }, []);

  const observerOf = useCallback((): IntersectionObserver | null => {
    if (observer.current || typeof IntersectionObserver === 'undefined') return observer.current;
    observer.current = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          try {
            onChange(Number((e.target as HTMLElement).dataset.buryIndex), e.intersectionRatio * 100);
          } catch {
            // a failing report never breaks the list
          }
        }
      },
      // the viewport, clipped by every scrolling ancestor
      { threshold: EXPOSURE_THRESHOLDS },
    );
    return observer.current;
  }, [onChange]);

  const elements = useRef(new Set<HTMLDivElement>());
  const watch = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      elements.current.add(el);
      observerOf()?.observe(el);
      return () => {
        elements.current.delete(el);
        observer.current?.unobserve(el);
      };
    },
    [observerOf],
  );

  useEffect(() => {
    const o = observerOf();
    for (const el of elements.current) o?.observe(el);
    return () => {
      o?.disconnect();
      observer.current = null;
    };
  }, [observerOf]);

  return (
    <>
      {itemKeys.map((key, i) => (
        <div key={key} data-bury-index={i} data-bury-key={key} ref={watch}>
          {itemBuilder(i)}
        </div>
      ))}
    </>
  );
}
