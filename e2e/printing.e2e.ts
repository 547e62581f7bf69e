import { describe, expect, it } from 'vitest';
import { byTestId, pressAlertButton, signIn, useStack } from './harness';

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
    expect(jobs).toHaveLength(1);
    const text = jobs[0].lines.join('\n');
    expect(text).toContain('Quorlendi Doravel');
    // 39 characters do not fit 58 mm paper: the line wraps at its blank, centred
    expect(text).toContain('C--- Drucker: builtin (Integrierter\nC--- Drucker)');
    const printerPage = await stack.context.newPage();
    await printerPage.goto(`${url}/printer`);
    await expect(printerPage.locator('body').innerText()).resolves.toContain('Testdruck');
    await printerPage.close();
  });
});
