/*
 * Lints short snippets with ESLint and compares the number of `local/no-spread-arguments` findings
 * with the number in each row. The code travels as text through `spreadFindings`, so no probe file
 * has to be written. One `ESLint` instance serves all rows.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The lint rule that keeps lists of outside length out of call arguments, run
// through the project's own configuration on a production path.
const eslint = new ESLint({ cwd: process.cwd() });

async function spreadFindings(code: string): Promise<number> {
  // The path picks the configuration entries that apply to the text; one text in gives one result
  // out.
  const [result] = await eslint.lintText(code, { filePath: 'src/outside/probe.ts' });
  // Findings of other rules are dropped, so a snippet that also breaks a style rule keeps its
  // count.
  return result.messages.filter((m) => m.ruleId === 'local/no-spread-arguments').length;
}

describe('no list spread into call arguments', () => {
  // `Math.min(...[1, ...xs])` holds two spreads but expects one finding, while `...[1, 2, 3]`
  // expects none because its length is fixed in the code.
  it.each<[string, string, number]>([
    ['Math.min of a list', 'export const f = (xs: number[]) => Math.min(...xs);', 1],
    [
      'Math.max of a mapped list',
      'export const f = (xs: { p: number }[]) => Math.max(...xs.map((x) => x.p));',
      1,
    ],
    ['push of a list', 'export function f(a: string[], b: string[]) { a.push(...b); }', 1],
    ['a call with a list', 'export const f = (g: (...a: number[]) => void, xs: number[]) => g(1, ...xs);', 1],
    ['new with a list', 'export const f = (xs: number[]) => new Date(...xs);', 1],
    ['a literal array holding a spread', 'export const f = (xs: number[]) => Math.min(...[1, ...xs]);', 1],
    ['String.fromCharCode of bytes', 'export const f = (b: number[]) => String.fromCharCode(...b);', 1],
    ['a literal array', 'export const f = () => Math.min(...[1, 2, 3]);', 0],
    ['forwarding own rest arguments', 'export const f = (...a: unknown[]) => console.warn(...a);', 0],
    ['a spread into an array, not a call', 'export const f = (xs: number[]) => [...xs, 1];', 0],
    [
      'a loop',
      'export function f(xs: number[]) { let m = Infinity; for (const x of xs) m = Math.min(m, x); return m; }',
      0,
    ],
  ])('%s', async (_label, code, findings) => {
    expect(await spreadFindings(code)).toBe(findings);
  });
});
