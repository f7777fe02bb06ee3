import { resolve } from 'node:path';

import { buildSync } from 'esbuild';

/**
 * One module of the app bundled on its own for a blank page of the app's origin, with the build
 * settings a test build of the app carries inlined as the app's bundler inlines them.
 */
export function harnessScript(entry: string, globalName: string): string {
  return buildSync({
    entryPoints: [resolve(__dirname, '..', entry)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.EXPO_PUBLIC_FULL_CONSOLE': '"1"' },
  }).outputFiles[0].text;
}
