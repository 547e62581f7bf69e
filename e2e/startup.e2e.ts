/*
 * Checks what the app loads and calls before and after a session exists. The first test records
 * scripts and sockets in the page and back end calls in the stack, expects none of the session's
 * on the sign-in screen, then signs in and expects them to appear. The second reloads a signed-in
 * page and inspects the headers of each recorded back end call. Both clear the stack's request
 * record first, so that only the phase under test is judged.
 */
import { describe, expect, it } from 'vitest';
import { byTestId, signIn, useStack } from './harness';

interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
}

// Code that belongs to a signed-in session, by the names of its files.
const SESSION_CODE = [
  'PalverinScreen',
  'TicketsScreen',
  'CoursesScreen',
  'SettingsScreen',
  'TableHandoverScreen',
  'KitchenReadyBanner',
  'BrowserCameraView',
  'jsQR',
  'sessionStores',
];

/**
 * Anchored at the start: `/pos/features` counts, while `/__test/requests` and the app's own page
 * do not.
 */
const isBackEndCall = (url: string) => /^\/(pos|owner|auth|kds)\//.test(url);

describe('start-up', () => {
  const stack = useStack();

  const recorded = async () => (await stack.control('/__test/requests', undefined, 'GET')) as Recorded[];

  it('the sign-in screen fetches no code of the session, opens no channel and calls the back end for nothing', async () => {
    const { page, url } = stack;
    const scripts: string[] = [];
    const sockets: string[] = [];
    // The listeners are attached before `goto`, because requests made earlier would go unnoticed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    page.on('websocket', (ws) => sockets.push(ws.url()));
    await stack.control('/__test/requests', undefined, 'DELETE');
    await page.goto(url);
    await byTestId(page, 'login-email').waitFor();
    // Past the start-up: the loads that wait for it have run as well.
    await page.waitForLoadState('networkidle');
    // The network can fall idle before a timer starts further loads; the pause lets those begin
    // and the second wait covers them.
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');

    expect(scripts.filter((s) => SESSION_CODE.some((name) => s.includes(`/${name}-`)))).toEqual([]);
    expect(sockets).toEqual([]);
    expect((await recorded()).filter((r) => isBackEndCall(r.url))).toEqual([]);

    await signIn(page, url);
    await expect.poll(() => sockets.length).toBe(1);
    // Proves that the `/Name-` pattern matches the served script names; without it the empty list
    // above could pass merely because the naming had changed.
    expect(scripts.some((s) => s.includes('/PalverinScreen-'))).toBe(true);
  });

  it('a restored session calls the back end only with its token, the TSE settings included', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      await signIn(page, stack.url);
      await page.waitForLoadState('networkidle');
      // Cleared after the sign-in, whose own request has no token yet and would fail the check
      // below.
      await stack.control('/__test/requests', undefined, 'DELETE');
      await page.reload();
      await byTestId(page, 'view-palverin').waitFor();
      await page.waitForLoadState('networkidle');
      const calls = (await recorded()).filter((r) => isBackEndCall(r.url));
      expect(calls.map((r) => r.url)).toContain('/pos/tse/credentials');
      // A missing header becomes an empty string and fails the pattern, as does `Bearer ` with
      // nothing after it. Comparing the offenders with an empty list prints them on failure.
      expect(calls.filter((r) => !/^Bearer ./.test(r.headers.authorization ?? ''))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
