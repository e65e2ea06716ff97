import type { Express, Request, Response } from 'express';

import { messageJson } from '../chat';
import type { DemoUser } from '../seed';
import type { DemoTicket } from '../seedChat';
import type { DemoStore } from '../store';

const MAX_TEXT = 2000;

/** The participant's own ticket named in the path, or a 404 already sent. */
function ownTicket(req: Request, res: Response, store: DemoStore): DemoTicket | undefined {
  const user = res.locals.user as DemoUser;
  const id = /^\d+$/.test(String(req.params.id)) ? Number(req.params.id) : NaN;
  const ticket = store.chat.ticket(id);
  if (!ticket || ticket.userId !== user.id) {
    res.status(404).json({ message: 'Tiket tidak ditemukan.' });
    return undefined;
  }
  return ticket;
}

function messageText(req: Request): string {
  const text: unknown = req.body?.text;
  return typeof text === 'string' ? text.trim() : '';
}

export function registerChatRoutes(app: Express, store: DemoStore): void {
  // Participants only ever see their own tickets, with or without `mine`.
  app.get('/api/chat/tickets', (_req: Request, res: Response) => {
    const user = res.locals.user as DemoUser;
    const tickets = store.chat
      .ticketsOf(user.id)
      .map((t) => store.chat.ticketJson(t))
      .sort((a, b) => String(b.lastMessageAt).localeCompare(String(a.lastMessageAt)));
    res.json({ tickets });
  });

  app.get('/api/chat/tickets/:id/messages', (req: Request, res: Response) => {
    const ticket = ownTicket(req, res, store);
    if (!ticket) return;
    res.json({ messages: store.chat.messagesOf(ticket.id).map(messageJson) });
  });

  app.post('/api/chat/tickets/:id/messages', (req: Request, res: Response) => {
    const ticket = ownTicket(req, res, store);
    if (!ticket) return;
    const text = messageText(req);
    if (text === '' || text.length > MAX_TEXT) {
      res.status(422).json({
        message: 'Pesan tidak boleh kosong dan paling banyak 2000 karakter.',
        errors: { text: ['invalid'] },
      });
      return;
    }
    if (ticket.status === 'closed') {
      res.status(409).json({ message: 'Tiket sudah ditutup.' });
      return;
    }
    const message = store.chat.addMessage(ticket.id, 'user', text);
    res.status(201).json({ message: messageJson(message) });
  });

  app.patch('/api/chat/tickets/:id/read', (req: Request, res: Response) => {
    const ticket = ownTicket(req, res, store);
    if (!ticket) return;
    ticket.readAt = new Date().toISOString();
    res.json({ ok: true });
  });
}

const LOOPBACK_V4 = new Set(['127.0.0.1', '::ffff:127.0.0.1']);

/** The peer address, never a forwarding header: only this machine may act as the admin. */
function fromThisMachine(req: Request, res: Response): boolean {
  if (LOOPBACK_V4.has(req.socket.remoteAddress ?? '')) return true;
  res.status(403).json({ message: 'Forbidden.' });
  return false;
}

/**
 * Lets tests act as the organisation's admin: post into a ticket, revoke a participant's
 * sessions. Registered only when LUMA_DEMO_ADMIN_API=1 (or the `adminApi` option) and answered
 * only for requests from 127.0.0.1 itself.
 */
export function registerDemoAdminRoutes(app: Express, store: DemoStore): void {
  app.post('/demo/admin/tickets/:id/messages', (req: Request, res: Response) => {
    if (!fromThisMachine(req, res)) return;
    const ticket = store.chat.ticket(Number(req.params.id));
    const text = messageText(req);
    if (!ticket || text === '') {
      res.status(ticket ? 422 : 404).json({ message: ticket ? 'text is required' : 'no ticket' });
      return;
    }
    res.status(201).json({ message: messageJson(store.chat.addMessage(ticket.id, 'admin', text)) });
  });

  // Every token of the participant is refused from now on, the live channel's included, as
  // after a password change or an admin's revoke.
  app.post('/demo/admin/users/:email/revoke', (req: Request, res: Response) => {
    if (!fromThisMachine(req, res)) return;
    const user = store.findUserByEmail(String(req.params.email));
    if (!user) {
      res.status(404).json({ message: 'no participant' });
      return;
    }
    res.json({ revoked: store.revokeSessions(user.id) });
  });
}
