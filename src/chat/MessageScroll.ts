/** What the conversation list offers to be scrolled: an offset set without its own animation. */
export interface Scroller {
  scrollToOffset(offset: number): void;
}

export type FrameRequest = (callback: (time: number) => void) => unknown;

const defaultFrame: FrameRequest = (callback) => requestAnimationFrame(callback);

/** Within this many points of its end the list counts as showing it (as for new messages). */
const NEAR_END = 120;

/**
 * The conversation list's scroll position as the state sees it: whether a list is on screen,
 * how far its end is, and a timed scroll to the end. The list reports its metrics here.
 */
export class MessageScroll {
  private scroller: Scroller | null = null;
  /** Bumped whenever a scroll of ours is superseded: its remaining frames stop. */
  private run = 0;
  private offset = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  /** The height the list was last laid out at (scroll reports may carry a newer one first). */
  private laidOutHeight = 0;

  constructor(private readonly requestFrame: FrameRequest = defaultFrame) {}

  /** A list is on screen and reports here. */
  get isAttached(): boolean {
    return this.scroller !== null;
  }

  /** Points from the bottom of the visible part to the end of the content. */
  get distanceToEnd(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight - this.offset);
  }

  private get end(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  attach(scroller: Scroller): void {
    this.scroller = scroller;
  }

  /** The list has gone; a later list starts over from its own metrics. */
  detach(scroller: Scroller): void {
    if (this.scroller !== scroller) return;
    this.scroller = null;
    this.run += 1;
    this.offset = 0;
    this.contentHeight = 0;
    this.viewportHeight = 0;
    this.laidOutHeight = 0;
  }

  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    this.offset = offset;
    this.contentHeight = contentHeight;
    this.viewportHeight = viewportHeight;
  }

  onContentHeight(height: number): void {
    this.contentHeight = height;
  }

  /**
   * The list was laid out anew. When it lost height from below (the keyboard lifting the input
   * row, frame by frame) while it showed its end, it stays at its end, so the newest message
   * stays in view above the field; a reader further up keeps their place.
   */
  onViewportHeight(height: number): void {
    const before = this.laidOutHeight;
    const wasNearEnd = Math.max(0, this.contentHeight - before - this.offset) < NEAR_END;
    this.laidOutHeight = height;
    this.viewportHeight = height;
    if (this.scroller && before > 0 && height < before && wasNearEnd) this.jumpToEnd();
  }

  /** Jumps to the end at once. */
  private jumpToEnd(): void {
    if (!this.scroller) return;
    this.run += 1;
    this.offset = this.end;
    this.scroller.scrollToOffset(this.offset);
  }

  /**
   * Once the next frame has been laid out, scrolls to the end over `durationMs` along `curve`.
   * The end is measured anew on every frame, so rows measured late are still reached.
   */
  animateToEndAfterLayout(durationMs: number, curve: (t: number) => number): void {
    const run = ++this.run;
    this.requestFrame(() => {
      if (run !== this.run || !this.scroller) return;
      const from = this.offset;
      let start: number | null = null;
      const step = (time: number) => {
        const scroller = this.scroller;
        if (run !== this.run || !scroller) return;
        start ??= time;
        const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
        this.offset = from + (this.end - from) * curve(t);
        scroller.scrollToOffset(this.offset);
        if (t < 1) this.requestFrame(step);
      };
      this.requestFrame(step);
    });
  }

  dispose(): void {
    this.run += 1;
    this.scroller = null;
  }
}
