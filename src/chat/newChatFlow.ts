import type { ApiClient } from '../api/ApiClient';
import type { TicketData } from '../api/chatRecords';
import type { NewChatSubmit } from './NewChatPage';
import type { NewChatSubmission } from './NewChatPageState';
import type { NewChatPageOpener } from './newChatRoute';
import { DEFAULT_NEW_CHAT_TOPIC } from './newChatTopics';

/** The part of the chat tab's state that opening a new chat reads and changes. */
export interface NewChatTab {
  readonly disposed: boolean;
  tickets: TicketData[];
  selectedTicketId: number | null;
  conversationOpen: boolean;
  /** Topic preselected on the next new chat page; one of the three topics. */
  newChatTopic: string;
  /** A creation that failed, kept for the notice's "Coba lagi"; none when there is none. */
  newChatRetry: NewChatSubmission | null;
  /** Loads the ticket's messages with the conversation's loading indicator. */
  loadMessages(ticketId: number): Promise<unknown>;
  notify(): void;
}

type TicketCreator = Pick<ApiClient, 'createTicket'>;

/**
 * Opens the new chat page with the remembered topic. What the page hands back becomes the
 * remembered topic (no redraw), and the ticket is created after the page has closed.
 */
export function openNewChatPage(
  tab: NewChatTab,
  client: TicketCreator,
  openPage: NewChatPageOpener,
): void {
  openPage(tab.newChatTopic, newChatHandOver(tab, client));
}

/** What the page hands back, however it was opened (the button, or a link to it). */
export function newChatHandOver(tab: NewChatTab, client: TicketCreator): NewChatSubmit {
  return (topic, competitionId, summary) => {
    tab.newChatTopic = topic;
    void createNewChat(tab, client, topic, competitionId, summary);
  };
}

/**
 * Creates the ticket, shows it first in the list and opens its conversation. An empty summary
 * sends nothing. A failure keeps what was typed for "Coba lagi" rather than dropping it.
 */
export async function createNewChat(
  tab: NewChatTab,
  client: TicketCreator,
  topic: string,
  competitionId: number | null,
  summary: string,
): Promise<void> {
  const text = summary.trim();
  if (text === '') return;

  let ticket: TicketData;
  try {
    ticket = await client.createTicket(competitionId, topic, text);
  } catch {
    if (tab.disposed) return;
    tab.newChatRetry = { topic, competitionId, summary: text };
    tab.notify();
    return;
  }
  if (tab.disposed) return;

  // A list reload that raced the answer may already hold the ticket: one row per ticket.
  tab.tickets = [ticket, ...tab.tickets.filter((t) => t.id !== ticket.id)];
  tab.selectedTicketId = ticket.id;
  tab.conversationOpen = true;
  tab.newChatTopic = DEFAULT_NEW_CHAT_TOPIC;
  tab.notify();

  try {
    await tab.loadMessages(ticket.id);
  } catch {
    // The ticket stays listed and open; its thread shows what the next load brings.
  }
}

/** "Coba lagi": the failed creation once more, with the same topic, competition and summary. */
export function retryNewChat(tab: NewChatTab, client: TicketCreator): Promise<void> {
  const request = tab.newChatRetry;
  if (request === null) return Promise.resolve();
  tab.newChatRetry = null;
  tab.notify();
  return createNewChat(tab, client, request.topic, request.competitionId, request.summary);
}

/** The participant waves the notice away: the failed creation is forgotten. */
export function dismissNewChatRetry(tab: NewChatTab): void {
  if (tab.newChatRetry === null) return;
  tab.newChatRetry = null;
  tab.notify();
}
