/*
 * Lints planted lines of code with the project's ESLint config and counts the no-restricted-syntax
 * reports, which pins down how a promise may be left unawaited. Each case passes one line to
 * restrictedSyntax, which wraps it in a small module and lints it with the one shared ESLint
 * instance.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// The project's own config, handed over directly: ESLint's own loading needs ES modules Jest lacks here.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true, ESLint looks for no config file and uses just the one
 * passed in.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Ambient declarations give the planted lines their names without any import.
 */
const preamble = `
declare const work: Promise<void>;
declare const maybe: { run?: () => Promise<void> };
declare const seen: Set<string>;
declare function log(label: string, value: unknown): void;
declare function unawaited(work: Promise<unknown>, label: string): void;
declare function ignoreFailure(work: Promise<unknown>): void;
`;

/**
 * The file need not exist: its path only decides which parts of the config apply. The wrapper is
 * async so that a line with await parses.
 */
async function restrictedSyntax(line: string, file = 'src/modules/planted.ts'): Promise<number> {
  const [result] = await eslint.lintText(
    `${preamble}export async function planted(): Promise<unknown> {\n  ${line}\n  return 1;\n}\n`,
    {
      filePath: path.join(root, file),
    },
  );
  // A line that does not parse would pass every check below without being read.
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  // Other rules may object to the planted code, for instance to an unused variable; their messages
  // are not counted.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

describe('work nobody waits for starts through unawaited', () => {
  test.each([
    ['void over a call', 'void work.then(() => 1);'],
    ['void over an optional call', 'void maybe.run?.();'],
    ['a catch chain that only logs', "work.catch((error: unknown) => log('x', error));"],
    ['a catch chain on an optional call', "maybe.run?.().catch((error: unknown) => log('x', error));"],
    ['a catch that swallows into undefined', 'const kept = work.catch(() => undefined);'],
    ['a catch that swallows into an empty block', 'const kept = work.catch(() => {});'],
    ['a rejection handler that swallows', 'const kept = work.then(undefined, () => undefined);'],
  ])('%s is refused', async (_case, line) => {
    expect(await restrictedSyntax(line)).toBeGreaterThan(0);
  });

  // These are close neighbours of the refused lines: then(() => undefined) drops only the value
  // and leaves a rejection to be seen, and "void seen" holds no call.
  test.each([
    ['unawaited', "unawaited(work, 'x failed-->');"],
    ['ignoreFailure', 'ignoreFailure(work);'],
    ['an awaited catch', "await work.catch((error: unknown) => log('x', error));"],
    ['a fulfilment that discards its value', 'const kept = work.then(() => undefined);'],
    ['void over a value that is no call', 'void seen;'],
    ['a call whose value is not wanted, as a statement', "seen.delete('x');"],
  ])('%s is accepted', async (_case, line) => {
    expect(await restrictedSyntax(line)).toBe(0);
  });

  test('tests may discard promises as they like', async () => {
    // The same line is refused under planted.ts above, so the test file's name alone makes the
    // difference.
    expect(await restrictedSyntax('void work.then(() => 1);', 'src/modules/planted.test.ts')).toBe(0);
  });
});
