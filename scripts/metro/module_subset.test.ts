/*
 * Tests how the names taken from a package are read out of source text, and that the reduced build
 * made from them computes the right result. The first two tests work on short texts and temporary
 * source trees, with undefined as the answer when a list of names cannot describe the use. The
 * last one builds from the repository itself, runs the built file in this process and compares its
 * signature with the one node:crypto makes.
 */
import { createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { transformSync } from 'esbuild';

import { importedNames, moduleSubset, neededNames } from './module_subset';

/** A source tree whose files hold the given texts. */
function sources(files: Record<string, string>): string {
  // A new directory for each call keeps the two trees of one test apart.
  const src = mkdtempSync(join(tmpdir(), 'module-names-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, name)), { recursive: true });
    writeFileSync(join(src, name), text);
  }
  return src;
}

describe('the names a source imports from the modules of a package', () => {
  test.each<[string, string, Record<string, string[]> | undefined]>([
    [
      'named imports from each module, aliases kept by their exported name, types left out',
      "import { hmac } from '@noble/hashes/hmac.js';\nimport { sha256 as digest, type Hash } from \"@noble/hashes/sha2.js\";\nimport type { CHash } from '@noble/hashes/utils.js';",
      { '@noble/hashes/hmac.js': ['hmac'], '@noble/hashes/sha2.js': ['sha256'] },
    ],
    ['a namespace import', "import * as sha2 from '@noble/hashes/sha2.js';", undefined],
    ['a default import', "import hashes from '@noble/hashes';", undefined],
    ['a require', "const { sha256 } = require('@noble/hashes/sha2.js');", undefined],
    ['a dynamic import', "const sha2 = await import('@noble/hashes/sha2.js');", undefined],
  ])('%s', (_, source, expected) => {
    const names = importedNames(source, '@noble/hashes');
    // Undefined passes through the && unchanged, so a row that expects undefined is not met by an
    // empty map.
    expect(names && Object.fromEntries(names)).toEqual(expected);
  });
});

test('two modules giving the same name need the modules themselves; tests and browser modules are not read', () => {
  expect(
    neededNames(
      sources({
        'a.ts': "import { sha256 } from '@noble/hashes/sha2.js';",
        'b.ts': "import { sha256 } from '@noble/hashes/webcrypto.js';",
      }),
      '@noble/hashes',
    ),
  ).toBeUndefined();
  // If read, the namespace import in a.test.ts would leave no list of names to give, and a.web.ts
  // would add sha512; the exact result below shows that neither counted.
  const needed = neededNames(
    sources({
      'a.ts': "import { sha256 } from '@noble/hashes/sha2.js';",
      'a.test.ts': "import * as all from '@noble/hashes/sha2.js';",
      'a.web.ts': "import { sha512 } from '@noble/hashes/sha2.js';",
    }),
    '@noble/hashes',
  );
  expect(needed && Object.fromEntries(needed)).toEqual({ '@noble/hashes/sha2.js': ['sha256'] });
});

/** The exports of an ES module build, run as CommonJS. */
function load(file: string): Record<string, unknown> {
  // A Function body cannot hold import or export statements, so the text is turned into CommonJS
  // first.
  const { code } = transformSync(readFileSync(file, 'utf8'), { format: 'cjs', loader: 'js' });
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  // Read from module again, since the converted code puts a new object in module.exports.
  return module.exports;
}

test("the device builds' hashes sign as HMAC-SHA-256 does, with every name the app imports and no other hash", () => {
  const subset = moduleSubset(resolve(__dirname, '../..'), '@noble/hashes');
  if (!subset) throw new Error('the app imports @noble/hashes in a way the reduced build does not cover');
  expect([...subset.modules].sort()).toEqual(['@noble/hashes/hmac.js', '@noble/hashes/sha2.js']);
  const built = load(subset.file);
  expect(Object.keys(built).sort()).toEqual(['hmac', 'sha256']);
  type Hmac = (hash: unknown, key: Uint8Array, message: Uint8Array) => Uint8Array;
  const key = new TextEncoder().encode('signing key');
  const message = new TextEncoder().encode('1766340000');
  const signature = (built.hmac as Hmac)(built.sha256, key, message);
  expect(Buffer.from(signature).toString('hex')).toBe(createHmac('sha256', key).update(message).digest('hex'));
  // The keys checked above show only what is exported; searching the text also finds code that was
  // bundled without being exported.
  expect(readFileSync(subset.file, 'utf8')).not.toMatch(/SHA512_IV|sha384/i);
});
