import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkPalette, hexColour, lightPalette } from '../src/utils/palettes';
import { THEME_MIRROR_KEY } from '../src/utils/theme_mirror.web';

const MARKER = 'data-first-paint-theme';

/**
 * The page colour before any script of the app has run: the system's theme by a media query, or
 * the theme the user picked, mirrored in localStorage by the app. So the first paint never shows
 * the other theme.
 */
export function firstPaintThemeHead(): string {
  const light = hexColour(lightPalette.bgColor);
  const dark = hexColour(darkPalette.bgColor);
  const style =
    `html{background-color:${light};color-scheme:light}` +
    `@media (prefers-color-scheme: dark){html{background-color:${dark};color-scheme:dark}}`;
  const script =
    `try{var c=localStorage.getItem(${JSON.stringify(THEME_MIRROR_KEY)});` +
    `if(c==='light'||c==='dark'){var s=document.documentElement.style;` +
    `s.backgroundColor=c==='dark'?${JSON.stringify(dark)}:${JSON.stringify(light)};s.colorScheme=c;}}catch(e){}`;
  return `<meta name="color-scheme" content="light dark"/><style ${MARKER}>${style}</style><script ${MARKER}>${script}</script>`;
}

/** Puts the first-paint theme at the top of the export's page head; a second run changes nothing. */
export function addFirstPaintTheme(outputDir: string): void {
  const indexFile = join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARKER)) return;
  writeFileSync(
    indexFile,
    html.replace(/<head[^>]*>/, (head) => `${head}${firstPaintThemeHead()}`),
  );
}
