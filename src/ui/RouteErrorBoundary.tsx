import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface RouteErrorBoundaryProps {
  readonly children: ReactNode;
  /** Where a page that failed to draw is reported. */
  readonly onError: (error: unknown) => void;
  /** Leaves the broken page (the back action). */
  readonly onBack: () => void;
}

interface RouteErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * A page that throws while drawing is replaced by a short notice with a way back, instead of blanking the whole
 * app; the failure goes to error reporting.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  override state: RouteErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RouteErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void info;
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          bgcolor: 'background.default',
          color: 'text.primary',
          textAlign: 'center',
        }}
      >
        <Typography variant="h6">This page could not be shown.</Typography>
        <Button variant="outlined" onClick={this.props.onBack}>
          Back
        </Button>
      </Box>
    );
  }
}
