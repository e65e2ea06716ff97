/**
 * @jest-environment node
 */
import type { ChatMessageData } from '../src/api/chatRecords';
import { setDebugSink } from '../src/platform/debugLog';
import { backendsPerTest, DEMO_ID, until } from './testBackends';

beforeAll(() => setDebugSink(null));

const { backend, client } = backendsPerTest();

describe('competitions', () => {
  it('lists the demo competitions with ids and titles, for signed-in callers only', async () => {
    const b = await backend();
    const list = await client(b).fetchCompetitions();
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.map((c) => c.id)).toEqual(b.store.chat.competitions.map((c) => c.id));
    for (const c of list) expect(c.title).toMatch(/\S/);
    await expect(client(b, null).fetchCompetitions()).rejects.toThrow(
      'Gagal memuat kompetisi (401)',
    );
  });
});

describe('opening a ticket', () => {
  it('stores the ticket with its first message and lists it first', async () => {
    const b = await backend();
    const c = client(b);
    const [competition] = await c.fetchCompetitions();
    const created = await c.createTicket(competition.id, 'Pemesanan', 'Mau pesan modul tambahan');
    expect(created).toMatchObject({
      topic: 'Pemesanan',
      summary: 'Mau pesan modul tambahan',
      status: 'open',
      competitionTitle: competition.title,
      lastMessage: 'Mau pesan modul tambahan',
    });
    expect(created.id).toBeGreaterThan(
      Math.max(...b.store.chat.tickets.slice(0, -1).map((t) => t.id)),
    );

    const tickets = await c.fetchTickets();
    expect(tickets[0]).toMatchObject({ id: created.id, lastMessage: 'Mau pesan modul tambahan' });
    expect((await c.fetchMessages(created.id)).map((m) => [m.senderType, m.text])).toEqual([
      ['user', 'Mau pesan modul tambahan'],
    ]);
  });

  it('opens a ticket without a competition', async () => {
    const b = await backend();
    const created = await client(b).createTicket(null, 'Lainnya', 'Ganti email akun');
    expect(created.competitionTitle).toBe('Tanpa Kompetisi');
    expect(b.store.chat.ticket(created.id)).toMatchObject({ userId: DEMO_ID, competitionId: null });
  });

  type Args = [competitionId: number | null, topic: string, summary: string];
  const refused: { name: string; args: Args }[] = [
    { name: 'an unknown competition', args: [999, 'Pendaftaran', 'Halo'] },
    { name: 'a blank summary', args: [null, 'Pendaftaran', '   '] },
    { name: 'a blank topic', args: [null, ' ', 'Halo'] },
  ];
  it.each(refused)('refuses $name and stores nothing', async ({ args }) => {
    const b = await backend();
    const before = b.store.chat.tickets.length;
    await expect(client(b).createTicket(...args)).rejects.toThrow('Gagal membuat tiket (422)');
    expect(b.store.chat.tickets).toHaveLength(before);
  });

  it('puts the participant into the new room: the admin reply arrives live, the own text does not', async () => {
    const b = await backend({ autoReplyMs: 50 });
    const c = client(b);
    const received: [ChatMessageData, number][] = [];
    await c.ensureSocket((m, ticketId) => received.push([m, ticketId]));
    await until('the connection', () => c.socket?.connected === true);

    const created = await c.createTicket(null, 'Pendaftaran', 'Belum dapat email konfirmasi');
    expect(c.joinedTicketIds.has(created.id)).toBe(false);
    await until('the reply', () => received.length > 0);
    expect(received.map(([m, t]) => [m.senderType, t])).toEqual([['admin', created.id]]);
    expect(received[0][0].text).toMatch(/Kak/);
  });
});
