import { AppState } from 'react-native';

/** Whether the app is in front of the participant now. */
export function appIsActive(): boolean {
  return AppState.currentState === 'active';
}

/** Runs `listener` each time the app comes back to the front; returns the stop. */
export function onAppActive(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * Runs `listener` each time the app goes behind (`false`) or comes to the front (`true`);
 * returns the stop. On the web React Native's AppState follows the page's visibility.
 */
export function watchAppFront(listener: (inFront: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener(true);
    else if (state === 'background') listener(false);
  });
  return () => subscription.remove();
}
