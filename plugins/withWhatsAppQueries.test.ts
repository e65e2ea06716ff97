import type { AndroidConfig } from 'expo/config-plugins';

import { addWhatsAppQueries, WHATSAPP_PACKAGES } from './withWhatsAppQueries';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const manifest = (queries?: Manifest['manifest']['queries']): Manifest =>
  ({
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries },
  }) as Manifest;

// The template's own entry: any https link in a browser.
const anyHttps = {
  intent: [
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    },
  ],
};

describe('the queries of the WhatsApp hand-off', () => {
  it('declares the short link host and the WhatsApp packages, keeping what was there', () => {
    const queries = addWhatsAppQueries(manifest([anyHttps]), 'wa.me').manifest.queries;
    expect(queries[0]).toBe(anyHttps);
    expect(queries[1]).toEqual({
      package: WHATSAPP_PACKAGES.map((p) => ({ $: { 'android:name': p } })),
      intent: [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
          data: [{ $: { 'android:scheme': 'https', 'android:host': 'wa.me' } }],
        },
      ],
    });
  });

  it('adds nothing twice, also to a manifest without queries', () => {
    const once = addWhatsAppQueries(manifest(), 'wa.me');
    const twice = addWhatsAppQueries(structuredClone(once), 'wa.me');
    expect(twice).toEqual(once);
    expect(once.manifest.queries).toHaveLength(1);
  });
});
