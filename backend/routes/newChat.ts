import type { Express, Request, Response } from 'express';

import { messageJson } from '../chat';
import type { DemoUser } from '../seed';
import type { DemoStore } from '../store';

const MAX_TEXT = 2000;
const MAX_TOPIC = 60;

const trimmed = (v: unknown): string | undefined => (typeof v === 'string' ? v.trim() : undefined);

function refuse(res: Response, field: string, message: string): void {
  res.status(422).json({ message, errors: { [field]: ['invalid'] } });
}

/** The competitions a new ticket can name, and opening a ticket with its first message. */
export function registerNewChatRoutes(app: Express, store: DemoStore): void {
  app.get('/api/competitions', (_req: Request, res: Response) => {
    res.json({
      competitions: store.chat.competitions.map((c) => ({
        id: c.id,
        title: c.title,
        location_type: c.location_type,
      })),
    });
  });

  app.post('/api/chat/tickets', (req: Request, res: Response) => {
    const user = res.locals.user as DemoUser;
    const body: Record<string, unknown> = req.body ?? {};

    const rawCompetition = body.competition_id ?? null;
    const competition =
      rawCompetition === null ? null : store.chat.competitions.find((c) => c.id === rawCompetition);
    if (competition === undefined) {
      refuse(res, 'competition_id', 'Kompetisi tidak ditemukan.');
      return;
    }
    const topic = trimmed(body.topic) ?? '';
    if (topic === '' || topic.length > MAX_TOPIC) {
      refuse(res, 'topic', 'Perihal wajib diisi.');
      return;
    }
    const text = trimmed(body.message) ?? trimmed(body.summary) ?? '';
    if (text === '' || text.length > MAX_TEXT) {
      refuse(
        res,
        'message',
        'Ringkasan masalah tidak boleh kosong dan paling banyak 2000 karakter.',
      );
      return;
    }
    const summary = trimmed(body.summary) || text;

    const { ticket, firstMessage } = store.chat.createTicket(
      user.id,
      { topic, summary: summary.slice(0, MAX_TEXT), competitionId: competition?.id ?? null },
      text,
    );
    res.status(201).json({
      ticket: store.chat.ticketJson(ticket),
      firstMessage: messageJson(firstMessage),
    });
  });
}
