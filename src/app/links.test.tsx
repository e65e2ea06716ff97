/*
 * Starts the mobile app against a scripted chat backend and checks which tab, page and path each
 * link, notification tap or back press leads to. Every test calls `startApp` first: it points the
 * shared sign-in mocks at its own client, renders, and runs the fake clock past the splash. After
 * that, links go in through the listener the app registered with the mocked `Linking`. Results are
 * read from three sides: the rendered screen, the path worked out from the navigation state, and
 * the backend's list of requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking } from 'react-native';

import { pathOfAddress } from '../config/appAddresses';
import { setDebugSink } from '../platform/debugLog';
import { NotificationTaps } from '../push/ticketNotifications';
import { ChatBackend } from '../testing/chatBackend';
import { renderScreen } from '../testing/renderScreen';
import { addressOfState, AppFrame } from './linking';
import { LumaMobileApp } from './LumaMobileApp';
import { createAppNavigation } from './navigation';

// The app frame's page stack, which the tests read.
const navigationRef = createAppNavigation();

// The whole app frame on Android, with links from other apps, push taps and the system back.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The other tabs stand in empty: their requests stay out of what these tests count.
jest.mock('../home/HomeTab', () => ({ HomeTab: () => null }));
jest.mock('../news/NewsTab', () => ({ NewsTab: () => null }));
jest.mock('../profile/ProfileTab', () => ({ ProfileTab: () => null }));
jest.mock('../results/InformationTab', () => ({ InformationTab: () => null }));
// Taps are followed while the test's client is signed in.
const mockSession = { signedIn: () => false };
/**
 * Looks up `mockSession.signedIn` at each call, so this one object, made once for the whole file,
 * follows whichever client the latest `startApp` put there.
 */
const notificationTaps = new NotificationTaps(() => mockSession.signedIn());
// The login screen signs in at once, as the backend's answer would.
const mockSignIn = { token: () => {} };
// Jest lifts this call above the imports, so the factory fetches React Native itself and may refer
// to outer variables only if their names begin with `mock`.
jest.mock('../auth/LoginScreen', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    LoginScreen: ({ onLoginSuccess }: { onLoginSuccess: () => void }) => (
      <Pressable
        testID="login-screen"
        role="button"
        onPress={() => {
          // The token goes in before the callback, so whatever the callback opens already finds
          // the client signed in.
          mockSignIn.token();
          onLoginSuccess();
        }}
      >
        <Text>Masuk</Text>
      </Pressable>
    ),
  };
});

/**
 * The latest `url` listener the app registered. While it is null, `link` delivers nothing and the
 * test fails at its next expectation.
 */
let urlListener: ((event: { url: string }) => void) | null = null;
const addEventListener = Linking.addEventListener as jest.Mock;
const getInitialURL = Linking.getInitialURL as jest.Mock;

/**
 * The async timer call also lets promises settle between timers, and `act` applies the React
 * updates that follow. With 0 ms it runs just what is already due.
 */
async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The app on a chat backend with two tickets; `initialUrl` is the link that started it. */
async function startApp({
  signedIn = true,
  initialUrl = null,
}: { signedIn?: boolean; initialUrl?: string | null } = {}) {
  const backend = new ChatBackend({ token: signedIn ? 'tok' : null });
  backend.tickets = [
    {
      id: 12,
      topic: 'Pendaftaran',
      competitionTitle: 'Olimpiade Fisika',
      lastMessageAt: '2025-05-05T08:05:00',
    },
    { id: 7, topic: 'Lainnya', competitionTitle: null, lastMessageAt: '2025-05-04T21:30:00' },
  ];
  backend.thread(12).push({
    id: 3,
    senderType: 'admin',
    text: 'Baik, kami cek dulu.',
    createdAt: '2025-05-05T08:05:00',
  });
  backend.thread(7).push({
    id: 9,
    senderType: 'admin',
    text: 'Nomor baru sudah dicatat',
    createdAt: '2025-05-04T21:30:00',
  });
  // These two outlive a test, so each start has to point them at its own client before rendering.
  mockSignIn.token = () => backend.client.applyToken('tok');
  mockSession.signedIn = () => backend.client.signedIn;
  // Queued before the render because the app asks for its starting link while it comes up; the
  // value serves one call.
  getInitialURL.mockResolvedValueOnce(initialUrl);
  renderScreen(
    <LumaMobileApp frame={new AppFrame(navigationRef, () => backend.client.token !== null)} />,
    {
      client: backend.client,
      taps: notificationTaps,
    },
  );
  // The splash, then the cross-fade.
  await flush();
  // Separate steps, 2350 ms in all: a timer set by an effect at the end of one `act` is run by the
  // next.
  await flush(1900);
  await flush(450);
  return backend;
}

/** The path of what the app shows: what the web's address bar would say. */
const shownPath = () => pathOfAddress(addressOfState(navigationRef.getRootState()!));
/**
 * Gives undefined when no tab is selected or no tab bar is drawn.
 */
const selectedTab = () =>
  ['Chat', 'Informasi', 'Home', 'Berita', 'Profil'].find(
    (name) => screen.queryByRole('tab', { name, selected: true }) !== null,
  );
/**
 * Queries afresh at each call and throws if the pane is missing, so a `queryBy…` check for absence
 * can't pass merely because the Chat tab isn't there.
 */
const chat = () => within(screen.getByTestId('tab-pane-chat'));

async function link(url: string) {
  await act(async () => urlListener?.({ url }));
  await flush(300);
}

/**
 * Android's back button reaches JavaScript as this device event, so the app's own handlers decide
 * what happens.
 */
async function back() {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  await flush(300);
}

beforeAll(() => setDebugSink(null));
beforeEach(() => {
  // Months count from 0, so this is 5 May 2025, 10:00 local time: 1 h 55 min after ticket 12's
  // last message, if that is read as local time too.
  jest.useFakeTimers({ now: new Date(2025, 4, 5, 10, 0) });
  urlListener = null;
  // Must be in place before the render, when the app subscribes. `remove` does nothing here, hence
  // the reset to null above for each test.
  addEventListener.mockImplementation((type: string, listener: typeof urlListener) => {
    if (type === 'url') urlListener = listener;
    return { remove: () => {} };
  });
});
afterEach(() => jest.useRealTimers());

describe('a link from another app', () => {
  it('opens a conversation the way a tapped notification does, and back walks out through the list', async () => {
    const backend = await startApp();
    expect(selectedTab()).toBe('Profil');
    expect(shownPath()).toBe('/profil');
    // Starting up loads the list too, so the later counts are measured from this number.
    const listLoads = backend.count('GET /api/chat/tickets');

    await link('luma://chat/12');
    expect(selectedTab()).toBe('Chat');
    expect(chat().getByText('Baik, kami cek dulu.')).toBeTruthy();
    expect(backend.count('GET /api/chat/tickets')).toBe(listLoads + 1);
    expect(backend.requests).toContain('GET /api/chat/tickets/12/messages');
    expect(backend.requests).toContain('PATCH /api/chat/tickets/12/read');
    expect(shownPath()).toBe('/chat/12');

    // A tap on ticket 7's notification takes the same road: the list fetched anew, the thread.
    act(() => notificationTaps.respond({ key: 'luma-7|1|default', data: { payload: '7' } }));
    await flush(300);
    expect(chat().getByText('Nomor baru sudah dicatat')).toBeTruthy();
    expect(backend.count('GET /api/chat/tickets')).toBe(listLoads + 2);
    expect(backend.requests).toContain('GET /api/chat/tickets/7/messages');
    expect(shownPath()).toBe('/chat/7');

    // Back: the conversation closes to its list, then the start tab, then the app is left.
    await back();
    expect(chat().queryByText('Nomor baru sudah dicatat')).toBeNull();
    expect(chat().getByRole('button', { name: /^Pendaftaran/ })).toBeTruthy();
    expect(shownPath()).toBe('/chat');
    await back();
    expect(selectedTab()).toBe('Profil');
    // With nothing left on the stack and the start tab selected, one more back press would leave
    // the app.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it.each([
    ['luma://chat/99', 'a ticket the list does not hold', '/chat'],
    ['luma://chat/0', 'a ticket id that is no id', '/chat'],
  ])('%s (%s) shows the Chat tab’s list', async (url, _, path) => {
    await startApp();
    // Opens a thread first: a link that changed nothing would leave it on screen and fail the next
    // check.
    await link('luma://chat/7');
    expect(chat().getByText('Nomor baru sudah dicatat')).toBeTruthy();
    await link(url);
    expect(chat().queryByText('Nomor baru sudah dicatat')).toBeNull();
    expect(selectedTab()).toBe('Chat');
    expect(chat().getByRole('button', { name: /^Pendaftaran/ })).toBeTruthy();
    expect(shownPath()).toBe(path);
  });

  it('that started the app opens its conversation after the splash; an unknown one opens Home', async () => {
    await startApp({ initialUrl: 'luma://chat/12' });
    expect(selectedTab()).toBe('Chat');
    expect(chat().getByText('Baik, kami cek dulu.')).toBeTruthy();
    // An address no page matches still moves a running app, here from an open conversation to
    // Home.
    await link('luma://tidak/ada');
    expect(selectedTab()).toBe('Home');
    expect(shownPath()).toBe('/home');
  });

  it('to the new chat page hands what it gets to the Chat tab, which opens the new ticket', async () => {
    const backend = await startApp();
    // `baru` stands where a ticket id would, so it has to be matched as a page before it is read
    // as an id.
    await link('luma://chat/baru');
    expect(shownPath()).toBe('/chat/baru');
    fireEvent.changeText(screen.getByLabelText('Ringkasan masalah'), 'Kartu peserta belum ada');
    fireEvent.press(screen.getByRole('button', { name: 'Mulai Chat' }));
    await flush(600);
    expect(backend.requests).toContain('POST /api/chat/tickets');
    // Read back from the backend, which is expected to list the new ticket ahead of 12 and 7;
    // otherwise the path check below would fail.
    const created = backend.tickets[0].id;
    expect(selectedTab()).toBe('Chat');
    expect(chat().getAllByText('Kartu peserta belum ada').length).toBeGreaterThan(0);
    expect(shownPath()).toBe(`/chat/${created}`);
  });
});

describe('signed out', () => {
  it('a link waits behind the login screen; after the sign-in one to a conversation opens the Chat list', async () => {
    const backend = await startApp({ signedIn: false });
    await link('luma://chat/12');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-shell')).toBeNull();
    // The navigation state already holds the conversation although the login screen is what is
    // drawn.
    expect(shownPath()).toBe('/chat/12');

    fireEvent.press(screen.getByTestId('login-screen'));
    await flush(450);
    expect(selectedTab()).toBe('Chat');
    expect(chat().getByRole('button', { name: /^Pendaftaran/ })).toBeTruthy();
    // Not opened: its thread only preloads, as for the newest ticket at every start.
    expect(chat().queryByLabelText('Kembali')).toBeNull();
    // The message request can't tell opening from preloading, since both fetch the thread. Marking
    // it read happens on opening, so its absence is the proof.
    expect(backend.requests).not.toContain('PATCH /api/chat/tickets/12/read');
    expect(shownPath()).toBe('/chat');
  });

  it('a page that the browser’s history brings back gives way to the login screen', async () => {
    await startApp({ signedIn: false });
    const now = navigationRef.getRootState()!;
    const article = { key: 'NewsDetail-past', name: 'NewsDetail', params: { lookupKey: 'x' } };
    // Builds the state by hand: the first route is kept and the article put on top, with `index:
    // 1` making it the current page.
    await act(async () =>
      navigationRef.resetRoot({ ...now, index: 1, routes: [now.routes[0], article] }),
    );
    await flush(300);
    expect(screen.queryByTestId('news-detail')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The article has left the stack, not just been covered, so back can't return to it.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('after the sign-in, a held link to an article opens it over the Berita tab', async () => {
    await startApp({ signedIn: false, initialUrl: 'luma://berita/tips-osn' });
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('news-detail')).toBeNull();
    fireEvent.press(screen.getByTestId('login-screen'));
    await flush(450);
    expect(shownPath()).toBe('/berita/tips-osn');
    expect(screen.getByTestId('news-detail')).toBeTruthy();
    // Back from the article lands on its own tab, not on Profil, where a plain start begins.
    await back();
    expect(selectedTab()).toBe('Berita');
  });
});

describe('a link in a message', () => {
  it("to one of the app's own addresses opens in the app, as a link from another app does", async () => {
    const backend = await startApp();
    backend.thread(12).push({
      id: 4,
      senderType: 'admin',
      text: 'Lanjut di luma://chat/7 ya.',
      createdAt: '2025-05-05T08:06:00',
    });
    await link('luma://chat/12');
    // The role and exact name show that the address alone is the link, without the words around it
    // in the message.
    fireEvent.press(chat().getByRole('link', { name: 'luma://chat/7' }));
    await flush(300);
    expect(chat().getByText('Nomor baru sudah dicatat')).toBeTruthy();
    expect(shownPath()).toBe('/chat/7');
    await back();
    // The list, not `/chat/12`: conversation 7 took the place of 12 and was not stacked on it.
    expect(shownPath()).toBe('/chat');
  });
});
