// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberPad } from './NumberPad';

// Unmounts the pad after each test; getByRole throws when two keys carry the same label, as they
// would with two pads in the document.
afterEach(cleanup);

/**
 * Renders a pad with an empty error unless the props bring one, since they are spread last. The
 * value never changes after a press because onChange is only a mock, so each press works on the
 * value given here.
 */
function pad(props: {
  value: string;
  minLength: number;
  maxLength: number;
  masked?: boolean;
  busy?: boolean;
  error?: string;
}) {
  const onChange = vi.fn<(v: string) => void>();
  const onSubmit = vi.fn<() => void>();
  render(<NumberPad onChange={onChange} onSubmit={onSubmit} error="" {...props} />);
  const key = (label: string) => screen.getByRole('button', { name: label });
  const press = (label: string) => fireEvent.click(key(label));
  return { onChange, onSubmit, key, press };
}

describe('NumberPad keys', () => {
  // Each row holds the name, the props, the key pressed, the values onChange must receive in
  // order, and the number of onSubmit calls. An empty list means onChange must not be called at
  // all, which differs from [''], one call with the empty string.
  it.each([
    ['a digit is appended', { value: '12', minLength: 4, maxLength: 6 }, '3', ['123'], 0],
    ['no seventh digit', { value: '123456', minLength: 4, maxLength: 6 }, '7', [], 0],
    ['backspace at the limit', { value: '123456', minLength: 4, maxLength: 6 }, '⌫', ['12345'], 0],
    ['backspace on empty gives empty', { value: '', minLength: 4, maxLength: 6 }, '⌫', [''], 0],
    ['OK at three of min four', { value: '123', minLength: 4, maxLength: 6 }, 'OK', [], 0],
    ['OK at four', { value: '1234', minLength: 4, maxLength: 6 }, 'OK', [], 1],
    ['OK at five of exactly six', { value: '12345', minLength: 6, maxLength: 6 }, 'OK', [], 0],
    ['OK at six of exactly six', { value: '123456', minLength: 6, maxLength: 6 }, 'OK', [], 1],
    ['busy: no digit', { value: '1', minLength: 4, maxLength: 6, busy: true }, '2', [], 0],
    ['busy: no backspace', { value: '1', minLength: 4, maxLength: 6, busy: true }, '⌫', [], 0],
  ])('%s', (_name, props, label, changes, submits) => {
    const p = pad(props);
    p.press(label);
    expect(p.onChange.mock.calls.map((c) => c[0])).toEqual(changes);
    expect(p.onSubmit).toHaveBeenCalledTimes(submits);
  });

  it('busy: OK is disabled and shows a spinner even with enough digits', () => {
    const p = pad({ value: '1234', minLength: 4, maxLength: 6, busy: true });
    expect(p.key('OK').getAttribute('aria-disabled')).toBe('true');
    // The key is still found by its accessibility label, while the visible text has given way to
    // the spinner.
    expect(screen.queryByText('OK')).toBeNull();
    p.press('OK');
    expect(p.onSubmit).not.toHaveBeenCalled();
  });
});

describe('NumberPad display', () => {
  // Six is the maximum here, so the empty display holds six bullets, grouped in twos just like
  // typed digits.
  it.each([
    ['five digits in pairs', '12345', '12 34 5'],
    ['empty shows three pale pairs', '', '•• •• ••'],
  ])('unmasked: %s', (_name, value, text) => {
    pad({ value, minLength: 6, maxLength: 6 });
    expect(screen.getByTestId('number-pad-display').textContent).toBe(text);
  });

  // With a maximum of six there are six dots whatever the minimum is. The count may be read out,
  // but the digits must not reach the document anywhere.
  it('masked: five of six dots filled, read as 5/6, no digit shown', () => {
    pad({ value: '13579', minLength: 4, maxLength: 6, masked: true });
    const display = screen.getByTestId('number-pad-display');
    expect(display.getAttribute('aria-label')).toBe('5/6');
    expect(display.children).toHaveLength(6);
    expect(display.textContent).toBe('');
    expect(document.body.textContent).not.toContain('13579');
  });

  it('an error shows under the display; without one the line keeps its place', () => {
    render(
      <NumberPad
        value=""
        onChange={() => undefined}
        onSubmit={() => undefined}
        minLength={4}
        maxLength={6}
        error="PIN falsch."
      />,
    );
    expect(screen.getByText('PIN falsch.')).toBeTruthy();
    // Takes the first pad away, so the next query sees only the one without an error.
    cleanup();
    pad({ value: '', minLength: 4, maxLength: 6 });
    // The default normalizer trims text, which would turn the lone space into an empty string and
    // miss the line; the identity function keeps it.
    expect(screen.getByText(' ', { normalizer: (s) => s })).toBeTruthy();
  });
});
