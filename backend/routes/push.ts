import type { Express, Request, Response } from 'express';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DemoStore } from '../store';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The peer address, never a forwarding header: only this machine may use these routes. */
function fromThisMachine(req: Request, res: Response): boolean {
  if (LOOPBACK.has(req.socket.remoteAddress ?? '')) return true;
  res.status(403).json({ message: 'Forbidden.' });
  return false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optText = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** A ticket id as a JSON integer or a text of digits; null otherwise. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) {
    return Number(value);
  }
  return null;
}

const DEVICE_SCRIPT = join(__dirname, '..', 'pushDevice.js');

/** The app's notification channel (src/push/push.ts). */
const CHANNEL = 'luma_chat_private';

export function registerPushRoutes(app: Express, store: DemoStore): void {
  /**
   * Sends a push to every device a signed-in participant registered, shaped as the real backend
   * should send it (docs/push.md): a notification part plus data naming the ticket, on the app's
   * channel, under the Android tag "ticket-<id>" that lets the app take it out of the shade when
   * the ticket is opened. Body (JSON):
   * - `ticket_id`: the ticket it is about; its owner gets the push unless `email` names another;
   * - `email`: the participant, for a push about no ticket;
   * - `message`: an admin message put into the ticket first (it also arrives live);
   * - `title`, `body`: the notification part (defaults "Admin LUMA" and the message's text);
   * - `data_only`: no notification part, the body goes into the data instead;
   * - `data`: further data members, over the ones above (to try odd payloads).
   */
  app.post('/demo/push', (req: Request, res: Response) => {
    if (!fromThisMachine(req, res)) return;
    const body: Record<string, unknown> = isRecord(req.body) ? req.body : {};
    const ticketId = body.ticket_id === undefined ? null : idOf(body.ticket_id);
    if (body.ticket_id !== undefined && ticketId === null) {
      res.status(422).json({ message: 'ticket_id must be a ticket id.' });
      return;
    }
    const ticket = ticketId === null ? undefined : store.chat.ticket(ticketId);
    if (ticketId !== null && !ticket) {
      res.status(404).json({ message: 'Tiket tidak ditemukan.' });
      return;
    }
    const email = optText(body.email);
    const user = email ? store.findUserByEmail(email) : ticket && store.userById(ticket.userId);
    if (!user) {
      res
        .status(email ? 404 : 422)
        .json({ message: email ? 'No such participant.' : 'email or ticket_id is required.' });
      return;
    }
    const tokens = store.devices.of(user.id).map((d) => d.token);
    if (!store.isSignedIn(user.id) || tokens.length === 0) {
      res.status(409).json({ message: 'The participant is not signed in on a registered device.' });
      return;
    }
    const message = optText(body.message);
    if (message !== undefined) {
      if (!ticket) {
        res.status(422).json({ message: 'message needs a ticket_id.' });
        return;
      }
      store.chat.addMessage(ticket.id, 'admin', message.trim());
    }
    const title = optText(body.title) ?? 'Admin LUMA';
    const text = optText(body.body) ?? message ?? 'Ada pesan baru';
    const data: Record<string, unknown> = {
      ...(ticket ? { ticket_id: String(ticket.id) } : {}),
      ...(body.data_only === true ? { body: text } : {}),
      ...(isRecord(body.data) ? body.data : {}),
    };
    const display = body.data_only !== true;
    const android = {
      priority: 'high' as const,
      ...(display && {
        notification: { channel_id: CHANNEL, ...(ticket && { tag: `ticket-${ticket.id}` }) },
      }),
    };
    const sent = tokens.map((token) =>
      store.push.send(token, {
        ...(display ? { notification: { title, body: text } } : {}),
        data,
        android,
      }),
    );
    res.json({
      sent: sent.length,
      delivered: sent.filter((s) => s.delivered).length,
      messageIds: sent.map((s) => s.messageId),
    });
  });

  // The stand-in device's side of the push service: its pushes as server-sent events.
  app.get('/demo/push/stream', (req: Request, res: Response) => {
    if (!fromThisMachine(req, res)) return;
    const token = optText(req.query.token);
    if (!token) {
      res.status(422).json({ message: 'token is required.' });
      return;
    }
    res.status(200);
    res.set({
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.flushHeaders();
    res.write('retry: 1000\n\n');
    const stop = store.push.listen(token, (push) => res.write(`data: ${JSON.stringify(push)}\n\n`));
    req.on('close', stop);
  });

  // The stand-in device itself, to load into the web app's page before it starts.
  app.get('/demo/push-device.js', (req: Request, res: Response) => {
    if (!fromThisMachine(req, res)) return;
    const origin = `${req.protocol}://${req.get('host') ?? 'localhost'}`;
    const script = readFileSync(DEVICE_SCRIPT, 'utf8').replace(
      "'__PUSH_SERVICE__'",
      JSON.stringify(origin),
    );
    res.type('text/javascript').set('Cache-Control', 'no-store').send(script);
  });
}
