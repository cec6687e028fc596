// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { RouteErrorBoundary } from './RouteErrorBoundary';

afterEach(cleanup);

/**
 * Returns `never`, which still type-checks as a component because `never` is assignable to any
 * node type.
 */
function Broken(): never {
  throw new Error('render failed');
}

it('replaces a page that fails to draw by a notice with a way back, and reports the failure', () => {
  // React logs errors caught by a boundary to the console, which would clutter the output of a
  // passing run.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const reported: unknown[] = [];
  const onBack = vi.fn();
  render(
    <RouteErrorBoundary onError={(error) => reported.push(error)} onBack={onBack}>
      <Broken />
    </RouteErrorBoundary>,
  );
  expect(screen.getByRole('alert').textContent).toContain('This page could not be shown.');
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  // Comparing the whole array also proves that the failure was reported exactly once.
  expect(reported).toEqual([new Error('render failed')]);
});
