/*
 * Checks that the device type and the printer status are asked independently: a failure of one
 * must leave the answer of the other untouched, and the combined call must still resolve.
 */
import { describe, expect, it } from 'vitest';
import { checkPrinterStatus } from './printerStatusCheck';

/**
 * Turns a table cell into a request: an Error becomes a rejection, anything else a resolved value.
 * The cast lets the number 42 through as a wrong answer.
 */
const answer = (value: unknown) => () =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value as string);

describe('status check', () => {
  it.each<[string, unknown, unknown, string | null, string]>([
    ['both answer', 'SUNMI V2', 'READY', 'SUNMI V2', 'READY'],
    ['the status is not ready', 'SUNMI V2', 'OUT_OF_PAPER', 'SUNMI V2', 'OUT_OF_PAPER'],
    // A phone without a built-in module: its printer's own status still shows.
    ['the device type cannot be told', new Error('no module'), 'READY', null, 'READY'],
    ['the status request fails', 'SUNMI V2', new Error('offline'), 'SUNMI V2', 'ERROR'],
    ['both fail', new Error('no module'), new Error('offline'), null, 'ERROR'],
    ['the module answers no text', 42, 'READY', null, 'READY'],
  ])('%s', async (_case, type, status, shownType, shownStatus) => {
    const result = await checkPrinterStatus({ getDeviceType: answer(type), getStatus: answer(status) });
    expect(result).toEqual({ deviceType: shownType, status: shownStatus });
  });

  it('a device type call that throws at once still lets the status through', async () => {
    const result = await checkPrinterStatus({
      // Throws before a promise exists, unlike the rejections in the table, so it would escape a
      // check that only handled rejected promises.
      getDeviceType: () => {
        throw new Error('missing');
      },
      getStatus: async () => 'NOT_FOUND',
    });
    expect(result).toEqual({ deviceType: null, status: 'NOT_FOUND' });
  });
});
