/*
 * Runs addOfflineSupport on a small fake web export and inspects the files it leaves. Each test
 * gets an empty temporary directory in dist, fills it with exportFixture and reads the page, the
 * manifest or the generated worker back. The icons are copied from a path relative to the working
 * directory, so the tests must run from the project root.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addOfflineSupport } from './offline_web_app';

/**
 * Both closing tags matter: the manifest link goes in before </head> and the worker's registration
 * before </body>.
 */
const HTML =
  '<!doctype html><html><head><title>Talvora</title></head><body><script src="/_expo/a-1.js" defer></script></body></html>';

let dist: string;

/**
 * A second call overwrites these files but leaves those addOfflineSupport has added, as an export
 * into a used directory would.
 */
function exportFixture(script = 'code'): void {
  mkdirSync(join(dist, '_expo'), { recursive: true });
  mkdirSync(join(dist, 'assets', 'node_modules', '@scope'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), HTML);
  writeFileSync(join(dist, '_expo', 'a-1.js'), script);
  writeFileSync(join(dist, '_expo', 'a-1.js.map'), '{}');
  writeFileSync(join(dist, 'assets', 'node_modules', '@scope', 'font 1.ttf'), 'font');
  writeFileSync(join(dist, 'metadata.json'), '{}');
}

/**
 * Reads the two constants out of the worker's source without running it. Both were written as JSON
 * on one line, so each capture parses as it stands.
 */
function worker(): { cache: string; files: string[] } {
  const source = readFileSync(join(dist, 'sw.js'), 'utf8');
  const cache = JSON.parse(/const CACHE = (.*);/.exec(source)?.[1] ?? '""') as string;
  const files = JSON.parse(/const PRECACHE = (.*);/.exec(source)?.[1] ?? '[]') as string[];
  return { cache, files };
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'talvora-offline-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

test('the worker keeps the page and every file a visit loads, and leaves out maps, metadata and itself', () => {
  exportFixture();
  addOfflineSupport(dist);
  // The order is that of the file names before they become addresses: '/' stands where index.html
  // sorted, between assets and the manifest. Encoding turns the space into %20 and leaves the @
  // alone.
  expect(worker().files).toEqual([
    '/_expo/a-1.js',
    '/app_icon.png',
    '/app_icon_maskable.png',
    '/assets/node_modules/@scope/font%201.ttf',
    '/',
    '/manifest.webmanifest',
  ]);
});

test('the page names the manifest and registers the worker once, after its load, however often the step runs', () => {
  exportFixture();
  addOfflineSupport(dist);
  addOfflineSupport(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The second run finds the manifest's name in the page and leaves the HTML untouched.
  expect(html.match(/rel="manifest"/g)).toHaveLength(1);
  expect(html.match(/serviceWorker\.register\('\/sw\.js'\)/g)).toHaveLength(1);
  expect(html).toContain("addEventListener('load'");
  const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Talvora', display: 'standalone', start_url: '/', theme_color: '#0050FA' });
});

test('a build with other content gets a cache of its own, so the next visit drops the old one', () => {
  exportFixture('code');
  addOfflineSupport(dist);
  const first = worker().cache;
  // Only the script's text differs between the runs, so the new cache name must come from file
  // contents, not from names.
  exportFixture('changed code');
  addOfflineSupport(dist);
  const second = worker().cache;
  expect(first).toMatch(/^talvora-[0-9a-f]{16}$/);
  expect(second).toMatch(/^talvora-[0-9a-f]{16}$/);
  expect(second).not.toBe(first);
});
