import Constants from 'expo-constants';

import { parseEnv } from './envParser';

class EnvAssetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvAssetError';
  }
}

/** A value of the loaded asset, or none when the key is absent. */
export type EnvReader = (key: string) => string | undefined;

/**
 * Loads the asset embedded at build time and gives its reader; a missing or empty asset is an
 * error.
 */
export async function loadEnv(
  text: string | null | undefined = embeddedAsset(),
): Promise<EnvReader> {
  if (text === null || text === undefined) throw new EnvAssetError('The .env asset is missing');
  if (text.trim() === '') throw new EnvAssetError('The .env asset is empty');
  const loaded = parseEnv(text);
  return (key) => loaded.get(key);
}

function embeddedAsset(): string | null | undefined {
  const extra = Constants.expoConfig?.extra as { lumaEnv?: string | null } | undefined;
  return extra?.lumaEnv;
}
