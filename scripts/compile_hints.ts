import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

/**
 * Chromium's explicit compile hint: the functions of a script with this first line are compiled
 * while it streams in, off the UI thread, instead of one by one as the start calls them.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type SectionedMap = { sections: { offset: { line: number } }[] };
type PlainMap = { mappings: string };

/** The scripts the page loads before anything runs; chunks loaded later stay lazily compiled. */
export function startScripts(outputDir: string): string[] {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => decodeURIComponent(match[1]));
}

/** One line goes before the code, so every mapped position moves down one line. */
function shiftedMap(map: SectionedMap | PlainMap): SectionedMap | PlainMap {
  if ('sections' in map) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

/** The file of each named chunk ("my_app" is "my_app-<hash>.js"); a name with no file is an error. */
export function chunkScripts(outputDir: string, chunks: readonly string[]): string[] {
  const dir = join('_expo', 'static', 'js', 'web');
  const files = readdirSync(join(outputDir, dir));
  return chunks.map((chunk) => {
    const file = files.find((name) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(name));
    if (!file) throw new Error(`the export holds no chunk ${chunk}`);
    return join(dir, file);
  });
}

/**
 * Marks each start script of a web export, and each of the given chunks the start requests at once,
 * with the compile hint (moving its source map down a line), once.
 */
export function addCompileHints(outputDir: string, startChunks: readonly string[] = []): void {
  for (const src of [...startScripts(outputDir), ...chunkScripts(outputDir, startChunks)]) {
    const file = join(outputDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile))
      writeFileSync(mapFile, JSON.stringify(shiftedMap(JSON.parse(readFileSync(mapFile, 'utf8')))));
  }
}

const PRELOAD_MARKER = 'data-start-chunk';

/**
 * Has the page ask for the given chunks with its own head, beside the start scripts, instead of when
 * the start scripts get to request them: the chunk is then in, and compiled or read from the code
 * cache, by the time they do. Once only.
 */
export function addStartChunkPreloads(outputDir: string, startChunks: readonly string[]): void {
  const indexFile = join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(PRELOAD_MARKER)) return;
  const links = chunkScripts(outputDir, startChunks)
    .map((src) => `<link rel="preload" as="script" href="/${src.split(sep).join('/')}" ${PRELOAD_MARKER}/>`)
    .join('');
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
}
