/*
 * Renders the chat tab against a fake backend on a fixed clock and checks what a user can do with
 * a message: open its links, hear it through a screen reader, copy it, and resend or delete it
 * after a failed send. Tests begin with showThread, which opens a conversation holding one admin
 * message with a web address, an e-mail address and a phone number, and returns arrays that record
 * what was opened and copied. Dependencies passed to it replace the working fakes, to play out
 * failures. Timers are faked, so nothing asynchronous moves until flush advances them, and results
 * are read only after a flush.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDebugSink } from '../platform/debugLog';
import { ChatBackend } from '../testing/chatBackend';
import { renderScreen } from '../testing/renderScreen';
import { ChatTab } from './ChatTab';
import type { ChatTabDeps } from './ChatTabState';

// Lists lay out in a 400 × 900 window here, every row 100 high, as FlashList's own test set-up.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // The test renderer has no real layout, so without fixed sizes the list could not tell which
  // rows are in view. At 900 high with rows of 100, nine fit. The helper lives inside the factory
  // because Jest hoists the mock above the file's other code.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(100, 100),
  };
});

/**
 * Months count from 0, so this is 5 May 2025, 10:00 local time: the same day as the admin's
 * message and an hour later. Messages sent during a test therefore read 10.00.
 */
const NOW = new Date(2025, 4, 5, 10, 0);
const TEXT = 'Bayar di https://luma.id/bayar atau tanya bendahara@luma.test, 0812-3456-7890.';
const LABEL = `Admin, ${TEXT}, 09.00`;

/**
 * Advancing inside act applies the state updates that timers and promises cause. Even 0 ms lets
 * promises already pending settle.
 */
async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The conversation of a ticket whose admin sent links, with fakes of where links and copies go. */
async function showThread(deps: Partial<ChatTabDeps> = {}) {
  const backend = new ChatBackend();
  backend.tickets = [
    {
      id: 12,
      topic: 'Pembayaran',
      status: 'open',
      competitionTitle: 'Olimpiade Sains Nasional Matematika SMA 2026',
      lastMessageAt: '2025-05-05T09:00:00',
    },
  ];
  backend
    .thread(12)
    .push({ id: 1, senderType: 'admin', text: TEXT, createdAt: '2025-05-05T09:00' });
  // Both ways of opening write to this one array; the "browser tab" prefix tells them apart, and
  // the order of the entries is the order of opening.
  const opened: string[] = [];
  const copied: string[] = [];
  renderScreen(<ChatTab onLogout={() => {}} shown />, {
    client: backend.client,
    openInBrowserTab: async (url: string) => {
      opened.push(`browser tab ${url}`);
      return true;
    },
    launchUrl: async (url: string) => {
      opened.push(url);
      return true;
    },
    copyText: async (text: string) => {
      copied.push(text);
      return true;
    },
    systemConfirmsCopies: false,
    ...deps,
  } as ChatTabDeps);
  // The ticket list has to load first, or there is no button to press.
  await flush();
  // Matched by its beginning, because the button's name holds more than the topic.
  fireEvent.press(screen.getByRole('button', { name: /^Pembayaran/ }));
  await flush(300);
  return { backend, opened, copied };
}

const longPress = (label: string | RegExp) =>
  fireEvent(screen.getByLabelText(label), 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });

beforeAll(() => setDebugSink(null));
// The clock is set before anything renders, so "today" and the times of new messages are the same
// on any day the tests run.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('links in a bubble', () => {
  it('open with a tap: the page in the browser tab, the mail app, the dialer', async () => {
    const { opened } = await showThread();
    for (const text of ['https://luma.id/bayar', 'bendahara@luma.test', '0812-3456-7890']) {
      fireEvent.press(screen.getByRole('link', { name: text }));
    }
    await flush();
    expect(opened).toEqual([
      'browser tab https://luma.id/bayar',
      'mailto:bendahara@luma.test',
      'tel:081234567890',
    ]);
  });

  // Failure comes in two forms: the browser tab answers false, while the launcher used for mail
  // and phone throws. Either must end in a notice for that kind of link.
  it.each([
    ['https://luma.id/bayar', 'Tautan tidak dapat dibuka.'],
    ['bendahara@luma.test', 'Aplikasi email tidak dapat dibuka.'],
    ['0812-3456-7890', 'Aplikasi telepon tidak dapat dibuka.'],
  ])('say so when nothing opens %s', async (link, notice) => {
    await showThread({
      openInBrowserTab: async () => false,
      // No application takes it: the launcher's own failure.
      launchUrl: async () => {
        throw new Error('No Activity found to handle Intent');
      },
    });
    fireEvent.press(screen.getByRole('link', { name: link }));
    await flush();
    expect(screen.getByText(notice)).toBeTruthy();
    // The notice has to leave by itself; 4.5 seconds later it is gone.
    await flush(4500);
    expect(screen.queryByText(notice)).toBeNull();
  });
});

describe('a screen reader', () => {
  it('reads a bubble as one item, sender, text and time, its links and "Salin" as actions', async () => {
    const { opened, copied } = await showThread();
    const bubble = screen.getByLabelText(LABEL);
    expect(bubble.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Salin',
      'Buka https://luma.id/bayar',
      'Kirim email ke bendahara@luma.test',
      'Telepon 0812-3456-7890',
    ]);
    // Link actions are numbered from 0 in the order of the text: 0 is the web address, 1 the
    // e-mail address and 2 the phone number, hence the tel: address expected below.
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'link2' } });
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'copy' } });
    await flush();
    expect(opened).toEqual(['tel:081234567890']);
    expect(copied).toEqual([TEXT]);
    expect(screen.getByRole('heading', { name: 'Hari ini' })).toBeTruthy();
  });
});

describe('the long-press menu', () => {
  it('offers "Salin" alone on a sent message: the whole text is copied and that is confirmed', async () => {
    const { copied } = await showThread();
    longPress(LABEL);
    await flush(300);
    expect(screen.queryByText('Kirim ulang')).toBeNull();
    expect(screen.queryByText('Hapus')).toBeNull();
    fireEvent.press(screen.getByText('Salin'));
    await flush();
    expect(copied).toEqual([TEXT]);
    expect(screen.getByText('Pesan disalin.')).toBeTruthy();
  });

  // A null notice means that the app shows nothing, since the system already did.
  it.each([
    ['the system confirms copies itself', { systemConfirmsCopies: true }, null],
    ['the copy fails', { copyText: async () => false }, 'Pesan gagal disalin.'],
  ] as const)('says nothing of its own when %s, or that it failed', async (_, deps, notice) => {
    await showThread(deps);
    longPress(LABEL);
    await flush(300);
    fireEvent.press(screen.getByText('Salin'));
    await flush();
    // Must hold in both cases: a success notice would be a repetition in the first and untrue in
    // the second.
    expect(screen.queryByText('Pesan disalin.')).toBeNull();
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
  });

  it('on a message that failed also sends it again or deletes it from the outbox', async () => {
    const { backend } = await showThread();
    // Two failures for the two messages sent below; the resend at the end is the third attempt and
    // goes through.
    backend.failNext('send', 'transport', 2);
    for (const text of ['Sudah saya bayar', 'Ini bukti transfernya']) {
      fireEvent.changeText(screen.getByLabelText('Ketik pesan'), text);
      fireEvent.press(screen.getByRole('button', { name: 'Kirim pesan' }));
      await flush();
    }
    // A failed message's label ends with its state, after the time taken from the fixed clock.
    const failed = (text: string) => `Anda, ${text}, 10.00, Gagal terkirim`;
    const bubble = screen.getByLabelText(failed('Sudah saya bayar'));
    // TalkBack names its tap by the action's label.
    expect(bubble.props.accessibilityActions).toEqual([
      { name: 'copy', label: 'Salin' },
      { name: 'activate', label: 'Kirim ulang' },
      { name: 'delete', label: 'Hapus' },
    ]);

    longPress(failed('Sudah saya bayar'));
    await flush(300);
    fireEvent.press(screen.getByText('Hapus'));
    await flush();
    expect(screen.queryByText('Sudah saya bayar')).toBeNull();
    expect(screen.getByText('Pesan dihapus.')).toBeTruthy();
    // Exactly one is left: deleting the first message must not touch the second.
    expect(screen.getAllByText('Gagal terkirim')).toHaveLength(1);

    longPress(failed('Ini bukti transfernya'));
    await flush(300);
    fireEvent.press(screen.getByText('Kirim ulang'));
    await flush();
    expect(screen.queryByText('Gagal terkirim')).toBeNull();
    // The backend's side of it: the deleted message never arrived, and the resent one was stored
    // once, after the admin's.
    expect(backend.thread(12).map((m) => m.text)).toEqual([TEXT, 'Ini bukti transfernya']);
  });
});
