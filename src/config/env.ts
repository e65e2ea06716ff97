import Constants from 'expo-constants';

import { parseEnv } from './envParser';

let loaded: Map<string, string> | null = null;

class EnvAssetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvAssetError';
  }
}

/** Loads the asset embedded at build time; a missing or empty asset is an error. */
export async function loadEnv(text: string | null | undefined = embeddedAsset()): Promise<void> {
  if (text === null || text === undefined) throw new EnvAssetError('The .env asset is missing');
  if (text.trim() === '') throw new EnvAssetError('The .env asset is empty');
  loaded = parseEnv(text);
}

function embeddedAsset(): string | null | undefined {
  const extra = Constants.expoConfig?.extra as { lumaEnv?: string | null } | undefined;
  return extra?.lumaEnv;
}

/** A loaded value, or none when the key is absent. Reading before loading is a programming error. */
export function env(key: string): string | undefined {
  if (!loaded) throw new Error(`env("${key}") read before the .env asset was loaded`);
  return loaded.get(key);
}
