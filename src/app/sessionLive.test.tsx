import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../../backend/seed';
import { startBackend, type Backend } from '../../backend/server';
import type { ApiClient } from '../api/ApiClient';
import type { HttpAdapter } from '../api/transport';
import { ChatTabState } from '../chat/ChatTabState';
import { setDebugSink } from '../platform/debugLog';
import { createNodeAdapter } from '../testing/nodeTransport';
import { renderScreen } from '../testing/renderScreen';
import { testClient } from '../testing/scriptedServer';
import { MainShell } from './MainShell';
import { started, type Started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

// A session's live channel against the demo backend's real Socket.IO server, on real timers:
// a sign-out in the middle of the first loads, and a chat tab mounted anew by "Coba lagi".

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The chat list's rows throw while drawing as long as this holds: the tab then fails into its
// boundary, as any render fault would.
const mockCrash = { rows: false };
jest.mock('../chat/ChatListItem', () => {
  const actual = jest.requireActual<typeof import('../chat/ChatListItem')>('../chat/ChatListItem');
  const Row = actual.ChatListItem;
  return {
    ChatListItem: (props: React.ComponentProps<typeof Row>) => {
      if (mockCrash.rows) throw new Error('row failed');
      return <Row {...props} />;
    },
  };
});

const BAGUS = { email: 'bagus@luma.test', password: 'bagus12345' };

let backend: Backend;
let states: Started<ChatTabState>[] = [];
let clients: ApiClient[] = [];

beforeEach(async () => {
  setDebugSink(null);
  mockCrash.rows = false;
  backend = await startBackend({ port: 0, autoReplyMs: false, adminApi: false });
});

afterEach(async () => {
  for (const s of states) s.stop();
  for (const c of clients) c.socket?.disconnect();
  states = [];
  clients = [];
  await backend.close();
});

async function until(what: string, cond: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Every Engine.IO handshake the server sees, by the token it carries; joins by connection. */
function watchLiveChannel(b: Backend) {
  const handshakes: (string | null)[] = [];
  b.io.engine.on('connection', (conn: { request: { url?: string } }) => {
    handshakes.push(new URL(conn.request.url ?? '', b.url).searchParams.get('token'));
  });
  const joins: { token: unknown; ids: unknown[] }[] = [];
  b.io.on('connection', (s) => {
    const entry = { token: s.handshake.query.token, ids: [] as unknown[] };
    joins.push(entry);
    s.on('join-ticket', (id: unknown) => entry.ids.push(id));
  });
  return { handshakes, joins };
}

/** A client whose first ticket list waits until `release` is called. */
function clientWithLateFirstList(url: string) {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  let held = false;
  const send = createNodeAdapter();
  const adapter: HttpAdapter = async (req) => {
    if (!held && req.method === 'GET' && new URL(req.url).pathname === '/api/chat/tickets') {
      held = true;
      // Sent now, with this session's token; answered later.
      const answer = send(req);
      await released;
      return answer;
    }
    return send(req);
  };
  const { client } = testClient(url, { createAdapter: () => adapter });
  clients.push(client);
  return { client, release };
}

describe('a sign-out while the first ticket list is still on its way', () => {
  it("leaves nothing behind: the next sign-in's channel carries its token, joins its rooms, gets its messages", async () => {
    const live = watchLiveChannel(backend);
    const { client, release } = clientWithLateFirstList(backend.url);
    expect((await client.login(DEMO_EMAIL, DEMO_PASSWORD)).ok).toBe(true);
    const asked = jest.spyOn(client, 'ensureSocket');
    const fadingOut = started(new ChatTabState({ ...testServices(), client }));
    states.push(fadingOut);

    await client.logout();
    // The list answers while the old shell still fades out; then the tab asks for its channel.
    release();
    await until('the late list', () => fadingOut.tickets.length > 0);
    await until('the channel asked for', () => asked.mock.results.length > 0);
    await asked.mock.results[0].value;
    fadingOut.stop();
    expect(live.handshakes).toEqual([]);
    expect(client.socket).toBeNull();
    expect([...client.joinedTicketIds]).toEqual([]);

    expect((await client.login(BAGUS.email, BAGUS.password)).ok).toBe(true);
    const next = started(new ChatTabState({ ...testServices(), client }));
    states.push(next);
    await until('the connection', () => next.socketConnected);
    const own = next.tickets.map((t) => t.id);
    expect(own.length).toBeGreaterThan(0);
    await until('the joins', () => live.joins.at(-1)!.ids.length >= own.length);
    // Every handshake since (a transport tried anew included) carries the new token.
    expect([...new Set(live.handshakes)]).toEqual([client.token]);
    expect(new Set(live.joins.at(-1)!.ids)).toEqual(new Set(own));

    backend.store.chat.addMessage(own[0], 'admin', 'Halo Bagus, ada yang bisa kami bantu?');
    await until('the live message', () =>
      (next.messagesByTicket.get(own[0]) ?? []).some(
        (m) => m.text === 'Halo Bagus, ada yang bisa kami bantu?',
      ),
    );
  }, 60_000);
});

describe('the chat tab mounted anew by "Coba lagi"', () => {
  // The app runs as in production: answers and socket events redraw it when they come.
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('receives the live messages that come after it', async () => {
    const { client } = testClient(backend.url);
    clients.push(client);
    client.applyToken(backend.store.issueToken(101));
    const view = renderScreen(<MainShell onLogout={async () => {}} firstTab="chat" />, {
      client,
      registerPush: async () => {},
      launchUrl: async () => true,
    });
    const [ticket] = backend.store.chat.tickets.filter((t) => t.userId === 101);
    await screen.findAllByText(/Pendaftaran/, undefined, { timeout: 15_000 });
    await until('the connection', () => client.socket?.connected === true);
    // The room is joined once the list is in: a message before that would reach nobody.
    await until(
      'the room',
      () => (backend.io.sockets.adapter.rooms.get(`ticket:${ticket.id}`)?.size ?? 0) > 0,
    );

    // A live message redraws its row, which fails: the tab shows its failure (React also reports
    // it on the console).
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockCrash.rows = true;
    backend.store.chat.addMessage(ticket.id, 'admin', 'Pesan pertama');
    await screen.findByText('Terjadi kesalahan', undefined, { timeout: 15_000 });
    mockCrash.rows = false;
    consoleError.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await screen.findAllByText('Pesan pertama', undefined, { timeout: 15_000 });

    backend.store.chat.addMessage(ticket.id, 'admin', 'Pesan kedua, langsung');
    await screen.findAllByText('Pesan kedua, langsung', undefined, { timeout: 15_000 });
    await act(async () => view.unmount());
  }, 60_000);
});
