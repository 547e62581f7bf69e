// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginScreen } from './LoginScreen';
import { useAuthStore, type LoginResult } from './authStore';
import { getTranslation, useLanguageStore } from './languageStore';
import { platformDoubles } from '../testSupport/platformDoubles';

// Vitest hoists this call above the imports, so every module here that imports the socket gets
// these doubles and no real connection opens.
vi.mock('./socket', () => ({ connectSocket: vi.fn(), disconnectSocket: vi.fn() }));

/**
 * Taken before any test runs. The snapshots hold the stores' actions as well as their data, which
 * a replacing setState would otherwise drop.
 */
const initialAuth = useAuthStore.getState();
const initialLanguage = useLanguageStore.getState();

/**
 * Rebuilt for each test, so call counts start at zero.
 */
let login: ReturnType<typeof vi.fn<(email: string, password: string) => Promise<LoginResult>>>;

// The second argument true replaces the whole state instead of merging, so nothing leaks from the
// test before. The login spy must be in the store before render, because the screen picks it up
// through its selector.
beforeEach(() => {
  useLanguageStore.setState(initialLanguage, true);
  useLanguageStore.getState().setLanguage('en');
  login = vi.fn(async () => ({ success: true }));
  useAuthStore.setState({ ...initialAuth, isLoading: false, login }, true);
});

// Without the unmount, a second screen would share the test ids and getByTestId would throw on the
// duplicates.
afterEach(() => {
  cleanup();
});

const emailField = () => screen.getByTestId('login-email') as HTMLInputElement;
const passwordField = () => screen.getByTestId('login-password') as HTMLInputElement;
const submit = () => screen.getByTestId('login-submit');
/**
 * A query rather than a get: it returns null when the line is absent, which several tests assert.
 */
const errorLine = () => screen.queryByTestId('login-error');

function fill(email: string, password: string) {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

/**
 * The async act also lets the promise steps that follow the click settle, so the state set after
 * the awaited login is drawn before the next assertion.
 */
async function press(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * The promise executor runs synchronously, so resolve is already assigned on return. It lets a
 * test hold a sign-in open and look at the screen in between.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LoginScreen', () => {
  it('shows the form in the current language and the version line', () => {
    render(<LoginScreen />);
    expect(screen.getByText('Vintaro')).toBeTruthy();
    expect(emailField().placeholder).toBe('Email');
    expect(passwordField().placeholder).toBe('Password');
    expect(emailField().type).toBe('email');
    expect(emailField().getAttribute('autocapitalize')).toBe('none');
    expect(emailField().getAttribute('autocorrect')).toBe('off');
    expect(passwordField().type).toBe('password');
    expect(submit().textContent).toBe('Sign in');
    expect(screen.getByTestId('login-forgot').textContent).toBe('Forgot password?');
    expect(screen.getByTestId('login-version').textContent).toBe('Vintaro v1.0.9');
    expect(errorLine()).toBeNull();
  });

  it('redraws when the language arrives after it first showed', () => {
    useLanguageStore.getState().setLanguage('de');
    render(<LoginScreen />);
    expect(submit().textContent).toBe(getTranslation('de', 'login'));
    // If both languages had the same text, the check after the switch would pass without a redraw.
    expect(getTranslation('de', 'login')).not.toBe('Sign in');
    act(() => useLanguageStore.getState().setLanguage('en'));
    expect(submit().textContent).toBe('Sign in');
    expect(passwordField().placeholder).toBe('Password');
  });

  it('shows and hides the password', async () => {
    render(<LoginScreen />);
    const toggle = screen.getByTestId('login-toggle-password');
    expect(toggle.textContent).toBe('Show');
    await press(toggle);
    expect(passwordField().type).not.toBe('password');
    expect(toggle.textContent).toBe('Hide');
    await press(toggle);
    expect(passwordField().type).toBe('password');
    expect(toggle.textContent).toBe('Show');
  });

  // Blank is judged after trimming, so three spaces count as empty in either field.
  it.each([
    ['', 'kellnerin1'],
    ['anna@zurlinde.de', ''],
    ['   ', 'kellnerin1'],
    ['anna@zurlinde.de', '   '],
    ['\t', '\n'],
  ])('asks to fill in all fields for e-mail %j and password %j', async (email, password) => {
    render(<LoginScreen />);
    fill(email, password);
    await press(submit());
    expect(errorLine()?.textContent).toBe('Please fill in all fields');
    expect(login).not.toHaveBeenCalled();
  });

  // Spaces can belong to a password: ' kellner in1 ' must arrive with its outer spaces, although
  // the blank check trims a copy.
  it('sends the e-mail trimmed and the password as typed', async () => {
    render(<LoginScreen />);
    fill('  anna@zurlinde.de \t', ' kellner in1 ');
    await press(submit());
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('anna@zurlinde.de', ' kellner in1 ');
    expect(errorLine()).toBeNull();
  });

  // An error from the result is shown as it is, even German text in the English screen. An empty
  // and a missing error both fall back to the translated line.
  it.each([
    {
      result: { success: false, error: 'E-Mail oder Passwort ist falsch.' },
      want: 'E-Mail oder Passwort ist falsch.',
    },
    { result: { success: false, error: 'No location assigned.' }, want: 'No location assigned.' },
    { result: { success: false, error: '' }, want: 'Sign-in failed' },
    { result: { success: false }, want: 'Sign-in failed' },
  ])('shows the error line $want', async ({ result, want }) => {
    login.mockResolvedValue(result);
    render(<LoginScreen />);
    fill('anna@zurlinde.de', 'falsch');
    await press(submit());
    expect(errorLine()?.textContent).toBe(want);
  });

  it('clears the error line when a new sign-in starts', async () => {
    render(<LoginScreen />);
    fill('', '');
    await press(submit());
    expect(errorLine()).not.toBeNull();
    // The unresolved promise keeps the second sign-in open, so the missing error line is due to
    // its start and not to its success.
    const pending = deferred<LoginResult>();
    login.mockReturnValue(pending.promise);
    fill('anna@zurlinde.de', 'kellnerin1');
    await press(submit());
    expect(errorLine()).toBeNull();
    await act(async () => pending.resolve({ success: true }));
  });

  it('is busy while the sign-in runs: spinner, disabled, no second sign-in', async () => {
    const pending = deferred<LoginResult>();
    login.mockReturnValue(pending.promise);
    render(<LoginScreen />);
    fill('anna@zurlinde.de', 'kellnerin1');
    await press(submit());

    expect(submit().getAttribute('aria-disabled')).toBe('true');
    expect(submit().textContent).not.toContain('Sign in');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The press meets the disabled button, while Enter reaches the handler by another path and is
    // stopped by its own busy check. Both are needed to show that login runs once.
    await press(submit());
    await act(async () => {
      fireEvent.keyDown(passwordField(), { key: 'Enter' });
    });
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve({ success: false, error: 'Wartungsarbeiten' }));
    expect(submit().getAttribute('aria-disabled')).not.toBe('true');
    expect(submit().textContent).toBe('Sign in');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(errorLine()?.textContent).toBe('Wartungsarbeiten');
  });

  it('explains a forgotten password in a dialog with one button', async () => {
    render(<LoginScreen />);
    await press(screen.getByTestId('login-forgot'));
    // The screen passes no buttons, so the single OK comes from the alert layer.
    const dialog = platformDoubles().alerts.current();
    expect(dialog?.title).toBe('Forgot password?');
    expect(dialog?.message).toBe('Please contact the owner of your business to reset the password.');
    expect(dialog?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(login).not.toHaveBeenCalled();
  });
});
