import { fetch as expoFetch } from 'expo/fetch';

import { fetchAdapter, type HttpAdapter } from './transport';

// Android: the native OkHttp transport. The session keeps cookies in its own jar, so the
// platform's cookie store stays out of it, and redirects reach the session unfollowed.
export function createAdapter(): HttpAdapter {
  return fetchAdapter(expoFetch as never, { credentials: 'omit' });
}
