import { noChange } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import { PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import type { SlidePager } from './slide-pager';

/** The event a pager element sends when it has settled on a slide; `detail` is the slide's index. */
export const SLIDE_SETTLED = 'slidesettled';

/** Without `scrollend`, a pager counts as settled once it has stood still on a slide this long, in ms. */
const STILL_MS = 150;

/**
 * Carries a `SlidePager`'s moves out on a horizontally scrolling element with CSS scroll snapping, one
 * slide to its width, and reports where it settles (after a swipe, a move or a jump) as `slidesettled`.
 */
class PagerScroll extends AsyncDirective {
  private element: HTMLElement | undefined;
  private pager: SlidePager | undefined;
  private applied = 0;
  private resize: ResizeObserver | undefined;
  private still: ReturnType<typeof setTimeout> | undefined;
  private frame = 0;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('pagerScroll belongs on an element');
  }

  render(_pager: SlidePager): unknown {
    return noChange;
  }

  override update(part: ElementPart, [pager]: [SlidePager]): unknown {
    this.pager = pager;
    if (this.element !== part.element) this.attach(part.element as HTMLElement);
    this.schedule();
    return noChange;
  }

  protected override disconnected(): void {
    this.resize?.disconnect();
    clearTimeout(this.still);
    cancelAnimationFrame(this.frame);
  }

  protected override reconnected(): void {
    if (this.element) this.resize?.observe(this.element);
    this.schedule();
  }

  private attach(element: HTMLElement): void {
    this.element = element;
    // Where `scrollend` is unknown (older WebKit) its handler property is missing, not null.
    if ((element as Partial<GlobalEventHandlers>).onscrollend !== undefined) {
      element.addEventListener('scrollend', () => this.report());
    } else {
      element.addEventListener(
        'scroll',
        () => {
          clearTimeout(this.still);
          this.still = setTimeout(() => this.reportIfOnSlide(), STILL_MS);
        },
        { passive: true },
      );
    }
    // A pager drawn while its tab is hidden has no width yet: its move waits until it has one.
    if (typeof ResizeObserver === 'function') {
      this.resize = new ResizeObserver(() => this.apply());
      this.resize.observe(element);
    }
  }

  private schedule(): void {
    if (this.pager?.move === undefined || this.pager.move.seq === this.applied) return;
    cancelAnimationFrame(this.frame);
    // The slides are drawn after this element's own parts: move once they are in place.
    this.frame = requestAnimationFrame(() => this.apply());
  }

  private apply(): void {
    const element = this.element;
    const move = this.pager?.move;
    if (!element?.isConnected || move === undefined || move.seq === this.applied) return;
    const width = element.clientWidth;
    if (width === 0) return;
    this.applied = move.seq;
    const left = move.index * width;
    if (move.speed <= 1 || Math.abs(element.scrollLeft - left) < 1) {
      element.scrollTo({ left, behavior: 'instant' });
      this.report();
    } else {
      element.scrollTo({ left, behavior: 'smooth' });
    }
  }

  private report(): void {
    const element = this.element;
    const width = element?.clientWidth ?? 0;
    if (!element || width === 0) return;
    const index = Math.round(element.scrollLeft / width);
    element.dispatchEvent(new CustomEvent<number>(SLIDE_SETTLED, { detail: index }));
  }

  private reportIfOnSlide(): void {
    const element = this.element;
    const width = element?.clientWidth ?? 0;
    if (!element || width === 0) return;
    // A finger holding the pager between two slides has not settled.
    const offset = element.scrollLeft - Math.round(element.scrollLeft / width) * width;
    if (Math.abs(offset) < 2) this.report();
  }
}

export const pagerScroll = directive(PagerScroll);
