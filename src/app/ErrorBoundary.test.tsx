/*
 * Takes the boundary through one full round: a child that throws brings up the plain page and a
 * log entry, and "Try again" mounts the child afresh.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ThemedText } from '@/ui/ThemedText';

import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows a plain page when a render throws, logs it, and draws the tree again on Try again', () => {
    // Keeps the expected error out of the test output and records the boundary's log call.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('draw failed');
    // React draws a failed tree once more before it gives up, so the fault lasts until cleared.
    let broken = true;
    function Flaky() {
      if (broken) throw failure;
      return <ThemedText>Habits</ThemedText>;
    }

    render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Habits')).toBeNull();
    expect(error).toHaveBeenCalledWith('[App] Render failed:', failure);
    const retry = screen.getByRole('button', { name: 'Try again' });
    // The page's own style sets just the minimum width, so the height has to come from Button.
    expect(retry).toHaveStyle({ minHeight: 44, minWidth: 44 });

    // Cleared before the press, because the retry renders the child at once and would fail again.
    broken = false;
    fireEvent.press(retry);

    expect(screen.getByText('Habits')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
