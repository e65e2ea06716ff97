import { MessageScroll, type Scroller } from './MessageScroll';

describe('the thread as the keyboard takes height from it', () => {
  /** 1000 points of content laid out in a 400-point list (the end is at 600), at `offset`. */
  function laidOut(offset: number) {
    const scroll = new MessageScroll(() => {});
    const moves: number[] = [];
    const scroller: Scroller = { scrollToOffset: (o) => moves.push(o) };
    scroll.attach(scroller);
    scroll.onContentHeight(1000);
    scroll.onViewportHeight(400);
    scroll.onScroll(offset, 1000, 400);
    return { scroll, moves };
  }

  it.each([
    // [offset before, reason]
    [600, 'at the end'],
    [500, 'within 120 points of it'],
  ])('stays at the end of a shrinking list from %p (%s), frame by frame', (offset) => {
    const { scroll, moves } = laidOut(offset);
    // The keyboard opens: the list is laid out shorter on each frame.
    for (const height of [380, 300, 150]) scroll.onViewportHeight(height);
    expect(moves).toEqual([620, 700, 850]);
    expect(scroll.distanceToEnd).toBe(0);
  });

  it('leaves a reader further up where they are, and a list that grows alone', () => {
    const { scroll, moves } = laidOut(300);
    scroll.onViewportHeight(150);
    expect(moves).toEqual([]);

    const atEnd = laidOut(600);
    atEnd.scroll.onViewportHeight(500); // the keyboard closing
    expect(atEnd.moves).toEqual([]);
  });

  it('reads its end from the last layout, not from a scroll report that came first', () => {
    const { scroll, moves } = laidOut(600);
    // The list reports the new window with its scroll before its layout arrives.
    scroll.onScroll(600, 1000, 300);
    scroll.onViewportHeight(300);
    expect(moves).toEqual([700]);
  });
});
