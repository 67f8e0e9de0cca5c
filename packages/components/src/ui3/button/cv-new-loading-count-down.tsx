import { cssColor } from '@vorlan/toolkit';
import { CVSetting } from '../../common/cv-setting';

export const LOADING_TURN_MS = 3000;

/** A grey circle with a quarter arc from the top; turning, it is the loading ring. */
function LoadingRing({ size, turn, testId }: { size: number; turn: boolean; testId: string }) {
  const r = Math.max(0, size / 2 - 1);
  const c = size / 2;
  return (
    <svg data-testid={testId} width={size} height={size} viewBox={`0 0 ${size} ${size}`} fill="none">
      <g>
        <circle cx={c} cy={c} r={r} stroke={cssColor(CVSetting.colorOf('neutral_7'))} strokeWidth={2} />
        {/* from -π/2 sweeping π/2 clockwise: top to the right-hand side */}
        <path
          d={`M ${c} ${c - r} A ${r} ${r} 0 0 1 ${c + r} ${c}`}
          stroke={cssColor(CVSetting.colorOf('neutral_5'))}
          strokeWidth={2}
        />
        {turn && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${c} ${c}`}
            to={`360 ${c} ${c}`}
            dur={`${LOADING_TURN_MS}ms`}
            repeatCount="indefinite"
          />
        )}
      </g>
    </svg>
  );
}

/** The loading ring, one clockwise turn every 3 s. */
export function CVNewLoadingCountDown({ size }: { size: number }) {
  return <LoadingRing size={size} turn testId="cv-loading" />;
}

/** The step-loading arc of the deposit approval steps: the loading ring standing still. */
export function StepLoadingArc({ size }: { size: number }) {
  return <LoadingRing size={size} turn={false} testId="step-loading-arc" />;
}
