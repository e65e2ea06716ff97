import { conversationParts, MIN_THREAD, type ConversationHeights } from './conversationFit';

// A phone in portrait at the usual text size: strip 60, header 56, card 110, input row 64.
const parts = { strip: 60, appBar: 56, card: 110, inputRow: 64 };
const everything = parts.strip + parts.appBar + parts.card + parts.inputRow + MIN_THREAD;

describe('what of a conversation fits its height', () => {
  it.each([
    // [height below the strip while it shows, strip shown, card shown, case]
    [everything - parts.strip, true, true, 'a phone in portrait: everything'],
    [everything - parts.strip - 1, true, false, 'a point short: the card gives way'],
    [everything - parts.strip - parts.card, true, false, 'room without the card'],
    [everything - parts.strip - parts.card - 1, false, false, 'less: the strip goes too'],
    [100, false, false, 'a tablet on its side with its keyboard up'],
  ])('%p points: strip %p, card %p (%s)', (conversation, strip, card) => {
    const heights: ConversationHeights = { ...parts, conversation };
    expect(conversationParts(heights, { strip: true, card: true })).toEqual({ strip, card });
  });

  it('counts the strip it has hidden, so that showing it again is stable', () => {
    // Without the strip the conversation has the strip's height more, which is not room of its
    // own: the decision stays.
    const short = { ...parts, conversation: everything - parts.card - 10 };
    expect(conversationParts(short, { strip: false, card: false })).toEqual({
      strip: false,
      card: false,
    });
    // The keyboard closes: room for everything again.
    const tall = { ...parts, conversation: everything };
    expect(conversationParts(tall, { strip: false, card: false })).toEqual({
      strip: true,
      card: true,
    });
  });

  it('decides nothing before the parts have been laid out', () => {
    const now = { strip: true, card: true };
    expect(conversationParts({ ...parts, conversation: 0 }, now)).toBe(now);
    expect(conversationParts({ ...parts, inputRow: 0, conversation: 50 }, now)).toBe(now);
  });
});
