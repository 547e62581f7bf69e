/*
 * Moves open tables between two waiters through the app's pages and compares what those pages show
 * with what the back end lists. Tables are prepared over HTTP by annaServes before the giver signs
 * in on a page, so the handover view opens on a known set. The transfer itself goes three ways:
 * the colleague's PIN on the giver's device, a typed code, or a QR code fed to a fake camera as a
 * video file. Tests share one server and browser from useStack, reset the server beforehand, and
 * take their pages from secondPage, whose contexts keep the sign-ins apart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { byTestId, launchBrowser, pressAlertButton, signIn, useStack, apiToken } from './harness';

const ANNA = { email: 'anna@zurlinde.de', password: 'kellnerin1' };
const JONAS = { email: 'jonas@zurlinde.de', password: 'kellner2' };
const JONAS_PIN = '1357';
const WRONG_PIN = '8642';

mkdirSync('test-results', { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/handover-${name}.png` });

/**
 * An HTTP error status does not throw here; it comes back in status, so callers that depend on
 * success must check it. The reply has to be JSON, otherwise the call rejects.
 */
async function api(url: string, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function saveTicketAs(url: string, token: string, tableNumber: string): Promise<string> {
  const reply = await api(url, token, 'POST', '/pos/orders/save-ticket', {
    tableNumber,
    items: [{ productName: 'Pils 0,5 l', quantity: 2, unitPriceCents: 420 }],
  });
  expect(reply.status).toBe(200);
  return reply.body.id as string;
}

/**
 * The sort compares strings, so '11' would come before '4'. Expected lists have to be written in
 * that order.
 */
async function mineTables(url: string, token: string): Promise<string[]> {
  const reply = await api(url, token, 'GET', '/pos/tables/handover/mine');
  return (reply.body.orders as { tableNumber: string }[]).map((o) => o.tableNumber).sort();
}

/** Anna's open tables become exactly these: what the demo gave her goes to the owner first. */
async function annaServes(url: string, token: string, tables: string[]): Promise<string[]> {
  const seeded = (await api(url, token, 'GET', '/pos/tables/handover/mine')).body.orders as { id: string }[];
  // With nothing seeded the handover request is skipped. Otherwise the tables move by the owner's
  // PIN, and a refusal fails here instead of leaving extra tables in the counts later.
  if (seeded.length > 0) {
    const moved = await api(url, token, 'POST', '/pos/tables/handover', {
      toUserId: 'user-owner',
      pin: '1234',
      orderIds: seeded.map((o) => o.id),
    });
    expect(moved.status).toBe(200);
  }
  const ids: string[] = [];
  // Saving one after the other keeps the ids in the order of the tables, which callers rely on
  // when they destructure the result.
  for (const table of tables) ids.push(await saveTicketAs(url, token, table));
  return ids;
}

/**
 * A string name matches as a case-insensitive part of the button's name, while a click refuses
 * more than one match. That is why calls such as the one for 'Parkbons' add first().
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

/** The staff band's name area opens the handover. */
async function openHandover(page: Page) {
  await button(page, /^Angemeldet als: .* · Tisch-Übergabe$/).click();
  await byTestId(page, 'view-handover').waitFor();
}

async function typeOnPad(page: Page, digits: string) {
  // Digits go in one at a time and are added to whatever the pad already shows, so the pad must be
  // empty when this starts.
  for (const d of digits) await button(page, d).click();
  await button(page, 'OK').click();
}

async function alertText(page: Page) {
  await byTestId(page, 'alert-dialog').waitFor();
  return {
    title: await byTestId(page, 'alert-title').innerText(),
    message: await byTestId(page, 'alert-message').innerText(),
  };
}

/**
 * The listener sees only messages logged after it is attached, so call it before the page opens
 * the app.
 */
function collectConsole(page: Page, into: string[]) {
  page.on('console', (m: ConsoleMessage) => into.push(m.text()));
}

async function storageText(page: Page): Promise<string> {
  // Runs inside the page, so it sees that page's own cookies and storage. Both names and values
  // are collected, because a leaked text could sit in either; IndexedDB adds its database names.
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i += 1) {
        const key = s.key(i) ?? '';
        parts.push(key, s.getItem(key) ?? '');
      }
    }
    if (indexedDB.databases) {
      for (const db of await indexedDB.databases()) parts.push(db.name ?? '');
    }
    return parts.join('\n');
  });
}

/** A Y4M video of still frames showing the picture centred on white, for Chromium's fake camera. */
function writeY4m(path: string, pngDataUrl: string) {
  const png = PNG.sync.read(Buffer.from(pngDataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  const width = 640;
  const height = 480;
  // The picture becomes a square of at most 440 pixels, leaving a white margin of 20 or more above
  // and below. A PNG 1000 pixels wide gives side 440, left 100 and top 20; one of 300 stays at
  // 300, with left 170 and top 90.
  const side = Math.min(png.width, height - 40);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // 235 is the white that the formula below yields: 16 + 255 * 219 / 255. Pixels the picture does
  // not cover keep it.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Nearest-pixel scaling, with no blending that would blur the edges of the code. From 1000
      // pixels down to 440, x = 11 reads source column 25.
      const sx = Math.floor((x * png.width) / side);
      const sy = Math.floor((y * png.height) / side);
      const i = (sy * png.width + sx) * 4;
      // Transparency is laid over white: a fully transparent pixel ends as 235, an opaque black
      // one as 16.
      const a = png.data[i + 3] / 255;
      const grey = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
      luma[(top + y) * width + left + x] = Math.round(16 + ((grey * a + 255 * (1 - a)) * 219) / 255);
    }
  }
  // Two colour planes at half the width and height, 320 * 240 * 2 = 153600 bytes. The value 128 is
  // neutral, so the picture stays grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The size and the 4:2:0 layout named here must agree with the buffers above, since a reader
  // finds the next frame by counting bytes. Ten frames at 10 per second make one second of video.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

describe('table handover', () => {
  const stack = useStack();
  // What the tests open beyond the stack. It is released only after the last test, so pages of
  // earlier tests stay open while later ones run.
  const extra: { contexts: BrowserContext[]; browsers: Browser[]; dirs: string[] } = {
    contexts: [],
    browsers: [],
    dirs: [],
  };

  // The tests share one server and move its tables around, so each asks for a reset before it sets
  // up its own.
  beforeEach(async () => {
    await stack.control('/__test/reset');
  });

  afterAll(async () => {
    for (const c of extra.contexts) await c.close();
    for (const b of extra.browsers) await b.close();
    for (const d of extra.dirs) rmSync(d, { recursive: true, force: true });
  });

  // A new context has its own storage, so two people can be signed in at once. The default browser
  // is read at call time; reading it while the suite is being declared would throw, because the
  // stack is not running yet.
  async function secondPage(browser: Browser = stack.browser): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    extra.contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    return page;
  }

  it('Anna hands two tables to Jonas by his PIN, a wrong PIN first', async () => {
    const { url } = stack;
    const page = await secondPage();
    // Both the giver's page and the receiver's handover page write into this one list, which is
    // searched for the PINs at the end.
    const consoleLines: string[] = [];
    collectConsole(page, consoleLines);
    const annaToken = await apiToken(url, ANNA);
    const jonasToken = await apiToken(url, JONAS);
    const annaOrders = await annaServes(url, annaToken, ['4', '9']);
    expect(await mineTables(url, annaToken)).toEqual(['4', '9']);

    const jonas = await secondPage();
    collectConsole(jonas, consoleLines);
    await signIn(jonas, url, JONAS);
    await openHandover(jonas);
    await jonas.getByText('Meine offenen Tische').waitFor();
    // The reset data may already give Jonas tables, so his count is taken now and compared later
    // as a difference of two. count() does not wait, hence the wait for the heading first.
    const jonasBefore = await jonas.getByRole('checkbox').count();

    const jonasTickets = await secondPage();
    await signIn(jonasTickets, url, JONAS);
    await button(jonasTickets, 'Parkbons').first().click();
    await byTestId(jonasTickets, 'view-tickets').waitFor();
    // The cards must be absent at this point; otherwise finding them after the handover would
    // prove nothing.
    for (const id of annaOrders)
      await byTestId(jonasTickets, `ticket-card-${id}`).waitFor({ state: 'detached' });

    await signIn(page, url, ANNA);
    await openHandover(page);
    await page.getByRole('checkbox', { name: 'Tisch 9' }).waitFor();
    await expect(page.getByRole('checkbox', { name: 'Tisch 4' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    // Both tables are selected without a tap, so the handover below covers the two of them.
    await page.getByText('2 von 2 ausgewählt').waitFor();
    await button(page, 'Auswahl aufheben').waitFor();
    await shot(page, 'overview');

    await button(page, 'An Kollegen übergeben').click();
    await page.getByText('Wer übernimmt die 2 Tische?').waitFor();
    await button(page, 'Jonas Weber').waitFor();
    // The giver is not offered as a receiver. This count is meaningful because the colleague's
    // button has already appeared, so the list is drawn.
    await expect(page.getByText('Anna Becker').count()).resolves.toBe(0);
    await shot(page, 'colleague');
    await button(page, 'Jonas Weber').click();
    await page.getByText('Jonas Weber: bitte deine Kassen-PIN eingeben').waitFor();
    await expect(button(page, 'OK').isDisabled()).resolves.toBe(true);

    await typeOnPad(page, WRONG_PIN);
    await page.getByText('PIN falsch. Es wurde nichts übergeben.').waitFor();
    // The refused entry has been cleared from the pad. Without that, the right PIN typed next
    // would be appended to the wrong digits.
    await expect(byTestId(page, 'number-pad-display').getAttribute('aria-label')).resolves.toBe('0/6');
    await shot(page, 'pin-wrong');
    // The back end is asked as well, since the message alone would not show that the tables
    // stayed.
    expect(await mineTables(url, annaToken)).toEqual(['4', '9']);
    await byTestId(page, 'view-handover').waitFor();

    await typeOnPad(page, JONAS_PIN);
    await expect(alertText(page)).resolves.toEqual({
      title: 'Übergeben',
      message: '2 Tische wurden an Jonas Weber übergeben.',
    });
    await shot(page, 'pin-success');
    await pressAlertButton(page, 'OK');
    await page.getByText('Du hast keine offenen Tische.').waitFor();
    expect(await mineTables(url, annaToken)).toEqual([]);
    // Only containment is checked, because Jonas may hold tables from the reset data too.
    expect(await mineTables(url, jonasToken)).toEqual(expect.arrayContaining(['4', '9']));

    // Jonas's list follows the handover event without a reload.
    await jonas.getByRole('checkbox', { name: 'Tisch 9' }).waitFor();
    await jonas.getByRole('checkbox', { name: 'Tisch 4' }).waitFor();
    await expect(jonas.getByRole('checkbox').count()).resolves.toBe(jonasBefore + 2);
    await shot(jonas, 'received');
    // His parked-tickets list (filter "mine") shows both as his, also without a reload.
    for (const id of annaOrders) await byTestId(jonasTickets, `ticket-card-${id}`).waitFor();
    await shot(jonasTickets, 'received-tickets');

    // Anna is still signed in; her order screen shows both tables as served by Jonas.
    await byTestId(page, 'view-handover').waitFor();
    await button(page, 'Zurück').click();
    await byTestId(page, 'view-palverin').waitFor();
    await button(page, 'Tisch wählen').click();
    for (const nr of ['4', '9']) await button(page, `Tisch ${nr} wird von Jonas Weber bedient`).waitFor();
    await shot(page, 'order-tables');

    // Neither PIN reached the console or the storage.
    const stored = (await storageText(page)) + (await storageText(jonas));
    // The wrong PIN is searched for too, because a failed attempt is just as likely to end up in a
    // log line.
    for (const pin of [JONAS_PIN, WRONG_PIN]) {
      expect(consoleLines.filter((l) => l.includes(pin))).toEqual([]);
      expect(stored).not.toContain(pin);
    }
  });

  it("a handed-over ticket loaded in Anna's cart leaves the cart", async () => {
    const { url } = stack;
    const page = await secondPage();
    const annaToken = await apiToken(url, ANNA);
    const [id] = await annaServes(url, annaToken, ['9']);
    await signIn(page, url, ANNA);
    await button(page, 'Parkbons').first().click();
    await byTestId(page, `ticket-card-${id}`).getByRole('button', { name: 'In Warenkorb laden' }).click();
    await byTestId(page, 'view-palverin').waitFor();
    // Proves the ticket is in the cart before the handover; the plain 'Tisch wählen' at the end
    // then shows that its table has left.
    await button(page, 'Tisch: Tisch 9').waitFor();

    await openHandover(page);
    await page.getByRole('checkbox', { name: 'Tisch 9' }).waitFor();
    await button(page, 'An Kollegen übergeben').click();
    await button(page, 'Jonas Weber').click();
    await typeOnPad(page, JONAS_PIN);
    // With one table the message uses the singular, and a second paragraph appears because the
    // cart held the ticket that was handed over.
    await expect(alertText(page)).resolves.toEqual({
      title: 'Übergeben',
      message:
        '1 Tisch wurde an Jonas Weber übergeben.\n\nDer geladene Bon wurde aus dem Warenkorb genommen. Er liegt unverändert an der Kasse.',
    });
    await shot(page, 'cart-released');
    await pressAlertButton(page, 'OK');
    await button(page, 'Zurück').click();
    await byTestId(page, 'view-palverin').waitFor();
    await button(page, 'Tisch wählen').waitFor();
  });

  it('a camera that cannot start leads to the info page, and typing the code stays possible', async () => {
    const page = await secondPage();
    await signIn(page, stack.url, JONAS);
    await openHandover(page);
    // The shared browser is launched without the fake-camera switches that the scanning test
    // passes, so the scanner ends on the info page here.
    await button(page, 'QR-Code scannen').click();
    await page.getByText('Kamera nicht verfügbar').waitFor({ timeout: 15000 });
    await shot(page, 'scan-unavailable');
    await button(page, 'Code eintippen').click();
    await page.getByText('Transfer-Code eingeben').first().waitFor();
    await byTestId(page, 'number-pad-display').waitFor();
  });

  it('Anna shows a transfer code; Jonas types it (a wrong and an expired code first)', async () => {
    const { url } = stack;
    const page = await secondPage();
    const annaToken = await apiToken(url, ANNA);
    await annaServes(url, annaToken, ['4', '11']);

    await signIn(page, url, ANNA);
    await openHandover(page);
    await page.getByRole('checkbox', { name: 'Tisch 11' }).waitFor();
    await button(page, 'Transfer-Code erzeugen').click();
    const codeText = byTestId(page, 'handover-code');
    await codeText.waitFor();
    // Whitespace is removed so that spacing in the displayed code affects neither the pattern
    // check nor the typing.
    const firstCode = (await codeText.innerText()).replace(/\s/g, '');
    expect(firstCode).toMatch(/^[0-9]{6}$/);
    // A fresh code shows about 15 minutes; 14 is accepted because a second may pass before the
    // text is read.
    await page.getByText(/Läuft ab in 1[45]:[0-5][0-9]/).waitFor();
    await page.getByText('Gilt für 2 Tische').waitFor();
    await page.getByRole('img', { name: 'Zum Scannen mit Vintaro' }).waitFor();
    const first = await page.getByText(/Läuft ab in/).innerText();
    // The remaining time just read has to vanish from the page, which shows that the countdown is
    // ticking and not a fixed text.
    await page.waitForFunction((before) => !document.body.innerText.includes(before), first, {
      timeout: 5000,
    });
    await shot(page, 'code');

    const jonas = await secondPage();
    await signIn(jonas, url, JONAS);
    await openHandover(jonas);
    await button(jonas, 'Transfer-Code eingeben').click();
    // The wrong code must differ from the real one: if 999999 happens to be the code shown, 999998
    // is typed instead.
    await typeOnPad(jonas, firstCode === '999999' ? '999998' : '999999');
    await jonas.getByText('Code ungültig. Bitte prüfen und erneut eingeben.').waitFor();
    await shot(jonas, 'claim-wrong');

    // An expired code: the back end's clock runs past its lifetime.
    await stack.control('/__test/handover/clock', { shiftMs: 15 * 60_000 });
    // The very code that was valid before is typed, so the refusal comes from the shifted clock
    // and not from a mistyped number.
    await typeOnPad(jonas, firstCode);
    await jonas.getByText(/Der Code ist abgelaufen\./).waitFor();

    await button(page, 'Neuen Code erzeugen').click();
    // The old code can still be on the page right after the click. Reading at once could pick it
    // up and hand Jonas the expired one again.
    await page.waitForFunction((old) => {
      const el = document.querySelector('[data-testid="handover-code"]');
      return el !== null && el.textContent?.replace(/\s/g, '') !== old;
    }, firstCode);
    const code = (await codeText.innerText()).replace(/\s/g, '');
    await typeOnPad(jonas, code);
    await expect(alertText(jonas)).resolves.toEqual({
      title: 'Übernommen',
      message: '2 Tische von Anna Becker übernommen.',
    });
    await pressAlertButton(jonas, 'OK');
    // Nothing is tapped on Anna's page after the claim; it has to learn of it by itself, then
    // block new codes and drop the image.
    await page.getByText('Die Tische wurden übernommen.').waitFor();
    await expect(button(page, 'Neuen Code erzeugen').isDisabled()).resolves.toBe(true);
    await expect(page.getByRole('img', { name: 'Zum Scannen mit Vintaro' }).count()).resolves.toBe(0);
    await shot(page, 'code-claimed');
  });

  it("Jonas scans Anna's QR code with the camera", async () => {
    const { url } = stack;
    const page = await secondPage();
    const annaToken = await apiToken(url, ANNA);
    await annaServes(url, annaToken, ['6', '12']);
    await signIn(page, url, ANNA);
    await openHandover(page);
    await page.getByRole('checkbox', { name: 'Tisch 12' }).waitFor();
    await button(page, 'Transfer-Code erzeugen').click();
    await byTestId(page, 'handover-code').waitFor();
    const qr = await page.locator('img[src^="data:image/png;base64,"]').first().getAttribute('src');
    // A missing src would be null. This check stops the test before the cast below passes it on to
    // the video writer.
    expect(qr).toMatch(/^data:image\/png;base64,/);

    const dir = mkdtempSync(join(tmpdir(), 'vintaro-camera-'));
    extra.dirs.push(dir);
    const video = join(dir, 'handover-qr.y4m');
    writeY4m(video, qr as string);
    // Chromium gets the video path as a launch switch, so the file is written first and this test
    // needs a browser of its own. The second switch accepts the camera permission prompt without a
    // tap.
    const cameraBrowser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    extra.browsers.push(cameraBrowser);
    const jonas = await secondPage(cameraBrowser);
    await signIn(jonas, url, JONAS);
    await openHandover(jonas);
    await button(jonas, 'QR-Code scannen').click();
    await byTestId(jonas, 'handover-scanner').waitFor();
    await jonas.getByText('QR-Code des Kollegen in den Rahmen halten.').waitFor({ timeout: 15000 });
    await shot(jonas, 'scan');
    // No button is pressed on the scanner: reading the code from the video is what leads to this
    // dialog.
    await expect(alertText(jonas)).resolves.toEqual({
      title: 'Übernommen',
      message: '2 Tische von Anna Becker übernommen.',
    });
    await pressAlertButton(jonas, 'OK');
    await jonas.getByRole('checkbox', { name: 'Tisch 12' }).waitFor();
    await page.getByText('Die Tische wurden übernommen.').waitFor();
  });
});
