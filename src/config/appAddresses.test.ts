import { addressOfPath, appPathOfUrl, pathOfAddress, type AppAddress } from './appAddresses';

// The address table both ways: every screen's path opens it, and is what it shows.
const table = [
  ['/', { kind: 'front' }],
  ['/chat', { kind: 'tab', tab: 'chat' }],
  ['/chat/12', { kind: 'ticket', ticketId: 12 }],
  ['/chat/baru', { kind: 'newChat' }],
  ['/informasi', { kind: 'tab', tab: 'informasi' }],
  ['/home', { kind: 'tab', tab: 'home' }],
  ['/berita', { kind: 'tab', tab: 'berita' }],
  ['/berita/pendaftaran-osn-2026-dibuka', { kind: 'article', key: 'pendaftaran-osn-2026-dibuka' }],
  ['/berita/25', { kind: 'article', key: '25' }],
  ['/berita/olimpiade%20sains%3F', { kind: 'article', key: 'olimpiade sains?' }],
  ['/profil', { kind: 'tab', tab: 'profil' }],
] satisfies [string, AppAddress][];

describe('the address table', () => {
  it.each(table)('%s opens its screen, and that screen shows %s', (path, address) => {
    expect(addressOfPath(path)).toEqual(address);
    expect(pathOfAddress(address)).toBe(path);
  });

  const HOME: AppAddress = { kind: 'tab', tab: 'home' };
  const CHAT: AppAddress = { kind: 'tab', tab: 'chat' };
  it.each([
    // Spelt otherwise, the same screen.
    ['/chat/', CHAT],
    ['//berita//', { kind: 'tab', tab: 'berita' }],
    ['/chat/12?from=push#top', { kind: 'ticket', ticketId: 12 }],
    ['/chat/007', { kind: 'ticket', ticketId: 7 }],
    // What the table does not know opens Home.
    ['/pengaturan', HOME],
    ['/Chat', HOME],
    ['/profil/ubah', HOME],
    ['/chat/12/pesan', HOME],
    ['/berita/a/b', HOME],
    ['/berita/%E0%A4', HOME],
    // A ticket id that is not a whole number above 0: the Chat tab's list.
    ['/chat/0', CHAT],
    ['/chat/-3', CHAT],
    ['/chat/1.5', CHAT],
    ['/chat/12abc', CHAT],
    ['/chat/99999999999999999999', CHAT],
    // Whatever the key, the article page asks the backend, and shows its own error.
    ['/berita/..', { kind: 'article', key: '..' }],
  ] satisfies [string, AppAddress][])('%s opens %j', (path, address) => {
    expect(addressOfPath(path)).toEqual(address);
  });
});

describe('appPathOfUrl: links that are the app’s own', () => {
  const origin = 'https://app.luma-edu.id';
  it.each([
    ['luma://chat/12', '/chat/12'],
    ['luma:///chat/12', '/chat/12'],
    ['LUMA://berita/pendaftaran-osn-2026-dibuka', '/berita/pendaftaran-osn-2026-dibuka'],
    ['luma://', '/'],
    ['luma://chat/abc', '/chat'],
    ['luma://apa-ini', '/home'],
    ['  luma://profil  ', '/profil'],
    ['https://app.luma-edu.id/chat/12', '/chat/12'],
    ['https://app.luma-edu.id/berita/a%20b?utm=wa', '/berita/a%20b'],
    ['https://app.luma-edu.id', '/'],
    // Not the app's: for the browser.
    ['https://luma-edu.id/competitions', null],
    ['http://app.luma-edu.id/chat/12', null],
    ['https://app.luma-edu.id.evil.test/chat/12', null],
    ['https://app.luma-edu.id:8443/chat/12', null],
    ['lumax://chat/12', null],
    ['mailto:admin@luma-edu.id', null],
    ['tel:081311420001', null],
    ['www.luma-edu.id', null],
    ['bukan alamat', null],
  ])('%s → %s', (url, path) => {
    expect(appPathOfUrl(url, origin)).toBe(path);
  });

  it('on Android, where the app has no origin, only luma:// is the app’s', () => {
    expect(appPathOfUrl('https://app.luma-edu.id/chat/12', null)).toBeNull();
    expect(appPathOfUrl('luma://chat/12', null)).toBe('/chat/12');
  });
});
