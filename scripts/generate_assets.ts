// Renders the committed images and the speech animation: npx tsx scripts/generate_assets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { ASSET_PATHS, type AssetPath } from './asset_list';

/**
 * Paths start from the script's own directory, so the result does not depend on where the command
 * is run.
 */
const ROOT = join(__dirname, '..');
const LUCIDE_DIR = join(ROOT, 'node_modules/lucide-static/icons');
const FLAG_DIR = join(ROOT, 'node_modules/flag-icons/flags/4x3');

const ACCENT = '#0181FD';
const BLUE = '#0050FA';
const INK = '#0A0A0A';
const WHITE = '#FFFFFF';
const MUTED = '#787C98';
const RED = '#FF5252';
const LAVENDER = '#DCE4FE';
const SAND = '#F8EED7';
const ROSE = '#FFEDEC';
const SKY = '#C7EBFC';
const MINT = '#D8F5E0';

// 96 px keeps a ~32 dp icon sharp on 3x screens.
const ICON_PX = 96;
// Icons that screens tint only need their alpha, so they are drawn in black.
const TINTED = '#000000';

function svgInner(source: string): string {
  // Takes what lies between the root's opening tag and the last closing tag, so callers can wrap
  // it in a root with their own size and colours. Anything outside the root is dropped, and a
  // source without a root stops the run.
  const match = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source);
  if (!match) throw new Error('not an SVG document');
  return match[1];
}

function svgDoc(width: number, height: number, body: string): string {
  // The viewBox equals the size, so one drawing unit is one output pixel as long as toPng gets the
  // same width, as the illustrations do.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function toPng(svg: string, width: number): Buffer {
  // Only the width is given and the height follows the aspect ratio: a 24-unit icon at 96 is drawn
  // four times larger. System fonts stay off, so the output cannot vary with the fonts installed
  // on a machine.
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

/**
 * Leaving out fill gives a bare outline; fillOpacity matters only once a fill is set.
 */
type IconStyle = { stroke: string; fill?: string; fillOpacity?: number };

function lucide(name: string, { stroke, fill = 'none', fillOpacity = 1 }: IconStyle): Buffer {
  // Shapes without their own colours inherit from the new root below, while any explicit
  // currentColor in the source is replaced here, so both end up in the requested stroke. A name
  // with no matching icon file makes the read throw.
  const inner = svgInner(readFileSync(join(LUCIDE_DIR, `${name}.svg`), 'utf8')).replaceAll('currentColor', stroke);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="${fill}" ` +
    `fill-opacity="${fillOpacity}" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
    `${inner}</svg>`;
  return toPng(svg, ICON_PX);
}

// Selected tab icons get a light wash of the accent inside the outline.
const tabIcon = (name: string, selected: boolean): Buffer =>
  lucide(name, selected ? { stroke: ACCENT, fill: ACCENT, fillOpacity: 0.16 } : { stroke: MUTED });

/** Vertices of a path made of move, line and close commands (the only ones the flag markers use). */
function pathVertices(d: string): [number, number][] {
  // Keeps command letters and signed decimals and drops separators. A minus sign starts a new
  // number, so 10-5 is read as 10 and -5.
  const tokens = d.match(/[a-zA-Z]|-?[\d.]+/g) ?? [];
  const vertices: [number, number][] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let command = '';
  for (let i = 0; i < tokens.length;) {
    // The letter is consumed only when one is present; otherwise the previous command repeats. For
    // example, l1 2 3 4 yields two relative lines.
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    // Each call advances i, so the order of calls matters: x must be read before y.
    const num = () => Number(tokens[i++]);
    switch (command.toLowerCase()) {
      case 'm':
      case 'l': {
        const [dx, dy] = [num(), num()];
        [x, y] = relative ? [x + dx, y + dy] : [dx, dy];
        // Remembered because a close command returns to the start of the current subpath, not to
        // the first point of the whole path.
        if (command.toLowerCase() === 'm') [startX, startY] = [x, y];
        // Pairs after a move are line-tos.
        command = relative ? 'l' : 'L';
        break;
      }
      case 'h':
        x = relative ? x + num() : num();
        break;
      case 'v':
        y = relative ? y + num() : num();
        break;
      case 'z':
        // Closing adds the start point as one more vertex: M0 0h10v5z gives (0,0), (10,0), (10,5)
        // and (0,0) again. The command is then cleared, so a number directly after a close is
        // rejected as unsupported instead of being read as a coordinate.
        [x, y] = [startX, startY];
        command = '';
        break;
      default:
        throw new Error(`unsupported path command ${command}`);
    }
    vertices.push([x, y]);
  }
  return vertices;
}

// resvg leaves out marker-mid decorations (the US stars), so each one is placed explicitly.
function expandMidMarkers(svg: string): string {
  // The pattern expects a marker directly followed by the path that refers to its id, with the
  // attributes in exactly this order; other markup passes through unchanged. The slice drops the
  // first and last vertices, since mid markers belong only to those between, so four vertices give
  // two copies. The marker's own attributes are discarded, which means its content has to be drawn
  // around the origin in the path's units.
  return svg.replace(
    /<marker id="([^"]+)"[^>]*>([\s\S]*?)<\/marker>\s*<path fill="none" marker-mid="url\(#\1\)" d="([^"]+)"\/>/g,
    (_all, _id: string, content: string, d: string) =>
      pathVertices(d)
        .slice(1, -1)
        .map(([x, y]) => `<g transform="translate(${x} ${y})">${content.trim()}</g>`)
        .join(''),
  );
}

function flag(code: string): Buffer {
  // Markers are expanded before rendering, because afterwards only pixels remain. The new root
  // replaces the flag's own, so the source has to use 640 by 480 coordinates. At the output width
  // of 128 everything shrinks to a fifth: the corner radius of 40 becomes 8 pixels and the height
  // 96.
  const inner = expandMidMarkers(svgInner(readFileSync(join(FLAG_DIR, `${code}.svg`), 'utf8')));
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">' +
    '<defs><clipPath id="corners"><rect width="640" height="480" rx="40"/></clipPath></defs>' +
    `<g clip-path="url(#corners)">${inner}</g></svg>`;
  return toPng(svg, 128);
}

function ratingStar(filled: boolean): Buffer {
  // Both states share the same accent outline and differ only in the fill, so exchanging one
  // picture for the other does not shift the star.
  return lucide('star', filled ? { stroke: ACCENT, fill: ACCENT } : { stroke: ACCENT });
}

/* Drawing helpers for the illustrations; coordinates are in output pixels. */

function sparkle(cx: number, cy: number, r: number, fill: string): string {
  // Four curves join the tips, each with the centre as its control point, which pulls the sides
  // inward. With centre (256,236) and radius 104 the tips are (256,132), (360,236), (256,340) and
  // (152,236).
  return (
    `<path fill="${fill}" d="M${cx} ${cy - r}Q${cx} ${cy} ${cx + r} ${cy}Q${cx} ${cy} ${cx} ${cy + r}` +
    `Q${cx} ${cy} ${cx - r} ${cy}Q${cx} ${cy} ${cx} ${cy - r}Z"/>`
  );
}

/** A smooth closed shape through points at the given radii, evenly spaced around the centre. */
function blob(cx: number, cy: number, radii: readonly number[], fill: string): string {
  // Point 0 lies to the right of the centre, and the rest follow clockwise on screen because y
  // grows downwards. Eight radii put the points 45 degrees apart.
  const points = radii.map((r, i) => {
    const angle = (2 * Math.PI * i) / radii.length;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
  // Wraps around the ring. The loop asks for indexes from -1 up to two past its own, and adding
  // the length first keeps -1 from giving a negative remainder.
  const at = (i: number) => points[(i + points.length) % points.length];
  const f = (n: number) => n.toFixed(1);
  let d = `M${f(at(0)[0])} ${f(at(0)[1])}`;
  for (let i = 0; i < points.length; i++) {
    // Each segment runs from p1 to p2, with p0 and p3 shaping its ends. The control points lie a
    // sixth of the way along the line between a point's two neighbours, so the segments meeting at
    // a point share a direction and leave no corner. The last segment ends on point 0, which
    // closes the outline smoothly.
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return `<path fill="${fill}" d="${d}Z"/>`;
}

/** A speech bubble whose tail points down from its left or right corner. */
function bubble(x: number, y: number, w: number, h: number, fill: string, tail: 'left' | 'right'): string {
  // Bubbles lower than 56 become full pills; taller ones keep corners of 28, so a height of 100
  // does not turn into an oval.
  const r = Math.min(h / 2, 28);
  // The tail starts 2 pixels above the bottom edge, so it overlaps the body and shows no seam. Its
  // tip reaches 26 pixels below the bubble, which a caller has to leave free: a bubble at y 130
  // with height 100 ends at 256.
  const tailPath =
    tail === 'left'
      ? `M${x + r} ${y + h - 2}L${x + 4} ${y + h + 26}L${x + r + 34} ${y + h - 2}Z`
      : `M${x + w - r} ${y + h - 2}L${x + w - 4} ${y + h + 26}L${x + w - r - 34} ${y + h - 2}Z`;
  return `<g fill="${fill}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/><path d="${tailPath}"/></g>`;
}

/** Rounded bars that stand for lines of text. */
function textBars(x: number, y: number, widths: readonly number[], fill: string, gap = 22): string {
  // The gap is measured from top to top, and a bar is 10 high, so a gap of 10 or less would merge
  // the lines. Starting at 500 with gap 18, three bars sit at 500, 518 and 536.
  return widths
    .map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="10" rx="5" fill="${fill}"/>`)
    .join('');
}

function typingDots(cx: number, cy: number, fill: string): string {
  // The row is centred on cx and reaches 51 pixels to either side: 40 to the outer dot's centre
  // plus its radius of 11.
  return [-1, 0, 1].map((k) => `<circle cx="${cx + k * 40}" cy="${cy}" r="11" fill="${fill}"/>`).join('');
}

/** The assistant: a friendly robot drawn in a 360 × 360 box. */
function robot(x: number, y: number, size: number, headFill = LAVENDER): string {
  // Later shapes cover earlier ones, so the order counts. The side pieces and the body come before
  // the head, which hides 12 units of each side piece and the top of the body; the face has to
  // follow the head to be seen.
  const body =
    `<line x1="180" y1="74" x2="180" y2="44" stroke="${ACCENT}" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="180" cy="36" r="16" fill="${ACCENT}"/>` +
    `<rect x="38" y="136" width="34" height="88" rx="16" fill="${ACCENT}"/>` +
    `<rect x="288" y="136" width="34" height="88" rx="16" fill="${ACCENT}"/>` +
    `<path fill="${INK}" d="M84 360V330a50 50 0 0 1 50-50h92a50 50 0 0 1 50 50v30Z"/>` +
    `<rect x="60" y="70" width="240" height="204" rx="68" fill="${headFill}"/>` +
    `<rect x="90" y="108" width="180" height="126" rx="48" fill="${INK}"/>` +
    `<circle cx="144" cy="162" r="19" fill="${SKY}"/><circle cx="216" cy="162" r="19" fill="${SKY}"/>` +
    `<circle cx="150" cy="156" r="6" fill="${WHITE}"/><circle cx="222" cy="156" r="6" fill="${WHITE}"/>` +
    `<path d="M152 198q28 22 56 0" fill="none" stroke="${SKY}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="180" cy="318" r="13" fill="${SKY}"/>`;
  // Scaling comes after the move, so x and y stay in output pixels: size 410 at (155,230) fills
  // the square up to (565,640).
  return `<g transform="translate(${x} ${y}) scale(${size / 360})">${body}</g>`;
}

/* The illustrations. */

// White cards sit on a white screen, so they get a soft blue shadow to stand out.
const LIFT_FILTER =
  '<defs><filter id="lift" x="-25%" y="-25%" width="150%" height="170%">' +
  `<feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="${BLUE}" flood-opacity="0.14"/></filter></defs>`;

/**
 * The filter is found by its id within the same document, so a drawing that uses this must also
 * include LIFT_FILTER.
 */
const lifted = (element: string): string => `<g filter="url(#lift)">${element}</g>`;

/**
 * Draws in a 512 box. In the mask white keeps and black removes, so the sparkles become holes that
 * show whatever lies behind. The shape spans 60 to 452 across and 40 to 470 down, putting its
 * middle at about (256,255); the offsets in both app icons rely on that. The mask's id is fixed,
 * so use one mark per document.
 */
function logoMark(fill: string): string {
  // The sparkles are cut out of the bubble so the mark still reads when a screen tints it.
  return (
    `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">` +
    `<rect width="512" height="512" fill="${WHITE}"/>${sparkle(256, 236, 104, '#000000')}${sparkle(346, 148, 34, '#000000')}</mask></defs>` +
    `<g mask="url(#cut)" fill="${fill}">` +
    `<circle cx="256" cy="236" r="196"/><path d="M118 366L70 470L214 418Z"/></g>`
  );
}

function logo(): Buffer {
  const gradient =
    `<defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>`;
  // No background is drawn, so everything outside the mark, including the cut-out sparkles, stays
  // transparent.
  return toPng(svgDoc(512, 512, gradient + logoMark('url(#brand)')), 512);
}

function appIcon(): Buffer {
  // The gradient fills the square to its edges and also shows through the sparkle holes. With
  // scale 1.3 the mark's middle moves to 179 + 1.3 × 256, about 512, so changing the scale means
  // recomputing the offset.
  const body =
    `<defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>` +
    `<rect width="1024" height="1024" fill="url(#brand)"/>` +
    `<g transform="translate(179 180) scale(1.3)">${logoMark(WHITE)}</g>`;
  return toPng(svgDoc(1024, 1024, body), 1024);
}

// Android masks the adaptive foreground to its inner two thirds, so the mark stays inside that zone.
function adaptiveIconForeground(): Buffer {
  // Two thirds of 1024 leaves roughly 171 to 853. Scaled by 0.8 and moved by 307, the mark covers
  // about 355 to 669 across and 339 to 683 down.
  return toPng(svgDoc(1024, 1024, `<g transform="translate(307 307) scale(0.8)">${logoMark(WHITE)}</g>`), 1024);
}

function assistantAvatar(): Buffer {
  return toPng(svgDoc(360, 360, robot(0, 0, 360)), 360);
}

function userAvatar(): Buffer {
  // The shoulders are an ellipse centred near the bottom edge, so the round clip leaves only its
  // upper part, starting at 110, which is 16 pixels below the head. Outside the circle the picture
  // is transparent.
  const body =
    `<defs><clipPath id="round"><circle cx="80" cy="80" r="80"/></clipPath></defs>` +
    `<g clip-path="url(#round)"><rect width="160" height="160" fill="${LAVENDER}"/>` +
    `<circle cx="80" cy="64" r="30" fill="${BLUE}"/><ellipse cx="80" cy="158" rx="56" ry="48" fill="${BLUE}"/></g>`;
  return toPng(svgDoc(160, 160, body), 160);
}

function cardBackground(): Buffer {
  // The large circles run past the canvas on purpose of the layout and are cropped by it. The
  // bubble gets its transparency from the surrounding group, while the sparkles carry theirs in
  // the colour, as the helper accepts nothing but a fill.
  const body =
    `<defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>` +
    `<rect width="960" height="420" fill="url(#card)"/>` +
    `<circle cx="860" cy="60" r="230" fill="${WHITE}" fill-opacity="0.08"/>` +
    `<circle cx="700" cy="430" r="150" fill="${WHITE}" fill-opacity="0.07"/>` +
    `<circle cx="40" cy="400" r="110" fill="${WHITE}" fill-opacity="0.05"/>` +
    `<g fill-opacity="0.12">${bubble(520, 40, 120, 64, WHITE, 'left')}</g>` +
    sparkle(470, 330, 18, 'rgba(255,255,255,0.35)') +
    sparkle(900, 360, 24, 'rgba(255,255,255,0.25)');
  return toPng(svgDoc(960, 420, body), 960);
}

function aiArtPicture(): Buffer {
  // Painted from back to front: wash, pale blob, tilted sheet, white sheet, picture, colour dots
  // and brush. The tilted sheet shows only where its corners stick out from behind the straight
  // one. The clip keeps the mountains and the ground inside the rounded picture area. The dots run
  // from 215 to 535 in steps of 80, which leaves the right end of the sheet to the brush.
  const body =
    `<defs><linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="${LAVENDER}"/></linearGradient>` +
    `<clipPath id="art"><rect x="155" y="160" width="500" height="430" rx="20"/></clipPath></defs>` +
    `<rect width="810" height="900" rx="40" fill="url(#wash)"/>` +
    blob(405, 450, [330, 350, 320, 360, 330, 345, 325, 355], 'rgba(255,255,255,0.35)') +
    `<rect x="125" y="130" width="560" height="640" rx="32" fill="${ROSE}" transform="rotate(5 405 450)"/>` +
    `<rect x="125" y="130" width="560" height="640" rx="32" fill="${WHITE}"/>` +
    `<g clip-path="url(#art)"><rect x="155" y="160" width="500" height="430" fill="${BLUE}"/>` +
    `<circle cx="540" cy="270" r="56" fill="${SAND}"/>` +
    sparkle(260, 230, 16, WHITE) +
    sparkle(380, 200, 10, WHITE) +
    `<path fill="${ACCENT}" d="M155 520L300 360L400 470L480 400L655 560V590H155Z"/>` +
    `<path fill="${SKY}" d="M300 360L340 404L300 430L262 402Z"/>` +
    `<path fill="${MINT}" d="M155 560Q400 490 655 570V590H155Z"/></g>` +
    [ROSE, SAND, MINT, SKY, ACCENT]
      .map((c, i) => `<circle cx="${215 + i * 80}" cy="680" r="28" fill="${c}"/>`)
      .join('') +
    `<g transform="rotate(-40 640 720)"><rect x="620" y="720" width="40" height="150" rx="20" fill="${INK}"/>` +
    `<rect x="622" y="680" width="36" height="48" rx="6" fill="#ACACAC"/>` +
    `<path fill="${ACCENT}" d="M622 684Q622 620 640 596Q658 620 658 684Z"/></g>` +
    sparkle(100, 110, 38, WHITE) +
    sparkle(725, 170, 28, ACCENT) +
    sparkle(90, 800, 24, BLUE);
  return toPng(svgDoc(810, 900, body), 810);
}

function onboardingAssistant(): Buffer {
  // The robot's head is white here because its default lavender would vanish against the blob. The
  // dots are centred in the white bubble: 430 plus half of 210 is 535, and 130 plus half of 100 is
  // 180, so moving one means moving the other.
  const body =
    LIFT_FILTER +
    blob(360, 400, [280, 305, 285, 315, 275, 300, 290, 305], LAVENDER) +
    `<circle cx="118" cy="150" r="26" fill="${SKY}"/><circle cx="615" cy="680" r="18" fill="${ROSE}"/>` +
    `<ellipse cx="360" cy="650" rx="160" ry="20" fill="${BLUE}" fill-opacity="0.12"/>` +
    robot(155, 230, 410, WHITE) +
    lifted(bubble(430, 130, 210, 100, WHITE, 'left')) +
    typingDots(535, 180, ACCENT) +
    bubble(40, 470, 210, 100, ACCENT, 'right') +
    textBars(72, 500, [146, 100, 120], WHITE, 18) +
    sparkle(612, 330, 30, ACCENT) +
    sparkle(100, 350, 20, BLUE) +
    sparkle(640, 560, 16, BLUE);
  return toPng(svgDoc(720, 900, body), 720);
}

function onboardingSolutions(): Buffer {
  // Angles are in degrees, and negative ones point upwards because y grows downwards. Each ray
  // runs from radius 178 to 222 around the bulb's centre, clear of the bulb's own radius of 140;
  // the one at -90 goes from (360,142) to (360,98).
  const rays = [-150, -120, -90, -60, -30]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const [x1, y1, x2, y2] = [
        360 + 178 * Math.cos(a),
        320 + 178 * Math.sin(a),
        360 + 222 * Math.cos(a),
        320 + 222 * Math.sin(a),
      ];
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
    })
    .join('');
  // Everything on a card is placed relative to its top left corner, so a card can be moved by its
  // arguments alone. At 200 wide, the one at x 480 ends at 680 of the 720 available.
  const card = (x: number, y: number) =>
    lifted(`<rect x="${x}" y="${y}" width="200" height="110" rx="22" fill="${WHITE}"/>`) +
    `<circle cx="${x + 44}" cy="${y + 55}" r="24" fill="${MINT}"/>` +
    `<path d="M${x + 33} ${y + 55}l8 8 15-16" fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    textBars(x + 82, y + 38, [90, 62], LAVENDER, 24);
  // The circle and the rectangle under it share one colour and overlap, so they read as a single
  // bulb; the tick comes after both to stay on top.
  const body =
    LIFT_FILTER +
    blob(360, 410, [285, 300, 280, 310, 290, 300, 280, 305], SAND) +
    `<circle cx="360" cy="320" r="190" fill="${WHITE}" fill-opacity="0.55"/>` +
    `<g stroke="${BLUE}" stroke-width="14" stroke-linecap="round">${rays}</g>` +
    `<circle cx="360" cy="320" r="140" fill="${ACCENT}"/>` +
    `<rect x="300" y="396" width="120" height="86" rx="14" fill="${ACCENT}"/>` +
    `<path d="M298 318l46 46 82-86" fill="none" stroke="${WHITE}" stroke-width="28" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="304" y="490" width="112" height="26" rx="13" fill="${INK}"/>` +
    `<rect x="316" y="522" width="88" height="26" rx="13" fill="${INK}"/>` +
    `<rect x="336" y="554" width="48" height="22" rx="11" fill="${INK}"/>` +
    card(40, 580) +
    card(480, 620) +
    sparkle(600, 130, 30, ACCENT) +
    sparkle(120, 150, 22, BLUE) +
    sparkle(640, 480, 18, ACCENT);
  return toPng(svgDoc(720, 900, body), 720);
}

function onboardingMessaging(): Buffer {
  // The screen is inset 16 pixels from the phone's sides, and the chat bubbles keep 20 more,
  // spanning 256 to 464. Their text starts 20 right of and 14 below each bubble's corner, so the
  // two have to be moved together. The outer bubbles come after the phone because they overlap its
  // edges.
  const body =
    LIFT_FILTER +
    blob(360, 410, [290, 300, 285, 310, 280, 300, 295, 300], SKY) +
    `<rect x="220" y="110" width="280" height="560" rx="44" fill="${INK}"/>` +
    `<rect x="236" y="138" width="248" height="516" rx="30" fill="${WHITE}"/>` +
    `<rect x="324" y="120" width="72" height="10" rx="5" fill="#2A2A2E"/>` +
    `<rect x="256" y="180" width="150" height="56" rx="22" fill="${LAVENDER}"/>` +
    textBars(276, 194, [100, 64], WHITE, 18) +
    `<rect x="314" y="256" width="150" height="56" rx="22" fill="${ACCENT}"/>` +
    textBars(334, 270, [108, 70], WHITE, 18) +
    `<rect x="256" y="332" width="170" height="56" rx="22" fill="${LAVENDER}"/>` +
    textBars(276, 346, [124, 84], WHITE, 18) +
    `<rect x="294" y="408" width="170" height="56" rx="22" fill="${ACCENT}"/>` +
    textBars(314, 422, [130, 90], WHITE, 18) +
    `<rect x="254" y="584" width="212" height="44" rx="22" fill="#F8F8F8" stroke="${LAVENDER}" stroke-width="3"/>` +
    `<circle cx="442" cy="606" r="16" fill="${ACCENT}"/>` +
    bubble(40, 250, 200, 100, BLUE, 'right') +
    typingDots(140, 300, WHITE) +
    lifted(bubble(480, 470, 200, 100, WHITE, 'left')) +
    textBars(512, 498, [136, 96, 116], LAVENDER, 18) +
    `<path fill="${ACCENT}" d="M618 118L560 218H604L584 300L656 188H610L640 118Z"/>` +
    sparkle(110, 160, 24, ACCENT) +
    sparkle(90, 560, 18, BLUE) +
    sparkle(650, 650, 20, BLUE);
  return toPng(svgDoc(720, 900, body), 720);
}

function noInternet(): Buffer {
  // One colour on transparent: the screen tints it. The wifi arcs and the slash are cut out of the cloud.
  const wifi =
    `<g fill="none" stroke="#000000" stroke-linecap="round">` +
    `<path d="M150.8 225.8a105 105 0 0 1 148.4 0" stroke-width="24"/>` +
    `<path d="M182.6 257.6a60 60 0 0 1 84.8 0" stroke-width="24"/>` +
    `<line x1="92" y1="66" x2="360" y2="330" stroke-width="40"/></g>` +
    `<circle cx="225" cy="300" r="16" fill="#000000"/>`;
  // The slash appears twice. In the mask it is 40 wide and cuts the cloud; drawn again outside the
  // mask it is 16 wide, which leaves a clear gap of 12 on each side. Without that gap the line
  // would merge with the cloud, since both have the same colour. The wifi arcs are centred on the
  // dot at (225,300), with radii of 105 and 60.
  const body =
    `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="420" height="420">` +
    `<rect width="420" height="420" fill="${WHITE}"/>${wifi}</mask></defs>` +
    `<g mask="url(#cut)" fill="#000000"><circle cx="134" cy="250" r="84"/><circle cx="222" cy="182" r="112"/>` +
    `<circle cx="312" cy="254" r="80"/><rect x="134" y="230" width="178" height="104"/></g>` +
    `<line x1="92" y1="66" x2="360" y2="330" stroke="#000000" stroke-width="16" stroke-linecap="round"/>`;
  return toPng(svgDoc(420, 420, body), 420);
}

/* The speech animation: five bars pulsing out of step, looping every two seconds. */

// The accent at 80 %: the web player cannot recolour layers, so the file carries the final look.
const ACCENT_LOTTIE = [0x01 / 255, 0x81 / 255, 0xfd / 255, 1];

function speechAnimation(): string {
  // At the 30 frames per second set below, 60 frames last two seconds. A step of 5 puts 13
  // keyframes on each bar, counting both ends.
  const frames = 60;
  const step = 5;
  const [minHeight, maxHeight, barWidth] = [14, 56, 12];
  // Each list has two entries because the animated size has two dimensions, width and height.
  const ease = { i: { x: [0.4, 0.4], y: [1, 1] }, o: { x: [0.6, 0.6], y: [0, 0] } };
  // An identity transform: no shift or rotation, full scale and full opacity. It is spread into
  // the item that ends each bar's shape group.
  const transform = {
    p: { a: 0, k: [0, 0] },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [100, 100] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: 100 },
    sk: { a: 0, k: 0 },
    sa: { a: 0, k: 0 },
  };
  const layers = [0, 1, 2, 3, 4].map((bar) => {
    // Each bar runs 0.9 radians ahead of the one before it, which is what makes them pulse out of
    // step.
    const phase = bar * 0.9;
    const keyframes = [];
    for (let t = 0; t <= frames; t += step) {
      // The factor 4π gives two whole waves over the 60 frames, so frame 60 has the same height as
      // frame 0 and the loop does not jump, whatever the phase. For the first bar the wave is 0 at
      // frame 0, giving height 14, and 1 at frame 15, giving 56.
      const wave = 0.5 - 0.5 * Math.cos((4 * Math.PI * t) / frames + phase);
      const height = Math.round(minHeight + (maxHeight - minHeight) * wave);
      // Easing describes the way to the next keyframe, so the last one carries none.
      keyframes.push(t < frames ? { t, s: [barWidth, height], ...ease } : { t, s: [barWidth, height] });
    }
    // The bars' centres are 24 apart, from 12 to 108, so with a width of 12 they fill 6 to 114 of
    // the 120 available. They are centred at y 30 and grow both ways; the tallest, 56, leaves 2
    // free above and below. A corner radius of half the width rounds the ends fully.
    return {
      ddd: 0,
      ind: bar + 1,
      ty: 4,
      nm: `bar ${bar + 1}`,
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [12 + bar * 24, 30, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'bar',
          it: [
            {
              ty: 'rc',
              nm: 'shape',
              d: 1,
              s: { a: 1, k: keyframes },
              p: { a: 0, k: [0, 0] },
              r: { a: 0, k: barWidth / 2 },
            },
            { ty: 'fl', nm: 'fill', c: { a: 0, k: ACCENT_LOTTIE }, o: { a: 0, k: 80 }, r: 1 },
            { ty: 'tr', ...transform },
          ],
        },
      ],
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    };
  });
  // The composition ends at the same frame as its layers; changing one length without the other
  // would cut the bars off or leave an empty stretch.
  return JSON.stringify({
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: 120,
    h: 60,
    nm: 'speech',
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  });
}

/**
 * The values are functions, so nothing is drawn until the loop below calls them. Images come back
 * as a Buffer and the animation as JSON text. Keying the record by AssetPath lets type checking
 * report a path in that type that has no renderer.
 */
const RENDERERS: Record<AssetPath, () => Buffer | string> = {
  'assets/icon/ai_art.png': aiArtPicture,
  'assets/icon/aiart.png': () => tabIcon('sparkles', false),
  'assets/icon/aiart_active.png': () => tabIcon('sparkles', true),
  'assets/icon/apprate.png': () => ratingStar(true),
  'assets/icon/backicon.png': () => lucide('arrow-left', { stroke: TINTED }),
  'assets/icon/cancel.png': () => lucide('x', { stroke: INK }),
  'assets/icon/cardbg.png': cardBackground,
  // The chat tab shows chat.png while selected and chat_active.png otherwise, so the looks follow that use.
  'assets/icon/chat.png': () => tabIcon('message-circle-more', true),
  'assets/icon/chat_active.png': () => tabIcon('message-circle-more', false),
  'assets/icon/chat_person.png': userAvatar,
  'assets/icon/checkupdate.png': () => lucide('refresh-cw', { stroke: TINTED }),
  // A cross with round ends; the promotion sheet tints it in its accent.
  'assets/icon/close_rounded.png': () => lucide('x', { stroke: TINTED }),
  'assets/icon/copy.png': () => lucide('copy', { stroke: MUTED }),
  'assets/icon/delete.png': () => lucide('trash-2', { stroke: RED }),
  'assets/icon/edit.png': () => lucide('pencil', { stroke: WHITE }),
  'assets/icon/germany.png': () => flag('de'),
  'assets/icon/indonesia.png': () => flag('id'),
  'assets/icon/image.png': () => lucide('image', { stroke: TINTED }),
  'assets/icon/italy.png': () => flag('it'),
  'assets/icon/language.png': () => lucide('languages', { stroke: TINTED }),
  'assets/icon/microphone.png': () => lucide('mic', { stroke: TINTED }),
  'assets/icon/msg_share.png': () => lucide('share-2', { stroke: MUTED }),
  'assets/icon/off_volume.png': () => lucide('volume-x', { stroke: MUTED }),
  'assets/icon/privacy_policy.png': () => lucide('shield-check', { stroke: TINTED }),
  'assets/icon/querobot.png': assistantAvatar,
  'assets/icon/rate.png': () => lucide('star', { stroke: TINTED }),
  'assets/icon/send.png': () => lucide('send-horizontal', { stroke: TINTED }),
  'assets/icon/setting.png': () => lucide('settings', { stroke: TINTED }),
  'assets/icon/share.png': () => lucide('share-2', { stroke: TINTED }),
  'assets/icon/task.png': () => tabIcon('clipboard-list', false),
  'assets/icon/task_active.png': () => tabIcon('clipboard-list', true),
  'assets/icon/three_dot_menu.png': () => lucide('ellipsis-vertical', { stroke: TINTED }),
  'assets/icon/u_k.png': () => flag('gb'),
  'assets/icon/u_s.png': () => flag('us'),
  'assets/icon/unrated.png': () => ratingStar(false),
  'assets/icon/volume.png': () => lucide('volume-2', { stroke: ACCENT }),
  'assets/images/adaptive_icon.png': adaptiveIconForeground,
  'assets/images/app_icon.png': appIcon,
  'assets/images/logo.png': logo,
  'assets/images/no_internet.png': noInternet,
  'assets/images/onboarding1.png': onboardingAssistant,
  'assets/images/onboarding2.png': onboardingSolutions,
  'assets/images/onboarding3.png': onboardingMessaging,
  'assets/jsonfile/speech_animation.json': speechAnimation,
};

let total = 0;
// Files are rendered and written one at a time in list order, so an error in one leaves the
// earlier ones already replaced and the later ones as they were.
for (const path of ASSET_PATHS) {
  const content = RENDERERS[path]();
  const target = join(ROOT, path);
  // With the recursive option, missing parent directories are created and existing ones are no
  // error.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
  // Works for both kinds of content: text is counted in UTF-8 bytes, the encoding it is written
  // in, so the figure matches the file's size.
  const bytes = Buffer.byteLength(content);
  total += bytes;
  process.stdout.write(`${path}  ${bytes} B\n`);
}
process.stdout.write(`${ASSET_PATHS.length} files, ${total} B\n`);
