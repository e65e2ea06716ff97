/*
 * Runs tables of sample texts through the link finder and compares the parts or links that come
 * out. The first table expects an exact cut into plain runs and links, written in the short form
 * that `shown` produces, and calls the finder directly. The second lists near misses that must
 * give no link, and goes through the cached path that messageLinks uses. The last test covers the
 * cache itself.
 */
import { findMessageParts, messageLinks, messageParts, type MessagePart } from './messageLinks';

/** Links as `[kind] text -> href`, plain runs as they are. */
const shown = (parts: readonly MessagePart[]) =>
  parts.map((p) => (typeof p === 'string' ? p : `[${p.kind}] ${p.text} -> ${p.href}`));

describe('the links of a message', () => {
  // Closing brackets go only when unmatched: "jadwal)" loses its ")", while "Olimpiade_(sains),"
  // loses the comma and keeps the ")" that has its partner. In the row with a query, the web
  // address starts at 0, so the number and e-mail address inside it are passed over.
  it.each([
    // Web addresses, and the punctuation around them that is the sentence's.
    [
      'Daftar di https://luma.id/daftar.',
      ['Daftar di ', '[web] https://luma.id/daftar -> https://luma.id/daftar', '.'],
    ],
    [
      '(lihat https://luma.id/jadwal)',
      ['(lihat ', '[web] https://luma.id/jadwal -> https://luma.id/jadwal', ')'],
    ],
    [
      'Info: https://id.wikipedia.org/wiki/Olimpiade_(sains), ya',
      [
        'Info: ',
        '[web] https://id.wikipedia.org/wiki/Olimpiade_(sains) -> https://id.wikipedia.org/wiki/Olimpiade_(sains)',
        ', ya',
      ],
    ],
    [
      'Bayar lewat www.luma.id/bayar?id=12&k=ab!',
      [
        'Bayar lewat ',
        '[web] www.luma.id/bayar?id=12&k=ab -> https://www.luma.id/bayar?id=12&k=ab',
        '!',
      ],
    ],
    ['HTTP://LUMA.ID', ['[web] HTTP://LUMA.ID -> HTTP://LUMA.ID']],
    [
      '[http://localhost:4000/a]',
      ['[', '[web] http://localhost:4000/a -> http://localhost:4000/a', ']'],
    ],
    // E-mail addresses.
    [
      'Kirim ke admin.osn@luma.test.',
      ['Kirim ke ', '[email] admin.osn@luma.test -> mailto:admin.osn@luma.test', '.'],
    ],
    [
      'email: Rina_K+osn@mail.co.id, terima kasih',
      [
        'email: ',
        '[email] Rina_K+osn@mail.co.id -> mailto:Rina_K+osn@mail.co.id',
        ', terima kasih',
      ],
    ],
    // Indonesian phone numbers: the dialer gets the digits, and "62…" its "+".
    [
      'Hubungi 0812-3456-7890 atau +62 812 3456 7890.',
      [
        'Hubungi ',
        '[phone] 0812-3456-7890 -> tel:081234567890',
        ' atau ',
        '[phone] +62 812 3456 7890 -> tel:+6281234567890',
        '.',
      ],
    ],
    ['WA 6281234567890', ['WA ', '[phone] 6281234567890 -> tel:+6281234567890']],
    ['(08123456789)', ['(', '[phone] 08123456789 -> tel:08123456789', ')']],
    // One link where candidates overlap: the address that starts first, whole.
    [
      'https://luma.id/kontak?wa=081234567890&to=admin@luma.test',
      [
        '[web] https://luma.id/kontak?wa=081234567890&to=admin@luma.test -> https://luma.id/kontak?wa=081234567890&to=admin@luma.test',
      ],
    ],
    ['081234567890@mail.id', ['[email] 081234567890@mail.id -> mailto:081234567890@mail.id']],
    // Addresses into the app, which only the app opens.
    [
      'Buka luma://berita/jadwal-osn-2026.',
      ['Buka ', '[app] luma://berita/jadwal-osn-2026 -> luma://berita/jadwal-osn-2026', '.'],
    ],
    ['(luma://chat/12)', ['(', '[app] luma://chat/12 -> luma://chat/12', ')']],
  ] satisfies [string, string[]][])('%s', (text, parts) => {
    expect(shown(findMessageParts(text))).toEqual(parts);
  });

  // Phone numbers need 9 to 15 digits: "0812-345" has 7 and the long one 19. "08-05-2026" fails
  // earlier, because a digit must follow 08 directly, and "#081234567890" is dropped for the sign
  // before it.
  it.each([
    'Harga modul Rp 150.000 untuk satu paket, Rp75.000 per buku',
    'Babak penyisihan 12-05-2026, cadangan 08-05-2026',
    'Mulai pukul 07.30 WIB, selesai 12:45',
    'Tiket #12345 dan #081234567890 sudah kami catat',
    'Kode OSN2026 atau OSN081234567890',
    'Resi JNE 0123 4567 8910',
    'Nomor terlalu pendek: 0812-345',
    'Nomor terlalu panjang: 0812345678901234567',
    'Tabel 1.081234567890 dan 62.812345678',
    'www. dan https:// saja, luma.id tanpa awalan, @admin',
    'dua titik ..@luma.test',
    'luma:// saja, xluma://chat/12',
    '',
  ])('leaves "%s" as text', (text) => {
    expect(messageLinks(text)).toEqual([]);
  });

  it('works a text out once and hands back the same parts', () => {
    const text = 'Lihat https://luma.id/a';
    // `toBe` asks for the very same array, not an equal one, so the second call must come from the
    // cache.
    expect(messageParts(text)).toBe(messageParts(text));
    expect(messageParts('Tanpa tautan')).toEqual(['Tanpa tautan']);
  });
});
