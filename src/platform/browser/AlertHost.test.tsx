// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toDialog } from '../alerts';
import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';

// The queue is a module-level object shared by the tests, and the rows that expect no closing
// leave their dialog in it. Without this the next test would start with an old dialog in front.
afterEach(() => {
  for (const dialog of alertQueue.snapshot()) alertQueue.shift(dialog);
  cleanup();
});

function open(cancelable: boolean) {
  const onDismiss = vi.fn();
  const dialog = toDialog(
    'Tisch 8',
    'Wird von Jonas bedient.',
    undefined,
    { cancelable, onDismiss },
    'Tamam',
  );
  // The dialog is pushed after rendering, so the host has to pick it up through its subscription;
  // `act` flushes that update before the test looks for elements.
  render(<AlertHost />);
  act(() => alertQueue.push(dialog));
  return onDismiss;
}

describe('AlertHost', () => {
  it.each<[string, string, boolean, boolean]>([
    ['a tap on the title', 'alert-title', true, false],
    ['a tap on the message', 'alert-message', true, false],
    ['a tap on the card', 'alert-dialog', true, false],
    ['a tap outside the card', 'alert-backdrop', true, true],
    ['a tap outside a dialog that may not be dismissed', 'alert-backdrop', false, false],
  ])('%s', (_label, target, cancelable, closes) => {
    const onDismiss = open(cancelable);
    // The click bubbles, so a backdrop wrapped around the card would also receive taps on the
    // title and message.
    fireEvent.click(screen.getByTestId(target));
    // `queryByTestId` gives null for a closed dialog, where `getByTestId` would throw.
    expect(screen.queryByTestId('alert-dialog') === null).toBe(closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('a dialog given no buttons confirms with the label it was given', () => {
    open(false);
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
