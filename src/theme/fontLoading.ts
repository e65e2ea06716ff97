import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

/** Font families and their bundled font files. */
export type FaceMap = Record<string, number>;

/**
 * Android: the first screen waits for its own faces only (a face that arrived later would swap
 * under text already drawn); the other faces load after them and nothing waits for those. True
 * once the first faces are in or have failed (then the system font stands in).
 */
export function useFaces(first: FaceMap, later: FaceMap): boolean {
  const [ready, setReady] = useState(() => Object.keys(first).every((f) => isLoaded(f)));
  useEffect(() => {
    let mounted = true;
    loadAsync(first)
      .catch(() => undefined)
      .then(() => {
        if (mounted) setReady(true);
        return loadAsync(later);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
    // The faces are fixed for the app's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}
