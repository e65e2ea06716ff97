// Light on purpose: the app frame makes the hand-overs, and must not pull the new chat page's code
// into the first bundle.
import { createContext } from 'react';

import type { NewChatSubmit } from './NewChatPage';

/** The chat tab that takes a page opened by a link (luma://chat/baru), which no button handed. */
export interface LinkedNewChat {
  readonly newChatTopic: string;
  handOverNewChat: NewChatSubmit;
}

/**
 * Where the new chat pages of one page stack find what they hand back to. Route params stay
 * plain data (a callback in them would not survive the navigation state), so each opening
 * leaves its callback here under a number that travels in the params instead.
 */
export class NewChatHandOvers {
  private readonly waiting = new Map<number, NewChatSubmit>();
  private last = 0;
  private linked: LinkedNewChat | null = null;

  /** The chat tab on screen, which takes what a page opened by a link hands back. */
  get linkedTab(): LinkedNewChat | null {
    return this.linked;
  }

  /** `tab` takes what pages opened by links hand back, until the result is called. */
  takeLinked(tab: LinkedNewChat): () => void {
    this.linked = tab;
    return () => {
      if (this.linked === tab) this.linked = null;
    };
  }

  put(submit: NewChatSubmit): number {
    this.last += 1;
    this.waiting.set(this.last, submit);
    return this.last;
  }

  /** The callback of opening `handOver`, which its page takes once it is on screen. */
  get(handOver: number): NewChatSubmit | undefined {
    return this.waiting.get(handOver);
  }

  delete(handOver: number): void {
    this.waiting.delete(handOver);
  }
}

export const HandOversContext = createContext<NewChatHandOvers | null>(null);

/** Provides the page stack's hand-overs (the app frame makes one); without it no page opens. */
export const NewChatHandOversProvider = HandOversContext.Provider;
