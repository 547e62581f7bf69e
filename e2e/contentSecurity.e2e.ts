/*
 * Checks the policy header, the built page and the running app, then tries several ways of
 * slipping in a script. A listener installed ahead of the app's own code collects violations in
 * the page's window, where the tests read them back. A slipped-in script would leave its mark in
 * `__injected`, so a refusal shows as a reported directive together with a missing mark. The page
 * is shared: the last test uses the session opened by the send test and the page the refused
 * scripts were put into.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addProduct,
  button,
  byTestId,
  signIn,
  tableFromCart,
  useStack,
  waitForToast,
  withoutPromotions,
} from './harness';

// The app is served with a Content-Security-Policy: a script slipped into the
// page does not run, and the app itself needs nothing the policy refuses.

interface Violation {
  directive: string;
  /**
   * The address refused, or a keyword such as "inline" where there is none.
   */
  blocked: string;
}

declare global {
  interface Window {
    __violations: Violation[];
    __injected?: string;
  }
}

/**
 * The callback runs inside the page, so `window` is the browser's, and the list comes back as a
 * copy.
 */
const violations = (page: Page) => page.evaluate(() => window.__violations);

describe('the content security policy', () => {
  const stack = useStack();
  let policy = '';
  const consoleLines: string[] = [];

  beforeAll(async () => {
    const { page, context } = stack;
    await page.setViewportSize({ width: 412, height: 915 });
    // An init script runs in each new document before the page's scripts, so violations during
    // loading are caught too. It has to be added before `goto`, and a navigation starts the list
    // afresh.
    await context.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
      );
    });
    // Listening starts before the first load, so the socket's connect line cannot slip by.
    page.on('console', (m) => consoleLines.push(m.text()));
    await withoutPromotions(stack);
    const res = await page.goto(stack.url);
    // Without a response or header the policy is empty, and the directive checks fail on
    // undefined.
    policy = res?.headers()['content-security-policy'] ?? '';
  });

  it('is sent with the app: scripts from its own origin only', () => {
    const directives = new Map(
      policy.split(';').map((d) => {
        // "script-src 'self'" becomes the name script-src with the values ["'self'"]; the single
        // quotes belong to the value.
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });

  it('the built page holds no inline script', async () => {
    const html = await (await fetch(stack.url)).text();
    const scripts = html.match(/<script\b[^>]*>[\s\S]*?<\/script>/gi) ?? [];
    expect(scripts.length).toBeGreaterThan(0);
    // The closing tag must follow the opening one directly, so a script with both a src and inline
    // text fails as well.
    for (const tag of scripts) expect(tag).toMatch(/^<script\b[^>]*\bsrc="\/assets\/[^"]+"[^>]*><\/script>$/);
    // Inline handlers such as onclick= count as inline script too.
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it('sign-in and a send to the register run without one refused load', async () => {
    const { page } = stack;
    await signIn(page, stack.url);
    await addProduct(page, 'Vorspeisen', 'Brotkorb');
    await tableFromCart(page, 'Tisch 1 · Frei');
    await button(byTestId(page, 'cart-sheet'), /^An Kasse senden · /).click();
    await waitForToast(page, /Parkbon \d+ ist jetzt als reservierter Tisch/);
    // The realtime channel is up under the policy too.
    expect(consoleLines.some((l) => l.startsWith('[Socket] Connected'))).toBe(true);
    // Read after the whole send, so it covers sign-in, menu, cart and register call, provided no
    // navigation came between.
    expect(await violations(page)).toEqual([]);
  });

  it.each<[string, (page: Page) => Promise<void>, string]>([
    [
      'an inline script element',
      (page) =>
        page.evaluate(() => {
          const s = document.createElement('script');
          s.textContent = "window.__injected = 'inline script';";
          document.body.appendChild(s);
        }),
      'script-src-elem',
    ],
    [
      'an inline event handler',
      (page) =>
        page.evaluate(() => {
          const img = document.createElement('img');
          // Were the handler let through, it would run when the picture fails to load.
          img.setAttribute('onerror', "window.__injected = 'handler';");
          img.src = '/images/none/missing.svg';
          document.body.appendChild(img);
        }),
      'script-src-attr',
    ],
    [
      'a script from another host',
      (page) =>
        page.evaluate(() => {
          const s = document.createElement('script');
          // Names under .invalid never resolve, so the script could not run anyway; here the
          // reported directive is what counts.
          s.src = 'https://scripts.example.invalid/steal.js';
          document.body.appendChild(s);
        }),
      'script-src-elem',
    ],
    [
      'a timer given text',
      (page) =>
        page.evaluate(() => {
          // Text given to a timer is compiled as eval would do it, which falls under script-src
          // itself and not under its -elem or -attr forms.
          (setTimeout as unknown as (code: string, ms: number) => void)("window.__injected = 'timer';", 0);
        }),
      'script-src',
    ],
    [
      'a javascript: address',
      (page) =>
        page.evaluate(() => {
          const a = document.createElement('a');
          a.href = "javascript:window.__injected = 'link'";
          document.body.appendChild(a);
          a.click();
        }),
      'script-src-elem',
    ],
  ])('%s is refused and reported', async (_label, inject, directive) => {
    const { page } = stack;
    // Several cases expect script-src-elem; without clearing the list, a later one would pass on
    // an earlier one's report.
    await page.evaluate(() => {
      window.__violations = [];
      delete window.__injected;
    });
    await inject(page);
    // Violation events arrive after the injection returns, so the list is polled; the mark is
    // checked once the refusal is known.
    await expect.poll(() => violations(page).then((v) => v.map((x) => x.directive))).toContain(directive);
    expect(await page.evaluate(() => window.__injected)).toBeUndefined();
  });

  it('the app still works after the refused scripts: another line goes into the cart', async () => {
    const { page } = stack;
    await addProduct(page, 'Getränke', 'Mineralwasser 0,75 l');
    // A count of 1 also shows that the bread sent earlier has left the cart.
    await byTestId(page, 'cart-button').getByText('1 Artikel').waitFor();
    await byTestId(page, 'cart-button').click();
    expect(await byTestId(page, 'cart-sheet').innerText()).toContain('Mineralwasser 0,75 l');
  });
});
