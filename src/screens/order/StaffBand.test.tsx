// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore, type AuthUser } from '../../core/authStore';
import { useLanguageStore } from '../../core/languageStore';
import { StaffBand } from './StaffBand';

/**
 * Builds a staff user with id 'u' and lets the given fields win, because they are spread last:
 * signIn({ role: 'RESTAURANT_OWNER' }) replaces the default role.
 */
const signIn = (fields: Partial<AuthUser>) =>
  useAuthStore.setState({ user: { id: 'u', role: 'RESTAURANT_STAFF', ...fields } as AuthUser });

beforeEach(() => useLanguageStore.getState().setLanguage('de'));
afterEach(() => {
  // Unmounts first, so that clearing the user below does not render a band that is still mounted.
  cleanup();
  useAuthStore.setState({ user: null });
});

describe('StaffBand', () => {
  it('names the user and role, and a press opens the handover', () => {
    signIn({ name: ' Anna Becker ', role: 'RESTAURANT_OWNER' });
    const onPressUser = vi.fn();
    render(<StaffBand onPressUser={onPressUser} />);
    const button = screen.getByRole('button', {
      name: 'Angemeldet als: Anna Becker · Inhaber · Tisch-Übergabe',
    });
    // The stored name ' Anna Becker ' has a blank at each end; the band shows it trimmed.
    expect(screen.getByTestId('signed-in-user').textContent).toBe('Anna Becker');
    expect(button.textContent).toContain('Angemeldet als: Anna Becker · Inhaber');
    fireEvent.click(button);
    expect(onPressUser).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Vintaro')).toBeTruthy();
  });

  // A name made of blanks counts as missing and gives way to the email; with both missing, a dash
  // stands in.
  it.each([
    [{ name: '  ', email: 'anna@zurlinde.de' }, 'anna@zurlinde.de'],
    [{ name: '', email: '' }, '—'],
  ])('falls back for %j', (fields, name) => {
    signIn(fields);
    render(<StaffBand />);
    expect(screen.getByTestId('signed-in-user').textContent).toBe(name);
  });

  it('an unknown role shows no role; without onPressUser the band is no button', () => {
    signIn({ name: 'Lena', role: 'HELPER' });
    render(<StaffBand />);
    expect(screen.queryByRole('button')).toBeNull();
    const area = screen.getByLabelText('Angemeldet als: Lena');
    // The dot precedes the role and the handover title, so its absence shows that neither was
    // added.
    expect(area.textContent).not.toContain('·');
  });

  it('a greeting without {name} is followed by a blank and the name', () => {
    signIn({ name: 'Lena' });
    const t = useLanguageStore.getState().t;
    useLanguageStore.setState({
      // Replaces just the call without params, the one whose text is split around the name. The
      // label's call passes { name } and still reaches the real t.
      t: (key, params) => (key === 'staff_band_signed_in_as' && !params ? 'Hallo' : t(key, params)),
    });
    try {
      render(<StaffBand />);
      expect(screen.getByTestId('signed-in-user').parentElement?.textContent).toContain('Hallo Lena');
    } finally {
      useLanguageStore.setState({ t });
    }
  });
});
