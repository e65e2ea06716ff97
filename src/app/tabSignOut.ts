import { apiClient } from '../api/ApiClient';
import { replaceStackWithNewRoot } from './navigation';

/** Sign-out of the tabs that do it themselves: a new root gate replaces every page. */
export async function signOutAndRestart(): Promise<void> {
  await apiClient().logout();
  replaceStackWithNewRoot();
}
