import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseEnv } from '../src/config/envParser';

// The client's base URL when LUMA_API_BASE is empty or absent (a test keeps it equal to the one
// in src/api/ApiClient.ts, which this build-time module cannot import).
export const FALLBACK_BASE_URL = 'http://10.0.2.2:4000';

export const NETWORK_SECURITY_CONFIG = '@xml/network_security_config';

// Build types that load their JavaScript from Metro on the developer's machine over plain HTTP.
export const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * The one host a release build may reach over plain HTTP: the backend's, when the configuration
 * file gives it an http: base URL. None for an https: base, and none without a configuration
 * (start-up stops before any request then).
 */
export function cleartextHost(envText: string | null): string | null {
  if (envText === null || envText.trim() === '') return null;
  const configured = parseEnv(envText).get('LUMA_API_BASE') ?? '';
  let url: URL;
  try {
    url = new URL(configured === '' ? FALLBACK_BASE_URL : configured);
  } catch {
    return null;
  }
  return url.protocol === 'http:' ? url.hostname.replace(/^\[(.*)\]$/, '$1') : null;
}

const xmlText = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function releaseNetworkSecurityConfig(host: string | null): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (host !== null) {
    lines.push(
      '  <!-- The backend named by LUMA_API_BASE, which is an http: address. -->',
      '  <domain-config cleartextTrafficPermitted="true">',
      `    <domain includeSubdomains="false">${xmlText(host)}</domain>`,
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

export const DEBUG_NETWORK_SECURITY_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debug builds reach Metro and local backends over plain HTTP. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/**
 * Cleartext HTTP through a network security configuration: release builds allow it only for
 * `host`; the debug build types override the resource and allow it everywhere. On Android 7 and
 * later (all the app supports) the configuration takes precedence over usesCleartextTraffic.
 */
export const withCleartextPolicy: ConfigPlugin<{ host: string | null }> = (config, { host }) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    (app.$ as Record<string, string>)['android:networkSecurityConfig'] = NETWORK_SECURITY_CONFIG;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const src = join(c.modRequest.platformProjectRoot, 'app', 'src');
      write(join(src, 'main'), releaseNetworkSecurityConfig(host));
      for (const set of DEBUG_SOURCE_SETS) write(join(src, set), DEBUG_NETWORK_SECURITY_CONFIG);
      return Promise.resolve(c);
    },
  ]);
};

function write(sourceSet: string, xml: string): void {
  const dir = join(sourceSet, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'network_security_config.xml'), xml);
}
