import {
  messagesFromAnswer,
  ticketsFromAnswer,
  type ChatMessageData,
  type TicketData,
} from './chatRecords';
import type { SessionCache } from './deviceCache';
import { parseJson } from './json';
import { newsListFromAnswer, type NewsItem } from './news';
import { ProfileData } from './profile';
import { ResultPageData } from './results';

/** How many of a thread's newest messages are kept. */
export const KEPT_MESSAGES = 200;

export const keptKeys = {
  tickets: 'tickets',
  thread: (ticketId: number) => `thread:${ticketId}`,
  news: 'news',
  results: 'results:1',
  profile: 'profile',
};

/** A thread's newest messages as the answer that would bring them. */
export function threadAnswerText(messages: readonly ChatMessageData[]): string {
  return JSON.stringify({ messages: messages.slice(-KEPT_MESSAGES) });
}

/**
 * The kept text under `key` read with the parser of a live answer; a text it refuses is dropped,
 * so a kept record is always one an answer could have brought.
 */
function read<T>(kept: SessionCache, key: string, parse: (body: unknown) => T): T | null {
  const text = kept.get(key);
  if (text === null) return null;
  try {
    return parse(parseJson(text));
  } catch {
    kept.remove(key);
    return null;
  }
}

/** What the device kept of the session's last answers, each null when there is none. */
export const keptAnswers = {
  tickets: (kept: SessionCache): TicketData[] | null =>
    read(kept, keptKeys.tickets, ticketsFromAnswer),
  thread: (kept: SessionCache, ticketId: number): ChatMessageData[] | null =>
    read(kept, keptKeys.thread(ticketId), messagesFromAnswer),
  news: (kept: SessionCache): NewsItem[] | null => read(kept, keptKeys.news, newsListFromAnswer),
  results: (kept: SessionCache): ResultPageData | null =>
    read(kept, keptKeys.results, (body) => ResultPageData.fromAnswer(body)),
  profile: (kept: SessionCache): ProfileData | null =>
    read(kept, keptKeys.profile, (body) => ProfileData.fromJson(body)),
};
