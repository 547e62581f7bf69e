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

  it('gives every text field the placeholder colour: each one is the themed field', () => {
    // The platform's field as a value (a type for a ref is fine) means a field drawn without the theme.
    const bare = productionFiles().filter((path) =>
      [...readFileSync(path, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native'/g)].some((m) =>
        /(^|,)\s*TextInput\s*(,|$)/.test(m[1]),
      ),
    );
    expect(bare.map((path) => relative(src, path))).toEqual([]);
  });
});
