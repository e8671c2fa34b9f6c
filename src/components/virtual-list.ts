import { html, nothing, render, type TemplateResult } from 'lit';

/** The rows to draw: from `start` up to but not including `end`. */
export interface RowWindow {
  start: number;
  end: number;
}

/** The top of every row, and last the height of the whole list (so `count + 1` values). */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array<ArrayBuffer> {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i);
  return offsets;
}

/**
 * The rows that meet the band from `top - margin` to `top + height + margin`, in the list's own
 * coordinates (0 is the list's top edge), given the row tops of `rowOffsets`.
 */
export function visibleRows(
  offsets: ArrayLike<number>,
  top: number,
  height: number,
  margin: number,
): RowWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const from = top - margin;
  const to = top + height + margin;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  const start = lo;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid] < to) lo = mid + 1;
    else hi = mid;
  }
  return { start, end: lo };
}

/**
 * As `visibleRows` for `count` rows that are all `rowHeight` tall, worked out without their offsets: a
 * list of many thousands then costs nothing per row when it changes.
 */
export function uniformRows(
  count: number,
  rowHeight: number,
  top: number,
  height: number,
  margin: number,
): RowWindow {
  if (count <= 0 || !(rowHeight > 0)) return { start: 0, end: 0 };
  const clamp = (index: number) => Math.max(0, Math.min(count, index));
  const start = clamp(Math.floor((top - margin) / rowHeight));
  const end = Math.max(start, clamp(Math.ceil((top + height + margin) / rowHeight)));
  return { start, end };
}

/** The rows of `count` to draw for a margin: `visibleRows` or `uniformRows` over the view of the moment. */
type RowsFor = (margin: number) => RowWindow;

function keptOrFresh(drawn: RowWindow, count: number, rowsFor: RowsFor, margin: number): RowWindow {
  const needed = rowsFor(margin / 2);
  const covered = drawn.end <= count && needed.start >= drawn.start && needed.end <= drawn.end;
  return covered ? drawn : rowsFor(margin);
}

/**
 * The window to draw after a scroll: the drawn one while it still covers the view with half the margin
 * to spare on both sides (so that not every scrolled pixel redraws), otherwise a fresh one with the
 * whole margin.
 */
export function scrolledWindow(
  drawn: RowWindow,
  offsets: ArrayLike<number>,
  top: number,
  height: number,
  margin: number,
): RowWindow {
  return keptOrFresh(drawn, offsets.length - 1, (m) => visibleRows(offsets, top, height, m), margin);
}

/**
 * The scroll a list made itself, kept by the content element around it: where it moved the scroll
 * element to. Where that puts the view is read only when the scroll is told (a short list pulls the view
 * up once it is laid out): reading it while the list draws would lay the page out an extra time.
 */
const listScrolls = new WeakMap<Element, { scroller: HTMLElement; top: number }>();
/** Content elements whose kept scroll goes when their current scroll ends. */
const endWatched = new WeakSet<Element>();

/**
 * Keeps the list's own scroll for the content's next `ionScrollStart`. A move made while the content is
 * still scrolling gets no start of its own: it goes when that scroll ends, so that it cannot be taken for
 * the user's next scroll.
 */
function keepListScroll(content: Element, scroller: HTMLElement, top: number): void {
  listScrolls.set(content, { scroller, top });
  if (endWatched.has(content)) return;
  endWatched.add(content);
  content.addEventListener(
    'ionScrollEnd',
    () => {
      endWatched.delete(content);
      listScrolls.delete(content);
    },
    { once: true },
  );
}

/**
 * Whether the scroll that `event` (the `ionScrollStart` of an `ion-content`) reports is the one a list in
 * it made to bring its first row into view, not the user's. Each such scroll is told once.
 */
export function scrolledByList(event: Event): boolean {
  const content = event.target;
  if (!(content instanceof Element)) return false;
  const own = listScrolls.get(content);
  if (own === undefined) return false;
  listScrolls.delete(content);
  const { scroller } = own;
  const end = scroller.scrollHeight - scroller.clientHeight;
  return Math.abs(scroller.scrollTop - Math.max(0, Math.min(own.top, end))) < 1;
}

/** A scroll position at a moment. */
export interface ScrollSample {
  time: number;
  top: number;
}

/**
 * How fast the list is moving at `now`, in pixels per millisecond, from the scroll positions seen: 0
 * once no scroll came for `span` milliseconds; otherwise the distance from the latest position back
 * to the one about `span` earlier (or the one just before, after a long frame), over their time
 * apart; Infinity while a scroll has only just begun.
 */
export function scrollSpeed(samples: readonly ScrollSample[], now: number, span: number): number {
  const last = samples.at(-1);
  if (!last || now - last.time > span) return 0;
  let from: ScrollSample | undefined;
  for (let i = samples.length - 2; i >= 0; i--) {
    from = samples[i]!;
    if (from.time <= last.time - span) break;
  }
  if (!from) return Infinity;
  const time = last.time - from.time;
  return time > 0 ? Math.abs(last.top - from.top) / time : Infinity;
}

/** How much is drawn beyond the view, above and below, in pixels. */
export const DEFAULT_MARGIN = 600;
/** How often rows drawn by a scroll check whether they may load their pictures, in milliseconds. */
export const MEDIA_CHECK_MS = 80;
/**
 * Rows that may start loading their pictures in one frame, at the most: the pictures of all drawn rows
 * coming at once (a fling slowing down, a filter's answer) made frames of over 50 ms at 4x CPU, and so did
 * three SVG pictures, each of which the page loads and lays out as a document of its own (some 15 ms).
 */
export const MEDIA_PER_FRAME = 2;
/**
 * A picture of the list that has not come within this many of the list's frames no longer holds back the
 * next rows': it waits on the network, not on the page (the next ones may load meanwhile), or it is stuck.
 * Counted in frames, not time: a page too busy to draw is also too busy to take more pictures.
 */
export const PICTURE_WAIT_FRAMES = 3;
/** Over this span of the latest scrolling, in milliseconds, ... */
const SPEED_SPAN_MS = 120;
/** ... the list must move less than one view's height in this time for pictures to load. */
const VIEW_CROSSING_MS = 250;
/** Rows kept for reuse at the most. */
const MAX_SPARE_ROWS = 64;
/** The view's height assumed until the scroll element is known. */
const FALLBACK_VIEW_HEIGHT = 900;

interface ContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  componentOnReady?(): Promise<unknown>;
}

/** What a row is told besides its record. */
export interface RowState {
  /**
   * Whether the row may load its pictures. A row drawn while the list moves faster than a view's height
   * in a quarter of a second waits until it slows, so that rows which only fly past load nothing; so
   * does a row that a new list brings in place of a drawn one, until no other list has followed for
   * `MEDIA_CHECK_MS` (a filter typed key by key swaps the rows on every key). Rows are let a few at a
   * time, those in view first: no more than `MEDIA_PER_FRAME` pictures of the list load at once (see
   * `PICTURE_WAIT_FRAMES`). Once true for a record, it stays true: the page has its pictures by then, and
   * another row showing them takes them from the page's memory, at once. The first draw of a list (a
   * filter's answer) is the exception: its rows show their text only, and their pictures from the next
   * frame on.
   */
  media: boolean;
}

type RowPart = ReturnType<typeof render>;

function newRow(): HTMLElement {
  const row = document.createElement('div');
  row.className = 'virtual-row';
  row.style.cssText = 'position: absolute; top: 0; left: 0; right: 0;';
  return row;
}

/**
 * A long list that draws only the rows in view, plus a margin, inside the scroll element of the
 * `ion-content` around it. Rows are keyed (a row keeps its element while it stays drawn) and
 * positioned absolutely from their offsets; a row is taken to be `rowHeight` tall until a resize
 * observer reports otherwise (an expanded description), and the rows below it then move. Light DOM,
 * so that the page's CSS applies. Each row is rendered into an element of its own rather than through
 * Lit's `repeat`, whose removals leave a comment node behind per row (lit/lit#5010), which a list that
 * swaps rows on every frame cannot afford.
 */
export class VirtualList<T = unknown> extends HTMLElement {
  private itemList: readonly T[] = [];
  private fixedHeight = 80;
  private marginPx = DEFAULT_MARGIN;
  private keyFn: (item: T, index: number) => unknown = (_item, index) => index;
  private rowFn: (item: T, index: number, state: RowState) => unknown = () => nothing;

  private scroller: HTMLElement | undefined;
  private viewHeight = 0;
  /** The list's top edge within the scroll element's content, as last read. */
  private listTop = 0;
  private readonly measured = new Map<unknown, number>();
  /** Every row's top; only while some row has a measured height (otherwise all are `fixedHeight` apart). */
  private offsets: Float64Array<ArrayBuffer> | undefined;
  private offsetsValid = false;
  /** How many rows the offsets were worked out for. */
  private offsetsCount = -1;
  private scrollKeyValue: unknown;
  private scrollKeySet = false;
  private toFirstRow = false;
  /** A list other than the one drawn has come (a filter's answer on a keystroke, say). */
  private newList = false;
  /** When a list last took the place of one already drawn. */
  private listSwappedAt = -Infinity;
  private drawn: RowWindow = { start: 0, end: 0 };
  private rows = new Map<unknown, HTMLElement>();
  /** Rows that left the view, kept with their rendered template to show the next rows that enter it. */
  private readonly spare: HTMLElement[] = [];
  private readonly parts = new WeakMap<HTMLElement, RowPart>();
  private readonly rowKeys = new WeakMap<Element, unknown>();
  /** Where each row was put last: its index and its top. */
  private readonly placed = new WeakMap<Element, { index: number; top: number }>();
  /** The list's height as last written. */
  private drawnHeight: number | undefined;
  private readonly drawnMedia = new WeakMap<Element, boolean>();
  private attachment = 0;
  private viewObserver: ResizeObserver | undefined;
  private rowObserver: ResizeObserver | undefined;
  private scheduled = false;
  private scrollOnly = true;
  private readonly withMedia = new WeakSet<object>();
  private readonly waitingForMedia = new Set<object>();
  private mediaTimer: ReturnType<typeof setTimeout> | undefined;
  /** The frame in which the next rows that wait may load their pictures. */
  private mediaFrame: number | undefined;
  /** When each picture of the list was first seen loading. */
  private readonly loadingSince = new WeakMap<HTMLImageElement, { src: string; since: number }>();
  /** Counts the frames in which rows waited for their pictures. */
  private mediaFrames = 0;
  /** A picture of the list has come (or failed): the next rows that wait may load theirs. */
  private readonly onPicture = (event: Event): void => {
    if (!(event.target instanceof HTMLImageElement) || this.waitingForMedia.size === 0) return;
    if (this.mediaFrame !== undefined) return;
    this.mediaFrame = requestAnimationFrame(() => this.mediaFrameCame());
  };
  private readonly scrollSamples: ScrollSample[] = [];
  private settled: Promise<void> = Promise.resolve();
  /** A frame is asked for to read the scroll position. */
  private scrollFrame = false;

  /**
   * Scroll positions are read in an animation frame, after the content element's own reads of the frame:
   * rows drawn on the scroll event itself made those reads lay the page out once more.
   */
  private readonly onScroll = (): void => {
    if (this.scrollFrame) return;
    this.scrollFrame = true;
    requestAnimationFrame(() => {
      this.scrollFrame = false;
      this.scrolled();
    });
  };

  private scrolled(): void {
    if (!this.scroller) return;
    const top = this.scroller.scrollTop;
    this.scrollSamples.push({ time: performance.now(), top });
    if (this.scrollSamples.length > 16) this.scrollSamples.splice(0, this.scrollSamples.length - 16);
    // Until the pending draw has worked out the new rows' offsets, it draws whatever the scroll needs.
    if (!this.offsetsValid) return;
    const next = keptOrFresh(this.drawn, this.itemList.length, this.rowsAt(top), this.marginPx);
    if (next !== this.drawn) this.schedule(true);
  }

  get items(): readonly T[] {
    return this.itemList;
  }
  set items(items: readonly T[]) {
    // Each draw of the page hands over the list again; the same list keeps the offsets worked out for it.
    const same = items === this.itemList && items.length === this.offsetsCount;
    this.itemList = items;
    if (!same) {
      this.offsetsValid = false;
      this.newList = true;
      if (this.rows.size > 0) this.listSwappedAt = performance.now();
    }
    this.schedule(false);
  }

  /** Height of a row until it has been measured, in pixels. */
  get rowHeight(): number {
    return this.fixedHeight;
  }
  set rowHeight(height: number) {
    if (height === this.fixedHeight) return;
    this.fixedHeight = height;
    this.offsetsValid = false;
    this.schedule(false);
  }

  /** How much is drawn beyond the view, above and below, in pixels. */
  get margin(): number {
    return this.marginPx;
  }
  set margin(margin: number) {
    if (margin === this.marginPx) return;
    this.marginPx = margin;
    this.schedule(false);
  }

  /**
   * A value that, when it changes (a new filter, say), moves the view up to the list's first row if the
   * view is further down. The first value set moves nothing.
   */
  get scrollKey(): unknown {
    return this.scrollKeyValue;
  }
  set scrollKey(key: unknown) {
    if (this.scrollKeySet && Object.is(key, this.scrollKeyValue)) return;
    if (this.scrollKeySet) this.toFirstRow = true;
    this.scrollKeySet = true;
    this.scrollKeyValue = key;
    this.schedule(false);
  }

  set keyOf(key: (item: T, index: number) => unknown) {
    this.keyFn = key;
    this.schedule(false);
  }

  /** Draws one row; setting it draws the shown rows again. */
  set renderRow(row: (item: T, index: number, state: RowState) => unknown) {
    this.rowFn = row;
    this.schedule(false);
  }

  /** The rows drawn at the moment. */
  get drawnWindow(): RowWindow {
    return { ...this.drawn };
  }

  /** Resolves once the rows asked for so far are drawn. */
  get updateComplete(): Promise<void> {
    return this.settled;
  }

  connectedCallback(): void {
    // The list lays itself out, so that any page can use it without CSS of its own.
    Object.assign(this.style, {
      display: 'block',
      position: 'relative',
      contain: 'layout style',
      overflowAnchor: 'none',
    });
    this.schedule(false);
    void this.attach();
  }

  disconnectedCallback(): void {
    this.detach();
  }

  /** Draws on a microtask, once however often asked; `scrollOnly` if nothing but the position changed. */
  private schedule(scrollOnly: boolean): void {
    this.scrollOnly &&= scrollOnly;
    if (this.scheduled) return;
    this.scheduled = true;
    this.settled = Promise.resolve().then(() => {
      this.scheduled = false;
      const onlyScrolled = this.scrollOnly;
      this.scrollOnly = true;
      if (this.isConnected) this.draw(onlyScrolled);
    });
  }

  private draw(onlyScrolled: boolean): void {
    if (!this.offsetsValid) this.computeOffsets();
    // A scroll moves nothing within the content: the list's top stays where it was last read.
    if (!onlyScrolled) this.readListTop();
    const moved = this.toFirstRow ? this.moveToFirstRow() : undefined;
    this.toFirstRow = false;
    // Rows appear soonest when the first draw of a list holds only what is in view, and only their text
    // (a keystroke that filters is painted sooner): the margin and the pictures follow a frame later. A
    // picture costs the frame that shows it its request and its paint even when the page has it already
    // (an SVG picture is painted as a document of its own); its box keeps its size meanwhile.
    const viewOnly = this.rows.size === 0 || this.newList;
    this.newList = false;
    this.drawn = this.currentWindow(viewOnly ? 0 : this.marginPx);
    if (viewOnly && this.drawn.end > this.drawn.start) requestAnimationFrame(() => this.schedule(true));
    this.noteMedia();
    // Only what changes is written: a page drawn again (each scroll start, each tap) hands the list the
    // same rows, and a write of the same value still has the page's style worked out again, which the
    // content element's read of the scroll position in the same frame then waits for.
    const height = this.offsetOf(this.itemList.length);
    if (height !== this.drawnHeight) {
      this.drawnHeight = height;
      this.style.height = `${height}px`;
    }

    const { start, end } = this.drawn;
    const keys: unknown[] = [];
    const wanted = new Set<unknown>();
    for (let index = start; index < end; index++) {
      let key = this.keyFn(this.itemList[index], index);
      // A record listed twice still needs a row of its own.
      if (wanted.has(key)) key = `\u0000${index}`;
      keys.push(key);
      wanted.add(key);
    }
    const leaving: HTMLElement[] = [];
    let staying = 0;
    for (const [key, row] of this.rows) {
      if (wanted.has(key)) staying++;
      else leaving.push(row);
    }
    // When no drawn record stays (a new list, a filter's answer), the drawn rows show the records that
    // came, where they are: only their values change, nothing is taken out and put back. Otherwise the
    // rows that stay keep their places, and the others go (moving rows in between those that stay
    // would move every row that stays).
    const inPlace = staying === 0 ? leaving.reverse() : [];
    const next = new Map<unknown, HTMLElement>();
    const ordered: HTMLElement[] = [];
    const observe: HTMLElement[] = [];
    for (let index = start; index < end; index++) {
      const item = this.itemList[index]!;
      const key = keys[index - start];
      let row = this.rows.get(key);
      const media = !viewOnly && (typeof item !== 'object' || item === null || this.withMedia.has(item));
      // After a scroll alone, a row already drawn shows the same record as before: it is left as it is.
      const unchanged = onlyScrolled && row !== undefined && this.drawnMedia.get(row) === media;
      if (row === undefined) {
        // A drawn row of a record that left, else a spare one (only its values change: no new elements,
        // little garbage while scrolling), else a new one; measured afresh for its record.
        row = inPlace.pop() ?? this.spare.pop() ?? newRow();
        // Its pictures are the new record's, loading from now on.
        for (const picture of row.getElementsByTagName('img')) this.loadingSince.delete(picture);
        this.rowObserver?.unobserve(row);
        observe.push(row);
      }
      if (!unchanged) {
        this.rowKeys.set(row, key);
        const top = this.offsetOf(index);
        const placed = this.placed.get(row);
        if (placed?.index !== index) row.dataset['index'] = String(index);
        if (placed?.top !== top) row.style.transform = `translateY(${top}px)`;
        if (placed === undefined) this.placed.set(row, { index, top });
        else {
          placed.index = index;
          placed.top = top;
        }
        this.parts.set(row, render(this.rowFn(item, index, { media }), row));
        this.drawnMedia.set(row, media);
      }
      next.set(key, row);
      ordered.push(row);
    }
    for (const row of staying === 0 ? inPlace : leaving) {
      this.rowObserver?.unobserve(row);
      row.remove();
      if (this.spare.length < MAX_SPARE_ROWS) this.spare.push(row);
      else this.parts.get(row)?.setConnected(false);
    }
    this.rows = next;
    // Rows stay in list order, so that reading and tabbing follow the list.
    let at: ChildNode | null = this.firstChild;
    for (const row of ordered) {
      if (at === row) {
        at = row.nextSibling;
        continue;
      }
      this.insertBefore(row, at);
    }
    for (const row of observe) this.rowObserver?.observe(row);
    if (moved !== undefined && this.scroller) this.noteOwnScroll(this.scroller, moved);
  }

  private rowsResized(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const row = entry.target as HTMLElement;
      if (row.parentNode !== this) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height;
      // A row of a hidden page has no size: its last height still holds.
      if (height <= 0) continue;
      const key = this.rowKeys.get(row);
      const known = this.measured.get(key) ?? this.fixedHeight;
      if (Math.abs(height - known) <= 0.5) continue;
      if (Math.abs(height - this.fixedHeight) > 0.5) this.measured.set(key, height);
      else this.measured.delete(key);
      changed = true;
    }
    if (changed) {
      this.offsetsValid = false;
      this.schedule(false);
    }
  }

  /**
   * Rows drawn now may load their pictures unless the list moves fast (see `RowState.media`), a few a frame
   * (see `MEDIA_PER_FRAME`).
   */
  private noteMedia(): void {
    for (let i = this.drawn.start; i < this.drawn.end; i++) {
      const item = this.itemList[i];
      if (typeof item === 'object' && item !== null && !this.withMedia.has(item)) {
        this.waitingForMedia.add(item);
      }
    }
    if (this.waitingForMedia.size === 0) return;
    if (this.holdingMedia()) this.waitForMedia();
    // With a frame asked for, that frame lets the next rows load theirs.
    else if (this.mediaFrame === undefined) this.grantMedia();
  }

  private waitForMedia(): void {
    this.mediaTimer ??= setTimeout(() => this.releaseMedia(), MEDIA_CHECK_MS);
  }

  private releaseMedia(): void {
    this.mediaTimer = undefined;
    if (this.waitingForMedia.size === 0) return;
    if (this.holdingMedia()) this.waitForMedia();
    else if (this.grantMedia()) this.schedule(true);
  }

  /**
   * Drawn rows that wait may load their pictures, those in view first, while fewer than
   * `MEDIA_PER_FRAME` pictures of the list are loading; the next frame, or a picture that comes, lets
   * the next ones. Records no longer drawn stop waiting. Whether any row may now.
   *
   * The pictures loading are what is counted, not the rows let in a frame: a picture costs the page its
   * work when it arrives (an SVG picture is a document of its own, some 15 ms at 4x CPU), and pictures
   * let in several frames apart could all arrive between the same two frames.
   */
  private grantMedia(): boolean {
    const waiting = this.waitingForMedia;
    const { start, end } = this.drawn;
    const view = this.currentWindow(0);
    const free = MEDIA_PER_FRAME - this.picturesLoading();
    let granted = 0;
    const grant = (index: number) => {
      const item = this.itemList[index] as object;
      if (granted >= free || !waiting.delete(item)) return;
      this.withMedia.add(item);
      granted++;
    };
    for (let i = Math.max(start, view.start); i < Math.min(end, view.end); i++) grant(i);
    for (let i = start; i < end; i++) grant(i);
    if (waiting.size > 0) {
      const drawn = new Set<unknown>();
      for (let i = start; i < end; i++) drawn.add(this.itemList[i]);
      for (const item of waiting) if (!drawn.has(item)) waiting.delete(item);
    }
    if (waiting.size > 0 && this.mediaFrame === undefined) {
      this.mediaFrame = requestAnimationFrame(() => this.mediaFrameCame());
    }
    return granted > 0;
  }

  private mediaFrameCame(): void {
    this.mediaFrame = undefined;
    this.mediaFrames++;
    this.releaseMedia();
  }

  /** The pictures of the drawn rows that are loading, less those that have taken `PICTURE_WAIT_FRAMES`. */
  private picturesLoading(): number {
    const now = this.mediaFrames;
    let loading = 0;
    for (const row of this.rows.values()) {
      for (const picture of row.getElementsByTagName('img')) {
        if (picture.complete) {
          this.loadingSince.delete(picture);
          continue;
        }
        const src = picture.src;
        let seen = this.loadingSince.get(picture);
        if (seen?.src !== src) {
          seen = { src, since: now };
          this.loadingSince.set(picture, seen);
        }
        if (now - seen.since < PICTURE_WAIT_FRAMES) loading++;
      }
    }
    return loading;
  }

  /**
   * While the list moves fast, or lists follow each other fast (a filter typed key by key): the rows
   * drawn meanwhile may be gone by the next frame.
   */
  private holdingMedia(): boolean {
    return this.movingFast() || performance.now() - this.listSwappedAt < MEDIA_CHECK_MS;
  }

  /** Faster than a view's height in `VIEW_CROSSING_MS`. */
  private movingFast(): boolean {
    const speed = scrollSpeed(this.scrollSamples, performance.now(), SPEED_SPAN_MS);
    return this.viewHeight > 0 && speed * VIEW_CROSSING_MS >= this.viewHeight;
  }

  private computeOffsets(): void {
    const items = this.itemList;
    const fixed = this.fixedHeight;
    const key = this.keyFn;
    // Every row at its estimate: nothing to work out per row, so a list of many thousands that changes on
    // every keystroke costs only the rows drawn.
    this.offsets =
      this.measured.size === 0
        ? undefined
        : rowOffsets(items.length, (i) => this.measured.get(key(items[i], i)) ?? fixed);
    this.offsetsCount = items.length;
    this.offsetsValid = true;
  }

  private offsetOf(index: number): number {
    return this.offsets === undefined ? index * this.fixedHeight : this.offsets[index];
  }

  /** The rows to draw for a margin with the scroll element at `scrollTop`. */
  private rowsAt(scrollTop: number, viewHeight = this.viewHeight): RowsFor {
    const top = scrollTop - this.listTop;
    const offsets = this.offsets;
    const count = this.itemList.length;
    return offsets === undefined
      ? (margin) => uniformRows(count, this.fixedHeight, top, viewHeight, margin)
      : (margin) => visibleRows(offsets, top, viewHeight, margin);
  }

  /**
   * Scrolls up so that the list's first row is at the top of the view, if the view is below it; the
   * scroll position set, if any.
   */
  private moveToFirstRow(): number | undefined {
    const scroller = this.scroller;
    if (!scroller || scroller.scrollTop <= this.listTop + 0.5) return undefined;
    scroller.scrollTop = this.listTop;
    return this.listTop;
  }

  private noteOwnScroll(scroller: HTMLElement, top: number): void {
    const content = this.closest('ion-content');
    if (content) keepListScroll(content, scroller, top);
  }

  private readListTop(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    this.listTop =
      this.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }

  private currentWindow(margin: number): RowWindow {
    const scroller = this.scroller;
    if (!scroller) return this.rowsAt(this.listTop, FALLBACK_VIEW_HEIGHT)(margin);
    return this.rowsAt(scroller.scrollTop)(margin);
  }

  private async attach(): Promise<void> {
    const attachment = ++this.attachment;
    const content = this.closest('ion-content') as ContentElement | null;
    if (!content || typeof content.getScrollElement !== 'function') return;
    await content.componentOnReady?.();
    const scroller = await content.getScrollElement();
    if (attachment !== this.attachment || !this.isConnected) return;
    this.scroller = scroller;
    this.viewHeight = scroller.clientHeight;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // Neither event bubbles: the list hears its pictures' on the way down.
    this.addEventListener('load', this.onPicture, true);
    this.addEventListener('error', this.onPicture, true);
    if (typeof ResizeObserver === 'function') {
      this.viewObserver = new ResizeObserver(() => {
        if (scroller.clientHeight === this.viewHeight) return;
        this.viewHeight = scroller.clientHeight;
        this.schedule(false);
      });
      this.viewObserver.observe(scroller);
      this.rowObserver = new ResizeObserver((entries) => this.rowsResized(entries));
      for (const row of this.rows.values()) this.rowObserver.observe(row);
    }
    this.schedule(false);
  }

  private detach(): void {
    this.attachment++;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.removeEventListener('load', this.onPicture, true);
    this.removeEventListener('error', this.onPicture, true);
    this.scroller = undefined;
    this.viewObserver?.disconnect();
    this.viewObserver = undefined;
    this.rowObserver?.disconnect();
    this.rowObserver = undefined;
    clearTimeout(this.mediaTimer);
    this.mediaTimer = undefined;
    if (this.mediaFrame !== undefined) cancelAnimationFrame(this.mediaFrame);
    this.mediaFrame = undefined;
    this.waitingForMedia.clear();
  }
}

if (!customElements.get('virtual-list')) customElements.define('virtual-list', VirtualList);

export interface VirtualListOptions<T> {
  items: readonly T[];
  rowHeight: number;
  /** A stable key per record, so that a drawn row keeps its element while it stays in view. */
  key: (item: T, index: number) => unknown;
  row: (item: T, index: number, state: RowState) => TemplateResult;
  margin?: number;
  /** When this changes (a new filter, say), the view moves up to the first row if it is further down. */
  scrollKey?: unknown;
}

/** A virtualised list in a page's view. It draws its rows again whenever the page is drawn. */
export function virtualList<T>(o: VirtualListOptions<T>): TemplateResult {
  // A fresh row function on every draw: the rows show flags that the screen changes on its records.
  const row = (item: T, index: number, state: RowState) => o.row(item, index, state);
  return html`<virtual-list
    class="virtual-list"
    .items=${o.items}
    .scrollKey=${o.scrollKey}
    .rowHeight=${o.rowHeight}
    .margin=${o.margin ?? DEFAULT_MARGIN}
    .keyOf=${o.key}
    .renderRow=${row}
  ></virtual-list>`;
}
