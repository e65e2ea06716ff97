/**
 * @jest-environment node
 */
import { request, type IncomingMessage } from 'node:http';

import { startBackend, type Backend } from './server';
import type { DemoPush } from './push';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, autoReplyMs: false, adminApi: false });
});
afterAll(() => backend.close());

const SARI = 103;

// Plain node:http: the test environment replaces fetch.
function post(path: string, body: unknown) {
  return new Promise<{ status: number; json: Record<string, unknown> }>((ok, fail) => {
    const req = request(
      `${backend.url}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({
            status: res.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

/** A stand-in device listening under `token`: the pushes it received so far. */
async function listen(token: string) {
  const received: DemoPush[] = [];
  let response: IncomingMessage | undefined;
  await new Promise<void>((ok, fail) => {
    const req = request(`${backend.url}/demo/push/stream?token=${token}`, (res) => {
      response = res;
      let buffer = '';
      res.on('data', (c: Buffer) => {
        buffer += c.toString('utf8');
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (event.startsWith('data: ')) received.push(JSON.parse(event.slice(6)) as DemoPush);
        }
      });
      ok();
    });
    req.on('error', fail);
    req.end();
  });
  return {
    received,
    stop: async () => {
      response?.destroy();
      await until(() => !backend.store.push.isListening(token));
    },
  };
}

async function until(cond: () => boolean) {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
}

describe('POST /demo/push', () => {
  const sariTicket = () => backend.store.chat.ticketsOf(SARI)[0];

  beforeAll(() => {
    backend.store.issueToken(SARI);
    backend.store.devices.register(SARI, 'demo-web-a', 'android', 'luma-mobile');
  });

  it('sends a notification part and data naming the ticket to the owner’s device', async () => {
    const device = await listen('demo-web-a');
    try {
      const ticket = sariTicket();
      const before = backend.store.chat.messagesOf(ticket.id).length;
      const answer = await post('/demo/push', { ticket_id: ticket.id, message: 'Sudah dikirim' });
      expect(answer).toEqual({
        status: 200,
        json: { sent: 1, delivered: 1, messageIds: [expect.any(String)] },
      });
      await until(() => device.received.length === 1);
      expect(device.received[0]).toEqual({
        messageId: expect.any(String),
        notification: { title: 'Admin LUMA', body: 'Sudah dikirim' },
        data: { ticket_id: String(ticket.id) },
        // The system posts it under the ticket's tag, so the app can take it out when opened.
        android: {
          priority: 'high',
          notification: { channel_id: 'luma_chat_private', tag: `ticket-${ticket.id}` },
        },
      });
      // The admin's message is in the thread too, as the real backend's reply would be.
      expect(backend.store.chat.messagesOf(ticket.id)).toHaveLength(before + 1);
    } finally {
      await device.stop();
    }
  });

  it('keeps pushes for a device that is not listening until it does, data-only ones too', async () => {
    const ticket = sariTicket();
    const answer = await post('/demo/push', {
      ticket_id: String(ticket.id),
      body: 'Halo',
      data_only: true,
      data: { ticketId: 'abc' },
    });
    expect(answer.json).toMatchObject({ sent: 1, delivered: 0 });
    const device = await listen('demo-web-a');
    try {
      await until(() => device.received.length === 1);
      expect(device.received[0]).toEqual({
        messageId: expect.any(String),
        data: { ticket_id: String(ticket.id), body: 'Halo', ticketId: 'abc' },
        android: { priority: 'high' },
      });
    } finally {
      await device.stop();
    }
  });

  it.each([
    { name: 'a malformed ticket id', body: { ticket_id: 'x1' }, status: 422 },
    { name: 'an unknown ticket', body: { ticket_id: 999999 }, status: 404 },
    { name: 'nobody named', body: { title: 'Halo' }, status: 422 },
    { name: 'an unknown participant', body: { email: 'nobody@luma.test' }, status: 404 },
    // Bagus has no registered device.
    { name: 'no registered device', body: { email: 'bagus@luma.test' }, status: 409 },
    {
      name: 'a message without a ticket',
      body: { email: 'sari@luma.test', message: 'x' },
      status: 422,
    },
  ])('refuses $name', async ({ body, status }) => {
    expect((await post('/demo/push', body)).status).toBe(status);
  });
});
