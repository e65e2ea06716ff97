import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { TabName } from '../config/appAddresses';
import { setDebugSink } from '../platform/debugLog';
import { renderScreen } from '../testing/renderScreen';
import { json, ScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { LumaMobileApp } from './LumaMobileApp';
import { MainShellState } from './MainShellState';
import { started } from '../testing/startedState';
import { testServices } from '../testing/testServices';
import { createAppNavigation } from './navigation';
import { AppFrame } from './linking';

const navigationRef = createAppNavigation();

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Lists lay out in a phone-sized window, as FlashList's own test set-up.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(412, 900),
    measureFirstChildLayout: box(412, 900),
    measureItemLayout: box(412, 100),
  };
});

const article = { id: 25, slug: 'tips', title: 'Tips fisika', category: 'Tips', content: 'Atur' };
const ticket = { id: 12, topic: 'Pendaftaran', status: 'open', competitionTitle: 'OSN Fisika' };

/** The whole app, signed in, on a backend whose sign-out waits for `signedOut` when held. */
async function startApp() {
  const server = new ScriptedServer();
  let releaseLogout: (() => void) | null = null;
  const answers: Record<string, () => ScriptedAnswer | Promise<ScriptedAnswer>> = {
    '/api/profile': () => json(200, { user: { name: 'Rina Kartika Sari' } }),
    '/api/news': () => json(200, { news: [article] }),
    '/api/news/tips': () => json(200, { news: article }),
    '/api/chat/tickets': () => json(200, { tickets: [ticket] }),
    '/api/chat/tickets/12/messages': () =>
      json(200, { messages: [{ id: 1, senderType: 'admin', text: 'Halo', createdAt: '' }] }),
    '/api/competitions': () => json(200, { competitions: [] }),
    '/logout': () =>
      new Promise((answer) => {
        releaseLogout = () => answer(json(200, { message: 'Logged out' }));
      }),
  };
  server.answer((req) => answers[req.path.split('?')[0]]?.() ?? json(404, {}));
  const client = server.client();
  client.applyToken('tok');
  const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  renderScreen(<LumaMobileApp frame={new AppFrame(navigationRef, () => client.token !== null)} />, {
    client,
  });
  await flush();
  await flush(1900); // the opening splash
  await flush(450); // its cross-fade
  expect(screen.getByTestId('main-shell')).toBeTruthy();
  return { server, exits, releaseLogout: () => releaseLogout?.() };
}

async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function back() {
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await flush(600);
}

const selectedTab = () =>
  ['Chat', 'Informasi', 'Home', 'Berita', 'Profil'].find(
    (name) => screen.queryByRole('tab', { name, selected: true }) !== null,
  );

async function openTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await flush();
}

beforeAll(() => setDebugSink(null));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("Android's back", () => {
  it('closes an article, back to the news tab as it was', async () => {
    const { exits } = await startApp();
    await openTab('Berita');
    fireEvent.press(screen.getByRole('button', { name: 'Baca Berita: Tips fisika' }));
    await flush(600);
    expect(screen.getByTestId('news-detail')).toBeTruthy();

    await back();
    expect(screen.queryByTestId('news-detail')).toBeNull();
    expect(selectedTab()).toBe('Berita');
    expect(exits).not.toHaveBeenCalled();
  });

  it('closes the new chat page without starting a conversation', async () => {
    const { server, exits } = await startApp();
    await openTab('Chat');
    fireEvent.press(screen.getByRole('button', { name: 'Buat percakapan' }));
    await flush(600);
    fireEvent.changeText(screen.getByLabelText('Ringkasan masalah'), 'Sertifikat belum terbit');

    await back();
    expect(screen.queryByTestId('new-chat-page')).toBeNull();
    expect(selectedTab()).toBe('Chat');
    expect(server.calls).not.toContain('POST /api/chat/tickets');
    expect(exits).not.toHaveBeenCalled();
  });

  it('closes a conversation, then leaves another tab for Profil, then leaves the app', async () => {
    const { exits } = await startApp();
    await openTab('Chat');
    fireEvent.press(screen.getByRole('button', { name: /^Pendaftaran/ }));
    await flush(300);
    expect(screen.getByText('Perihal: Pendaftaran')).toBeTruthy();

    await back();
    expect(screen.queryByText('Perihal: Pendaftaran')).toBeNull();
    expect(selectedTab()).toBe('Chat');

    await back();
    expect(selectedTab()).toBe('Profil');
    expect(exits).not.toHaveBeenCalled();

    await back();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('main-shell')).toBeTruthy();
  });

  it.each([
    // [tab, what would take back but for the sign-out]
    ['Informasi', 'the tab road to Profil'],
    ['Chat', 'the open conversation'],
  ])('does nothing while a sign-out from %s is under way (%s)', async (tab) => {
    const { server, exits, releaseLogout } = await startApp();
    await openTab(tab);
    if (tab === 'Chat') {
      fireEvent.press(screen.getByRole('button', { name: /^Pendaftaran/ }));
      await flush(300);
    }
    const pane = within(screen.getByTestId(tab === 'Chat' ? 'tab-pane-chat' : 'tab-pane-info'));
    fireEvent.press(pane.getByRole('button', { name: 'Logout' }));
    await flush();
    expect(server.calls).toContain('POST /logout');

    await back();
    await back();
    expect(exits).not.toHaveBeenCalled();
    expect(selectedTab()).toBe(tab);
    if (tab === 'Chat') expect(screen.getByText('Perihal: Pendaftaran')).toBeTruthy();

    releaseLogout();
    await flush();
    await flush(1900); // a fresh gate's splash, after the Chat tab's road
    await flush(600);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // Signed out, back is the system's again.
    await back();
    expect(exits).toHaveBeenCalledTimes(1);
  });
});

describe('the shell on back, whatever order its listeners came in', () => {
  it.each([
    // [tab shown, conversation in front, signing out, taken, tab after]
    ['profil', false, false, false, 'profil'],
    ['informasi', false, false, true, 'profil'],
    ['chat', true, false, false, 'chat'],
    ['chat', true, true, true, 'chat'],
    ['profil', false, true, true, 'profil'],
  ] satisfies [TabName, boolean, boolean, boolean, TabName][])(
    'on tab %p (conversation in front: %p, signing out: %p) takes it: %p, then shows tab %p',
    async (tab, conversation, signingOut, taken, after) => {
      const state = started(
        new MainShellState('profil', {
          ...testServices(),
          client: new ScriptedServer().client(),
          ...quiet,
        }),
      );
      state.select(tab);
      if (conversation) state.setShownTicket(12);
      let finish = () => {};
      if (signingOut) void state.signOutBy(() => new Promise<void>((done) => (finish = done)));
      expect(state.back()).toBe(taken);
      expect(state.tab).toBe(after);
      finish();
      state.stop();
    },
  );
});

const quiet = {
  taps: { follow: () => () => {} } as never,
  onScreen: { set: () => {} } as never,
  setBadge: () => {},
};
