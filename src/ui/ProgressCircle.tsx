import { circleGeometry, SPINNER_BOX, spinnerImageUrl } from './spinnerImage';

interface ProgressCircleProps {
  /** Percent done, or null for the indeterminate spinner. */
  readonly percent: number | null;
  /** Side in pixels. */
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  /** What is waited for, the indicator's name for screen readers. */
  readonly label: string;
}

/**
 * The material circular indicator. Neither form is animated by the page: the spinner is a picture that turns by
 * itself, and the share done is drawn as it stands rather than eased towards, since a grid of downloading cells
 * would otherwise run an animation per cell on every frame it draws.
 */
export function ProgressCircle({ percent, size, strokeWidth, color, label }: ProgressCircleProps) {
  const box = { display: 'inline-block', width: size, height: size } as const;
  if (percent === null) {
    return (
      <span role="progressbar" aria-label={label} aria-valuetext="Loading" style={box}>
        <img
          src={spinnerImageUrl(color, size, strokeWidth)}
          alt=""
          width={size}
          height={size}
          draggable={false}
          style={{ display: 'block' }}
        />
      </span>
    );
  }
  const { viewBox, thickness, radius } = circleGeometry(size, strokeWidth);
  const circumference = 2 * Math.PI * radius;
  const done = Math.min(100, Math.max(0, percent));
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuenow={done}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuetext={`${done} %`}
      style={{ ...box, transform: 'rotate(-90deg)' }}
    >
      <svg viewBox={viewBox} aria-hidden="true" style={{ display: 'block' }}>
        <circle
          cx={SPINNER_BOX}
          cy={SPINNER_BOX}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={thickness}
          strokeDasharray={circumference.toFixed(3)}
          strokeDashoffset={(((100 - done) / 100) * circumference).toFixed(3)}
        />
      </svg>
    </span>
  );
}
