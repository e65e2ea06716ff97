// Prints how long the chat tab takes to open a thread of 100 and of 10,000 messages, and how
// many rows it draws for that and for one new message. Figures only; nothing is asserted.
// Run: npx jest --testMatch '<rootDir>/bench/*.bench.tsx' --testPathIgnorePatterns '/node_modules/'
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { performance } from 'node:perf_hooks';

import { _buildMessageEntries } from '../src/chat/chatFormat';
import { ChatTab } from '../src/chat/ChatTab';
import { ChatMessageData } from '../src/api/chatRecords';
import { ChatBackend } from '../src/testing/chatBackend';
import { renderScreen } from '../src/testing/renderScreen';

const drawn = { rows: 0 };
jest.mock('../src/chat/MessageRows', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual =
    jest.requireActual<typeof import('../src/chat/MessageRows')>('../src/chat/MessageRows');
  const Bubble = (actual.MessageBubble as unknown as { type: (p: object) => ReactNode }).type;
  return {
    ...actual,
    MessageBubble: memo((props: object) => {
      drawn.rows += 1;
      return Bubble(props);
    }),
  };
});
// A phone-sized window: 412 × 900, rows measured at 64 points.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(412, 900),
    measureFirstChildLayout: box(412, 900),
    measureItemLayout: box(412, 64),
  };
});

function thread(n: number) {
  const start = Date.UTC(2025, 4, 1, 1, 0);
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    senderType: i % 2 === 0 ? 'user' : 'admin',
    text: `Pesan nomor ${i + 1} dalam percakapan ini.`,
    // One message every 5 minutes: 10,000 span about five weeks of day headers.
    createdAt: new Date(start + i * 5 * 60_000).toISOString(),
  }));
}

async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function openThread(n: number) {
  const backend = new ChatBackend();
  backend.tickets = [{ id: 1, topic: 'Pemesanan', lastMessageAt: '2025-05-01T01:00:00Z' }];
  backend.thread(1).push(...thread(n));
  const view = renderScreen(<ChatTab onLogout={() => {}} shown />, { client: backend.client });
  await flush();
  drawn.rows = 0;
  const t0 = performance.now();
  fireEvent.press(screen.getByRole('button', { name: /^Pemesanan/ }));
  await flush(300);
  const openMs = performance.now() - t0;
  const openRows = drawn.rows;

  drawn.rows = 0;
  const t1 = performance.now();
  act(() =>
    backend.live.deliver({
      id: n + 1,
      ticket_id: 1,
      senderType: 'admin',
      text: 'Balasan baru',
      createdAt: new Date().toISOString(),
    }),
  );
  await flush(300);
  const appendMs = performance.now() - t1;
  const appendRows = drawn.rows;
  view.unmount();
  return { openMs, openRows, appendMs, appendRows };
}

test('chat thread figures', async () => {
  // The clock stays real: a faked Date is many times slower than the real one.
  jest.useFakeTimers({ doNotFake: ['Date', 'performance'] });
  const lines: string[] = [];
  for (const n of [100, 10_000]) {
    const messages = thread(n).map((m) => new ChatMessageData(m));
    const now = new Date(2025, 5, 10);
    _buildMessageEntries(messages, now);
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) _buildMessageEntries(messages, now);
    const buildMs = (performance.now() - t0) / 20;
    await openThread(n); // warm-up
    const r = await openThread(n);
    lines.push(
      `${String(n).padStart(6)} messages: rows built ${buildMs.toFixed(2).padStart(7)} ms; ` +
        `open ${r.openMs.toFixed(1).padStart(7)} ms, ${r.openRows} bubbles drawn; ` +
        `one new message ${r.appendMs.toFixed(1).padStart(6)} ms, ${r.appendRows} bubbles drawn`,
    );
  }
  jest.useRealTimers();
  console.log(lines.join('\n'));
}, 120_000);
