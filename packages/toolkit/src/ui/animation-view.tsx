import type { CSSProperties } from 'react';

// Stand-in for the animation player: the JSON animation files are not shipped with the module, so
// the view shows a small spinner of the asked width and keeps the file's path for when they are.

const spin: CSSProperties = {
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: '2px solid rgba(255, 255, 255, 0.25)',
  borderTopColor: 'rgba(255, 255, 255, 0.9)',
  animation: 'vorlan-spin 0.8s linear infinite',
};

let keyframesAdded = false;
function ensureKeyframes(): void {
  if (keyframesAdded || typeof document === 'undefined') return;
  keyframesAdded = true;
  const style = document.createElement('style');
  style.textContent = '@keyframes vorlan-spin { to { transform: rotate(360deg); } }';
  document.head.appendChild(style);
}

export function AnimationView({ asset, width }: { asset: string; width: number }) {
  ensureKeyframes();
  return (
    <div role="progressbar" aria-busy="true" data-asset={asset} style={{ ...spin, width, height: width }} />
  );
}
