import { bundledAsset } from './bundled_asset';

// A face that does not arrive must not hold up the start; text then shows in the fallback face.
const LOAD_TIMEOUT_MS = 5000;

function withTimeout(loading: Promise<unknown>, family: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timingOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`font ${family} not loaded after ${LOAD_TIMEOUT_MS} ms`)),
      LOAD_TIMEOUT_MS,
    );
  });
  return Promise.race([loading, timingOut])
    .finally(() => clearTimeout(timer))
    .then(() => undefined);
}

/** Loads the given faces with the browser's own font loading, which needs no loader library at start. */
export async function loadFaces(faces: Record<string, number>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(bundledAsset(source).uri)})`);
      document.fonts.add(face);
      return withTimeout(face.load(), family);
    }),
  );
}
