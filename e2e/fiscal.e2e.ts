/*
 * Signs in with the demo account, opens the settings and checks the TSE status there, then
 * searches localStorage to prove the demo API key and secret are not among its entries.
 */
import { describe, expect, it } from 'vitest';
import { byTestId, signIn, useStack } from './harness';
import { DEMO_FISCAL_SANDBOX } from '../devserver/demoTse';

describe('TSE', () => {
  const stack = useStack();

  it('after a sign-in the demo TSE status is there and no fiscal secret is in plain storage', async () => {
    const { page, url } = stack;
    await signIn(page, url);
    await byTestId(page, 'open-settings').click();
    const status = byTestId(page, 'tse-status');
    await expect
      .poll(() => status.textContent(), { timeout: 10000 })
      .toContain(DEMO_FISCAL_SANDBOX.tss[0].serialNumber);
    await expect(status.textContent()).resolves.toMatch(/^TSE aktiv · /);
    // The back end's cloud TSE is the provider chosen in the section.
    await expect(
      page.getByRole('button', { name: 'fiskaly Cloud' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    // The spread copies entry names and values into one text. Finding tse_config first shows the
    // absence checks below have stored settings to search.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).toContain('tse_config');
    expect(plain).not.toContain(DEMO_FISCAL_SANDBOX.apiKey);
    expect(plain).not.toContain(DEMO_FISCAL_SANDBOX.apiSecret);
  });
});
