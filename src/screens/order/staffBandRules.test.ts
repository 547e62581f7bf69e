/*
 * Checks the pure text rules of the staff band with tables of inputs and expected results. The
 * name rows walk the fallback from name to e-mail to the dash constant, the role rows show that
 * just two exact role strings give a translation key, and the split rows cut a translated text
 * around its placeholder.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../core/authStore';
import { splitAroundName, staffBandName, staffBandRoleKey, STAFF_BAND_NO_NAME } from './staffBandRules';

/**
 * The spread comes last, so a row can override the defaults: role undefined really removes the
 * default role. The cast lets in malformed values such as a numeric name.
 */
const user = (fields: Record<string, unknown>) =>
  ({ id: 'u', role: 'RESTAURANT_STAFF', ...fields }) as AuthUser;

describe('staffBandName', () => {
  it.each([
    ['the name, trimmed', user({ name: '  Anna Becker ', email: 'anna@x.de' }), 'Anna Becker'],
    ['a blank name: the e-mail', user({ name: '   ', email: ' anna@x.de ' }), 'anna@x.de'],
    ['a name that is no text: the e-mail', user({ name: 7, email: 'anna@x.de' }), 'anna@x.de'],
    ['neither', user({ name: '', email: '  ' }), STAFF_BAND_NO_NAME],
    ['no user', null, STAFF_BAND_NO_NAME],
  ])('%s', (_label, u, name) => {
    expect(staffBandName(u)).toBe(name);
  });
});

describe('staffBandRoleKey', () => {
  it.each([
    ['RESTAURANT_OWNER', 'staff_band_role_owner'],
    ['RESTAURANT_STAFF', 'staff_band_role_staff'],
    ['ADMIN', null],
    ['restaurant_owner', null],
    [undefined, null],
  ])('%j → %j', (role, key) => {
    expect(staffBandRoleKey(user({ role }))).toBe(key);
  });

  it('no user has no role', () => {
    expect(staffBandRoleKey(null)).toBeNull();
  });
});

// Just the first placeholder splits: "A {name} B {name} C" is cut at index 2 and resumes at 8, so
// the second one stays as text. Without a placeholder a blank is added to keep a name placed after
// it apart, except for empty text.
describe('splitAroundName', () => {
  it.each([
    ['Signed in as: {name}', ['Signed in as: ', '']],
    ['{name} ist angemeldet', ['', ' ist angemeldet']],
    ['A {name} B {name} C', ['A ', ' B {name} C']],
    ['Angemeldet', ['Angemeldet ', '']],
    ['', ['', '']],
    [null, ['', '']],
    [undefined, ['', '']],
  ])('%j', (text, parts) => {
    expect(splitAroundName(text)).toEqual(parts);
  });
});
