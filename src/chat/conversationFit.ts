import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Room a conversation keeps for its thread (and the gaps around its panel), in points. */
export const MIN_THREAD = 120;

/** The heights, as last laid out, of what a conversation is drawn from. */
export interface ConversationHeights {
  /** The tab's top strip (its "Logout" bar), when it is drawn. */
  strip: number;
  /** The conversation below the strip: the header, the card and the panel together. */
  conversation: number;
  appBar: number;
  /** The participant's card; 0 while there is none. */
  card: number;
  inputRow: number;
}

export interface ConversationParts {
  strip: boolean;
  card: boolean;
}

const ALL: ConversationParts = { strip: true, card: true };

/**
 * What of a conversation fits the height it has, so that its input row and some of its thread
 * always stay in view: a phone on its side, a tablet with its keyboard up, or large text. The
 * participant's card gives way first, then the tab's top strip. Undecided (everything) until
 * the parts have been laid out.
 */
export function conversationParts(
  h: ConversationHeights,
  now: ConversationParts,
): ConversationParts {
  if (h.conversation <= 0 || h.appBar <= 0 || h.inputRow <= 0 || (now.strip && h.strip <= 0)) {
    return now;
  }
  const available = h.conversation + (now.strip ? h.strip : 0);
  const panel = h.inputRow + MIN_THREAD;
  if (available >= h.strip + h.appBar + h.card + panel) return ALL;
  if (available >= h.strip + h.appBar + panel) return { strip: true, card: false };
  return { strip: false, card: false };
}

type Part = keyof ConversationHeights;

/**
 * The parts shown now and the layout handlers that measure them. Heights change on every frame
 * of the keyboard; the view draws again only when the parts shown change.
 */
export function useConversationFit() {
  const heights = useRef<ConversationHeights>({
    strip: 0,
    conversation: 0,
    appBar: 0,
    card: 0,
    inputRow: 0,
  });
  const [parts, setParts] = useState<ConversationParts>(ALL);
  const shown = useRef(parts);
  const measure = useCallback((part: Part, height: number) => {
    heights.current[part] = height;
    const next = conversationParts(heights.current, shown.current);
    if (next.strip !== shown.current.strip || next.card !== shown.current.card) {
      shown.current = next;
      setParts(next);
    }
  }, []);
  const onLayout = useMemo(() => {
    const of = (part: Part) => (e: LayoutChangeEvent) => measure(part, e.nativeEvent.layout.height);
    return {
      strip: of('strip'),
      conversation: of('conversation'),
      appBar: of('appBar'),
      card: of('card'),
      inputRow: of('inputRow'),
    };
  }, [measure]);
  return { parts, onLayout };
}

export type ConversationLayout = ReturnType<typeof useConversationFit>['onLayout'];
