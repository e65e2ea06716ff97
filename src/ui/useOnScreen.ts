import { useEffect, useRef } from 'react';

/** A ref that reads true while the component is mounted: "still on screen" after a wait. */
export function useOnScreen(): { readonly current: boolean } {
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  return onScreen;
}
