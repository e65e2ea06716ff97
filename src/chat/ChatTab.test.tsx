import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TicketData } from '../api/chatRecords';
import { ProfileData } from '../api/profile';
import { setDebugSink } from '../platform/debugLog';
import { ChatBackend, type TicketJson } from '../testing/chatBackend';
import { FakeDevice } from '../testing/fakeDevice';
import { renderScreen } from '../testing/renderScreen';
import type { ScreenDeps } from '../ui/screenState';
import { ChatAppBar, UserInfoCard } from './ChatAppBar';
import { localIsoTimestamp } from './chatFormat';
import { ChatTab } from './ChatTab';
import {
  NEW_CHAT_ROUTE,
  NewChatScreen,
  newChatScreenOptions,
  type NewChatParamList,
} from './newChatRoute';
import { NewChatHandOvers, NewChatHandOversProvider } from './newChatHandOvers';

// Lists lay out in a 400 × 900 window here, every row 100 high, as FlashList's own test set-up.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(100, 100),
  };
});

const NOW = new Date(2025, 4, 5, 10, 0);

const tickets: TicketJson[] = [
  {
    id: 12,
    topic: 'Pendaftaran',
    summary: 'Belum menerima email konfirmasi',
    status: 'open',
    competitionTitle: 'Olimpiade Astronomi Pelajar Jatim',
    competitionLocationType: 'online',
    lastMessage: { text: 'Baik, kami cek dulu.' },
    lastMessageAt: '2025-05-05T08:05:00',
  },
  {
    id: 7,
    topic: 'Lainnya',
    summary: 'Ganti nomor WhatsApp',
    status: 'closed',
    competitionTitle: null,
    lastMessage: '',
    lastMessageAt: '2025-05-04T21:30:00',
  },
  {
    id: 3,
    topic: 'Pemesanan',
    summary: 'Modul latihan',
    status: 'open',
    competitionTitle: 'Try Out UTBK Akbar Bandung',
    competitionLocationType: 'offline',
    lastMessage: 'Sudah transfer kak.',
    lastMessageAt: null,
  },
];

async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function renderTab() {
  const backend = new ChatBackend();
  backend.tickets = tickets;
  backend.thread(12).push(
    {
      id: 1,
      senderType: 'user',
      text: 'Email saya belum masuk',
      createdAt: '2025-05-04T19:12:00',
    },
    {
      id: 2,
      senderType: 'admin',
      text: 'Boleh minta emailnya?',
      createdAt: '2025-05-04T19:40:00',
    },
    {
      id: 3,
      senderType: 'admin',
      text: 'Baik, kami cek dulu.',
      createdAt: '2025-05-05T08:05:00',
    },
  );
  backend.thread(7).push({ id: 9, senderType: 'admin', text: 'Sudah', createdAt: '' });
  const opened: string[] = [];
  const onLogout = jest.fn();
  const view = show(
    backend,
    {
      canLaunchUrl: async () => true,
      launchUrl: async (url) => {
        opened.push(url);
        return true;
      },
    },
    onLogout,
  );
  await flush();
  return { backend, opened, onLogout, view };
}

/** The tab, shown, on `backend`. */
function show(backend: ChatBackend, deps: Partial<ScreenDeps> = {}, onLogout = () => {}) {
  return renderScreen(<ChatTab onLogout={onLogout} shown />, { client: backend.client, ...deps });
}

const row = (name: RegExp) => screen.getByRole('button', { name });

/**
 * The props each of these texts is on screen with. A row drawn again hands new props to the
 * elements it shows; a row left alone keeps those it was drawn with.
 */
const drawnAs = (texts: string[]) => new Map(texts.map((t) => [t, screen.getByText(t).props]));

/** Those of the texts whose rows were drawn since `before`: drawn again, or new. */
const drawnSince = (before: Map<string, object>, texts = [...before.keys()]) =>
  texts.filter((t) => screen.getByText(t).props !== before.get(t));

async function open(name: RegExp) {
  fireEvent.press(row(name));
  await flush(300);
}

beforeAll(() => setDebugSink(null));
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the ticket list', () => {
  it('shows a spinner, then the tickets newest first with their lines, times and states', async () => {
    const backend = new ChatBackend();
    backend.tickets = tickets;
    backend.holdNext('tickets');
    backend.holdNext('profile');
    show(backend);
    expect(screen.getByLabelText('Memuat tiket')).toBeTruthy();
    expect(screen.getByText('Pengguna')).toBeTruthy();
    await backend.release('tickets');
    await backend.release('profile');
    await flush();

    expect(screen.queryByLabelText('Memuat tiket')).toBeNull();
    expect(screen.getByText('Rina Kartika Sari')).toBeTruthy();
    expect(screen.getByText('Chat')).toBeTruthy();
    const titles = screen.getAllByText(/ • |^Lainnya$/).map((t) => t.props.children as string);
    expect(titles).toEqual([
      'Pendaftaran • Olimpiade Astronomi Pelajar J...',
      'Lainnya • Tanpa Kompetisi',
      'Pemesanan • Try Out UTBK Akbar Bandung',
    ]);
    const first = row(/^Pendaftaran/);
    expect(within(first).getByText('Baik, kami cek dulu.')).toBeTruthy();
    expect(within(first).getByText('08:05')).toBeTruthy();
    expect(within(first).getByText('open')).toBeTruthy();
    // An empty last message shows the summary; a ticket without a time shows none.
    expect(within(row(/^Lainnya/)).getByText('Ganti nomor WhatsApp')).toBeTruthy();
    expect(within(row(/^Pemesanan/)).queryByText(/\d\d:\d\d/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Buat percakapan' })).toBeTruthy();
  });

  it('filters as the participant types', async () => {
    await renderTab();
    fireEvent.changeText(screen.getByLabelText('Cari chat atau tiket'), '  PENDaftaran ');
    await flush();
    expect(screen.getAllByRole('button', { name: /•/ })).toHaveLength(1);
    expect(row(/^Pendaftaran/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Cari chat atau tiket'), 'utbk');
    await flush();
    expect(row(/^Pemesanan/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pendaftaran/ })).toBeNull();
  });

  it('signs out through its own road', async () => {
    const { onLogout } = await renderTab();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('draws no row again when a reload brings the same list', async () => {
    const { backend } = await renderTab();
    const rows = drawnAs(['Baik, kami cek dulu.', 'Ganti nomor WhatsApp', 'Sudah transfer kak.']);
    // A live message for a ticket the tab does not hold reloads the list, without the indicator.
    act(() => backend.live.deliver({ id: 90, ticket_id: 404, senderType: 'admin', text: 'x' }));
    await flush();
    expect(backend.count('GET /api/chat/tickets')).toBe(2);
    expect(drawnSince(rows)).toEqual([]);
  });
  it('draws the states and day headers semi-bold, and a long state whole', async () => {
    const backend = new ChatBackend();
    backend.tickets = [{ ...tickets[0], status: 'menunggu konfirmasi pembayaran' }];
    backend
      .thread(12)
      .push({ id: 1, senderType: 'admin', text: 'Halo', createdAt: NOW.toISOString() });
    show(backend);
    await flush();
    const state = within(row(/^Pendaftaran/)).getByText('menunggu konfirmasi pembayaran');
    expect(state).toHaveStyle({ fontFamily: 'Roboto_600SemiBold' });
    expect(state.props.numberOfLines).toBe(2);

    await open(/^Pendaftaran/);
    expect(screen.getByText('menunggu konfirmasi pembayaran')).toHaveStyle({
      fontFamily: 'Roboto_600SemiBold',
    });
    expect(screen.getByRole('heading', { name: 'Hari ini' })).toHaveStyle({
      fontFamily: 'Roboto_600SemiBold',
    });
  });
});

describe('a conversation', () => {
  it('shows the header, the participant card, day headers and bubbles; back returns', async () => {
    await renderTab();
    await open(/^Pendaftaran/);
    expect(screen.getByRole('heading', { name: 'Olimpiade Astronomi Pelajar Jatim' })).toBeTruthy();
    expect(screen.getByText('Perihal: Pendaftaran')).toBeTruthy();
    expect(screen.getByText('demo@luma.test')).toBeTruthy();
    expect(screen.getByText('6281234567890')).toBeTruthy();
    const headers = screen.getAllByRole('heading').map((h) => h.props.children as string);
    expect(headers).toEqual(expect.arrayContaining(['Kemarin', 'Hari ini']));
    expect(screen.getByText('Email saya belum masuk')).toBeTruthy();
    expect(screen.getByText('19:40')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await flush(300);
    expect(screen.getByLabelText('Cari chat atau tiket')).toBeTruthy();
    expect(screen.queryByText('Perihal: Pendaftaran')).toBeNull();
  });

  it('opens a long thread at its end and reaches its first message by scrolling back', async () => {
    const backend = new ChatBackend();
    backend.tickets = [tickets[0]];
    // 400 messages, one every two minutes from 20:00 yesterday: "Kemarin", then "Hari ini".
    const start = new Date(2025, 4, 4, 20, 0).getTime();
    backend.thread(12).push(
      ...Array.from({ length: 400 }, (_, i) => ({
        id: i + 1,
        senderType: i % 2 ? 'admin' : 'user',
        text: `Pesan ${i + 1}`,
        createdAt: localIsoTimestamp(new Date(start + i * 2 * 60_000)),
      })),
    );
    show(backend);
    await flush();
    await open(/^Pendaftaran/);
    expect(screen.getByText('Pesan 400')).toBeTruthy();
    expect(screen.queryByText('Pesan 1')).toBeNull();

    const thread = screen.getByLabelText('Pesan');
    const shown = () => screen.getAllByText(/^Pesan \d+$/).map((t) => t.props.children as string);
    // Each time the participant scrolls to the top of what is there, older messages come in
    // above, until the first one of the thread.
    for (let step = 0; step < 10 && !shown().includes('Pesan 1'); step++) {
      fireEvent.scroll(thread, {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 400, height: 100_000 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
      await flush(50);
    }
    expect(shown()).toContain('Pesan 1');
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toContain('Kemarin');
  });

  it("takes Android's back only while the conversation shows", async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed: number[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      const i = handlers.push(handler) - 1;
      return { remove: () => void removed.push(i) };
    });
    await renderTab();
    expect(handlers).toHaveLength(0);
    await open(/^Pendaftaran/);
    expect(handlers).toHaveLength(1);
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = handlers[0]();
    });
    expect(consumed).toBe(true);
    await flush(300);
    expect(screen.getByLabelText('Cari chat atau tiket')).toBeTruthy();
    expect(removed).toEqual([0]);
  });

  it("leaves Android's back to the rest of the app while another tab is shown", async () => {
    // What the app does with a back action nobody before it took.
    const passedOn = jest.fn(() => true);
    const fallback = BackHandler.addEventListener('hardwareBackPress', passedOn);
    const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    const { view } = await renderTab();
    await open(/^Pendaftaran/);

    // The shell shows another tab; the conversation stays open behind it.
    view.rerender(<ChatTab onLogout={() => {}} shown={false} />);
    back();
    expect(passedOn).toHaveBeenCalledTimes(1);
    view.rerender(<ChatTab onLogout={() => {}} shown />);
    await flush(300);
    expect(screen.getByText('Perihal: Pendaftaran')).toBeTruthy();

    back();
    await flush(300);
    expect(passedOn).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Cari chat atau tiket')).toBeTruthy();
    back();
    expect(passedOn).toHaveBeenCalledTimes(2);
    fallback.remove();
  });

  it('enables the WhatsApp buttons only for a ticket with a number', async () => {
    const { opened } = await renderTab();
    await open(/^Pendaftaran/);
    fireEvent.press(screen.getByRole('button', { name: 'Telepon WhatsApp' }));
    await flush();
    expect(opened).toEqual([
      'https://wa.me/6281311420001?text=%5BLUMA%5D%20Tiket%2012%20-%20Pendaftaran',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await flush(300);
    await open(/^Lainnya/);
    for (const name of ['Telepon WhatsApp', 'Panggilan video WhatsApp']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });
});

describe('switching views', () => {
  it('goes back to the list when a reload empties it under an open conversation', async () => {
    const { backend } = await renderTab();
    await open(/^Pendaftaran/);
    backend.tickets = [];
    // A ticket the tab does not hold: the list is loaded again, and comes back empty.
    act(() => backend.live.deliver({ id: 90, ticket_id: 404, senderType: 'admin', text: 'x' }));
    await flush();
    // Mid-fade: the conversation fades out as it was, the (empty) list fades in.
    expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
    expect(screen.getByText('Perihal: Pendaftaran', { includeHiddenElements: true })).toBeTruthy();
    await flush(300);
    expect(screen.getByLabelText('Cari chat atau tiket')).toBeTruthy();
    expect(screen.queryByText('Perihal: Pendaftaran', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps an open thread on screen while a reconnect reloads it', async () => {
    const { backend } = await renderTab();
    await open(/^Pendaftaran/);
    act(() => backend.live.emit('connect'));
    act(() => backend.live.emit('disconnect', 'transport close'));
    backend.holdNext('messages');
    backend.thread(12).push({
      id: 4,
      senderType: 'admin',
      text: 'Sudah kami kirim ulang.',
      createdAt: '2025-05-05T09:00:00',
    });
    act(() => backend.live.emit('connect'));
    await flush();
    expect(backend.count('GET /api/chat/tickets')).toBe(2);
    expect(screen.queryByLabelText('Memuat pesan')).toBeNull();
    expect(screen.getByText('Boleh minta emailnya?')).toBeTruthy();
    await backend.release('messages');
    await flush();
    expect(screen.getByText('Sudah kami kirim ulang.')).toBeTruthy();
    expect(screen.getByText('Boleh minta emailnya?')).toBeTruthy();
  });

  it('fades the list out as it was last drawn, not as it first was', async () => {
    const { backend } = await renderTab();
    act(() =>
      backend.live.deliver({ id: 81, ticket_id: 3, senderType: 'admin', text: 'Modul siap' }),
    );
    await flush();
    fireEvent.press(row(/^Pendaftaran/));
    await flush();
    const hidden = { includeHiddenElements: true };
    // Not the spinner of its first render: the rows, with the line and mark of now.
    expect(screen.getByText('Perihal: Pendaftaran')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat tiket', hidden)).toBeNull();
    expect(screen.getByText('Modul siap', hidden)).toBeTruthy();
    expect(screen.getByText('Baru', hidden)).toBeTruthy();
  });
});

describe('sending', () => {
  it('shows the message at once, sends once, and draws only the new rows', async () => {
    const { backend } = await renderTab();
    await open(/^Pendaftaran/);
    const older = drawnAs([
      'Email saya belum masuk',
      'Boleh minta emailnya?',
      'Baik, kami cek dulu.',
    ]);
    backend.holdNext('send');
    fireEvent.changeText(screen.getByLabelText('Ketik pesan'), ' Sudah saya cek, belum ada ');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim pesan' }));
    await flush();
    expect(screen.getByText('Sudah saya cek, belum ada')).toBeTruthy();
    expect(screen.getByLabelText('Ketik pesan').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Kirim pesan' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Kirim pesan' }));
    expect(drawnSince(older)).toEqual([]);

    const localCopy = drawnAs(['Sudah saya cek, belum ada']);
    await backend.release('send');
    await flush();
    expect(backend.count('POST /api/chat/tickets/12/messages')).toBe(1);
    // The reloaded thread replaced the local copy; the older rows were left alone.
    expect(drawnSince(localCopy)).toEqual(['Sudah saya cek, belum ada']);
    expect(drawnSince(older)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Kirim pesan' })).toBeEnabled();
    expect(screen.getAllByText('Sudah saya cek, belum ada')).toHaveLength(1);
  });

  it('marks a message that could not be sent, and sends it again on a tap', async () => {
    const { backend } = await renderTab();
    await open(/^Pendaftaran/);
    backend.failNext('send', 'transport');
    fireEvent.changeText(screen.getByLabelText('Ketik pesan'), 'Halo kak');
    fireEvent(screen.getByLabelText('Ketik pesan'), 'submitEditing');
    await flush();
    expect(screen.getByText('Gagal terkirim')).toBeTruthy();
    expect(screen.getByText('Halo kak')).toBeTruthy();
    const unsent = screen.getByRole('button', { name: 'Gagal terkirim' });
    expect(within(unsent).getByText('Halo kak')).toBeTruthy();

    fireEvent.press(unsent);
    await flush();
    expect(screen.queryByText('Gagal terkirim')).toBeNull();
    expect(screen.getAllByText('Halo kak')).toHaveLength(1);
    expect(backend.count('POST /api/chat/tickets/12/messages')).toBe(2);
    expect(backend.thread(12).at(-1)?.text).toBe('Halo kak');
  });
  it('sends to and polls the ticket on screen when the selected one has left the list', async () => {
    const { backend } = await renderTab();
    await open(/^Pendaftaran/);
    act(() => backend.live.emit('connect'));
    backend.tickets = tickets.filter((x) => x.id !== 12);
    act(() => backend.live.deliver({ id: 90, ticket_id: 404, senderType: 'admin', text: 'x' }));
    await flush(300);
    // The conversation shows the list's first ticket now.
    expect(screen.getByText('Perihal: Lainnya')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Ketik pesan'), 'Nomor baru saya 0812');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim pesan' }));
    await flush();
    expect(backend.count('POST /api/chat/tickets/7/messages')).toBe(1);
    expect(backend.count('POST /api/chat/tickets/12/messages')).toBe(0);
    expect(screen.getByText('Nomor baru saya 0812')).toBeTruthy();

    // A live message for the ticket on screen is read there: its row gets no "Baru".
    act(() =>
      backend.live.deliver({ id: 91, ticket_id: 7, senderType: 'admin', text: 'Sudah kami catat' }),
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await flush(300);
    const seen = screen
      .getAllByRole('button', { name: / • / })
      .find((r) => within(r).queryByText('Sudah kami catat'));
    expect(seen).toBeTruthy();
    expect(within(seen!).queryByText('Baru')).toBeNull();
    fireEvent.press(seen!);
    await flush(300);

    act(() => backend.live.emit('disconnect', 'transport close'));
    const polled = (id: number) => backend.count(`GET /api/chat/tickets/${id}/messages`);
    const [seven, twelve] = [polled(7), polled(12)];
    await flush(5000);
    expect(polled(7)).toBe(seven + 1);
    expect(polled(12)).toBe(twelve);
  });
});

describe('live messages', () => {
  it('mark another ticket "Baru" with its new line in bold, and join the open thread', async () => {
    const backend = new ChatBackend();
    backend.tickets = tickets;
    const live = backend.live;
    show(backend);
    await flush();
    fireEvent.press(row(/^Pendaftaran/));
    await flush(300);

    act(() =>
      live.deliver({
        id: 80,
        ticket_id: 12,
        senderType: 'admin',
        text: 'Email sudah kami kirim ulang',
        createdAt: '',
      }),
    );
    await flush(60_000);
    act(() =>
      live.deliver({
        id: 81,
        ticket_id: 3,
        senderType: 'admin',
        text: 'Modul siap diambil',
        createdAt: '',
      }),
    );
    await flush();
    expect(screen.getByText('Email sudah kami kirim ulang')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await flush(300);
    const moved = screen.getAllByRole('button', { name: / • / });
    expect(within(moved[0]).getByText('Modul siap diambil')).toHaveStyle({
      fontFamily: 'Roboto_700Bold',
    });
    expect(within(moved[0]).getByText('Baru')).toBeTruthy();
    expect(within(moved[0]).getByText('10:01')).toBeTruthy();
    // The open one was seen: no mark, normal weight.
    expect(within(moved[1]).getByText('Email sudah kami kirim ulang')).toHaveStyle({
      fontFamily: 'Roboto_400Regular',
    });
    expect(within(moved[1]).queryByText('Baru')).toBeNull();
  });
});

describe('a new chat', () => {
  const Stack = createNativeStackNavigator<{ Shell: undefined } & NewChatParamList>();

  /** The tab under the page stack, as the app has it. */
  async function showWithPages(backend: ChatBackend) {
    renderScreen(
      <NewChatHandOversProvider value={new NewChatHandOvers()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell">{() => <ChatTab onLogout={() => {}} shown />}</Stack.Screen>
            <Stack.Screen
              name={NEW_CHAT_ROUTE}
              component={NewChatScreen}
              options={newChatScreenOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </NewChatHandOversProvider>,
      { client: backend.client },
    );
    await flush();
  }

  async function startChat(summary: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Buat percakapan' }));
    await flush();
    expect(screen.getByTestId('new-chat-page')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Perihal, Pendaftaran' }));
    await flush();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Lainnya' }));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Ringkasan masalah'), summary);
    fireEvent.press(screen.getByRole('button', { name: 'Mulai Chat' }));
    await flush(300);
  }

  it('"Buat percakapan" opens the page; "Mulai Chat" opens the new ticket\'s conversation', async () => {
    const backend = new ChatBackend();
    backend.tickets = tickets;
    await showWithPages(backend);
    await startChat(' Sertifikat saya belum terbit ');

    expect(screen.queryByTestId('new-chat-page')).toBeNull();
    expect(screen.getByText('Perihal: Lainnya')).toBeTruthy();
    expect(screen.getByText('Sertifikat saya belum terbit')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await flush(300);
    // First in the list, with its first message.
    const first = screen.getAllByRole('button', { name: / • / })[0];
    expect(within(first).getByText('Lainnya • Tanpa Kompetisi')).toBeTruthy();
    expect(within(first).getByText('Sertifikat saya belum terbit')).toBeTruthy();

    // The next page opens with the default topic again.
    fireEvent.press(screen.getByRole('button', { name: 'Buat percakapan' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Perihal, Pendaftaran' })).toBeTruthy();
  });

  it('keeps a failed creation for "Coba lagi", which sends the same again', async () => {
    const backend = new ChatBackend();
    backend.tickets = tickets;
    backend.failNext('create', 503);
    await showWithPages(backend);
    await startChat('Sertifikat saya belum terbit');

    expect(screen.getByText('Percakapan gagal dibuat.')).toBeTruthy();
    expect(screen.getByLabelText('Cari chat atau tiket')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await flush(300);
    expect(screen.queryByText('Percakapan gagal dibuat.')).toBeNull();
    expect(screen.getByText('Perihal: Lainnya')).toBeTruthy();
    expect(backend.count('POST /api/chat/tickets')).toBe(2);
    const bodies = backend.server.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/chat/tickets')
      .map((r) => r.body);
    expect(bodies[1]).toBe(bodies[0]);
  });
  it('keeps the notice and the summary when "Coba lagi" fails again, until the participant acts', async () => {
    const backend = new ChatBackend();
    backend.tickets = tickets;
    backend.failNext('create', 503, 2);
    await showWithPages(backend);
    await startChat('Sertifikat saya belum terbit');
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await flush(300);
    expect(backend.count('POST /api/chat/tickets')).toBe(2);
    await flush(5000);
    expect(screen.getByText('Percakapan gagal dibuat.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await flush(300);
    expect(screen.getByText('Perihal: Lainnya')).toBeTruthy();
    expect(screen.getByText('Sertifikat saya belum terbit')).toBeTruthy();
  });
  it("leaves Android's back to the page in front when a conversation opened behind it", async () => {
    const backend = new ChatBackend();
    backend.tickets = tickets;
    backend.holdNext('create');
    await showWithPages(backend);
    await startChat('Sertifikat saya belum terbit');
    // The page open again while the first creation is answered: its conversation opens behind.
    fireEvent.press(screen.getByRole('button', { name: 'Buat percakapan' }));
    await flush();
    await backend.release('create');
    await flush(300);
    expect(screen.getByTestId('new-chat-page')).toBeTruthy();

    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await flush(600);
    expect(screen.queryByTestId('new-chat-page')).toBeNull();
    expect(screen.getByText('Perihal: Lainnya')).toBeTruthy();
    // Now the conversation is in front, and the next back closes it.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await flush(300);
    expect(screen.getByLabelText('Cari chat atau tiket')).toBeTruthy();
  });
});

describe('the conversation header and card', () => {
  it('shows "?" for a ticket without a competition title, and disables missing buttons', () => {
    render(
      <PaperProvider>
        <ChatAppBar
          title=""
          subtitle="Lainnya"
          onBack={() => {}}
          onCall={null}
          onVideoCall={null}
        />
      </PaperProvider>,
    );
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Telepon WhatsApp' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Menu lainnya' })).toBeEnabled();
  });

  it('leaves out an empty WhatsApp number', () => {
    const profile = new ProfileData(
      'rina',
      'demo@luma.test',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    );
    const ticket = new TicketData({
      id: 1,
      topic: 'Pemesanan',
      summary: '',
      status: 'open',
      competitionTitle: 'Try Out UTBK Akbar Bandung',
      competitionLocationType: null,
      lastMessage: null,
      lastMessageAt: null,
    });
    render(<UserInfoCard profile={profile} ticket={ticket} />);
    expect(screen.getByText('R', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('rina')).toBeTruthy();
    expect(screen.getByText('demo@luma.test')).toBeTruthy();
    expect(screen.getByText('Perihal: Pemesanan')).toBeTruthy();
    // Name, e-mail, competition, status, "Perihal": no line for the number.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      'rina',
      'demo@luma.test',
      'Try Out UTBK Akbar Bandung',
      'open',
      'Perihal: Pemesanan',
    ]);
  });
});

describe('while notifications are off', () => {
  /** The tab on a device whose permission the test sets, and the app coming to the front. */
  async function showWith(permission: FakeDevice['permission']) {
    const device = new FakeDevice();
    device.permission = permission;
    const toFront = new Set<() => void>();
    const backend = new ChatBackend();
    backend.tickets = tickets;
    show(backend, {
      notificationSettings: device,
      onAppActive: (listener) => {
        toFront.add(listener);
        return () => toFront.delete(listener);
      },
    });
    await flush();
    const cameToFront = async () => {
      for (const listener of toFront) listener();
      await flush();
    };
    return { device, cameToFront, toFront };
  }
  const line = () =>
    screen.queryByText('Notifikasi mati: balasan admin hanya terlihat saat aplikasi dibuka.');

  it('says so quietly, opens the settings, and goes once the app is back with them on', async () => {
    const { device, cameToFront } = await showWith('denied');
    expect(line()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aktifkan notifikasi' }));
    await flush();
    expect(device.settingsOpened).toBe(1);
    // Nothing asks again, and the line stays while they are still off.
    expect(device.log).not.toContain('permission');
    await cameToFront();
    expect(line()).toBeTruthy();

    device.permission = 'authorized';
    await cameToFront();
    expect(line()).toBeNull();
    // Turned off again in the settings while the app was behind.
    device.permission = 'denied';
    await cameToFront();
    expect(line()).toBeTruthy();
  });

  it.each(['authorized', 'notDetermined', 'provisional'] as const)(
    'shows nothing while the permission is %p',
    async (permission) => {
      await showWith(permission);
      expect(line()).toBeNull();
    },
  );

  it('stops listening when the tab goes', async () => {
    const { toFront } = await showWith('denied');
    expect(toFront.size).toBe(1);
    screen.unmount();
    expect(toFront.size).toBe(0);
  });
});
