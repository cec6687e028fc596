import { useTheme } from '@mui/material/styles';
import { ProgressCircle } from './ProgressCircle';

/** The toolkit's circular indicator is 36 across. */
const SIZE = 36;
const STROKE_WIDTH = 4;
/** Wide enough for "100 %" in a legible size. */
const LABELLED_SIZE = 56;

interface ProgressIndicatorProps {
  /** Fraction done, or null (the default) for an indeterminate spinner. */
  readonly value?: number | null;
  readonly color?: string;
  /** Writes the share done in the circle, for a wait long enough to be read (a full picture). */
  readonly labelled?: boolean;
  /** What is waited for, for screen readers. */
  readonly label?: string;
}

/** The material circular progress indicator with a stroke 4 wide, in the theme's primary colour. */
export function ProgressIndicator({
  value = null,
  color,
  labelled = false,
  label = 'Loading',
}: ProgressIndicatorProps) {
  const theme = useTheme();
  const percent = value === null ? null : Math.round(value * 100);
  const size = labelled ? LABELLED_SIZE : SIZE;
  const circle = (
    <ProgressCircle
      percent={percent}
      size={size}
      strokeWidth={STROKE_WIDTH}
      color={color ?? theme.palette.primary.main}
      label={label}
    />
  );
  if (!labelled) return circle;
  return (
    <div
      style={{
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        // Dark behind the figure, so that it reads on any picture.
        backgroundColor: 'rgba(0, 0, 0, 0.55)',
      }}
    >
      {circle}
      {percent !== null && (
        <span
          data-progress-percent=""
          aria-hidden="true"
          style={{
            position: 'absolute',
            color: '#ffffff',
            font: `500 13px/1 ${theme.typography.fontFamily ?? 'sans-serif'}`,
          }}
        >
          {percent} %
        </span>
      )}
    </div>
  );
}
