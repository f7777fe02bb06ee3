/*
 * Checks which valibot names are picked from source text and what the reduced build then exports.
 * The first test scans a small temporary tree with usedExports; the second builds the real subset
 * for the project and compares its export list with the same scan of the app's sources.
 */
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { usedExports, valibotSubset } from './valibot_subset';

test('the names are the valibot functions the sources call, not types and not what only tests use', () => {
  const src = mkdtempSync(join(tmpdir(), 'valibot-names-'));
  mkdirSync(join(src, 'deep'));
  writeFileSync(
    join(src, 'a.ts'),
    'const s = v.object({ a: v.pipe(v.string(), v.url()) });\ntype T = v.InferOutput<typeof s>;',
  );
  // A name counts wherever it follows "v.", so the class after "new" is found like a call.
  writeFileSync(join(src, 'deep', 'b.tsx'), 'if (v.is(schema, value)) throw new v.ValiError([]);');
  writeFileSync(join(src, 'deep', 'b.test.ts'), 'v.strictTuple([]);');
  // The text would match the name pattern; the file is skipped for its extension alone.
  writeFileSync(join(src, 'c.json'), '{"v.literal": 1}');
  // Default sorting goes by character code, so the capital V of ValiError comes before the
  // lower-case names.
  expect(usedExports(src)).toEqual(['ValiError', 'is', 'object', 'pipe', 'string', 'url']);
});

test("the production build's valibot exports exactly what the app's sources use, at a fraction of the size", () => {
  const root = resolve(__dirname, '../..');
  const file = valibotSubset(root);
  const code = readFileSync(file, 'utf8');
  // For "a as b" the last piece, b, is the exported name. Empty pieces, such as one after a
  // trailing comma, are dropped.
  const exported = [...code.matchAll(/export\s*\{([^}]*)\}/g)]
    .flatMap((match) => match[1].split(','))
    .map((part) =>
      part
        .trim()
        .split(/\s+as\s+/)
        .at(-1),
    )
    .filter(Boolean)
    .sort();
  expect(exported).toEqual(usedExports(join(root, 'src')));
  expect(exported).toContain('safeParse');
  const whole = statSync(join(root, 'node_modules/valibot/dist/index.mjs')).size;
  expect(code.length).toBeLessThan(whole / 3);
});
