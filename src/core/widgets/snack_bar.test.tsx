/*
 * Runs two queued messages through their whole life on a fake clock: show, time out, animate away,
 * make room for the next. The queue lives at module level and outlasts `cleanup`, so the test runs
 * it empty, which its last expectations confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { OverlayHost } from './overlay_host';
import { showSnackBar } from './snack_bar';

describe('showSnackBar', () => {
  beforeEach(() => {
    // Has to come before rendering, so that the snack bar's timers are set on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows each message for four seconds, one after the other', () => {
    render(<OverlayHost />);
    act(() => {
      showSnackBar('Backup cancelled.');
      showSnackBar('Restore complete.');
    });
    expect(screen.getByRole('alert').textContent).toBe('Backup cancelled.');
    expect(screen.queryByText('Restore complete.')).toBeNull();

    act(() => void vi.advanceTimersByTime(3900));
    expect(screen.getByText('Backup cancelled.')).toBeTruthy();

    // Past the four seconds, then past the exit animation that the timeout started.
    act(() => void vi.advanceTimersByTime(200));
    // Needs an `act` of its own: the exit animation starts only once the step before, at 3900 +
    // 200 = 4100 ms, has rendered the bar as closed.
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByText('Backup cancelled.')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Restore complete.');

    act(() => void vi.advanceTimersByTime(4100));
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
