/*
 * Prints a test page from the settings in two setups and reads what arrived at the printer. The
 * first uses the shared stack and its built-in printer. The second starts a virtual printer, a
 * bridge in front of it and an app that may connect to that bridge, pairs the two with the
 * bridge's code and checks that the page came out there and not at the stack's own printer. That
 * order matters, because each piece needs the port of another.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { startStandalonePrintBridge } from '../devserver/standalonePrintBridge';
import { createVirtualPrinter } from '../devserver/virtualPrinter';
import { byTestId, pressAlertButton, signIn, startStack, storedText, useStack, type Stack } from './harness';

describe('printing', () => {
  const stack = useStack();

  it('a test print from the settings lands on the stand-in printer page', async () => {
    const { page, url } = stack;
    await signIn(page, url);
    await byTestId(page, 'open-settings').click();
    await byTestId(page, 'settings-test-print').click();
    await expect(byTestId(page, 'alert-title').textContent()).resolves.toBe('Erfolgreich gedruckt');
    await pressAlertButton(page, 'OK');
    const { jobs } = (await stack.control('/printer/jobs', undefined, 'GET')) as {
      jobs: { lines: string[] }[];
    };
    // Exactly one job: neither the sign-in nor opening the settings printed anything.
    expect(jobs).toHaveLength(1);
    const text = jobs[0].lines.join('\n');
    expect(text).toContain('Quorlendi Doravel');
    // 39 characters do not fit 58 mm paper: the line wraps at its blank, centred
    expect(text).toContain('C--- Drucker: builtin (Integrierter\nC--- Drucker)');
    // A second page in the same context shows the printer while the app's page stays where it is.
    const printerPage = await stack.context.newPage();
    await printerPage.goto(`${url}/printer`);
    await expect(printerPage.locator('body').innerText()).resolves.toContain('Testdruck');
    await printerPage.close();
  });
});

/** A port free at this moment, so the app's policy and the bridge can name each other before either starts. */
function freePort(): Promise<number> {
  // Port 0 lets the system pick a port. It is read while the probe still listens, and handed out
  // only after the probe has closed, so the caller can bind it.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('printing through a print bridge started alone', () => {
  // Stays null until the app has started, so the cleanup has nothing to close when an earlier step
  // fails.
  let stack: Stack | null = null;
  afterAll(async () => {
    await stack?.close();
  });

  it('a device paired with the bridge prints its test page on the bridge printer', async () => {
    const printer = createVirtualPrinter({ port: 0 });
    // The printer's real port is needed for the bridge below, so the printer has to be started
    // first.
    await printer.start();
    const appPort = await freePort();
    const bridgePort = await freePort();
    const bridge = await startStandalonePrintBridge({
      printer: { host: '127.0.0.1', port: printer.port },
      origins: [`http://127.0.0.1:${appPort}`],
      host: '127.0.0.1',
      port: bridgePort,
    });
    // The app's own policy must let it reach the bridge it is paired with, as a restaurant's host would.
    stack = await startStack(
      {},
      { port: appPort, policySources: { connect: [`http://127.0.0.1:${bridgePort}`] } },
    );
    const { page, url } = stack;
    // From here on a failed check still stops the bridge and the printer; the app itself is closed
    // in afterAll.
    try {
      await signIn(page, url);
      await byTestId(page, 'open-settings').click();
      await page.getByRole('radio', { name: /Netzwerk \(WLAN\)/ }).click();
      await page.getByLabel('Netzwerk (WLAN)').fill(`127.0.0.1:${bridge.port}`);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByLabel('Kopplungscode der Druckbrücke').fill(bridge.pairingCode);
      await page.getByRole('button', { name: 'Koppeln', exact: true }).click();
      await page.getByRole('button', { name: 'Kopplung lösen' }).waitFor();
      // The status becomes ready some time after the pairing, so it is polled before anything is
      // printed.
      await expect
        .poll(() => byTestId(page, 'printer-status').textContent(), { timeout: 10000 })
        .toBe('READY');
      await byTestId(page, 'settings-test-print').click();
      await expect(byTestId(page, 'alert-title').textContent()).resolves.toBe('Erfolgreich gedruckt');
      await pressAlertButton(page, 'OK');
      const job = await printer.waitForJob(0);
      // On 58 mm paper the printer line wraps after the type.
      expect(job.lines.join('\n')).toContain('Drucker: network\nC--- (Netzwerk-Drucker)');
      // Nothing went to the stand-in's own printer.
      const { jobs } = (await stack.control('/printer/jobs', undefined, 'GET')) as { jobs: unknown[] };
      // An empty list here shows that the page took the way over the bridge.
      expect(jobs).toEqual([]);
      // The code never reached the device's plain storage.
      expect((await storedText(page)).text).not.toContain(bridge.pairingCode);
    } finally {
      await bridge.close();
      await printer.stop();
    }
  });
});
