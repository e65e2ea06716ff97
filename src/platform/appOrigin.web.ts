import { createURL } from 'expo-linking';

/** Where the web app is served: links to this origin are the app's own. */
export function appOrigin(): string | null {
  return createURL('/');
}
