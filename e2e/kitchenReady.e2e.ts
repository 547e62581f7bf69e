/*
 * Sends one kitchen event to a signed-in page that shows the parked tickets, then checks the
 * banner's text and that a tap removes it.
 */
import { describe, expect, it } from 'vitest';
import { byTestId, signIn, useStack } from './harness';

describe('kitchen-ready notices', () => {
  const stack = useStack();

  it('shows a ready message of the kitchen over the current view and dismisses it on a tap', async () => {
    const { page, url } = stack;
    await signIn(page, url);
    await byTestId(page, 'open-tickets').click();
    // Sent only once the app is signed in and has left the order screen. The banner text is built
    // from these fields: table 5, ticket 41, two schnitzels.
    await stack.control('/__test/emit', {
      event: 'kitchen:ready',
      payload: {
        orderId: 'order-e2e-1',
        ticketNumber: 41,
        tableNumber: '5',
        complete: true,
        at: new Date().toISOString(),
        items: [{ quantity: 2, productName: 'Wiener Schnitzel' }],
      },
    });
    const banner = byTestId(page, 'kitchen-ready-banner');
    await expect(banner.innerText()).resolves.toContain('Tisch 5 · #41 — fertig zum Abholen');
    await expect(banner.innerText()).resolves.toContain('2× Wiener Schnitzel');
    await banner.getByText('Tisch 5 · #41 — fertig zum Abholen').click();
    await banner.waitFor({ state: 'detached' });
  });
});
