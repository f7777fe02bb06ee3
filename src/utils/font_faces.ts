import * as Font from 'expo-font';

/** Loads the given faces, each under its family name. */
export function loadFaces(faces: Record<string, number>): Promise<void> {
  return Font.loadAsync(faces);
}
