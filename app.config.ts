import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The configuration asset is embedded at build time; LUMA_ENV_FILE lets a build target another
// backend without editing files. A missing file is embedded as "no asset" so start-up reports it.
const envFile = resolve(__dirname, process.env.LUMA_ENV_FILE || '.env');
const lumaEnv = existsSync(envFile) ? readFileSync(envFile, 'utf8') : null;

// Firebase (push) reads google-services.json of the Firebase project; it holds project keys, so
// it is never committed: GOOGLE_SERVICES_JSON names the file (absolute or from the repo root).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
if (googleServicesFile && !existsSync(resolve(__dirname, googleServicesFile))) {
  throw new Error(`GOOGLE_SERVICES_JSON names ${googleServicesFile}, which does not exist`);
}

/** The channel chat pushes arrive on; Firebase posts there when the app is not running. */
const NOTIFICATION_CHANNEL = 'luma_chat';

export const ANDROID_PACKAGE = 'org.luma.mobile';
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'LUMA Mobile',
  slug: 'luma-mobile',
  scheme: 'luma',
  version: '0.1.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: ANDROID_PACKAGE,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    softwareKeyboardLayoutMode: 'resize',
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'LUMA Mobile',
    // The one supported locale: English (United States); the app's own texts are Indonesian.
    lang: 'en-US',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // Without options it only wires a google-services.json when one is configured; the client id
    // itself comes from the .env asset at start-up.
    '@react-native-google-signin/google-signin',
    [
      'expo-notifications',
      {
        // Android draws the small icon from its alpha only: white on transparent.
        icon: './assets/notification-icon.png',
        color: '#1E88E5',
        defaultChannel: NOTIFICATION_CHANNEL,
      },
    ],
  ],
  extra: {
    lumaEnv,
  },
});
