/*
 * Drives the app in a browser page against a scripted back end and reads the outcome from the page
 * and from the back end's request log. The tests share one stack and run in order: the view test
 * does not sign in itself but goes on from the session the first test left. The update tests
 * script a published version first and load the page afterwards, so that the offer is there when
 * the app starts.
 */
import { describe, expect, it } from 'vitest';
import { byTestId, pressAlertButton, signIn, useStack } from './harness';

type Recorded = { method: string; url: string };

describe('app core', () => {
  const stack = useStack();

  const requests = async () => (await stack.control('/__test/requests', undefined, 'GET')) as Recorded[];
  // Polls the log every 50 ms and returns the count it saw, which may be above `count`. The
  // deadline is looked at after a read, so the last count goes into the error.
  const waitForRequests = async (url: string, count: number) => {
    const until = Date.now() + 5000;
    for (;;) {
      const n = (await requests()).filter((r) => r.url === url).length;
      if (n >= count) return n;
      if (Date.now() > until) throw new Error(`expected ${count} requests to ${url}, saw ${n}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  it('reloads the feature flags when the back end announces a change', async () => {
    const { page, url } = stack;
    await signIn(page, url);
    // The baseline is what was really loaded so far: after 2 loads the announcement has to bring a
    // third.
    const before = await waitForRequests('/pos/features', 1);
    await stack.control('/__test/features', { coursePrintSplit: true });
    await waitForRequests('/pos/features', before + 1);
  });

  it('reaches every view and comes back', async () => {
    const { page } = stack;
    for (const [open, view] of [
      ['open-tickets', 'view-tickets'],
      ['open-courses', 'view-courses'],
      ['open-settings', 'view-settings'],
      ['open-handover', 'view-handover'],
    ]) {
      // The back button's test id is built from the view's, as in view-tickets-back.
      await byTestId(page, open).click();
      await byTestId(page, view).waitFor();
      await byTestId(page, `${view}-back`).click();
      await byTestId(page, 'view-palverin').waitFor();
    }
    await byTestId(page, 'open-settings').click();
    await byTestId(page, 'settings-handover-code').click();
    await expect(byTestId(page, 'view-handover').getAttribute('data-start')).resolves.toBe('code');
    // Back steps inside the handover first (the code step, once the list has loaded), then leaves it.
    while (!(await byTestId(page, 'view-settings').isVisible())) {
      await byTestId(page, 'view-handover-back').click();
      // Gives the view time to change, so that one step back is not clicked twice.
      await page.waitForTimeout(200);
    }
  });

  it('offers a newer published version and verifies the package before install', async () => {
    const { page, url } = stack;
    await stack.control('/__test/updates', { version: '1.1.0' });
    await page.goto(url);
    await expect(byTestId(page, 'alert-title').textContent()).resolves.toBe('Update verfügbar');
    // The size depends on the package served, so just its form is checked: digits, one decimal,
    // MB.
    await expect(byTestId(page, 'alert-message').textContent()).resolves.toMatch(
      /^Version 1\.1\.0 ist verfügbar \(\d+\.\d MB\)\.\nInstalliert: 1\.0\.9$/,
    );
    await pressAlertButton(page, 'Jetzt aktualisieren');
    // Reaching the install step is the good end in a browser; a wrong digest stops with another
    // message, as the next test shows.
    await expect(byTestId(page, 'alert-title').textContent()).resolves.toBe('Download fehlgeschlagen');
    await expect(byTestId(page, 'alert-message').textContent()).resolves.toContain(
      'Installing an app package is not possible in the browser.',
    );
    await pressAlertButton(page, 'Später');
  });

  it('fails the download when the package does not match its digest', async () => {
    const { page, url } = stack;
    // Gives 64 hex digits, the length of a SHA-256, so the digest is well formed and fails in the
    // comparison, not for its shape.
    await stack.control('/__test/updates', { version: '1.2.0', sha256: 'ab'.repeat(32) });
    await page.goto(url);
    await pressAlertButton(page, 'Jetzt aktualisieren');
    await expect(byTestId(page, 'alert-message').textContent()).resolves.toContain('does not match');
  });

  it('offers only the browser for a package without a well-formed digest', async () => {
    const { page, url, context } = stack;
    await stack.control('/__test/updates', { version: '1.3.0', sha256: 'not-a-digest' });
    await page.goto(url);
    await expect(byTestId(page, 'alert-title').textContent()).resolves.toBe('Update verfügbar');
    // Both waits are set up before the click, as events fired earlier would be missed. They listen
    // on the context because the request belongs to the new page.
    const packageRequest = context.waitForEvent('request', (r) => r.url().endsWith('/palverin-1.3.0.apk'));
    const opened = context.waitForEvent('page');
    await pressAlertButton(page, 'Jetzt aktualisieren');
    // The package address is opened as a page of its own, not fetched by the app.
    const request = await packageRequest;
    expect(request.isNavigationRequest()).toBe(true);
    const popup = await opened;
    expect(popup).not.toBe(page);
    await popup.close();
    await expect(byTestId(page, 'alert-title').count()).resolves.toBe(0);
    await expect(byTestId(page, 'update-progress').count()).resolves.toBe(0);
  });
});
