/*
 * Drives the settings screen in a real browser through fiscal setup, language, printer choice and
 * sign-out. The tests share one page and one signed-in session, so they depend on their order: the
 * first signs in, the second opens settings and leaves them open for the rest, and the last ends
 * at the login form. Results are checked on the screen and, where a setting reaches further, in
 * the browser's storage or through the stack's control endpoints.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { byTestId, pressAlertButton, signIn, storedText, useStack } from './harness';
import { DEMO_CLIENT_ID, DEMO_FISCAL_SANDBOX, DEMO_TSS_ID } from '../devserver/demoTse';

const PHONE = { width: 412, height: 915 };

describe('settings', () => {
  const stack = useStack();

  // Starts from the order screen, where the settings button is. Waiting for the view keeps later
  // lookups from running against the screen being left.
  const openSettings = async () => {
    await byTestId(stack.page, 'open-settings').click();
    await byTestId(stack.page, 'view-settings').waitFor();
  };

  it('configures the cloud TSE against the fiscal stand-in: green with the serial, secrets nowhere in plain text', async () => {
    const { page, url } = stack;
    await page.setViewportSize(PHONE);
    // The location has no TSE at the back end yet, so only the device's own settings count.
    await stack.control('/__test/tse/credentials', { credentials: null }, 'PUT');
    await signIn(page, url);
    await openSettings();
    const status = byTestId(page, 'tse-status');
    // This starting state gives the later green status its meaning: the serial can only appear as
    // a result of the save below.
    await expect.poll(() => status.textContent()).toBe('TSE nicht verfügbar');

    // An example in an empty field is drawn grey, not like a value typed in.
    const placeholderColor = (label: string) =>
      page.getByLabel(label).evaluate((el) => getComputedStyle(el, '::placeholder').color);
    // Both colours come from the same field, one from the input itself and one from its
    // placeholder pseudo-element, so the two checks together prove that they differ.
    const valueColor = await page.getByLabel('Kassen-ID').evaluate((el) => getComputedStyle(el).color);
    await expect(placeholderColor('Kassen-ID')).resolves.toBe('rgb(142, 142, 147)');
    expect(valueColor).not.toBe('rgb(142, 142, 147)');

    await page.getByRole('button', { name: 'fiskaly Cloud' }).click();
    await page.getByLabel('Kassen-ID').fill(DEMO_CLIENT_ID);
    await page.getByLabel('fiskaly API-Key').fill(DEMO_FISCAL_SANDBOX.apiKey);
    await page.getByLabel('fiskaly API-Secret').fill(DEMO_FISCAL_SANDBOX.apiSecret);
    await page.getByLabel('fiskaly TSS-ID').fill(DEMO_TSS_ID);
    await page.getByRole('button', { name: 'Sandbox (Test)' }).click();
    await page.getByRole('button', { name: 'TSE-Einstellungen speichern' }).click();
    // The text filter matters: a toast with any other message does not satisfy this wait.
    await page.locator('[data-testid="toast"]', { hasText: 'TSE-Einstellungen gespeichert' }).waitFor();

    const serial = DEMO_FISCAL_SANDBOX.tss[0].serialNumber;
    // The longer timeout leaves room for the connection to come up after the save; the poll would
    // otherwise give up after its short default.
    await expect.poll(() => status.textContent(), { timeout: 10000 }).toBe(`TSE aktiv · ${serial}`);
    await expect(status.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(46, 125, 50)');

    // Saved values are not put back into the masked fields; a note says they are set.
    for (const label of ['fiskaly API-Key', 'fiskaly API-Secret']) {
      // Read from the live input value, because the serialised markup checked further down need
      // not carry what a field currently holds.
      await expect(page.getByLabel(label).inputValue()).resolves.toBe('');
      await expect(page.getByLabel(label).getAttribute('placeholder')).resolves.toBe(
        'Gespeichert – zum Ändern neu eingeben',
      );
      await expect(placeholderColor(label)).resolves.toBe('rgb(142, 142, 147)');
    }
    const dom = await page.content();
    expect(dom).not.toContain(DEMO_FISCAL_SANDBOX.apiKey);
    expect(dom).not.toContain(DEMO_FISCAL_SANDBOX.apiSecret);

    // The database name, the key names and the plainly stored TSS ID must be found first. They
    // show that the dump really covers both stores, so the two negative checks cannot pass merely
    // because nothing was read.
    const stored = await storedText(page);
    expect(stored.databases).toContain('palverin-secure');
    expect(stored.keys).toEqual(expect.arrayContaining(['palverin.tse_api_key', 'palverin.tse_api_secret']));
    expect(stored.text).toContain(DEMO_TSS_ID);
    expect(stored.text).not.toContain(DEMO_FISCAL_SANDBOX.apiKey);
    expect(stored.text).not.toContain(DEMO_FISCAL_SANDBOX.apiSecret);

    const reports = (await stack.control('/__test/tse/reports', undefined, 'GET')) as {
      provider: string;
      clientId: string | null;
    }[];
    // Only the newest report counts, and fields other than these two are ignored. With no report
    // at all, at(-1) gives undefined and the match fails.
    expect(reports.at(-1)).toMatchObject({ provider: 'FISKALY_CLOUD', clientId: DEMO_CLIENT_ID });

    // After a reload the key and secret come back from the secure store: still green.
    await page.reload();
    await byTestId(page, 'view-palverin').waitFor();
    await openSettings();
    await expect.poll(() => status.textContent(), { timeout: 10000 }).toBe(`TSE aktiv · ${serial}`);
    // Back to the order screen, because the next test begins with openSettings and needs its
    // button.
    await byTestId(page, 'view-settings-back').click();
  });

  it('switches the language to English and back', async () => {
    const { page } = stack;
    await openSettings();
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/settings.png' });
    // The browser's built-in printer is the virtual one, named in the screen's language.
    const detected = byTestId(page, 'printer-device-type');
    await expect.poll(() => detected.textContent()).toBe('Browser (virtueller Drucker)');
    await page.getByRole('button', { name: /English/ }).click();
    // Exact matching keeps a longer text that merely contains the word from ending the wait early.
    // Once both English texts are there, the printer name can be read once without polling.
    await page.getByText('Settings', { exact: true }).waitFor();
    await page.getByText('Sign out', { exact: true }).waitFor();
    await expect(detected.textContent()).resolves.toBe('Browser (virtual printer)');
    // German has to be restored: the following tests find their controls by German labels.
    await page.getByRole('button', { name: /Deutsch/ }).click();
    await page.getByText('Einstellungen', { exact: true }).waitFor();
    await page.getByText('Abmelden', { exact: true }).waitFor();
  });

  it('a network printer at the virtual printer is READY and prints the German test page from an English screen', async () => {
    const { page, url } = stack;
    const bridge = (await stack.control('/print-bridge/status', undefined, 'GET')) as {
      virtualPrinter: { port: number };
    };
    // The port is taken from the running stack, not fixed: if the bridge reports 50123, the
    // address typed in ends in :50123.
    const address = `127.0.0.1:${bridge.virtualPrinter.port}`;
    // Emptying the job list first lets the later length check of 1 count this test's print alone.
    await stack.control('/printer/jobs', undefined, 'DELETE');

    await page.getByRole('radio', { name: /Netzwerk \(WLAN\)/ }).click();
    const field = page.getByLabel('Netzwerk (WLAN)');
    // The first text is an address that no network routes.
    await expect(field.inputValue()).resolves.toBe('192.0.2.100:9100');
    await field.fill(address);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const status = byTestId(page, 'printer-status');
    await expect.poll(() => status.textContent(), { timeout: 10000 }).toBe('READY');
    // Compared as a string, so the key order type, name, address is part of the expectation, as is
    // the German printer name.
    await expect(page.evaluate(() => localStorage.getItem('palverin_printer'))).resolves.toBe(
      JSON.stringify({ type: 'network', name: 'Netzwerk-Drucker', address }),
    );

    await page.getByRole('button', { name: /English/ }).click();
    await page.getByRole('button', { name: 'Test print' }).click();
    await expect(byTestId(page, 'alert-title').textContent()).resolves.toBe('Printed successfully');
    await pressAlertButton(page, 'OK');
    await page.screenshot({ path: 'test-results/settings-printer.png' });

    const { jobs } = (await stack.control('/printer/jobs', undefined, 'GET')) as {
      jobs: { lines: string[] }[];
    };
    expect(jobs).toHaveLength(1);
    // 35 characters do not fit 58 mm paper: the line wraps at its blank, centred
    expect(jobs[0].lines.join('\n')).toContain('C--- Drucker: network\nC--- (Netzwerk-Drucker)');
    // A second tab in the same context shows the job as the printer page renders it. The pattern
    // accepts any whitespace between the two parts, so the wrapped line matches whether it appears
    // as a line break or a blank.
    const printerPage = await stack.context.newPage();
    await printerPage.goto(`${url}/printer`);
    await expect
      .poll(() => printerPage.locator('body').innerText())
      .toMatch(/Testdruck[\s\S]*Drucker: network\s+\(Netzwerk-Drucker\)/);
    await printerPage.close();
    await page.getByRole('button', { name: /Deutsch/ }).click();
  });

  it('"Kein Drucker" hides the status card', async () => {
    const { page } = stack;
    await page.getByRole('radio', { name: /Kein Drucker/ }).click();
    // Waits until the card has left the DOM. The counts below do not wait by themselves and could
    // otherwise still see its button and paper width.
    await byTestId(page, 'printer-status').waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'Testdruck' }).count()).resolves.toBe(0);
    await expect(page.getByText('58mm').count()).resolves.toBe(0);
    // Puts the built-in printer back, and READY confirms that the card returns with it.
    await page.getByRole('radio', { name: /Integriert/ }).click();
    await expect.poll(() => byTestId(page, 'printer-status').textContent()).toBe('READY');
  });

  it('sign-out with an open table offers the handover first, then asks for confirmation', async () => {
    const { page } = stack;
    // A locator is looked up anew on each use, so this one serves every dialog in the test, from
    // the handover offer to the confirmation.
    const title = byTestId(page, 'alert-title');
    await byTestId(page, 'settings-logout').click();
    // However many tables the demo waiter serves, the handover is offered first.
    await expect(title.textContent()).resolves.toMatch(/^Du hast (1 offenen Tisch|\d+ offene Tische)$/);
    await expect(byTestId(page, 'alert-message').textContent()).resolves.toBe(
      'Übergib deine Tische einem Kollegen, bevor du dich abmeldest. Sonst bleiben sie dir zugeordnet.',
    );
    // The handover screen is opened and left without handing anything over, so the tables stay
    // with the waiter and the next sign-out attempt meets the same offer.
    await pressAlertButton(page, 'Jetzt übergeben');
    await byTestId(page, 'view-handover').waitFor();
    await byTestId(page, 'view-handover-back').click();
    await byTestId(page, 'view-settings').waitFor();

    await byTestId(page, 'settings-logout').click();
    // However many tables the demo waiter serves, the handover is offered first.
    await expect(title.textContent()).resolves.toMatch(/^Du hast (1 offenen Tisch|\d+ offene Tische)$/);
    await pressAlertButton(page, 'Später');
    await expect(title.textContent()).resolves.toBe('Abmelden');
    await expect(byTestId(page, 'alert-message').textContent()).resolves.toBe(
      'Möchten Sie sich wirklich abmelden?',
    );
    // Cancelling must leave the user on the settings screen, still able to start the sign-out
    // again.
    await pressAlertButton(page, 'Abbrechen');
    await byTestId(page, 'view-settings').waitFor();

    await byTestId(page, 'settings-logout').click();
    await pressAlertButton(page, 'Später');
    await pressAlertButton(page, 'Abmelden');
    // The login form marks the end of the sign-out; only then is storage read to see that the
    // token's key is gone.
    await byTestId(page, 'login-submit').waitFor();
    const secure = await storedText(page);
    expect(secure.keys).not.toContain('palverin.auth_token');
  });
});
