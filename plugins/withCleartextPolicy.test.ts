import { DEFAULT_BASE_URL } from '../src/api/ApiClient';
import {
  cleartextHost,
  FALLBACK_BASE_URL,
  releaseNetworkSecurityConfig,
} from './withCleartextPolicy';

describe('the host release builds may reach over plain HTTP', () => {
  it.each([
    ['an http: base', 'LUMA_API_BASE=http://localhost:4000', 'localhost'],
    [
      'a quoted base with a comment',
      'LUMA_API_BASE="http://192.168.1.5:4000" # LAN',
      '192.168.1.5',
    ],
    [
      'a base built from an earlier key',
      'HOST=backend.lan\nLUMA_API_BASE=http://${HOST}:4000',
      'backend.lan',
    ],
    [
      'the first of two lines',
      'LUMA_API_BASE=http://first.lan\nLUMA_API_BASE=https://second.lan',
      'first.lan',
    ],
    ['an IPv6 literal', 'LUMA_API_BASE=http://[::1]:4000', '::1'],
    ['an empty value: the emulator host of the fallback', 'LUMA_API_BASE=', '10.0.2.2'],
    ['no key: the same fallback', 'GOOGLE_WEB_CLIENT_ID=x', '10.0.2.2'],
    ['an https: base', 'LUMA_API_BASE=https://api.luma.example', null],
    ['a base that is no URL', 'LUMA_API_BASE=localhost:4000', null],
    ['an empty file (start-up stops)', '  \n', null],
    ['no file (start-up stops)', null, null],
  ])('%s', (_, env, host) => {
    expect(cleartextHost(env)).toBe(host);
  });

  it('falls back to the same base URL as the client', () => {
    expect(FALLBACK_BASE_URL).toBe(DEFAULT_BASE_URL);
  });

  it('allows that host alone, not its subdomains, and otherwise nothing', () => {
    const allowed = releaseNetworkSecurityConfig('10.0.2.2');
    expect(allowed).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(allowed).toContain('<domain includeSubdomains="false">10.0.2.2</domain>');
    expect(releaseNetworkSecurityConfig(null)).not.toContain('domain-config');
  });
});
