// The web bundle carries the app config (and with it the .env file named by LUMA_ENV_FILE),
// inlined while Metro transforms expo-constants. Metro's transform cache does not know about that
// input, so its key carries a hash of the config: a build with another file never reuses a
// stale transform, and an unchanged config keeps the warm cache.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const appConfigHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}+app-config-${appConfigHash}`;

module.exports = config;
