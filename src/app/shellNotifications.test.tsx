import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDebugSink } from '../platform/debugLog';
import { initPush } from '../push/push';
import {
  ConversationOnScreen,
  followNotificationTaps,
  NotificationTaps,
} from '../push/ticketNotifications';
import { ChatBackend } from '../testing/chatBackend';
import { FakeDevice } from '../testing/fakeDevice';
import { renderScreen } from '../testing/renderScreen';
import { MainShell } from './MainShell';

// The other tabs stand in empty: their requests stay out of what these tests count.
jest.mock('../home/HomeTab', () => ({ HomeTab: () => null }));
jest.mock('../news/NewsTab', () => ({ NewsTab: () => null }));
jest.mock('../profile/ProfileTab', () => ({ ProfileTab: () => null }));
jest.mock('../results/InformationTab', () => ({ InformationTab: () => null }));

const NOW = new Date(2025, 4, 5, 10, 0);

async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The shell on a chat backend with two tickets, and a device whose pushes it follows. `prepare`
 * runs before the shell starts.
 */
async function start(
  device = new FakeDevice(),
  prepare: (backend: ChatBackend) => void = () => {},
) {
  const backend = new ChatBackend();
  backend.tickets = [
    {
      id: 12,
      topic: 'Pendaftaran',
      summary: 'Email konfirmasi',
      status: 'open',
      competitionTitle: 'Olimpiade Fisika',
      lastMessageAt: '2025-05-05T08:05:00',
    },
    {
      id: 7,
      topic: 'Lainnya',
      summary: 'Ganti nomor WhatsApp',
      status: 'open',
      competitionTitle: null,
      lastMessageAt: '2025-05-04T21:30:00',
    },
  ];
  backend.thread(7).push({
    id: 9,
    senderType: 'admin',
    text: 'Nomor baru sudah dicatat',
    createdAt: '2025-05-04T21:30:00',
  });
  backend.thread(12).push({
    id: 3,
    senderType: 'admin',
    text: 'Baik, kami cek dulu.',
    createdAt: '2025-05-05T08:05:00',
  });
  prepare(backend);
  const taps = new NotificationTaps(() => backend.client.signedIn);
  const onScreen = new ConversationOnScreen(device, () => true);
  const badges: number[] = [];
  await initPush(device, onScreen, () => backend.client.signedIn);
  await followNotificationTaps(device, taps, onScreen);
  const view = renderScreen(<MainShell onLogout={async () => {}} firstTab="profil" />, {
    client: backend.client,
    taps,
    onScreen,
    setBadge: (n) => void badges.push(n),
  });
  await flush(300);
  return { backend, device, badges, view };
}

beforeAll(() => setDebugSink(null));
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('a tapped notification', () => {
  it('at a cold start opens the Chat tab on its ticket, fetched anew, and only once', async () => {
    const device = new FakeDevice();
    const tap = { key: 'luma-77|1|default', data: { payload: '7' } };
    device.lastResponse = tap;
    const { backend } = await start(device);

    expect(screen.getByRole('tab', { name: 'Chat', selected: true })).toBeTruthy();
    expect(screen.getByText('Nomor baru sudah dicatat')).toBeTruthy();
    // The list and the thread were fetched for the tap, and the ticket marked read. At a cold
    // start the tab's first load and the tap's are under way together: one request.
    expect(backend.count('GET /api/chat/tickets')).toBe(1);
    expect(backend.requests).toContain('GET /api/chat/tickets/7/messages');
    expect(backend.requests).toContain('PATCH /api/chat/tickets/7/read');
    expect(device.lastResponse).toBeNull();

    // Back to the list; the same tap reported again opens nothing.
    fireEvent.press(screen.getByLabelText('Kembali'));
    await flush(300);
    act(() => device.tap(tap));
    await flush(300);
    expect(screen.queryByText('Nomor baru sudah dicatat')).toBeNull();
  });

  it('while the app runs switches to the Chat tab and opens the ticket tapped', async () => {
    const { device } = await start();
    expect(screen.getByRole('tab', { name: 'Profil', selected: true })).toBeTruthy();
    act(() => device.tap({ key: 'luma-12|2|default', data: { ticket_id: '12' } }));
    await flush(300);
    expect(screen.getByRole('tab', { name: 'Chat', selected: true })).toBeTruthy();
    expect(screen.getByText('Baik, kami cek dulu.')).toBeTruthy();
  });

  it('for a ticket the list does not hold leaves the list in view', async () => {
    const { device } = await start();
    act(() => device.tap({ key: 'luma-99|1|default', data: { payload: '99' } }));
    await flush(300);
    expect(screen.getByRole('tab', { name: 'Chat', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Lainnya/ })).toBeTruthy();
  });
});

describe('the Chat tab badge', () => {
  it('counts the tickets marked "Baru", follows on the launcher, and clears as they are read', async () => {
    const { backend, device, badges } = await start();
    fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
    await flush();
    act(() => backend.live.deliver({ id: 50, ticket_id: 7, senderType: 'admin', text: 'Satu' }));
    act(() => backend.live.deliver({ id: 51, ticket_id: 7, senderType: 'admin', text: 'Dua' }));
    await flush();
    expect(screen.getByRole('tab', { name: 'Chat, 1 baru' })).toBeTruthy();
    expect(screen.getByTestId('tab-badge', { includeHiddenElements: true })).toHaveTextContent('1');
    act(() => backend.live.deliver({ id: 52, ticket_id: 12, senderType: 'admin', text: 'Tiga' }));
    await flush();
    expect(screen.getByRole('tab', { name: 'Chat, 2 baru', selected: true })).toBeTruthy();

    // The push of ticket 7 is in the shade until its conversation opens.
    await device.deliver({ notification: { body: 'Dua' }, data: { ticket_id: '7' } });
    await device.deliver({ notification: { body: 'Tiga' }, data: { ticket_id: '12' } });
    fireEvent.press(screen.getByRole('button', { name: /^Lainnya/ }));
    await flush(300);
    expect(screen.getByRole('tab', { name: 'Chat, 1 baru' })).toBeTruthy();
    expect([...device.shade.values()].map((n) => n.body)).toEqual(['Tiga']);

    // A push for the conversation on screen posts nothing; one for another ticket does.
    await device.deliver({ notification: { body: 'Empat' }, data: { ticket_id: '7' } });
    expect([...device.shade.values()].map((n) => n.body)).toEqual(['Tiga']);
    // Behind another tab the conversation is not on screen.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await flush();
    await device.deliver({ notification: { body: 'Lima' }, data: { ticket_id: '7' } });
    expect([...device.shade.values()].map((n) => n.body)).toEqual(['Tiga', 'Lima']);

    fireEvent.press(screen.getByRole('tab', { name: 'Chat, 1 baru' }));
    await flush(300);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await flush(300);
    fireEvent.press(screen.getByRole('button', { name: /^Pendaftaran/ }));
    await flush(300);
    expect(screen.getByRole('tab', { name: 'Chat', selected: true })).toBeTruthy();
    expect(screen.queryByTestId('tab-badge', { includeHiddenElements: true })).toBeNull();
    // The first list set it first: to 0, whatever the last run left on the launcher.
    expect(badges).toEqual([0, 1, 2, 1, 0]);
  });

  it('is set on the launcher once the first ticket list is in, also when nothing is new', async () => {
    const backend = new ChatBackend();
    backend.holdNext('tickets');
    const badges: number[] = [];
    renderScreen(<MainShell onLogout={async () => {}} firstTab="profil" />, {
      client: backend.client,
      taps: new NotificationTaps(() => true),
      onScreen: new ConversationOnScreen(new FakeDevice(), () => true),
      setBadge: (n) => void badges.push(n),
    });
    await flush(300);
    expect(badges).toEqual([]);
    await act(() => backend.release('tickets'));
    await flush(300);
    expect(badges).toEqual([0]);
  });
});

describe('a message for the open conversation while another tab is shown', () => {
  it('marks it "Baru" and counts on the Chat tab, until the tab is back in front', async () => {
    const { backend, device, badges } = await start();
    fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /^Lainnya/ }));
    await flush(300);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await flush();

    act(() => backend.live.deliver({ id: 60, ticket_id: 7, senderType: 'admin', text: 'Enam' }));
    await device.deliver({ notification: { body: 'Enam' }, data: { ticket_id: '7' } });
    await flush();
    expect(screen.getByRole('tab', { name: 'Chat, 1 baru' })).toBeTruthy();
    expect([...device.shade.values()].map((n) => n.body)).toEqual(['Enam']);
    // The first 0 is the shell's first count, sent once its first list is in.
    expect(badges).toEqual([0, 1]);

    const reads = backend.count('PATCH /api/chat/tickets/7/read');
    fireEvent.press(screen.getByRole('tab', { name: 'Chat, 1 baru' }));
    await flush(300);
    expect(screen.getByText('Enam')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Chat', selected: true })).toBeTruthy();
    expect(device.shade.size).toBe(0);
    expect(badges).toEqual([0, 1, 0]);
    expect(backend.count('PATCH /api/chat/tickets/7/read')).toBe(reads + 1);
  });
});

describe('taps on notifications', () => {
  const tapOn = (device: FakeDevice, ticketId: number, n: number) =>
    act(() =>
      device.tap({ key: `luma-${ticketId}|${n}|default`, data: { payload: String(ticketId) } }),
    );
  const conversation = (text: string) => screen.queryByText(text);

  it('are ignored from the start of a sign-out, also one whose list comes in meanwhile', async () => {
    const { backend, device } = await start();
    // A tap just before the sign-out: its list is still on its way.
    backend.holdNext('tickets');
    tapOn(device, 7, 1);
    await flush();
    backend.holdNext('logout');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await flush();
    tapOn(device, 12, 2);
    await backend.release('tickets');
    await flush(300);
    expect(conversation('Nomor baru sudah dicatat')).toBeNull();
    expect(conversation('Baik, kami cek dulu.')).toBeNull();
    await backend.release('logout');
    await flush(300);
  });

  it('of two quick ones, open the last tapped, whichever list comes in last', async () => {
    const { backend, device } = await start();
    backend.holdNext('tickets');
    tapOn(device, 12, 1);
    await flush(2100);
    tapOn(device, 7, 2);
    await flush(300);
    expect(conversation('Nomor baru sudah dicatat')).toBeTruthy();
    await backend.release('tickets');
    await flush(300);
    expect(conversation('Nomor baru sudah dicatat')).toBeTruthy();
    expect(conversation('Baik, kami cek dulu.')).toBeNull();
  });
});
