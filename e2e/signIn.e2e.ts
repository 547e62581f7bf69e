/*
 * Drives the sign-in screen in a browser page against the running stack: a refused password, a
 * session carried through a reload to sign-out, and a session ended by a 401. The tests act and
 * read through test ids, while `stack.control` reaches the `/__test` endpoints to list recorded
 * requests, revoke tokens or emit an event. What the app stored is judged both directly and by
 * what a reload brings back.
 */
import { describe, expect, it } from 'vitest';
import { byTestId, pressAlertButton, signIn, useStack } from './harness';
import { DEMO_SIGN_IN } from '../devserver/demoRestaurant';

describe('sign-in', () => {
  const stack = useStack();

  it('shows the back end error inline for a wrong password', async () => {
    const { page, url } = stack;
    await page.goto(url);
    await expect(byTestId(page, 'login-version').textContent()).resolves.toBe('Vintaro v1.0.9');
    await byTestId(page, 'login-email').fill(DEMO_SIGN_IN.email);
    await byTestId(page, 'login-password').fill('falsch');
    await byTestId(page, 'login-submit').click();
    await expect(byTestId(page, 'login-error').textContent()).resolves.toBe(
      'E-Mail oder Passwort ist falsch.',
    );
  });

  it('signs in, keeps no secret in plain storage, restores after a reload and signs out', async () => {
    const { page, url } = stack;
    await signIn(page, url);
    // Spreading localStorage copies its entries into a plain object, so key names and values both
    // reach the pattern below; a key named `auth_user` fails the test even if its value is
    // unreadable.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toMatch(/token|auth_user|Anna Becker|anna@zurlinde\.de/i);
    // The reload drops everything held in memory, so the name shown afterwards can only come from
    // a restored sign-in.
    await page.reload();
    await byTestId(page, 'view-palverin').waitFor();
    await expect(byTestId(page, 'signed-in-user').textContent()).resolves.toBe('Anna Becker');
    const requests = (await stack.control('/__test/requests', undefined, 'GET')) as {
      url: string;
      headers: Record<string, string>;
    }[];
    const features = requests.filter((r) => r.url === '/pos/features');
    // Checked first so that an empty list fails here instead of as a type error on `features[0]`.
    expect(features.length).toBeGreaterThan(0);
    expect(features[0].headers).toMatchObject({
      'x-quorlendi-open-price': '1',
      'x-quorlendi-pos-caps': 'promo2,payable1',
      'x-quorlendi-channel': 'vintaro',
    });
    expect(features[0].headers.authorization).toMatch(/^Bearer /);
    await byTestId(page, 'open-settings').click();
    await byTestId(page, 'settings-logout').click();
    // The demo waiter still serves open tables: the handover is offered first, then the confirmation.
    await expect(byTestId(page, 'alert-title').textContent()).resolves.toMatch(
      /^Du hast (1 offenen Tisch|\d+ offene Tische)$/,
    );
    await pressAlertButton(page, 'Später');
    await expect(byTestId(page, 'alert-message').textContent()).resolves.toBe(
      'Möchten Sie sich wirklich abmelden?',
    );
    await pressAlertButton(page, 'Abmelden');
    await byTestId(page, 'login-submit').waitFor();
    // A second reload shows that signing out also ended the stored sign-in; otherwise the restore
    // would lead past this screen.
    await page.reload();
    await byTestId(page, 'login-submit').waitFor();
  });

  it('ends the session with a dialog when the back end answers 401', async () => {
    const { page, url } = stack;
    await signIn(page, url);
    await byTestId(page, 'open-tickets').click();
    // The tokens must be revoked before the event goes out, since the call it triggers has to
    // carry a token that is already unknown.
    await stack.control('/__test/revoke-tokens');
    // A features change makes the app call the back end with its now unknown token.
    await stack.control('/__test/emit', { event: 'features:updated', payload: {} });
    await expect(byTestId(page, 'alert-title').textContent()).resolves.toBe(
      'Sitzung abgelaufen. Bitte erneut anmelden.',
    );
    await pressAlertButton(page, 'OK');
    await byTestId(page, 'login-submit').waitFor();
    await signIn(page, url);
    // The session ended on the tickets view, yet the new one has to start on the order screen.
    await byTestId(page, 'view-palverin').waitFor();
  });
});
