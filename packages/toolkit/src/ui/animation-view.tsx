import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { rootBundle } from '../assets/asset-bundle';

// The one player of the module's JSON animations. The player loads lazily, outside the first bundle;
// a spinner stands in while the file loads, and for good when it is missing or does not play.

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

type Player = {
  play(): void;
  stop(): void;
  goToAndPlay(value: number, isFrame?: boolean): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  totalFrames: number;
  destroy(): void;
};

// the light build has no expression support, so an animation file cannot run script
const loadPlayer = () => import('lottie-web/build/player/lottie_light.js').then((m) => m.default);

export function AnimationView({
  asset = '',
  data,
  width,
  height = width,
  playing = true,
  loop = true,
  progress = null,
}: {
  /** A packed asset's path; unused when `data` is given. */
  asset?: string;
  /** An animation already loaded (a network file, say); null while it loads. */
  data?: unknown;
  width: number;
  height?: number;
  playing?: boolean;
  loop?: boolean;
  /** A position from 0 to 1 to stand at (values outside are clamped); it stops the playing. */
  progress?: number | null;
}) {
  ensureKeyframes();
  const box = useRef<HTMLDivElement | null>(null);
  const player = useRef<Player | null>(null);
  const [ready, setReady] = useState(false);
  const playingRef = useRef(playing);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        if (data === null) return;
        const json: unknown = data !== undefined ? data : JSON.parse(await rootBundle.loadString(asset));
        const lottie = await loadPlayer();
        if (!live || !box.current) return;
        const p = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: playingRef.current,
          animationData: json,
        });
        player.current = p;
        setReady(true);
      } catch {
        // the spinner stays
      }
    })();
    return () => {
      live = false;
      player.current?.destroy();
      player.current = null;
      setReady(false);
    };
  }, [asset, data, loop]);

  useEffect(() => {
    playingRef.current = playing;
    const p = player.current;
    if (!p) return;
    // each start plays from the beginning
    if (playing) p.goToAndPlay(0, true);
    else p.stop();
  }, [playing, ready]);

  useEffect(() => {
    const p = player.current;
    if (!p || progress === null || !Number.isFinite(progress)) return;
    const at = Math.min(1, Math.max(0, progress));
    p.goToAndStop(at * Math.max(0, p.totalFrames - 1), true);
  }, [progress, ready]);

  // one element: the spinner until the player has the file, then the player's box
  const side = Math.min(width, height);
  return (
    <div
      role={ready ? undefined : 'progressbar'}
      aria-busy={ready ? undefined : true}
      data-asset={asset}
      data-playing={playing ? '1' : '0'}
      style={ready ? { width, height } : { ...spin, width: side, height: side }}
    >
      <div
        ref={box}
        data-testid="animation-player"
        style={{ width, height, display: ready ? 'block' : 'none' }}
      />
    </div>
  );
}
