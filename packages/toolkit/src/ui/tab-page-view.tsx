// Tab pages over a `TabController`: side by side, following the controller's animation, swiped between
// neighbours. A page is built when it first becomes current and then stays mounted while hidden, so
// each keeps its own state across tab switches.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { TabController } from './tab-controller';

/** A swipe past this share of the width moves to the neighbour. */
const SWIPE_SHARE = 0.25;

export function TabPageView({
  controller,
  pages,
  testId = 'tab-page-view',
}: {
  controller: TabController;
  /** One builder per tab, called once the tab is first current. */
  pages: readonly (() => ReactNode)[];
  testId?: string;
}) {
  const value = useSyncExternalStore(
    controller.animation.subscribe,
    () => controller.animation.value,
    () => controller.animation.value,
  );
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  useEffect(() => {
    const mark = () => setBuilt((b) => (b.has(controller.index) ? b : new Set([...b, controller.index])));
    mark();
    controller.addListener(mark);
    return () => controller.removeListener(mark);
  }, [controller]);
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; y: number; dx: number; horizontal: boolean | null } | null>(null);
  const [dragPx, setDragPx] = useState(0);
  const width = () => box.current?.clientWidth ?? 1;
  const end = () => {
    const d = drag.current;
    drag.current = null;
    setDragPx(0);
    if (!d?.horizontal) return;
    const share = d.dx / width();
    // in a right-to-left layout the next page lies to the left as well: the row is mirrored
    const rtl = box.current ? getComputedStyle(box.current).direction === 'rtl' : false;
    const step = (rtl ? -1 : 1) * (share < -SWIPE_SHARE ? 1 : share > SWIPE_SHARE ? -1 : 0);
    const next = controller.index + step;
    if (step !== 0 && next >= 0 && next < controller.length) controller.animateTo(next);
  };
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ position: 'relative', overflow: 'hidden', flex: 1, minHeight: 0, touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, dx: 0, horizontal: null };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        d.dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (d.horizontal === null && Math.abs(d.dx) + Math.abs(dy) > 8)
          d.horizontal = Math.abs(d.dx) > Math.abs(dy);
        if (d.horizontal) setDragPx(d.dx);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {pages.map((build, i) =>
        built.has(i) ? (
          <div
            key={i}
            data-testid={`${testId}-page-${i}`}
            data-current={i === controller.index ? '1' : undefined}
            aria-hidden={i === controller.index ? undefined : true}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: '100%',
              insetInlineStart: `${(i - value) * 100}%`,
              transform: dragPx === 0 ? undefined : `translateX(${dragPx}px)`,
              display: 'flex',
              flexDirection: 'column',
              visibility: Math.abs(i - value) >= 1 && dragPx === 0 ? 'hidden' : undefined,
            }}
          >
            <BuiltOnce build={build} />
          </div>
        ) : null,
      )}
    </div>
  );
}

/** Calls its builder once: a page keeps its element (and state) for the view's life. */
function BuiltOnce({ build }: { build: () => ReactNode }) {
  const [node] = useState(build);
  return <>{node}</>;
}
