// Every control a waiter taps is big enough for a thumb: on each screen, sheet
// and dialog at phone size, every button, switch, link, checkbox, tab and other
// focusable pressable has a hit area of at least 44 x 44 px. The hit area is
// what the browser hands a finger: the element's box, padding included, as far
// as no scroll container or clipping parent cuts it off.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../devserver/testClient';
import { apiToken, button, byTestId, pressAlertButton, signIn, useStack, withoutPromotions } from './harness';

const PHONE = { width: 412, height: 915 };
/**
 * Smallest accepted width and height, in CSS pixels.
 */
const MIN = 44;
const SHOTS = 'test-results/touch';

interface HitArea {
  name: string;
  width: number;
  height: number;
}

/** The hit area of every pressable inside `root`, each scrolled into view first. */
function hitAreas(root: Locator): Promise<HitArea[]> {
  // The callback runs inside the page, not in Node, so it cannot reach this module's constants or
  // helpers: whatever it needs is declared within it, and it returns plain data only.
  return root.evaluate((scope) => {
    const PRESSABLE =
      '[role=button],[role=switch],[role=link],[role=checkbox],[role=radio],[role=tab],[tabindex]';
    // Focusable for other reasons than a tap: fields, the modal's focus brackets, headings and pictures.
    const NOT_PRESSED = new Set(['none', 'presentation', 'textbox', 'searchbox', 'img', 'heading', 'dialog']);
    // `querySelectorAll` finds descendants only, so the root is added by hand and dropped again by
    // `matches` if it is not pressable itself.
    const elements = [scope, ...Array.from(scope.querySelectorAll(PRESSABLE))].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el.matches(PRESSABLE),
    );
    const out: { name: string; width: number; height: number }[] = [];
    for (const el of elements) {
      // An element that matched through `tabindex` alone has no role; the empty string is not in
      // the excluded set, so it is still measured.
      const role = el.getAttribute('role') ?? '';
      if (NOT_PRESSED.has(role)) continue;
      // Native inputs count only when they carry the switch or checkbox role; other inputs and
      // text areas are fields to type in.
      if ((el.tagName === 'INPUT' && role !== 'switch' && role !== 'checkbox') || el.tagName === 'TEXTAREA')
        continue;
      // Elements that are not rendered have no client rects, while hidden visibility keeps a box
      // and needs its own test.
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Scrolling has to come before measuring, or a control further down a list would be clipped
      // to nothing. The instant behavior keeps the box from being read in mid-scroll.
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      // Every ancestor may narrow the box further, each axis on its own. A button from top 100 to
      // bottom 150 in a scroll container that starts at 120 keeps 120 to 150, so its height of 30
      // is too small.
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const clip = parent.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      // The viewport is the last clip, since a finger cannot reach beyond the screen.
      [left, right] = [Math.max(left, 0), Math.min(right, window.innerWidth)];
      [top, bottom] = [Math.max(top, 0), Math.min(bottom, window.innerHeight)];
      // Uses `||` so that an empty label or text falls through to the next candidate; the tag and
      // role remain as a last resort.
      const name =
        el.getAttribute('aria-label') ||
        el.innerText.trim().replace(/\s+/g, ' ').slice(0, 60) ||
        el.getAttribute('data-testid') ||
        `${el.tagName.toLowerCase()}[role=${role}]`;
      // A box clipped away completely ends with its right edge left of its left edge; the clamp
      // turns that negative size into 0, which is then reported as too small.
      out.push({ name, width: Math.max(0, right - left), height: Math.max(0, bottom - top) });
    }
    return out;
  });
}

describe('touch targets at phone size', () => {
  const stack = useStack();
  // Collected over the whole walk and asserted once at the end, so a single run lists every
  // control that is too small.
  const failures: string[] = [];
  // Pressables found per screen, keyed by the screenshot name; reusing a name would overwrite the
  // earlier count.
  const seen: Record<string, number> = {};

  /** Measures every pressable of one screen or sheet and keeps a screenshot of it. */
  async function check(page: Page, screen: string, root: Locator = page.locator('body')): Promise<void> {
    await root.first().waitFor();
    // Gives a sheet or dialog that is still moving time to settle before its boxes are read.
    await page.waitForTimeout(300);
    const areas = await hitAreas(root.first());
    seen[screen] = areas.length;
    for (const a of areas) {
      // The raw size is compared and only the message is rounded, so a height of 43.6 fails
      // although it prints as 44.
      if (a.width < MIN || a.height < MIN) {
        failures.push(`${screen}: "${a.name}" ${Math.round(a.width)}x${Math.round(a.height)}`);
      }
    }
    await page.screenshot({ path: `${SHOTS}/${screen}.png` });
  }

  async function openCategory(page: Page, category: string) {
    // The way back to the categories exists only inside a category. `count()` does not wait, so
    // the current view must already be rendered when this is called.
    const back = button(page, 'Kategorien');
    if ((await back.count()) > 0) await back.click();
    await button(page, category).click();
  }

  async function chooseTable(page: Page, table: string) {
    // Matches the button both before a table is chosen and afterwards, when its label names the
    // table.
    await button(page, /^(Tisch wählen|Tisch: Tisch \S+)$/).click();
    const picker = byTestId(page, 'table-picker');
    await picker.waitFor();
    // The word boundary keeps table 4 from also matching a table 40. The name goes into the
    // pattern unescaped, so it must hold no special characters.
    await picker.getByRole('button', { name: new RegExp(`^Tisch ${table}\\b`) }).click();
  }

  // One continuous walk: the cart, the ticket and the open view left by each step are what the
  // next one starts from, so steps cannot be reordered freely.
  it('every pressable of every screen, sheet and dialog is at least 44 x 44 px', async () => {
    mkdirSync(SHOTS, { recursive: true });
    // Set before the page signs in, so that the session starts with courses switched on; the
    // course chips and the courses screen below depend on them.
    await stack.control('/__test/features', { coursePrintSplit: true, coursesEnabled: true });
    await withoutPromotions(stack);
    const context = await stack.browser.newContext({ viewport: PHONE, hasTouch: true });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    const { url } = stack;

    // Sign-in.
    await page.goto(url);
    await byTestId(page, 'login-email').waitFor();
    await check(page, '01-sign-in');

    // The order screen: categories, then one category's products.
    await signIn(page, url);
    await button(page, 'Getränke').waitFor();
    await check(page, '02-order-categories');
    await openCategory(page, 'Vorspeisen');
    await button(page, 'Brotkorb').waitFor();
    await check(page, '03-order-products');
    await button(page, 'Brotkorb').click();

    // The configurator.
    await openCategory(page, 'Hauptgerichte');
    await button(page, 'Pizza Margherita').click();
    const configurator = byTestId(page, 'product-configurator');
    await check(page, '04-configurator', configurator);
    await button(configurator, '32 cm · 12,90 €').click();
    await button(configurator, /^In Warenkorb/).click();
    // Waits until the sheet is gone, because it could otherwise catch the next tap.
    await configurator.waitFor({ state: 'detached' });

    // The open price dialog.
    await button(page, 'Tagesgericht').click();
    const openPrice = page.getByRole('dialog', { name: 'Tagesgericht' });
    await check(page, '05-open-price', openPrice);
    await openPrice.getByLabel('Betrag').fill('12,50');
    await button(openPrice, 'Hinzufügen · 12,50 €').click();
    await openPrice.waitFor({ state: 'detached' });
    await openCategory(page, 'Desserts');
    await button(page, 'Kaiserschmarrn').click();

    // The manual amount; a good amount opens the cart sheet.
    await button(page, 'Manueller Betrag').click();
    const manual = page.getByRole('textbox', { name: 'Manueller Betrag' });
    await manual.waitFor();
    // Takes the last dialog in document order, in case more than one is present.
    await check(page, '06-manual-amount', page.getByRole('dialog').last());
    await manual.fill('4,20');
    await button(page, 'Hinzufügen').click();
    const sheet = byTestId(page, 'cart-sheet');
    await sheet.waitFor();
    await button(sheet, 'Weiter bestellen').click();
    await sheet.waitFor({ state: 'detached' });

    // The table picker.
    await button(page, 'Tisch wählen').click();
    await check(page, '07-table-picker', byTestId(page, 'table-picker'));
    await byTestId(page, 'table-picker')
      .getByRole('button', { name: /^Tisch 4\b/ })
      .click();
    await button(page, 'Tisch: Tisch 4').waitFor();

    // The cart sheet with lines: course chips, - / +, remove.
    await byTestId(page, 'cart-button').click();
    await sheet.waitFor();
    // The chip's name includes its current course, so this click also requires the pizza to stand
    // in Gang 1 beforehand.
    await button(sheet, /^Pizza Margherita.* · Gang 1$/).click();
    await button(sheet, 'Kaiserschmarrn · Gang 2').click();
    await check(page, '08-cart-sheet', sheet);
    // Sending leaves a saved ticket on table 4, which the open-ticket dialog, the kitchen event
    // and the courses screen further down rely on.
    await button(sheet, /^An Kasse senden/).click();
    await byTestId(page, 'cart-button').waitFor({ state: 'detached' });

    // A dialog: the table has a ticket, and choosing it again asks what to do.
    await chooseTable(page, '4');
    await byTestId(page, 'alert-dialog').waitFor();
    await check(page, '09-dialog-open-ticket', byTestId(page, 'alert-dialog'));
    await button(page, 'Bestehenden Bon laden').click();
    await button(page, 'Tisch: Tisch 4').waitFor();

    // The kitchen-ready banner.
    const orderId = (await (
      await fetch(`${url}/pos/tickets?status=SAVED&lang=de`, {
        headers: { authorization: `Bearer ${await apiToken(url, annaAccount())}` },
      })
    ).json()) as { id: string; tableNumber: string }[];
    // The event must name the order just sent, so its id is looked up through the API by table
    // number.
    await stack.control('/__test/kds/ready', {
      orderId: orderId.find((t) => t.tableNumber === '4')?.id,
      complete: false,
      stationLabel: 'Bar',
      items: [{ quantity: 1, productName: 'Kaiserschmarrn' }],
    });
    const banner = byTestId(page, 'kitchen-ready-banner').first();
    await banner.waitFor();
    await check(page, '10-kitchen-ready', banner);
    await banner.getByRole('button').first().click();

    // The courses screen with a waiting course.
    await byTestId(page, 'open-courses').click();
    await byTestId(page, 'view-courses').waitFor();
    // The course has to be listed before measuring, or its buttons would be missing from the
    // check.
    await page.getByRole('button', { name: 'Gang 2 vorbereiten' }).first().waitFor();
    await check(page, '11-courses');
    await byTestId(page, 'view-courses-back').click();

    // The parked tickets.
    await byTestId(page, 'open-tickets').click();
    await byTestId(page, 'view-tickets').waitFor();
    await check(page, '12-parked-tickets');
    await byTestId(page, 'view-tickets-back').click();

    // The settings with their switches and the fiscal section.
    await byTestId(page, 'open-settings').click();
    await byTestId(page, 'view-settings').waitFor();
    await check(page, '13-settings');
    // Opens the handover offer without signing out; the walk goes on through that dialog's
    // handover button.
    await byTestId(page, 'settings-logout').click();
    await byTestId(page, 'alert-dialog').waitFor();
    await check(page, '14-dialog-sign-out', byTestId(page, 'alert-dialog'));

    // The handover, from that dialog: overview, colleague list, PIN pad, code, code entry.
    await pressAlertButton(page, 'Jetzt übergeben');
    await byTestId(page, 'view-handover').waitFor();
    await page.getByRole('checkbox').first().waitFor();
    await check(page, '15-handover-overview');
    await button(page, 'An Kollegen übergeben').click();
    await button(page, 'Jonas Weber').waitFor();
    await check(page, '16-handover-colleagues');
    await button(page, 'Jonas Weber').click();
    await byTestId(page, 'number-pad-display').waitFor();
    await check(page, '17-handover-pin');
    // Two steps back, from the PIN pad to the colleagues and then to the overview; waiting for the
    // colleague in between ensures that the second tap lands on the list.
    await button(page, 'Zurück').click();
    await button(page, 'Jonas Weber').waitFor();
    await button(page, 'Zurück').click();
    await button(page, 'Transfer-Code erzeugen').click();
    await byTestId(page, 'handover-code').waitFor();
    await check(page, '18-handover-code');
    await button(page, 'Zurück').click();
    await button(page, 'Transfer-Code eingeben').click();
    await byTestId(page, 'number-pad-display').waitFor();
    await check(page, '19-handover-code-entry');

    await context.close();
    // A screen on which nothing was found would add no failures and pass unnoticed, so each count
    // must be above zero.
    for (const [screen, count] of Object.entries(seen))
      expect(count, `pressables on ${screen}`).toBeGreaterThan(0);
    expect(failures).toEqual([]);
  });
});

function annaAccount(): { email: string; password: string } {
  // The demo login is a pair with the email first and the password second.
  const [email, password] = DEMO_LOGINS.anna;
  return { email, password };
}
