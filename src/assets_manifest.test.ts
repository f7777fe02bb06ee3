/** @jest-environment node */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { ASSET_PATHS } from '../scripts/asset_list';

const ROOT = join(__dirname, '..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SIZE_BUDGET_BYTES = 1.5 * 1024 * 1024;

const lottieSchema = z
  .object({
    v: z.string().min(1),
    fr: z.number().positive(),
    ip: z.number().min(0),
    op: z.number(),
    w: z.number().int().positive(),
    h: z.number().int().positive(),
    layers: z.array(z.object({ ty: z.number().int() })).min(1),
  })
  .refine((animation) => animation.op > animation.ip, 'the animation has no frames');

/** Width and height from the header chunk, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const isPng = bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR';
  return isPng ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : null;
}

const read = (path: string): Buffer => readFileSync(join(ROOT, path));

const images = ASSET_PATHS.filter((path) => path.endsWith('.png'));
const animations = ASSET_PATHS.filter((path) => path.endsWith('.json'));

describe('bundled assets', () => {
  test('the list names each file once, and only images and animations', () => {
    expect(new Set(ASSET_PATHS).size).toBe(ASSET_PATHS.length);
    expect(images.length + animations.length).toBe(ASSET_PATHS.length);
  });

  test.each(images)('%s is a PNG image', (path) => {
    const size = pngSize(read(path));
    expect(size).not.toBeNull();
    expect(size?.width).toBeGreaterThan(0);
    expect(size?.height).toBeGreaterThan(0);
  });

  test.each(animations)('%s is a Lottie animation', (path) => {
    const parsed = lottieSchema.safeParse(JSON.parse(read(path).toString('utf8')));
    expect(parsed.error).toBeUndefined();
  });

  test('the app icon is a 1024 px square', () => {
    expect(pngSize(read('assets/images/app_icon.png'))).toEqual({ width: 1024, height: 1024 });
  });

  test('the assets stay within the size budget', () => {
    const total = ASSET_PATHS.reduce((sum, path) => sum + statSync(join(ROOT, path)).size, 0);
    expect(total).toBeLessThan(SIZE_BUDGET_BYTES);
  });

  test('bytes that are not a PNG are told apart', () => {
    expect(pngSize(Buffer.from('GIF89a not a png at all'))).toBeNull();
  });
});
