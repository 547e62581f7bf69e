import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('..', import.meta.url));

/** The production sources: no tests, no test support, not the theme itself. */
function productionFiles(dir = src): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return ['testSupport', 'theme'].includes(name) && dir === src ? [] : productionFiles(path);
    }
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const COLOUR_LITERAL = /['"`](#[0-9a-fA-F]{3,8}|rgba?\([^)]*\))['"`]/g;

describe('the theme', () => {
  it('is the only place that writes a colour', () => {
    const found = productionFiles().flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(COLOUR_LITERAL)].map((m) => `${relative(src, path)}: ${m[1]}`),
    );
    expect(found).toEqual([]);
  });

  it('gives every text field the placeholder colour', () => {
    const missing = productionFiles().flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      return [...text.matchAll(/<TextInput\s[\s\S]*?\/>/g)]
        .filter((m) => !m[0].includes('placeholderTextColor={colors.placeholder}'))
        .map((m) => `${relative(src, path)}: ${m[0].split('\n').slice(0, 3).join(' ').trim()}`);
    });
    expect(missing).toEqual([]);
  });
});
