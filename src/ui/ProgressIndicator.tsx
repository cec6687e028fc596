import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';

/** The toolkit's circular indicator is 36 across; MUI draws strokes in a 44-unit box. */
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
}

/** The material circular progress indicator with a stroke 4 wide, in the theme's primary colour. */
export function ProgressIndicator({ value = null, color, labelled = false }: ProgressIndicatorProps) {
  const theme = useTheme();
  const percent = value === null ? null : Math.round(value * 100);
  const size = labelled ? LABELLED_SIZE : SIZE;
  const circle = (
    <CircularProgress
      role="progressbar"
      size={size}
      thickness={(STROKE_WIDTH * 44) / size}
      variant={percent === null ? 'indeterminate' : 'determinate'}
      value={percent ?? undefined}
      aria-valuetext={percent === null ? 'Loading' : `${percent} %`}
      style={{ color: color ?? theme.palette.primary.main }}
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
