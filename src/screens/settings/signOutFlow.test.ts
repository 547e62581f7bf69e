/*
 * Runs the sign-out flow from the button press through its dialogs, using the alerts double to
 * read and press what is shown. The cases cover no tables, some tables, a failed count, repeated
 * presses and a screen left during the check. setUp builds the dependencies and records each busy
 * change, and the expected texts come from the real German translations.
 */
import { describe, expect, it, vi } from 'vitest';
import { getTranslation } from '../../core/languageStore';
import { platformDoubles } from '../../testSupport/platformDoubles';
import { createSignOut, type SignOutDeps } from './signOutFlow';

/**
 * Gives the test control over when the count arrives, so it can act while the check is still
 * running.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A promise serves tests with a ready answer; a function is called anew for each check, so it can
 * also return an open or rejected promise.
 */
function setUp(count: Promise<number | null> | (() => Promise<number | null>)) {
  const alerts = platformDoubles().alerts;
  const busy: boolean[] = [];
  let shown = true;
  const deps: SignOutDeps = {
    fetchOpenTableCount: vi.fn(typeof count === 'function' ? count : () => count),
    alerts,
    t: () => (key, params) => getTranslation('de', key, params),
    logout: vi.fn(async () => undefined),
    onHandover: vi.fn(),
    setBusy: (b) => busy.push(b),
    isShown: () => shown,
  };
  return { flow: createSignOut(deps), deps, alerts, busy, leave: () => (shown = false) };
}

describe('sign-out', () => {
  // Both 0 and null fail the "greater than zero" test in signOutStep, so neither leads to the
  // handover offer.
  it.each<[string, number | null]>([
    ['no open tables', 0],
    ['the count failed or timed out', null],
  ])('%s: the confirmation follows at once', async (_case, count) => {
    const { flow, deps, alerts, busy } = setUp(Promise.resolve(count));
    await flow.handleLogout();
    expect(busy).toEqual([true, false]);
    expect(alerts.current()).toMatchObject({
      title: 'Abmelden',
      message: 'Möchten Sie sich wirklich abmelden?',
      cancelable: false,
      buttons: [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Abmelden', style: 'destructive' },
      ],
    });
    alerts.press('Abmelden');
    expect(deps.logout).toHaveBeenCalledTimes(1);
  });

  it('"Abbrechen" leaves everything as it was', async () => {
    const { flow, deps, alerts } = setUp(Promise.resolve(0));
    await flow.handleLogout();
    alerts.press('Abbrechen');
    expect(deps.logout).not.toHaveBeenCalled();
    expect(alerts.current()).toBeUndefined();
  });

  // One table takes the singular title and four the plural, which carries the number.
  it.each([
    [1, 'Du hast 1 offenen Tisch'],
    [4, 'Du hast 4 offene Tische'],
  ])(
    '%i open tables: the handover is offered first, then "Später" leads to the confirmation',
    async (count, title) => {
      const { flow, deps, alerts } = setUp(Promise.resolve(count));
      await flow.handleLogout();
      expect(alerts.current()).toMatchObject({
        title,
        message:
          'Übergib deine Tische einem Kollegen, bevor du dich abmeldest. Sonst bleiben sie dir zugeordnet.',
        cancelable: true,
        buttons: [{ text: 'Später', style: 'cancel' }, { text: 'Jetzt übergeben' }],
      });
      // The button has the cancel style but also a handler, so pressing it opens the second dialog
      // instead of ending the flow.
      alerts.press('Später');
      expect(alerts.current()?.title).toBe('Abmelden');
      alerts.press('Abmelden');
      expect(deps.logout).toHaveBeenCalledTimes(1);
      expect(deps.onHandover).not.toHaveBeenCalled();
    },
  );

  it('"Jetzt übergeben" opens the handover overview and does not sign out', async () => {
    const { flow, deps, alerts } = setUp(Promise.resolve(2));
    await flow.handleLogout();
    alerts.press('Jetzt übergeben');
    expect(deps.onHandover).toHaveBeenCalledWith('overview');
    expect(deps.logout).not.toHaveBeenCalled();
    expect(alerts.current()).toBeUndefined();
  });

  it('a second press while the check runs does nothing; after it answered a press checks again', async () => {
    const answer = deferred<number | null>();
    const { flow, deps, alerts, busy } = setUp(() => answer.promise);
    // Deliberately not awaited: the call runs up to the open count request and has already set its
    // in-flight flag when the next presses come.
    const first = flow.handleLogout();
    await flow.handleLogout();
    await flow.handleLogout();
    expect(deps.fetchOpenTableCount).toHaveBeenCalledTimes(1);
    // A single true shows that the ignored presses did not touch the button's busy state either.
    expect(busy).toEqual([true]);
    answer.resolve(0);
    await first;
    expect(alerts.shown).toHaveLength(1);
    alerts.press('Abbrechen');
    // The shared promise is already resolved with 0, so this check finishes at once; the call
    // count proves that the in-flight flag was cleared.
    await flow.handleLogout();
    expect(deps.fetchOpenTableCount).toHaveBeenCalledTimes(2);
  });

  it('a check that rejects counts as failed: the confirmation follows', async () => {
    // Creating the rejection inside the function means it arises only when the flow is there to
    // catch it.
    const { flow, alerts, busy } = setUp(() => Promise.reject(new Error('offline')));
    await flow.handleLogout();
    expect(busy).toEqual([true, false]);
    expect(alerts.current()?.title).toBe('Abmelden');
  });

  it('a check answered after the screen left opens no dialog', async () => {
    const answer = deferred<number | null>();
    const { flow, alerts, leave } = setUp(() => answer.promise);
    const run = flow.handleLogout();
    leave();
    answer.resolve(3);
    // Waits until the flow has handled the answer; otherwise the dialog count would be zero simply
    // because nothing had run yet. With 3 tables a visible screen would have opened the handover
    // offer.
    await run;
    expect(alerts.shown).toHaveLength(0);
  });
});
