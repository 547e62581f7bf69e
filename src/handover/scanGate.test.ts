/*
 * Checks the way from a camera event to a claim: taking the text out of the event, reading six
 * digits from it, and letting the gate answer with a code, an invalid notice or nothing. The gate
 * cases are scripts of timed steps played against one gate, whose lock, refused code and cooldowns
 * carry over from step to step. The clock is a plain variable, so long waits cost no time and the
 * limits can be hit to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { createScanGate, parseHandoverQr, readCodeValue } from './scanGate';

const QR = 'quorlendi://handover/';

describe('parseHandoverQr', () => {
  // Length is checked twice: at most 256 characters as read, then at most 64 after trimming. A
  // full text has 27 characters, so 50 blanks before and 23 after make 100, which passes because
  // trimming comes before the second limit. At 257 the text is refused although trimming would
  // leave a valid one. Upper and lower case are treated alike, but nothing may follow the sixth
  // digit.
  it.each([
    ['plain', `${QR}123456`, '123456'],
    ['capitals', 'QUORLENDI://HANDOVER/000123', '000123'],
    ['mixed case', 'Quorlendi://Handover/654321', '654321'],
    ['blanks and a line break around', `  ${QR}123456\n`, '123456'],
    ['five digits', `${QR}12345`, null],
    ['seven digits', `${QR}1234567`, null],
    ['trailing slash', `${QR}123456/`, null],
    ['six digits alone', '123456', null],
    ['other scheme', 'https://handover/123456', null],
    ['letters in the code', `${QR}12345a`, null],
    ['text after', `${QR}123456?x=1`, null],
    ['padded to 256', `${QR}123456`.padEnd(256, ' '), '123456'],
    ['padded over 256', `${QR}123456`.padEnd(257, ' '), null],
    ['padded to 100, trimmed first', ' '.repeat(50) + `${QR}123456` + ' '.repeat(23), '123456'],
    ['longer than 64 after trimming', `${QR}123456${'x'.repeat(40)}`, null],
    ['empty', '', null],
    ['blank', '   ', null],
    ['not a text', 123456, null],
    ['null', null, null],
  ])('%s', (_name, text, want) => {
    expect(parseHandoverQr(text)).toBe(want);
  });
});

describe('readCodeValue', () => {
  // A field counts only when it holds a text, so a numeric codeStringValue falls through to value.
  // Any shape without a usable text gives an empty string instead of throwing, and the parser
  // turns that into null.
  it.each([
    ['codeStringValue', { nativeEvent: { codeStringValue: 'a' } }, 'a'],
    ['value as fallback', { nativeEvent: { value: 'b' } }, 'b'],
    ['codeStringValue wins', { nativeEvent: { codeStringValue: 'a', value: 'b' } }, 'a'],
    ['codeStringValue not a text', { nativeEvent: { codeStringValue: 5, value: 'b' } }, 'b'],
    ['no text field', { nativeEvent: {} }, ''],
    ['payload not a record', { nativeEvent: 'x' }, ''],
    ['no payload', {}, ''],
    ['no event', undefined, ''],
    ['event a list', [{ nativeEvent: { value: 'x' } }], ''],
  ])('%s', (_name, event, want) => {
    expect(readCodeValue(event)).toBe(want);
  });
});

/**
 * Time in ms on the test's clock, what happens, and the expected answer. The answer is only
 * compared at the end; the run itself does not look at it.
 */
type Step = [at: number, action: string, want?: string];

/** Runs reads (six digits, or "bad"), releases and rescans at the given times against one gate. */
function run(steps: Step[], cooldown?: unknown) {
  let now = 0;
  const gate = createScanGate({ now: () => now, invalidCooldownMs: cooldown });
  return steps.map(([at, action]) => {
    // Set before the action, because releasing reads the clock as well and starts the cooldowns
    // from that moment.
    now = at;
    if (action === 'release') {
      gate.release();
      // Releasing and scanning again return nothing, so a fixed word keeps one result per step.
      return 'released';
    }
    if (action === 'rescan') {
      gate.rescan();
      return 'rescanned';
    }
    // Any action other than the named ones is appended to the prefix, so it must be six digits to
    // be read as a code.
    const r = gate.handle(action === 'bad' ? 'hello' : `${QR}${action}`);
    return r.kind === 'code' ? `code ${r.code}` : r.kind;
  });
}

describe('createScanGate', () => {
  // The optional third column is the cooldown; left out, negative or not a number, it falls back
  // to 1500 ms. The invalid window runs from the last notice, not from the last read: after the
  // one at 1600, a read at 3099 is 1499 ms later and ignored, one at 3100 raises the next. A
  // release at 1000 holds back another code until 2500, while the refused code stays ignored even
  // at 60000. Accepting another code or scanning again clears the refusal.
  it.each<[string, Step[], unknown?]>([
    [
      'invalid reads raise a notice at most once per 1500 ms',
      [
        [0, 'bad', 'invalid'],
        [1000, 'bad', 'ignored'],
        [1600, 'bad', 'invalid'],
        [3099, 'bad', 'ignored'],
        [3100, 'bad', 'invalid'],
      ],
    ],
    [
      'a valid code 200 ms after an invalid read is claimed at once',
      [
        [0, 'bad', 'invalid'],
        [200, '123456', 'code 123456'],
      ],
    ],
    [
      'while locked every read is ignored',
      [
        [0, '123456', 'code 123456'],
        [300, '123456', 'ignored'],
        [600, '654321', 'ignored'],
        [5000, 'bad', 'ignored'],
      ],
    ],
    [
      // It was claimed again every 1.5 s while in view, until the back end locked the waiter out.
      'a refused code is not claimed again while it stays in view',
      [
        [0, '123456', 'code 123456'],
        [1000, 'release', 'released'],
        [1300, '123456', 'ignored'],
        [1600, 'bad', 'ignored'],
        [2500, '123456', 'ignored'],
        [4000, '123456', 'ignored'],
        [60000, '123456', 'ignored'],
      ],
    ],
    [
      'an invalid read in between does not make the refused code claimable',
      [
        [0, '123456', 'code 123456'],
        [100, 'release', 'released'],
        [1600, 'bad', 'invalid'],
        [1900, '123456', 'ignored'],
      ],
    ],
    [
      'another code is claimed once the cooldown has passed',
      [
        [0, '123456', 'code 123456'],
        [1000, 'release', 'released'],
        [1200, '654321', 'ignored'],
        [2500, '654321', 'code 654321'],
      ],
    ],
    [
      'after another code was read, the first one may be claimed again',
      [
        [0, '123456', 'code 123456'],
        [1000, 'release', 'released'],
        [2500, '654321', 'code 654321'],
        [2600, 'release', 'released'],
        [4100, '123456', 'code 123456'],
      ],
    ],
    [
      'scanning again lets the refused code be claimed at once',
      [
        [0, '123456', 'code 123456'],
        [1000, 'release', 'released'],
        [1300, '123456', 'ignored'],
        [1400, 'rescan', 'rescanned'],
        [1500, '123456', 'code 123456'],
      ],
    ],
    [
      'a release without a claim marks nothing refused',
      [
        [0, 'release', 'released'],
        [0, '123456', 'code 123456'],
      ],
    ],
    [
      'an invalid read after the cooldown of a refused claim raises its notice',
      [
        [0, '123456', 'code 123456'],
        [100, 'release', 'released'],
        [1600, 'bad', 'invalid'],
      ],
    ],
    [
      'cooldown 0 lets every read through',
      [
        [0, 'bad', 'invalid'],
        [0, 'bad', 'invalid'],
        [0, '123456', 'code 123456'],
        [0, 'release', 'released'],
        [0, '654321', 'code 654321'],
      ],
      0,
    ],
    [
      'a negative cooldown is not taken',
      [
        [0, 'bad', 'invalid'],
        [1499, 'bad', 'ignored'],
      ],
      -1,
    ],
    [
      'a cooldown that is no number is not taken',
      [
        [0, 'bad', 'invalid'],
        [1000, 'bad', 'ignored'],
      ],
      '10',
    ],
  ])('%s', (_name, steps, cooldown) => {
    // The whole list is compared in order, so every step of a script has to state its expected
    // answer.
    expect(run(steps, cooldown)).toEqual(steps.map(([, , want]) => want));
  });
});
