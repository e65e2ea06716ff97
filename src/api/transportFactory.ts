import type { HttpAdapter } from './transport';

// The app's transports are the Android (native OkHttp through expo/fetch) and web variants of
// this file. Anywhere else, Node included, the caller hands the client a transport itself.
export function createAdapter(): HttpAdapter {
  throw new Error('No HTTP transport for this platform: pass createAdapter to the ApiClient');
}
