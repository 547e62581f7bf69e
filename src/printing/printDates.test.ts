// Local times on paper are Berlin times in these tests.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { fmtDateTime, fmtTime } from './printDates';

// The formatters are made once; the text stays what the date's own locale
// methods write for "de-DE".
describe('printed dates and times', () => {
  // With hourCycle h23, midnight prints as 00 and not 24: 23:00 UTC on 31 December is already
  // 1.1.2027, 00:00:00 in Berlin. Day and month keep no leading zero, while hour, minute and
  // second are padded to two digits.
  it.each<[string, string, string]>([
    ['2026-03-05T07:05:09.000Z', '5.3.2026, 08:05:09', '08:05'],
    ['2026-12-31T22:59:59.000Z', '31.12.2026, 23:59:59', '23:59'],
    ['2026-12-31T23:00:00.000Z', '1.1.2027, 00:00:00', '00:00'],
    ['2028-02-29T11:00:00.000Z', '29.2.2028, 12:00:00', '12:00'],
    // the night summer time starts: 02:00 becomes 03:00
    ['2026-03-29T00:59:59.000Z', '29.3.2026, 01:59:59', '01:59'],
    ['2026-03-29T01:00:00.000Z', '29.3.2026, 03:00:00', '03:00'],
    // and ends: 02:30 comes twice
    ['2026-10-25T00:30:00.000Z', '25.10.2026, 02:30:00', '02:30'],
    ['2026-10-25T01:30:00.000Z', '25.10.2026, 02:30:00', '02:30'],
    ['1999-01-01T00:00:00.000Z', '1.1.1999, 01:00:00', '01:00'],
  ])('%s prints as %j and %j', (iso, dateTime, time) => {
    const date = new Date(iso);
    expect(fmtDateTime(date)).toBe(dateTime);
    expect(fmtTime(date)).toBe(time);
  });

  it('writes what toLocaleString and toLocaleTimeString write, hour by hour through a year', () => {
    // Minute 7 and second 3 are single digits, so a lost leading zero would show in the
    // comparison.
    const start = Date.UTC(2026, 0, 1, 0, 7, 3);
    // A step of 7 hours shares no factor with 24, so 24 steps in a row meet every UTC hour of the
    // day. The last step, hour 8778, falls on 1 January 2027, past the change of year.
    for (let hour = 0; hour < 366 * 24; hour += 7) {
      const date = new Date(start + hour * 3_600_000);
      expect(fmtDateTime(date)).toBe(
        date.toLocaleString('de-DE', {
          day: 'numeric',
          month: 'numeric',
          year: 'numeric',
          hour: '2-digit',
          minute: '2-digit',
          second: '2-digit',
          hourCycle: 'h23',
        }),
      );
      expect(fmtTime(date)).toBe(
        date.toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      );
    }
  });

  it('an invalid date writes "Invalid Date", as before', () => {
    expect(fmtDateTime(new Date(Number.NaN))).toBe('Invalid Date');
    expect(fmtTime(new Date(Number.NaN))).toBe('Invalid Date');
  });
});
