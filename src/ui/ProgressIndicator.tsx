import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';

/** The toolkit's circular indicator is 36 across; MUI draws strokes in a 44-unit box. */
const SIZE = 36;
const STROKE_WIDTH = 4;

interface ProgressIndicatorProps {
  /** Fraction done, or null (the default) for an indeterminate spinner. */
  readonly value?: number | null;
  readonly color?: string;
}

/** The material circular progress indicator with a stroke 4 wide, in the theme's primary colour. */
export function ProgressIndicator({ value = null, color }: ProgressIndicatorProps) {
  const theme = useTheme();
  return (
    <CircularProgress
      role="progressbar"
      size={SIZE}
      thickness={(STROKE_WIDTH * 44) / SIZE}
      variant={value === null ? 'indeterminate' : 'determinate'}
      value={value === null ? undefined : Math.round(value * 100)}
      style={{ color: color ?? theme.palette.primary.main }}
    />
  );
}
