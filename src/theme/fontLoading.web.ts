import { FontDisplay, loadAsync } from 'expo-font';

/** Font families and their bundled font files. */
export type FaceMap = Record<string, number>;

let registered = false;

/**
 * Web: nothing waits. The browser itself holds text in a face until the face has arrived
 * (font-display: block), so waiting here would only hold back the rest of the first paint. All
 * faces are declared at once, before the first screen is drawn: every later addition rewrites the
 * style sheet, which makes the browser fetch the faces it already has again.
 */
export function useFaces(first: FaceMap, later: FaceMap): boolean {
  if (!registered) {
    registered = true;
    const all = Object.entries({ ...first, ...later }).map(([family, source]) => [
      family,
      { uri: source, display: FontDisplay.BLOCK },
    ]);
    loadAsync(Object.fromEntries(all)).catch(() => undefined);
  }
  return true;
}
