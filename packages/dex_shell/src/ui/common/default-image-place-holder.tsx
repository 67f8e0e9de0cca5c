/*
 * Draws a spinning progress circle in a box of the given size, for use while an image is not there
 * yet. The motion comes from two CSS animations, one for the arc and one for the turn, whose
 * keyframes are added to the document head on first render.
 */
import { CVSetting } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';

let keyframes = false;
function ensureKeyframes(): void {
  // Without a document, as in server rendering, it returns before setting the flag, so a later
  // call in a browser still adds the style, and adds it once.
  if (keyframes || typeof document === 'undefined') return;
  keyframes = true;
  const s = document.createElement('style');
  // The circle of radius 16 is about 100.5 long, so the gap of 150 leaves one arc visible. Halfway
  // the dash starts at 35 and runs to the end, about 65 long; at the end it starts at 124, past
  // the path, and the arc is gone.
  s.textContent =
    '@keyframes vorlan-indeterminate{0%{stroke-dasharray:1 150;stroke-dashoffset:0}50%{stroke-dasharray:90 150;stroke-dashoffset:-35}100%{stroke-dasharray:90 150;stroke-dashoffset:-124}}' +
    '@keyframes vorlan-indeterminate-turn{to{transform:rotate(360deg)}}';
  document.head.appendChild(s);
}

/** A box holding, centred, the indeterminate circular indicator (36 px, 4 px stroke) in "text-disabled". */
export function DefaultImagePlaceHolder({ width, height }: { width: number; height: number }) {
  ensureKeyframes();
  return (
    <div
      data-testid="default-image-placeholder"
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg
        role="progressbar"
        width={36}
        height={36}
        viewBox="0 0 36 36"
        style={{ animation: 'vorlan-indeterminate-turn 1.4s linear infinite' }}
      >
        <circle
          cx={18}
          cy={18}
          r={16}
          fill="none"
          strokeWidth={4}
          strokeLinecap="round"
          stroke={cssColor(CVSetting.colorOf('text-disabled'))}
          style={{ animation: 'vorlan-indeterminate 1.4s ease-in-out infinite' }}
        />
      </svg>
    </div>
  );
}
