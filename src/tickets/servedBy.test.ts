/*
 * Exercises the rules that read served-by marks from untyped records, and the notice built from
 * those marks. The predicates get everything through their arguments. The notice texts also depend
 * on the language store and the signed-in user, so the second block sets both before each test,
 * and a test that needs another user replaces it before asking for the texts. The last test
 * follows the notice on to the platform's alert double.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { useLanguageStore } from '../core/languageStore';
import { platformDoubles } from '../testSupport/platformDoubles';
import {
  canServe,
  canServeForeignTables,
  hasServedByInfo,
  isServedByMe,
  isServedByOther,
  servedByLabel,
  servedByOtherTexts,
  showServedByOtherAlert,
} from './servedBy';

/**
 * With no argument the user has no permissions key at all, which is a different case from an empty
 * permissions record; both leave the right in place, because only a stored false takes it away.
 */
const staff = (permissions?: Record<string, boolean>): AuthUser => ({
  id: 's1',
  role: 'RESTAURANT_STAFF',
  ...(permissions ? { permissions } : {}),
});
/**
 * The right is set to false on purpose: a true result for this user can only come from the role
 * check, which runs before the permissions are read.
 */
const owner: AuthUser = { id: 'o1', role: 'RESTAURANT_OWNER', permissions: { 'pos.foreign_tables': false } };

describe('served-by predicates', () => {
  // The text 'false' still serves, because the mark is compared strictly with the boolean false.
  // Null and undefined are read as a record without marks.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ canServe: true }, true],
    [{ canServe: false }, false],
    [{ canServe: 'false' }, true],
    [null, true],
    [undefined, true],
  ])('canServe(%j) = %s', (entity, expected) => {
    expect(canServe(entity)).toBe(expected);
  });

  // Nobody signed in is refused, whereas a signed-in user without a stated right is allowed.
  it.each<[AuthUser | null, boolean]>([
    [null, false],
    [staff(), true],
    [staff({}), true],
    [staff({ 'pos.foreign_tables': true }), true],
    [staff({ 'pos.foreign_tables': false }), false],
    [owner, true],
  ])('canServeForeignTables(%j) = %s', (user, expected) => {
    expect(canServeForeignTables(user)).toBe(expected);
  });

  // Both answers may be false, but they can't both be true: one needs servedByMe to be exactly
  // true, the other exactly false plus an id or a name. An id of one blank counts, since ids are
  // compared untrimmed, while a name of blanks does not.
  it.each<[unknown, boolean, boolean]>([
    [{ servedByMe: true }, true, false],
    [{ servedByMe: false, servedById: 'u7' }, false, true],
    [{ servedByMe: false, servedByName: 'Ben' }, false, true],
    [{ servedByMe: false }, false, false],
    [{ servedByMe: false, servedById: '', servedByName: '   ' }, false, false],
    [{ servedById: 'u7', servedByName: 'Ben' }, false, false],
    [{ servedByMe: 'true' }, false, false],
    // An id that is no text names nobody; a name still does.
    [{ servedByMe: false, servedById: 42 }, false, false],
    [{ servedByMe: false, servedById: 42, servedByName: 'Jonas Weber' }, false, true],
    [{ servedByMe: false, servedById: ' ' }, false, true],
    [{ servedByMe: null, servedById: 'user-jonas' }, false, false],
    [null, false, false],
  ])('%j: by me %s, by other %s', (entity, me, other) => {
    expect(isServedByMe(entity)).toBe(me);
    expect(isServedByOther(entity)).toBe(other);
  });

  // A blank name or one that is no text gives way to the fallback, and without a fallback the
  // label is an empty string.
  it.each<[unknown, string | undefined, string]>([
    [{ servedByName: '  Ben  ' }, 'x', 'Ben'],
    [{ servedByName: '   ' }, 'Colleague', 'Colleague'],
    [{ servedByName: 5 }, 'Colleague', 'Colleague'],
    [{}, undefined, ''],
  ])('servedByLabel(%j, %j) = %j', (entity, fallback, expected) => {
    expect(servedByLabel(entity, fallback)).toBe(expected);
  });

  // The value false is information just as true is, so one record with a boolean mark is enough,
  // wherever it stands in the list.
  it.each<[unknown, boolean]>([
    [[{ number: '1' }, { number: '2', servedByMe: false }], true],
    [[{ number: '1', servedByMe: 'yes' }], false],
    [[], false],
    [null, false],
  ])('hasServedByInfo(%j) = %s', (list, expected) => {
    expect(hasServedByInfo(list)).toBe(expected);
  });
});

describe('servedByOtherTexts', () => {
  // The default user lacks the right, so a locked message ends after the tail and the exact
  // comparisons below need no rights paragraph.
  beforeEach(() => {
    useLanguageStore.getState().setLanguage('en');
    useAuthStore.setState({ user: staff({ 'pos.foreign_tables': false }) });
  });

  // Functions rather than constants, because the describe body runs before beforeEach has set the
  // language.
  const handOver = () => useLanguageStore.getState().t('table_served_by_msg');
  const rights = () => useLanguageStore.getState().t('served_by_rights_changed');

  it('names table and colleague and explains the hand-over', () => {
    const notice = servedByOtherTexts({ entity: { servedByName: ' Ben ' }, tableNumber: ' 7 ' });
    expect(notice.title).toBe('Table 7 is served by Ben');
    expect(notice.message).toBe(handOver());
  });

  it('names the ticket when there is no table, with a dash for a missing number', () => {
    expect(servedByOtherTexts({ entity: {}, ticketNumber: 'P-12' }).title).toBe(
      'Ticket P-12 is served by another staff member',
    );
    expect(servedByOtherTexts({ entity: null, tableNumber: '  ' }).title).toBe(
      'Ticket — is served by another staff member',
    );
  });

  // Empty entries are dropped before joining; kept, they would leave extra blank lines between the
  // paragraphs.
  it('puts lead and tail around the standard text and skips empty entries', () => {
    const notice = servedByOtherTexts({
      entity: {},
      tableNumber: '3',
      lead: ['Lead', ''],
      tail: [null, 'Tail'],
    });
    expect(notice.message).toBe(['Lead', handOver(), 'Tail'].join('\n\n'));
  });

  // An owner would get the rights paragraph on a locked notice, so its absence here shows that
  // locked: false removes it along with the hand-over text.
  it('shows only lead and tail when not locked, even for an owner', () => {
    useAuthStore.setState({ user: owner });
    const notice = servedByOtherTexts({
      entity: {},
      tableNumber: '3',
      locked: false,
      lead: ['Lead'],
      tail: ['Tail'],
    });
    expect(notice.message).toBe('Lead\n\nTail');
  });

  it.each<[string, AuthUser | null, boolean]>([
    ['an owner', owner, true],
    ['staff with the right', staff(), true],
    ['staff without the right', staff({ 'pos.foreign_tables': false }), false],
    ['nobody signed in', null, false],
  ])('a locked notice for %s ends with the rights text: %s', (_name, user, withRights) => {
    useAuthStore.setState({ user });
    const message = servedByOtherTexts({ entity: {}, tableNumber: '3', tail: ['Tail'] }).message;
    // The blank line in the expected ending makes sure the rights text is a paragraph of its own,
    // after 'Tail'.
    expect(message.endsWith(`\n\n${rights()}`)).toBe(withRights);
  });

  // The 403 body of a send to a colleague's table, as the stand-in register words it.
  const refusal = {
    error: 'table_served_by_other',
    tableNumber: '8',
    canServe: false,
    servedByMe: false,
    servedById: 'user-jonas',
    servedByName: 'Jonas Weber',
  };

  it.each<[string, AuthUser | null, string[]]>([
    ['staff without the right', staff({ 'pos.foreign_tables': false }), ['Lead', 'hand-over', 'Tail']],
    ['staff whose right is not stated', staff(), ['Lead', 'hand-over', 'Tail', 'rights']],
    ['an owner', owner, ['Lead', 'hand-over', 'Tail', 'rights']],
  ])("a refused send to a colleague's table for %s", (_name, user, shape) => {
    useAuthStore.setState({ user });
    const notice = servedByOtherTexts({ entity: refusal, tableNumber: '8', lead: ['Lead'], tail: ['Tail'] });
    expect(notice.title).toBe('Table 8 is served by Jonas Weber');
    const named: Record<string, string> = { 'hand-over': handOver(), rights: rights() };
    // The shape lists paragraphs in order; 'hand-over' and 'rights' are replaced by their
    // translations, and 'Lead' and 'Tail' have no entry and stand for themselves.
    expect(notice.message).toBe(shape.map((p) => named[p] ?? p).join('\n\n'));
  });

  it('shows the alert with one OK button that only closes it', () => {
    // The call doesn't wait for the button, so the open dialog can be read right after it.
    showServedByOtherAlert({ entity: { servedByName: 'Ben' }, tableNumber: '4' });
    const dialog = platformDoubles().alerts.current();
    expect(dialog?.title).toBe('Table 4 is served by Ben');
    expect(dialog?.buttons.map((b) => b.text)).toEqual(['OK']);
    platformDoubles().alerts.press('OK');
    expect(platformDoubles().alerts.current()).toBeUndefined();
  });
});
