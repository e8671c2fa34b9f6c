/** A move the pager's view is asked to make: to slide `index` within `speed` ms; `seq` tells moves apart. */
export interface SlideMove {
  readonly index: number;
  readonly speed: number;
  readonly seq: number;
}

/** The time of a move by an arrow, in ms. */
export const SLIDE_SPEED_MS = 300;

/**
 * The state of a horizontal slide pager, without the DOM: the slide it has settled on and the move it has
 * been asked to make. The view carries the move out and reports where the pager settled (`settle`).
 */
export class SlidePager {
  move: SlideMove | undefined;
  private active = 0;
  /** Where the pager is going until it settles; a second arrow goes on from there. */
  private target: number | undefined;
  private seq = 0;

  constructor(private readonly count: () => number) {}

  /** The slide the pager settled on last, counted from 0. */
  getActiveIndex(): number {
    return this.active;
  }

  length(): number {
    return this.count();
  }

  /** Moves to the slide, kept within the slides there are. */
  slideTo(index: number, speed = SLIDE_SPEED_MS): void {
    const last = this.count() - 1;
    if (last < 0) return;
    const to = Math.min(Math.max(Math.trunc(index) || 0, 0), last);
    this.target = to;
    this.move = { index: to, speed, seq: ++this.seq };
  }

  /** One slide back; nothing on the first (no wrap-around). */
  slidePrev(speed = SLIDE_SPEED_MS): void {
    const from = this.target ?? this.active;
    if (from > 0) this.slideTo(from - 1, speed);
  }

  /** One slide on; nothing on the last (no wrap-around). */
  slideNext(speed = SLIDE_SPEED_MS): void {
    const from = this.target ?? this.active;
    if (from < this.count() - 1) this.slideTo(from + 1, speed);
  }

  /** The view has settled on a slide: true when it is another one than before. */
  settle(index: number): boolean {
    this.target = undefined;
    if (index === this.active) return false;
    this.active = index;
    return true;
  }
}
