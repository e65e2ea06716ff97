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
