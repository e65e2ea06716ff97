import { EventEmitter } from 'node:events';

import {
  demoCompetitions,
  seedChat,
  type DemoCompetition,
  type DemoMessage,
  type DemoTicket,
} from './seedChat';

/** The simulated admin's answers, in turn. */
export const AUTO_REPLIES = [
  'Terima kasih, pesan Kakak sudah kami terima. Admin kami akan segera membantu ya.',
  'Baik Kak, kami cek dulu datanya. Mohon ditunggu sebentar.',
  'Terima kasih sudah menghubungi LUMA. Kami balas secepatnya pada jam kerja (08.00–17.00 WIB).',
];

/** Tickets and messages of the demo backend; every new message is announced to listeners. */
export class DemoChat {
  readonly competitions: DemoCompetition[] = demoCompetitions.map((c) => ({ ...c }));
  readonly tickets: DemoTicket[];
  readonly messages: DemoMessage[];
  /** Delay of the simulated admin's reply to a participant; false for none. */
  autoReplyMs: number | false = 4000;

  private readonly events = new EventEmitter();
  private readonly pendingReplies = new Map<number, ReturnType<typeof setTimeout>>();
  private replyCount = 0;
  private nextMessageId: number;
  private nextTicketId: number;

  constructor(now = new Date()) {
    const seeded = seedChat(now);
    this.tickets = seeded.tickets;
    this.messages = seeded.messages;
    this.nextMessageId = this.messages.length + 1;
    this.nextTicketId = Math.max(0, ...this.tickets.map((t) => t.id)) + 1;
  }

  ticket(id: number): DemoTicket | undefined {
    return this.tickets.find((t) => t.id === id);
  }

  ticketsOf(userId: number): DemoTicket[] {
    return this.tickets.filter((t) => t.userId === userId);
  }

  messagesOf(ticketId: number): DemoMessage[] {
    return this.messages.filter((m) => m.ticketId === ticketId);
  }

  onMessage(listener: (message: DemoMessage) => void): () => void {
    this.events.on('message', listener);
    return () => this.events.off('message', listener);
  }

  /** Hears of every ticket opened, once its first message is stored. */
  onTicket(listener: (ticket: DemoTicket) => void): () => void {
    this.events.on('ticket', listener);
    return () => this.events.off('ticket', listener);
  }

  /**
   * Opens a ticket whose first message is the participant's own text. Listeners hear of the
   * ticket only after that message, so it is not echoed back; the admin's reply is.
   */
  createTicket(
    userId: number,
    fields: { topic: string; summary: string; competitionId: number | null },
    text: string,
  ): { ticket: DemoTicket; firstMessage: DemoMessage } {
    const at = new Date().toISOString();
    const ticket: DemoTicket = {
      id: this.nextTicketId++,
      userId,
      ...fields,
      status: 'open',
      createdAt: at,
      updatedAt: at,
      readAt: at,
    };
    this.tickets.push(ticket);
    const firstMessage = this.addMessage(ticket.id, 'user', text);
    ticket.readAt = firstMessage.createdAt;
    this.events.emit('ticket', ticket);
    return { ticket, firstMessage };
  }

  addMessage(ticketId: number, senderType: DemoMessage['senderType'], text: string): DemoMessage {
    const ticket = this.ticket(ticketId);
    if (!ticket) throw new Error(`No ticket ${ticketId}`);
    const message: DemoMessage = {
      id: this.nextMessageId++,
      ticketId,
      senderType,
      text,
      createdAt: new Date().toISOString(),
    };
    this.messages.push(message);
    ticket.updatedAt = message.createdAt;
    this.events.emit('message', message);
    if (senderType === 'user') this.scheduleReply(ticketId);
    return message;
  }

  // One polite reply per burst of participant messages, a few seconds later.
  private scheduleReply(ticketId: number): void {
    if (this.autoReplyMs === false || this.pendingReplies.has(ticketId)) return;
    const timer = setTimeout(() => {
      this.pendingReplies.delete(ticketId);
      const text = AUTO_REPLIES[this.replyCount++ % AUTO_REPLIES.length];
      this.addMessage(ticketId, 'admin', text);
    }, this.autoReplyMs);
    timer.unref?.();
    this.pendingReplies.set(ticketId, timer);
  }

  /** Drops replies not yet sent (the backend is shutting down). */
  stop(): void {
    for (const timer of this.pendingReplies.values()) clearTimeout(timer);
    this.pendingReplies.clear();
  }

  ticketJson(t: DemoTicket): Record<string, unknown> {
    const competition = this.competitions.find((c) => c.id === t.competitionId);
    const thread = this.messagesOf(t.id);
    const last = thread[thread.length - 1];
    const unread = thread.filter(
      (m) => m.senderType !== 'user' && (t.readAt === null || m.createdAt > t.readAt),
    ).length;
    return {
      id: t.id,
      topic: t.topic,
      summary: t.summary,
      status: t.status,
      competition_id: t.competitionId,
      competitionTitle: competition?.title ?? null,
      competitionLocationType: competition?.location_type ?? null,
      lastMessage: last ? messageJson(last) : null,
      lastMessageAt: last?.createdAt ?? null,
      unread,
      createdAt: t.createdAt,
      updatedAt: t.updatedAt,
    };
  }
}

export function messageJson(m: DemoMessage): Record<string, unknown> {
  return {
    id: m.id,
    ticket_id: m.ticketId,
    senderType: m.senderType,
    text: m.text,
    createdAt: m.createdAt,
  };
}
