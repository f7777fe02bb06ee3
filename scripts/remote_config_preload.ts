import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARKER = 'data-remote-config';

/** The address as the app fetches it: without outer whitespace, tabs or line breaks. */
function fetchedAddress(setting: string): string | undefined {
  const address = setting.trim().replace(/[\t\n\r]/g, '');
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A preload of the remote configuration template: the browser asks for it while the page's scripts
 * download and compile, and the app's own request at start-up takes that answer instead of waiting
 * for a round trip of its own (same address, CORS mode and credentials, so the browser matches them).
 */
export function remoteConfigPreloadHead(setting: string): string {
  const address = fetchedAddress(setting);
  if (address === undefined) return '';
  return `<link rel="preload" as="fetch" crossorigin="anonymous" href="${attribute(address)}" ${MARKER}/>`;
}

/** Puts the preload into the export's page head; without a usable address, or on a second run, nothing changes. */
export function addRemoteConfigPreload(outputDir: string, setting: string | undefined): void {
  const head = remoteConfigPreloadHead(setting ?? '');
  const indexFile = join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (head === '' || html.includes(MARKER)) return;
  writeFileSync(
    indexFile,
    html.replace(/<head[^>]*>/, (tag) => `${tag}${head}`),
  );
}
