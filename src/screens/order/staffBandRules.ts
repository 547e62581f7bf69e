// The texts of the staff band: who is signed in, and in which role.
import type { AuthUser } from '../../core/authStore';

export const STAFF_BAND_NO_NAME = '—';

export function staffBandName(user: AuthUser | null | undefined): string {
  if (!user) return STAFF_BAND_NO_NAME;
  const name = typeof user.name === 'string' ? user.name.trim() : '';
  if (name !== '') return name;
  const email = typeof user.email === 'string' ? user.email.trim() : '';
  return email !== '' ? email : STAFF_BAND_NO_NAME;
}

export function staffBandRoleKey(user: AuthUser | null | undefined): string | null {
  if (!user) return null;
  if (user.role === 'RESTAURANT_OWNER') return 'staff_band_role_owner';
  if (user.role === 'RESTAURANT_STAFF') return 'staff_band_role_staff';
  return null;
}

/** The text before and after its first "{name}"; without one, the text and a blank come first. */
export function splitAroundName(text: string | null | undefined): [string, string] {
  const whole = typeof text === 'string' ? text : '';
  const at = whole.indexOf('{name}');
  if (at < 0) return [whole === '' ? '' : `${whole} `, ''];
  return [whole.slice(0, at), whole.slice(at + '{name}'.length)];
}
