/*
 * Checks the text tables against each other and against the source code that uses them. The German
 * table is the reference: its own keys are checked first, then the other tables must match its
 * keys, key order, placeholders and line breaks. Further groups run over all five languages and
 * look at single texts, at buttons that share a dialog and at hints that quote a button. The last
 * group reads the sources from disk and looks up the keys they name. Many checks collect the
 * offending keys and compare with an empty list, so a failure names them together.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { de, en, fr, it as itTable, tr, translations } from './index';

/**
 * The Italian table is imported under another name because 'it' is already the test function here.
 */
const tables: Record<string, Record<string, string>> = { de, en, fr, it: itTable, tr };
const others = ['en', 'fr', 'it', 'tr'];
const languages = ['de', ...others];

/**
 * Only lowercase letters count as a name, so {n} matches but {n1} or {Name} does not. matchAll
 * needs the global flag and throws without it.
 */
const PLACEHOLDER = /\{([a-z]+)\}/g;

/**
 * Keeps repeats and text order: '{n} of {n}' gives n twice, which the at-most-once check relies
 * on.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

/**
 * Drops repeats and sorts, so a translation may place its placeholders in another order than the
 * German text.
 */
function sorted(names: string[]): string[] {
  return [...new Set(names)].sort();
}

describe('the lookup record', () => {
  it('holds exactly the five tables by language code', () => {
    expect(Object.keys(translations).sort()).toEqual([...languages].sort());
    // toBe asks for the same object, so a copied table with equal texts would fail.
    for (const code of languages) expect(translations[code]).toBe(tables[code]);
  });
});

describe('the German table', () => {
  const keys = Object.keys(de);

  it('holds the full key set', () => {
    expect(keys).toHaveLength(477);
  });

  it('names every key in snake_case', () => {
    expect(keys.filter((key) => !/^[a-z][a-z0-9_]*$/.test(key))).toEqual([]);
  });

  it('has a base key for every singular key, and the singular drops only {n}', () => {
    const problems: string[] = [];
    for (const key of keys.filter((k) => k.endsWith('_one'))) {
      const base = key.slice(0, -'_one'.length);
      // Without a base text there is nothing to read placeholders from, and matchAll on undefined
      // would throw, so the key is reported and skipped.
      if (!(base in de)) {
        problems.push(`${key}: no ${base}`);
        continue;
      }
      // A base text with {n} and {table} leaves table as the one name its singular must hold.
      const expected = sorted(placeholders(de[base]).filter((name) => name !== 'n'));
      if (placeholders(de[key]).includes('n') || sorted(placeholders(de[key])).join() !== expected.join()) {
        problems.push(`${key}: placeholders differ from ${base} without {n}`);
      }
    }
    expect(problems).toEqual([]);
  });
});

describe.each(others)('the %s table against the German one', (code) => {
  const table = tables[code];

  it('lists the same keys in the same order', () => {
    expect(Object.keys(table)).toEqual(Object.keys(de));
  });

  it('holds the placeholders of the German text for every key', () => {
    // A key absent from this table is left to the key test above; reading its placeholders here
    // would throw.
    const problems = Object.keys(de)
      .filter((key) => key in table)
      .filter((key) => sorted(placeholders(table[key])).join() !== sorted(placeholders(de[key])).join())
      .map((key) => `${key}: ${placeholders(table[key]).join(',')} vs ${placeholders(de[key]).join(',')}`);
    expect(problems).toEqual([]);
  });

  it('keeps the line breaks of the German text', () => {
    // Counts lines, not their positions: one break gives 2 parts in both texts wherever it stands.
    const problems = Object.keys(de)
      .filter((key) => key in table)
      .filter((key) => table[key].split('\n').length !== de[key].split('\n').length);
    expect(problems).toEqual([]);
  });
});

describe.each(languages)('every text of the %s table', (code) => {
  const entries = Object.entries(tables[code]);

  it('is a non-empty string', () => {
    expect(
      entries.filter(([, text]) => typeof text !== 'string' || text.trim() === '').map(([k]) => k),
    ).toEqual([]);
  });

  it('holds each placeholder at most once', () => {
    const twice = entries
      .filter(([, text]) => placeholders(text).length !== new Set(placeholders(text)).size)
      .map(([key]) => key);
    expect(twice).toEqual([]);
  });

  it('has no brace outside a placeholder', () => {
    // Placeholders are cut out first, so a brace that is left is a lone one or part of a malformed
    // name such as {Name}.
    const stray = entries
      .filter(([, text]) => /[{}]/.test(text.replace(PLACEHOLDER, '')))
      .map(([key]) => key);
    expect(stray).toEqual([]);
  });
});

// The buttons that share one dialog; a waiter must be able to tell them apart.
const dialogButtons: [string, string[]][] = [
  ['void a parked ticket', ['cancel', 'void']],
  ['load a parked ticket over unsent lines', ['cancel', 'tickets_load_keep']],
  ['sign out', ['cancel', 'logout']],
  ['typed amount', ['cancel', 'add']],
  ['open price', ['cancel', 'add', 'open_price_next']],
  ['print failed after a send', ['cancel', 'reprint']],
  ['course ticket not printed', ['cancel', 'print_again']],
  ['table with an open ticket', ['cancel', 'separate_ticket', 'load_existing_ticket']],
  ['park ticket no longer editable', ['cancel', 'checkout_parkbon_send_new_only']],
  ['earlier send at another table', ['cancel', 'ticket_other_table_load', 'ticket_other_table_separate']],
  ['course of a colleague', ['cancel', 'course_fire_n']],
  ['update offer', ['update_later', 'update_now']],
  ['download failed', ['update_later', 'update_retry', 'update_open_browser']],
  ['install permission', ['update_later', 'update_open_settings']],
  ['open tables before sign-out', ['handover_later', 'handover_now']],
  ['transfer code', ['handover_code_new', 'handover_done']],
  ['camera permission', ['handover_scan_perm_allow', 'handover_scan_perm_deny']],
  ['camera refused', ['handover_scan_ask_again', 'handover_scan_type_instead', 'cancel']],
  ['camera blocked', ['handover_scan_open_settings', 'handover_scan_type_instead', 'cancel']],
];

describe.each(languages)('the dialog buttons in %s', (code) => {
  it.each(dialogButtons)('read differently in the %s dialog', (_dialog, keys) => {
    // Labels are compared without placeholders, outer spaces and case: 'Send {n}' and 'send' both
    // become 'send' and count as the same button.
    const labels = keys.map((key) =>
      tables[code][key]
        ?.replace(/\{[a-z]+\}/g, '')
        .trim()
        .toLowerCase(),
    );
    expect(new Set(labels).size).toBe(keys.length);
  });
});

// Texts that tell the waiter which button to tap quote that button's own label.
const quotedButtons: [string, string][] = [
  ['print_failed_msg', 'reprint'],
  ['no_own_tickets_hint', 'tickets_filter_all'],
  ['courses_empty_mine_hint', 'tickets_filter_all'],
  ['handover_mine_empty_hint', 'handover_enter_code'],
  ['handover_code_hint', 'handover_enter_code'],
  ['handover_code_qr_hint', 'handover_scan_qr'],
  ['send_unverified_msg', 'checkout_send_to_register'],
  ['ticket_already_saved_msg', 'checkout_send_to_register'],
  ['send_no_reply_hint', 'checkout_send_to_register'],
  ['ticket_cancelled_meanwhile_msg', 'checkout_send_to_register'],
  ['ticket_closed_meanwhile_msg', 'checkout_send_to_register'],
  ['order_gate_hint_separate', 'separate_ticket'],
  ['printer_none_hint', 'printer_none'],
];

describe.each(languages)('the button quotes in %s', (code) => {
  it.each(quotedButtons)('%s quotes %s', (textKey, buttonKey) => {
    expect(tables[code][textKey]).toContain(tables[code][buttonKey]);
  });
});

const srcDir = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Whole keys only: a literal that the code extends at run time is followed by
// something other than the end of the call or its next argument.
const KEY_CALL = /\b(?:t|tPrint)\(\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`$\\]*)`)\s*[,)]/g;

describe('the keys that the code names', () => {
  it('all stand in the German table', () => {
    const missing: string[] = [];
    let named = 0;
    for (const file of sourceFiles(srcDir)) {
      const source = readFileSync(file, 'utf8');
      for (const match of source.matchAll(KEY_CALL)) {
        // One of the three groups is set, depending on the quote style. ?? keeps an empty key,
        // which is then reported as missing.
        const key = match[1] ?? match[2] ?? match[3];
        named += 1;
        // An own-property check, so a key such as 'toString' is not found on the prototype.
        if (!Object.prototype.hasOwnProperty.call(de, key)) missing.push(`${relative(srcDir, file)}: ${key}`);
      }
    }
    // Without this the test would also pass when the folder or the pattern matched nothing.
    expect(named).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
