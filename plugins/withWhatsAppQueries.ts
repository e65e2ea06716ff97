import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { whatsAppShortLinkHost } from '../src/config/settings';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** WhatsApp and WhatsApp Business, which take the click-to-chat links themselves. */
export const WHATSAPP_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/**
 * The manifest with `<queries>` for the WhatsApp hand-off: from Android 11 on, the app sees
 * only the applications it declares, so asking whether the short link can be opened needs the
 * https links of its host and the WhatsApp packages named. What is there already stays.
 */
export function addWhatsAppQueries(manifest: Manifest, host: string): Manifest {
  const queries = (manifest.manifest.queries ??= []);
  const declared = queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
  const hasIntent = queries
    .flatMap((q) => q.intent ?? [])
    .some(
      (i) =>
        i.action?.some((a) => a.$['android:name'] === VIEW) &&
        i.data?.some((d) => d.$['android:scheme'] === 'https' && d.$['android:host'] === host),
    );
  const packages = WHATSAPP_PACKAGES.filter((p) => !declared.includes(p));
  if (hasIntent && packages.length === 0) return manifest;
  queries.push({
    ...(packages.length > 0 && { package: packages.map((p) => ({ $: { 'android:name': p } })) }),
    ...(!hasIntent && {
      intent: [
        {
          action: [{ $: { 'android:name': VIEW } }],
          category: [{ $: { 'android:name': BROWSABLE } }],
          data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
        },
      ],
    }),
  });
  return manifest;
}

/** Declares what the WhatsApp hand-off asks the system about (the short link's host). */
export const withWhatsAppQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = addWhatsAppQueries(c.modResults, whatsAppShortLinkHost);
    return c;
  });
