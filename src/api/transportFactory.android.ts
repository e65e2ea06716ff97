import { fetch as expoFetch } from 'expo/fetch';

import { fetchAdapter, type HttpAdapter } from './transport';

// Android: the native OkHttp transport. The session keeps cookies in its own jar, so the
// platform's cookie store stays out of it, and redirects reach the session unfollowed.
//
// Every request says `Cache-Control: no-store`. expo/fetch's client is React Native's, which
// keeps a 10 MB disk cache (createClientBuilder in node_modules/react-native/ReactAndroid/src/
// main/java/com/facebook/react/modules/network/OkHttpClientProvider.kt, taken by
// node_modules/expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt): a GET answered
// without no-store would be written there, whatever its Authorization header, and stay after
// sign-out. A cache must store no answer to a request that says no-store (RFC 9111, 5.2.1.5);
// the app keeps what it wants in its own device cache, wiped at sign-out.
export function createAdapter(): HttpAdapter {
  const send = fetchAdapter(expoFetch as never, { credentials: 'omit' });
  return (req) => send({ ...req, headers: { ...req.headers, 'Cache-Control': 'no-store' } });
}
