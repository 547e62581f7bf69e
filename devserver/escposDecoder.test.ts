/*
 * Feeds hand-written ESC/POS bytes to the decoder and compares the result in the short text form
 * of `renderLines`. The table covers one behaviour per row, from plain lines to truncated
 * commands. The later tests check the unknown counter and then run jobs of `ESCPOSBuilder` through
 * `decodeEscPosBase64`, so builder and decoder must agree on the QR commands.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, decodeEscPosBase64, renderLines } from './escposDecoder';
import { ESCPOSBuilder } from '../src/printing/escpos';

/**
 * Splitting at blanks and dropping empty pieces lets an empty string give no bytes; "1b 40" gives
 * [27, 64].
 */
const hex = (s: string) =>
  s
    .split(' ')
    .filter(Boolean)
    .map((x) => parseInt(x, 16));
const lines = (bytes: number[]) => renderLines(decodeEscPos(bytes));
/**
 * Works for characters up to 0xff only, because the decoder keeps just the low eight bits of each
 * value.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('decodeEscPos', () => {
  it.each<[string, number[], string[]]>([
    ['init and code table', hex('1b 40 1b 74 10'), ['~init', '~codetable 16']],
    ['a plain line', [...ascii('Hallo'), 0x0a], ['L--- Hallo']],
    ['an empty line', [0x0a], ['L---']],
    ['centred bold', [...hex('1b 61 01 1b 45 01'), ...ascii('X'), 0x0a], ['CB-- X']],
    ['right double height', [...hex('1b 61 02 1b 21 10'), ...ascii('X'), 0x0a], ['R-H- X']],
    ['large', [...hex('1b 21 30'), ...ascii('X'), 0x0a], ['L-HW X']],
    ['ESC ! sets emphasis with the size', [...hex('1b 45 01 1b 21 10'), ...ascii('X'), 0x0a], ['L-H- X']],
    ['ESC ! with the emphasis bit', [...hex('1b 21 18'), ...ascii('X'), 0x0a], ['LBH- X']],
    ['ESC @ resets the mode', [...hex('1b 45 01 1b 40'), ...ascii('X'), 0x0a], ['~init', 'L--- X']],
    ['euro, umlaut and sharp s in code page 1252', [0x80, 0xfc, 0xdf, 0x0a], ['L--- €üß']],
    ['a tab to the next stop of 8', [...ascii('ab'), 0x09, ...ascii('c'), 0x0a], ['L--- ab      c']],
    ['CR is ignored', [...ascii('a'), 0x0d, 0x0a], ['L--- a']],
    ['feed prints pending text first', [...ascii('a'), ...hex('1b 64 03')], ['L--- a', '~feed 3']],
    ['full cut', hex('1d 56 00'), ['~cut']],
    ['partial cut with feed', hex('1d 56 42 05'), ['~cut partial']],
    ['text without line feed at the end', ascii('rest'), ['L--- rest ~unterminated']],
    [
      'bold switched inside a line',
      [...ascii('a'), ...hex('1b 45 01'), ...ascii('b'), 0x0a],
      ['L--- ab ~mixed'],
    ],
    [
      'alignment switched inside a line keeps the one of its start',
      [...ascii('a'), ...hex('1b 61 02'), ...ascii('b'), 0x0a],
      ['L--- ab ~mixed'],
    ],
    ['an unknown ESC command', [...hex('1b 7a'), 0x0a], ['~unknown @0: 1b 7a', 'L---']],
    ['a control byte', [0x07, 0x0a], ['~unknown @0: 07', 'L---']],
    ['an unassigned byte of code page 1252', [0x81, 0x0a], ['~unknown @0: 81', 'L---']],
    ['a truncated command', hex('1b 61'), ['~unknown @0: 1b 61']],
    ['an alignment out of range', [...hex('1b 61 07'), 0x0a], ['~unknown @0: 1b 61 07', 'L---']],
    [
      'QR print without stored data',
      hex('1d 28 6b 03 00 31 51 30'),
      ['~unknown @0: 1d 28 6b 03 00 31 51 30'],
    ],
    ['a GS ( k longer than the job', hex('1d 28 6b 09 00 31 50'), ['~unknown @0: 1d 28 6b 09 00 31 50']],
  ])('%s', (_name, bytes, expected) => {
    // Whole lists are compared, so an extra item or a changed order fails the row too.
    expect(lines(bytes)).toEqual(expected);
  });

  // A run counts once however long it is: 07 is one, 1b 7a is the second, and the line feed is
  // known.
  it('counts the unknown runs', () => {
    expect(decodeEscPos([0x07, 0x1b, 0x7a, 0x0a]).unknownCount).toBe(2);
  });

  it('reads the QR functions of the builder back', () => {
    const job = new ESCPOSBuilder().qrCode('https://example.org/?a=1', 5).toBase64();
    const decoded = decodeEscPosBase64(job);
    // Model, size, level and stored data leave no items of their own; they appear only in the one
    // item made by the print function.
    expect(decoded.items).toEqual([
      { kind: 'qr', data: 'https://example.org/?a=1', moduleSize: 5, errorLevel: 'M', model: 2 },
    ]);
    expect(decoded.unknownCount).toBe(0);
  });

  // The length field counts three bytes besides the data, so 300 bytes give 303 = 47 + 1 * 256 and
  // need the high length byte.
  it('reads a QR symbol of 300 bytes', () => {
    const data = 'x'.repeat(300);
    const job = new ESCPOSBuilder().qrCode(data).toBase64();
    expect(renderLines(decodeEscPosBase64(job))).toEqual([`~qr 6 M ${data}`]);
  });
});
