/** Renders a settings screen over real repositories on in-memory SQLite, recording what it asks of the navigation. */
import { useState, type ReactNode } from 'react';
import { expect } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { recordingNavigation, renderPage } from '../../../core/navigation/testing/screen_test_harness';
import { popOverlay } from '../../../core/widgets/overlay_stack';
import type { AppStore } from '../../../data/providers/testing/memory_app_store';

export interface RecordedNavigation {
  /** "push <path>", "go <path>", "pop", in call order. */
  readonly calls: string[];
  /** The extra values of the pushes, in order. */
  readonly extras: unknown[];
  /** Takes the page off its stack, as back would: the screen goes and the navigation says so. */
  leave(): void;
}

/** Shows `view` until `hide` is handed the setter's call. */
function Removable({ view, onHide }: { view: ReactNode; onHide: (hide: () => void) => void }) {
  const [shown, setShown] = useState(true);
  onHide(() => setShown(false));
  return shown ? view : null;
}

export function renderSettingsScreen(store: AppStore, view: ReactNode): RecordedNavigation {
  const { calls, extras, navigation, leave: offStack } = recordingNavigation({ leaveOn: ['go', 'pop'] });
  let hide = (): void => {};
  renderPage(<Removable view={view} onHide={(setter) => (hide = setter)} />, { store, navigation, page: { location: '/settings' } });
  const leave = () => {
    offStack();
    act(() => hide());
  };
  return { calls, extras, leave };
}

/**
 * Closes what a test left open, snack bars included (they are queued for the
 * whole run and would hold back the next test's), and unmounts it.
 */
export async function tearDownScreen(): Promise<void> {
  while (popOverlay());
  for (let alert = screen.queryByRole('alert'); alert !== null; alert = screen.queryByRole('alert')) {
    const shown = alert.textContent;
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('alert')?.textContent ?? null).not.toBe(shown));
  }
  cleanup();
}

/** The open dialog, once its title shows. */
export async function dialogTitled(title: string): Promise<HTMLElement> {
  // The checks behind a dialog run on the store: under a full test run they can take past the default second.
  const heading = await screen.findByRole('heading', { name: title }, { timeout: 5000 });
  return heading.closest('[role="dialog"]') as HTMLElement;
}

/** Taps the button twice in a row, as a quick finger does, and checks that it opened one dialog. */
export async function expectOneDialogAfterDoubleTap(button: string, title: string): Promise<void> {
  const target = screen.getByRole('button', { name: button });
  fireEvent.click(target);
  fireEvent.click(target);
  await dialogTitled(title);
  await settle();
  // A dialog opened over another hides the first from the accessibility tree.
  expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
}

/** Waits until no dialog is open. */
export async function noDialog(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Collects the errors that escape to the default error report (unhandled
 * rejections) while `body` runs.
 */
export async function collectingReportedErrors(body: (reported: unknown[]) => Promise<void>): Promise<void> {
  const reported: unknown[] = [];
  const report = (reason: unknown) => reported.push(reason);
  process.on('unhandledRejection', report);
  try {
    await body(reported);
  } finally {
    process.off('unhandledRejection', report);
  }
}

/** Lets pending watches and promises settle inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
