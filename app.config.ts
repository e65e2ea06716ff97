import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo compiles this file on its own; the plugins are TypeScript that share the app's .env
// reader and settings, so they are loaded through tsx.
const { cleartextHost, withCleartextPolicy } = tsxRequire(
  './plugins/withCleartextPolicy.ts',
  __filename,
) as typeof import('./plugins/withCleartextPolicy');
const { withWhatsAppQueries } = tsxRequire(
  './plugins/withWhatsAppQueries.ts',
  __filename,
) as typeof import('./plugins/withWhatsAppQueries');
const { withBackupRules } = tsxRequire(
  './plugins/withBackupRules.ts',
  __filename,
) as typeof import('./plugins/withBackupRules');

// The configuration asset is embedded at build time; LUMA_ENV_FILE lets a build target another
// backend without editing files. A missing file is embedded as "no asset" so start-up reports it.
const envFile = resolve(__dirname, process.env.LUMA_ENV_FILE || '.env');
const lumaEnv = existsSync(envFile) ? readFileSync(envFile, 'utf8') : null;

// Firebase's configuration for the package, from a path outside the repository (an EAS file
// variable gives one); never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON
  ? resolve(__dirname, process.env.GOOGLE_SERVICES_JSON)
  : undefined;
if (googleServicesFile && !existsSync(googleServicesFile)) {
  throw new Error(`GOOGLE_SERVICES_JSON names ${googleServicesFile}, which does not exist`);
}

/**
 * The channel chat pushes arrive on (src/push/push.ts); Firebase posts there when the app is not
 * running and a push names no channel of the app's.
 */
export const NOTIFICATION_CHANNEL = 'luma_chat_private';

/** The opening splash's darkest colour: the launch screen's, so one flows into the other. */
export const SPLASH_BACKGROUND = '#04142D';

export const ANDROID_PACKAGE = 'org.luma.mobile';
// What the app itself declares: the network, and notifications, which vibrate.
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
// Declared by Expo's template or by libraries (file system, image cache, scheduled notifications
// after a reboot) for features the app does not use.
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * Back is left to the app, not previewed by the system: React Native takes every back itself
 * (closing a conversation, the page stack, the tabs) and the page stack draws no predictive
 * animation, so the system could never preview where back leads. docs/android.md has the why.
 */
export const PREDICTIVE_BACK_GESTURE = false;

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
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
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    googleServicesFile,
    softwareKeyboardLayoutMode: 'resize',
    // Drawn by scripts/gen-app-icons.ts. Android only: the web build keeps its own page icon.
    icon: './assets/icon.png',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: SPLASH_BACKGROUND,
    },
    // Nothing is backed up or moved to a new phone (plugins/withBackupRules.ts).
    allowBackup: false,
    predictiveBackGestureEnabled: PREDICTIVE_BACK_GESTURE,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'LUMA Mobile',
    // The one supported locale: English (United States); the app's own texts are Indonesian.
    lang: 'en-US',
  },
  plugins: [
    // The app's own backup rules leave every file out, the protected store's included.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        // The system's launch screen stays up until the opening splash can draw (src/app/main),
        // on the same colour; Android 12 and later show the mark where the launcher icon was.
        backgroundColor: SPLASH_BACKGROUND,
        image: './assets/splash-icon.png',
        imageWidth: 120,
      },
    ],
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
    // No Expo Router here: without a routes folder named, Expo's CLI takes src/app for one and
    // says so at every bundle. This folder does not exist, so there are no routes.
    router: { root: 'routes' },
  },
});

export default ({ config }: ConfigContext): ExpoConfig =>
  withBackupRules(
    withWhatsAppQueries(withCleartextPolicy(appConfig(config), { host: cleartextHost(lumaEnv) })),
  );
