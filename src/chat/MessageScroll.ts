/** What the conversation list offers to be scrolled: an offset set without its own animation. */
export interface Scroller {
  scrollToOffset(offset: number): void;
}

export type FrameRequest = (callback: (time: number) => void) => unknown;

const defaultFrame: FrameRequest = (callback) => requestAnimationFrame(callback);

/**
 * The conversation list's scroll position as the state sees it: whether a list is on screen,
 * how far its end is, and a timed scroll to the end. The list reports its metrics here.
 */
export class MessageScroll {
  private _scroller: Scroller | null = null;
  /** Bumped whenever a scroll of ours is superseded: its remaining frames stop. */
  private _run = 0;
  offset = 0;
  contentHeight = 0;
  viewportHeight = 0;

  constructor(private readonly _requestFrame: FrameRequest = defaultFrame) {}

  /** A list is on screen and reports here. */
  get hasClients(): boolean {
    return this._scroller !== null;
  }

  /** Points from the bottom of the visible part to the end of the content. */
  get distanceToEnd(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight - this.offset);
  }

  private get _end(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  attach(scroller: Scroller): void {
    this._scroller = scroller;
  }

  /** The list has gone; a later list starts over from its own metrics. */
  detach(scroller: Scroller): void {
    if (this._scroller !== scroller) return;
    this._scroller = null;
    this._run += 1;
    this.offset = 0;
    this.contentHeight = 0;
    this.viewportHeight = 0;
  }

  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    this.offset = offset;
    this.contentHeight = contentHeight;
    this.viewportHeight = viewportHeight;
  }

  onContentHeight(height: number): void {
    this.contentHeight = height;
  }

  onViewportHeight(height: number): void {
    this.viewportHeight = height;
  }

  /** Jumps to the end at once (a thread that has just appeared). */
  jumpToEnd(): void {
    if (!this._scroller) return;
    this._run += 1;
    this.offset = this._end;
    this._scroller.scrollToOffset(this.offset);
  }

  /**
   * Once the next frame has been laid out, scrolls to the end over `durationMs` along `curve`.
   * The end is measured anew on every frame, so rows measured late are still reached.
   */
  animateToEndAfterLayout(durationMs: number, curve: (t: number) => number): void {
    const run = ++this._run;
    this._requestFrame(() => {
      if (run !== this._run || !this._scroller) return;
      const from = this.offset;
      let start: number | null = null;
      const step = (time: number) => {
        const scroller = this._scroller;
        if (run !== this._run || !scroller) return;
        start ??= time;
        const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
        this.offset = from + (this._end - from) * curve(t);
        scroller.scrollToOffset(this.offset);
        if (t < 1) this._requestFrame(step);
      };
      this._requestFrame(step);
    });
  }

  dispose(): void {
    this._run += 1;
    this._scroller = null;
  }
}
