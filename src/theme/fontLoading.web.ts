/** Font families and their bundled font files (on the web, a bundled file is its URL). */
export type FaceMap = Record<string, number>;

let declared = false;

function declare(faces: FaceMap): FontFace[] {
  return Object.entries(faces).flatMap(([family, file]) => {
    if (typeof file !== 'string') return [];
    const face = new FontFace(family, `url(${JSON.stringify(file)})`, { display: 'block' });
    // A set-like object; its Set methods are typed only in the DOM.Iterable library.
    (document.fonts as unknown as Set<FontFace>).add(face);
    return [face];
  });
}

/**
 * Web: nothing waits. The browser itself holds text in a face until the face has arrived
 * (font-display: block), so waiting here would only hold back the rest of the first paint. The
 * faces are declared before the first screen is drawn; the first screen's are fetched at once,
 * the others after them. A face that fails leaves the fallback font in its place.
 */
export function useFaces(first: FaceMap, later: FaceMap): boolean {
  if (!declared) {
    declared = true;
    const firstFaces = declare(first);
    const laterFaces = declare(later);
    void Promise.allSettled(firstFaces.map((f) => f.load())).then(() =>
      laterFaces.forEach((f) => void f.load().catch(() => undefined)),
    );
  }
  return true;
}
