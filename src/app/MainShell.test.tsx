import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { setDebugSink } from '../platform/debugLog';
import { MemoryStore } from '../platform/storage';
import { colors } from '../theme/palette';
import { renderScreen } from '../testing/renderScreen';
import { byPath, json, ScriptedServer } from '../testing/scriptedServer';
import { glyphs } from '../ui/glyphs';
import { MainShell } from './MainShell';

// The chat tab stands in as a tab with typed text, counting how often it is created, noting
// whether the shell says it is shown, and throwing while drawing as long as `mockCrash.chat` holds.
const mockCreated = { chat: 0 };
const mockChatShown: boolean[] = [];
const mockCrash = { chat: false };
// Jest hoists this call above the imports and refuses outside variables in the factory unless
// their names start with `mock`, hence the names above and the `requireActual` calls inside. The
// records are read when the tab draws, not when the factory runs, so they are initialised by then.
jest.mock('../chat/ChatTab', () => {
  const { useEffect, useRef } = jest.requireActual('react');
  const { TextInput } = jest.requireActual('react-native');
  return {
    ChatTab: ({ shown }: { shown: boolean }) => {
      // Once per tab made: StrictMode's second run of the effects is the same tab.
      const counted = useRef(false);
      useEffect(() => {
        if (counted.current) return;
        counted.current = true;
        mockCreated.chat += 1;
      }, []);
      mockChatShown.push(shown);
      // Throwing during the draw means the effect above never runs for that attempt: a crashed tab
      // adds to `mockChatShown` but not to `mockCreated`.
      if (mockCrash.chat) throw new Error('chat tab failed');
      return <TextInput testID="chat-draft" />;
    },
  };
});

// The home tab stands in with only its "Logout", so its own profile request and the name it
// shows stay out of what these tests count.
jest.mock('../home/HomeTab', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    HomeTab: ({ onLogout }: { onLogout: () => unknown }) => (
      <Pressable role="button" aria-label="Logout" onPress={() => void onLogout()}>
        <Text>Logout</Text>
      </Pressable>
    ),
  };
});

const profile = json(200, { user: { name: 'Rina Kartika Sari' } });

/** Two frames of the fake clock: the hidden tabs are drawn in the one after the first. */
const nextFrame = () => act(async () => void jest.advanceTimersByTime(32));

/**
 * Settles the shell in two steps: the empty act lets the profile answer arrive, then the frames
 * pass and the hidden tabs are drawn. `onLogout` does nothing here, so a sign-out through it
 * leaves the client's token in place.
 */
async function renderShell() {
  const server = new ScriptedServer();
  server.answer(byPath({ '/api/profile': profile, '/logout': { status: 200 } }));
  const client = server.client();
  const onLogout = jest.fn(async () => {});
  renderScreen(<MainShell onLogout={onLogout} firstTab="profil" />, { client });
  await act(async () => {});
  // The hidden tabs are drawn once the first frame is out.
  await nextFrame();
  return { client, calls: server.calls, onLogout };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Returns a list rather than one name, so that no selected item, or two at once, fails the
 * comparison as well.
 */
const selectedTab = () =>
  ['Chat', 'Informasi', 'Home', 'Berita', 'Profil'].filter(
    (name) => screen.queryByRole('tab', { name, selected: true }) !== null,
  );
/**
 * The circle's style is an array of the base style and the active or idle one; flattening merges
 * them so that single properties can be read.
 */
const homeCircle = () => StyleSheet.flatten(screen.getByTestId('home-icon').props.style);
const press = async (name: string) => {
  fireEvent.press(tab(name));
  await act(async () => {});
};

beforeEach(() => {
  jest.useFakeTimers();
  mockCreated.chat = 0;
  mockChatShown.length = 0;
  mockCrash.chat = false;
});
afterEach(() => jest.useRealTimers());

describe('MainShell', () => {
  it('opens on "Profil" with the light, shadowless Home circle, every tab already created', async () => {
    const { calls } = await renderShell();
    expect(selectedTab()).toEqual(['Profil']);
    expect(screen.getAllByText('Rina Kartika Sari').length).toBeGreaterThan(0);
    expect(homeCircle()).toMatchObject({ backgroundColor: colors.lightBlue });
    expect(homeCircle().boxShadow).toBeUndefined();
    // The hidden chat tab exists and the profile request has gone out.
    expect(mockCreated.chat).toBe(1);
    // The default query skips hidden elements, so the chat tab can be created (count 1) and still
    // not be found here.
    expect(screen.queryByTestId('chat-draft')).toBeNull();
    expect(calls).toContain('GET /api/profile');
  });

  it('draws the tab shown in the first frame and the others right after it', async () => {
    const server = new ScriptedServer();
    server.answer(byPath({ '/api/profile': profile }));
    renderScreen(<MainShell onLogout={async () => {}} firstTab="profil" />, {
      client: server.client(),
    });
    await act(async () => {});
    const logouts = () => screen.queryAllByText('Logout', { includeHiddenElements: true });
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeTruthy();
    expect(mockCreated.chat).toBe(0);
    expect(logouts()).toHaveLength(1);

    await nextFrame();
    expect(mockCreated.chat).toBe(1);
    expect(logouts()).toHaveLength(4);
  });

  it('keeps a tab shown before the first frame was out, with its typed text', async () => {
    const server = new ScriptedServer();
    server.answer(byPath({ '/api/profile': profile }));
    renderScreen(<MainShell onLogout={async () => {}} firstTab="profil" />, {
      client: server.client(),
    });
    await act(async () => {});
    // No frame has passed yet, so Chat is drawn purely because it is shown. `TabContent` has to
    // remember that: if it went by `shown` or the first frame alone, going back to Profil would
    // drop the chat tab, lose the text and bring the count to 2.
    await press('Chat');
    fireEvent.changeText(screen.getByTestId('chat-draft'), 'Halo admin');
    await press('Profil');
    await nextFrame();
    await press('Chat');
    expect(screen.getByDisplayValue('Halo admin')).toBeTruthy();
    expect(mockCreated.chat).toBe(1);
  });

  it('gives every item its filled rounded symbol', async () => {
    await renderShell();
    const drawn = (name: string) =>
      within(tab(name))
        .UNSAFE_getAllByType(Path)
        .map((p) => p.props.d);
    // Comparing with a one-element list also proves that each item draws exactly one path. Home
    // goes through its own circle component but ends in the same kind of filled glyph.
    expect(drawn('Chat')).toEqual([glyphs['chat_bubble-fill']]);
    expect(drawn('Informasi')).toEqual([glyphs['info-fill']]);
    expect(drawn('Home')).toEqual([glyphs['home-fill']]);
    expect(drawn('Berita')).toEqual([glyphs['article-fill']]);
    expect(drawn('Profil')).toEqual([glyphs['person-fill']]);
  });

  it('tells the chat tab whether it is the one shown', async () => {
    await renderShell();
    // Any number of draws may have been recorded by now; the last entry is what the tab was most
    // recently told.
    expect(mockChatShown.at(-1)).toBe(false);
    await press('Chat');
    expect(mockChatShown.at(-1)).toBe(true);
    await press('Berita');
    expect(mockChatShown.at(-1)).toBe(false);
  });

  it('turns the Home circle blue with a shadow while Home is selected', async () => {
    await renderShell();
    await press('Home');
    expect(selectedTab()).toEqual(['Home']);
    expect(homeCircle()).toMatchObject({ backgroundColor: colors.primaryBlue });
    // The alpha is the shell's 0x59, which is 89, and 89 / 255 is about 0.349. Offsets and blur
    // are left out of the check.
    expect(homeCircle().boxShadow).toEqual(expect.stringContaining('rgba(30, 136, 229, 0.349)'));
    // Only the visible tab is reachable; the profile is hidden, not gone.
    expect(screen.queryByText('Rina Kartika Sari')).toBeNull();
    expect(
      screen.getAllByText('Rina Kartika Sari', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    await press('Berita');
    expect(homeCircle()).toMatchObject({ backgroundColor: colors.lightBlue });
  });

  it('keeps a tab, its typed text and its loaded data across switches', async () => {
    const { calls } = await renderShell();
    // A copy, because `calls` itself is compared at the end: without it the list would be compared
    // with itself and a repeated request would go unnoticed.
    const loadedAtStart = [...calls];
    await press('Chat');
    fireEvent.changeText(screen.getByTestId('chat-draft'), 'Halo admin');
    await press('Profil');
    // Pressing the tab already shown must neither recreate anything nor load again.
    await press('Profil');
    await press('Informasi');
    await press('Chat');
    expect(screen.getByDisplayValue('Halo admin')).toBeTruthy();
    expect(mockCreated.chat).toBe(1);
    expect(calls).toEqual(loadedAtStart);
  });

  it("names the bar's tabs and the shown tab's buttons; hidden tabs are out of reach", async () => {
    await renderShell();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel ?? t.props['aria-label'])).toEqual([
      'Chat',
      'Informasi',
      'Home',
      'Berita',
      'Profil',
    ]);
    expect(screen.getByRole('tab', { name: 'Profil' })).toBeSelected();
    // Four tabs draw a "Logout" of their own; only the shown tab's reaches TalkBack.
    expect(screen.getAllByRole('button', { name: 'Logout' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeTruthy();
    await press('Informasi');
    expect(screen.getAllByRole('button', { name: 'Logout' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull();
    // Every button TalkBack finds is the shown tab's.
    const shown = new Set(within(screen.getByTestId('tab-pane-info')).getAllByRole('button'));
    // Compares the elements themselves, not their names, so a hidden tab's "Logout" cannot pass
    // for the shown one's. The bar's items do not interfere, as their role is tab.
    expect(screen.getAllByRole('button').filter((b) => !shown.has(b))).toEqual([]);
    // Still there, and drawn, in the tabs that are hidden.
    expect(screen.getAllByText('Logout', { includeHiddenElements: true })).toHaveLength(4);
  });

  it.each([
    { name: 'Informasi', road: 'the shell' },
    { name: 'Berita', road: 'the shell' },
    { name: 'Profil', road: 'the shell' },
    { name: 'Home', road: 'itself' },
  ])('"Logout" on $name signs out through $road', async ({ name, road }) => {
    const viaShell = road === 'the shell';
    const { client, onLogout } = await renderShell();
    client.applyToken('tok');
    await press(name);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(onLogout).toHaveBeenCalledTimes(viaShell ? 1 : 0);
    // The tab that signs out by itself does it through the client.
    expect(client.token).toBe(viaShell ? 'tok' : null);
  });

  it('shows "Terjadi kesalahan" on a tab that fails to draw, keeps the others, and retries', async () => {
    // React reports the error the boundary catches on the console too.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    setDebugSink(null);
    // Has to be set before the shell is rendered: the chat tab is first drawn as a hidden tab,
    // inside `renderShell`, and must already fail there.
    mockCrash.chat = true;
    const { calls } = await renderShell();
    expect(screen.getAllByText('Rina Kartika Sari').length).toBeGreaterThan(0);
    await press('Chat');
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    await press('Informasi');
    expect(screen.getByText('Daftar Kompetisi')).toBeTruthy();
    await press('Berita');
    expect(selectedTab()).toEqual(['Berita']);
    // These requests come from the real Informasi and Berita tabs, so they show that both went on
    // loading beside the failed one.
    expect(calls).toEqual(
      expect.arrayContaining(['GET /api/news', 'GET /api/results/offline?page=1&pageSize=5']),
    );

    // Cleared before the retry, or the new attempt would throw again.
    mockCrash.chat = false;
    await press('Chat');
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await act(async () => {});
    expect(screen.getByTestId('chat-draft')).toBeTruthy();
    // One, not two: the failed draws never reached the counting effect, so the retry's tab is the
    // first one counted.
    expect(mockCreated.chat).toBe(1);
    expect(screen.queryByText('Terjadi kesalahan', { includeHiddenElements: true })).toBeNull();
    consoleError.mockRestore();
  });
});

describe('MainShell, signing out', () => {
  it.each([
    { name: 'Profil', road: 'the gate' },
    { name: 'Home', road: 'itself' },
  ])('"Logout" on $name pressed again while signing out starts nothing', async ({ name, road }) => {
    const server = new ScriptedServer();
    // A logout answer that never settles keeps the sign-out under way, so the second press falls
    // in the middle of it.
    server.answer(byPath({ '/api/profile': profile, '/logout': new Promise(() => {}) }));
    const client = server.client();
    client.applyToken('tok');
    // Unlike the idle mock in `renderShell`, this one really signs out, so both roads end in the
    // same POST and can be checked alike.
    const onLogout = jest.fn(() => client.logout());
    renderScreen(<MainShell onLogout={onLogout} firstTab="profil" />, { client });
    await act(async () => {});
    await press(name);
    // Looked up once and pressed twice, so both presses go to the same button. Profil offers both
    // names, and the first match will do.
    const logout = screen.getAllByRole('button', { name: /^(Logout|Keluar)$/ })[0];
    fireEvent.press(logout);
    await act(async () => {});
    fireEvent.press(logout);
    await act(async () => {});
    expect(onLogout).toHaveBeenCalledTimes(road === 'the gate' ? 1 : 0);
    // Filtering before comparing checks the number as well: a second POST would give a list of
    // two.
    expect(server.calls.filter((c) => c === 'POST /logout')).toEqual(['POST /logout']);
    // No answer: after 5 s the device signs out all the same.
    await act(async () => {
      // The async variant also lets promises run between timers, which the steps following the
      // timeout need in order to finish within this act.
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(client.token).toBeNull();
  });

  it('tells the participant when the device cannot forget the token, and stays signed in', async () => {
    const secureStore = new MemoryStore();
    // Replaces the method on this one store, so that forgetting the token fails while the rest of
    // the store works as usual.
    secureStore.removeItem = () => Promise.reject(new Error('keystore unavailable'));
    const server = new ScriptedServer();
    server.answer(byPath({ '/api/profile': profile, '/logout': { status: 200 } }));
    const client = server.client({ secureStore });
    client.applyToken('tok');
    setDebugSink(null);
    renderScreen(<MainShell onLogout={() => client.logout()} firstTab="profil" />, { client });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(screen.getByText('Gagal keluar. Coba lagi.')).toBeTruthy();
    expect(screen.getByTestId('main-shell')).toBeTruthy();
    // The token survives and the server is never asked: a failed removal stops the sign-out before
    // the POST, although the scripted server would have answered it with 200.
    expect(client.token).toBe('tok');
    expect(server.calls).not.toContain('POST /logout');

    fireEvent.press(screen.getByLabelText('Tutup'));
    // A second of fake time leaves the notice room to close before it is looked for.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText('Gagal keluar. Coba lagi.')).toBeNull();
  });
});
