/** @jest-environment node */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import * as v from 'valibot';
import { ASSET_PATHS } from '../scripts/asset_list';

/**
 * Asset paths are relative to the directory above this one, so the tests don't depend on the
 * directory they are started from.
 */
const ROOT = join(__dirname, '..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SIZE_BUDGET_BYTES = 1.5 * 1024 * 1024;

const positiveInt = v.pipe(v.number(), v.safeInteger(), v.gtValue(0));
/**
 * The final check compares two members, so it sits outside the object schema: an animation with ip
 * 0 and op 0 has valid numbers but no frames, and is refused.
 */
const lottieSchema = v.pipe(
  v.object({
    v: v.pipe(v.string(), v.minLength(1)),
    fr: v.pipe(v.number(), v.finite(), v.gtValue(0)),
    ip: v.pipe(v.number(), v.finite(), v.minValue(0)),
    op: v.pipe(v.number(), v.finite()),
    w: positiveInt,
    h: positiveInt,
    layers: v.pipe(v.array(v.object({ ty: v.pipe(v.number(), v.safeInteger()) })), v.minLength(1)),
  }),
  v.check((animation) => animation.op > animation.ip, 'the animation has no frames'),
);

/** Width and height from the header chunk, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  // The chunk type is at bytes 12 to 15, behind the 8-byte signature and a 4-byte chunk length.
  // Slices past the end just come out shorter, so a file too short for the type gives null instead
  // of throwing.
  const isPng = bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR';
  return isPng ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : null;
}

const read = (path: string): Buffer => readFileSync(join(ROOT, path));

const images = ASSET_PATHS.filter((path) => path.endsWith('.png'));
const animations = ASSET_PATHS.filter((path) => path.endsWith('.json'));

describe('bundled assets', () => {
  test('the list names each file once, and only images and animations', () => {
    expect(new Set(ASSET_PATHS).size).toBe(ASSET_PATHS.length);
    // A path ending in neither .png nor .json falls into neither list, so the sum comes out
    // smaller than the full list and the test fails.
    expect(images.length + animations.length).toBe(ASSET_PATHS.length);
  });

  test.each(images)('%s is a PNG image', (path) => {
    const size = pngSize(read(path));
    // A null size fails here; the optional chaining below only satisfies the type checker.
    expect(size).not.toBeNull();
    expect(size?.width).toBeGreaterThan(0);
    expect(size?.height).toBeGreaterThan(0);
  });

  test.each(animations)('%s is a Lottie animation', (path) => {
    const parsed = v.safeParse(lottieSchema, JSON.parse(read(path).toString('utf8')));
    expect(parsed.issues).toBeUndefined();
  });

  test('the app icon is a 1024 px square', () => {
    expect(pngSize(read('assets/images/app_icon.png'))).toEqual({ width: 1024, height: 1024 });
  });

  test('the assets stay within the size budget', () => {
    // The budget of 1.5 MiB, 1,572,864 bytes, applies to the sum of all listed files, so one large
    // asset uses up room for the rest.
    const total = ASSET_PATHS.reduce((sum, path) => sum + statSync(join(ROOT, path)).size, 0);
    expect(total).toBeLessThan(SIZE_BUDGET_BYTES);
  });

  test('bytes that are not a PNG are told apart', () => {
    expect(pngSize(Buffer.from('GIF89a not a png at all'))).toBeNull();
  });
});
