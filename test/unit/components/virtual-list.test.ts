// @vitest-environment jsdom
import { html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MEDIA_CHECK_MS,
  MEDIA_PER_FRAME,
  PICTURE_WAIT_FRAMES,
  rowOffsets,
  scrolledByList,
  scrollSpeed,
  scrolledWindow,
  uniformRows,
  visibleRows,
  VirtualList,
  type RowWindow,
} from '../../../src/components/virtual-list';

const uniform = (count: number, height: number) => rowOffsets(count, () => height);

describe('rowOffsets', () => {
  it('gives every row its top and the whole height last', () => {
    // There is one entry more than there are rows: heights 10, 20, 5 and 40 add up to tops 0, 10,
    // 30 and 35, and the final 75 is the whole height. An empty list therefore still has the entry
    // 0.
    expect([...rowOffsets(4, (i) => [10, 20, 5, 40][i])]).toEqual([0, 10, 30, 35, 75]);
    expect([...rowOffsets(0, () => 10)]).toEqual([0]);
  });
});

describe('visibleRows', () => {
  // Rows of 100 px; a tall row of 500 px at index 3 in the mixed list (tops 0 100 200 300 800 900 ...).
  const mixed = rowOffsets(10, (i) => (i === 3 ? 500 : 100));
  // The columns are offsets, top of the view, its height and the margin. The end is exclusive: a
  // view from 5000 to 5800 with a margin of 300 covers 4700 to 6100, which is rows 47 up to but
  // not including 61. A view that ends exactly at 300 does not take in row 3, and a view past the
  // end gives an empty window with start equal to end.
  it.each<[string, Float64Array, number, number, number, RowWindow]>([
    ['top of a list, no margin', uniform(1000, 100), 0, 250, 0, { start: 0, end: 3 }],
    ['a row cut at the top and one at the bottom', uniform(1000, 100), 150, 200, 0, { start: 1, end: 4 }],
    ['view ending exactly on a row boundary', uniform(1000, 100), 0, 300, 0, { start: 0, end: 3 }],
    ['margin on both sides', uniform(1000, 100), 5000, 800, 300, { start: 47, end: 61 }],
    ['margin clipped at the top', uniform(1000, 100), 0, 800, 300, { start: 0, end: 11 }],
    ['the end of the list', uniform(1000, 100), 99_300, 800, 300, { start: 990, end: 1000 }],
    ['scrolled past the end', uniform(10, 100), 5000, 800, 0, { start: 10, end: 10 }],
    ['above the list (content before it)', uniform(1000, 100), -400, 800, 0, { start: 0, end: 4 }],
    ['an empty list', uniform(0, 100), 0, 800, 300, { start: 0, end: 0 }],
    ['inside a tall row', mixed, 400, 200, 0, { start: 3, end: 4 }],
    ['a tall row and the ones after it', mixed, 700, 300, 0, { start: 3, end: 6 }],
    ['10,000 rows of 88 px, deep inside', uniform(10_000, 88), 500_000, 700, 600, { start: 5675, end: 5697 }],
  ])('%s', (_name, offsets, top, height, margin, expected) => {
    expect(visibleRows(offsets, top, height, margin)).toEqual(expected);
  });
});

describe('uniformRows', () => {
  // Row heights, then the tops of the view (fractions, boundaries, before and past the list), view
  // heights and margins: every combination must match the rows found over the offsets themselves.
  const cases: [number, number][] = [
    [10_000, 88],
    [1000, 100],
    [7, 100],
    [1, 30],
    [0, 88],
    [50, 0.1 + 0.2],
  ];
  // Includes positions just beside a boundary, such as 87.5 next to 88, and 880,000, which is
  // exactly the end of 10,000 rows of 88 px.
  const tops = [-5000, -400, -0.5, 0, 0.25, 87.5, 88, 150, 4400, 499_999.5, 880_000, 2_000_000];
  // The height 0.1 + 0.2 is not exactly 0.3 as a floating-point number, so dividing by it may land
  // on the other side of a boundary than comparing with the offsets. The empty list and the list
  // of one row test the limits at both ends.
  it.each(cases)('matches visibleRows for %i rows of %f px', (count, height) => {
    const offsets = uniform(count, height);
    for (const top of tops) {
      for (const view of [0, 250, 844]) {
        for (const margin of [0, 300, 600]) {
          // The message names the combination, since a failure inside three nested loops would
          // otherwise not tell which one it was.
          expect(
            uniformRows(count, height, top, view, margin),
            `top ${top} view ${view} margin ${margin}`,
          ).toEqual(visibleRows(offsets, top, view, margin));
        }
      }
    }
  });
});

describe('scrolledWindow', () => {
  const offsets = uniform(1000, 100);
  const drawn = visibleRows(offsets, 5000, 800, 400); // rows 46 to 62
  // The margin is 400, and the drawn rows cover 4600 to 6200. At 5200 the view ends at 6000 with
  // 200 px still drawn below it, just half the margin, so the rows stay. At 5300 only 100 px are
  // left below, and at 4700 only 100 px above, so a new window is due.
  it.each<[string, number, boolean]>([
    ['a small scroll keeps the drawn rows', 5100, true],
    ['a scroll within half the margin keeps them', 5200, true],
    ['a scroll beyond half the margin draws afresh', 5300, false],
    ['a scroll upwards beyond half the margin draws afresh', 4700, false],
  ])('%s', (_name, top, kept) => {
    const next = scrolledWindow(drawn, offsets, top, 800, 400);
    // toBe asks for the very same object and not an equal one, so a caller can see by identity
    // that nothing has changed.
    if (kept) expect(next).toBe(drawn);
    else expect(next).toEqual(visibleRows(offsets, top, 800, 400));
  });

  it('draws afresh when the list has become shorter than the drawn rows', () => {
    const shorter = uniform(50, 100);
    // The old window ran to row 62, but now there are only 50 rows. From 4500 less the margin of
    // 400 the new one starts at row 41, and its end is cut to 50.
    expect(scrolledWindow(drawn, shorter, 4500, 800, 400)).toEqual({ start: 41, end: 50 });
  });
});

describe('scrollSpeed', () => {
  // A steady 700 px every 16 ms.
  const samples = [
    { time: 0, top: 0 },
    { time: 16, top: 700 },
    { time: 32, top: 1400 },
    { time: 48, top: 2100 },
  ];
  // The columns are the samples, the present time and the speed in px per ms, over a span of 120
  // ms. At time 169 the newest sample is 121 ms old, so the scroll counts as stopped. One sample
  // alone gives no distance to measure, and the answer is Infinity, so a scroll that has just
  // begun counts as fast. In the long frame the sample at 0 is older than the span but still
  // serves as the starting point: 700 / 200 = 3.5.
  it.each<[string, typeof samples, number, number]>([
    ['no scroll seen', [], 100, 0],
    ['a steady fast scroll', samples, 50, 2100 / 48],
    ['stopped for longer than the span', samples, 48 + 121, 0],
    ['a scroll that has only just begun', [{ time: 10, top: 300 }], 20, Infinity],
    [
      'after a long frame: the position just before counts',
      [
        { time: 0, top: 0 },
        { time: 200, top: 700 },
      ],
      210,
      3.5,
    ],
    [
      'a slow scroll',
      [
        { time: 0, top: 0 },
        { time: 100, top: 50 },
        { time: 200, top: 100 },
      ],
      210,
      0.5,
    ],
  ])('%s', (_name, list, now, expected) => {
    expect(scrollSpeed(list, now, 120)).toBeCloseTo(expected, 6);
  });
});

describe('the virtual-list element', () => {
  const made: HTMLElement[] = [];
  afterEach(() => {
    // splice(0) empties the shared list while handing over its elements, so the next test starts
    // with none.
    for (const element of made.splice(0)) element.remove();
  });

  interface Fixture {
    list: VirtualList<{ id: number }>;
    content: HTMLElement;
    scroller: HTMLDivElement;
    scrollTo(top: number): Promise<void>;
    /** Scrolls to `top` and waits for that frame's draw only: no task of the list's can run meanwhile. */
    flingTo(top: number): Promise<void>;
    /** The scroll positions the list set itself, in order. */
    setByList: number[];
  }

  /**
   * A list inside a stand-in for `ion-content` whose scroll element has the given height, `above` pixels
   * below the top of the content.
   */
  async function mount(count: number, viewHeight = 800, above = 0): Promise<Fixture> {
    if (!customElements.get('ion-content')) {
      customElements.define(
        'ion-content',
        class extends HTMLElement {
          scroller = document.createElement('div');
          getScrollElement() {
            return Promise.resolve(this.scroller);
          }
        },
      );
    }
    const content = document.createElement('ion-content') as unknown as HTMLElement & {
      scroller: HTMLDivElement;
    };
    const scroller = content.scroller;
    let top = 0;
    const setByList: number[] = [];
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => top,
      set: (next: number) => {
        top = Math.max(0, next);
        setByList.push(top);
      },
      configurable: true,
    });
    Object.defineProperty(scroller, 'clientHeight', { value: viewHeight, configurable: true });
    const list = document.createElement('virtual-list') as VirtualList<{ id: number }>;
    // The list's top edge moves up as the content scrolls.
    list.getBoundingClientRect = () => ({ top: above - top }) as DOMRect;
    list.items = Array.from({ length: count }, (_, id) => ({ id }));
    list.rowHeight = 100;
    list.margin = 200;
    list.keyOf = (item) => item.id;
    list.renderRow = (item, _index, state) =>
      html`<span class="row" data-media=${state.media ? 'yes' : 'no'}>Row ${item.id}</span>`;
    content.append(list);
    document.body.append(content);
    made.push(content);
    await settle(list);
    return {
      list,
      content,
      scroller,
      setByList,
      scrollTo: async (next: number) => {
        top = next;
        scroller.dispatchEvent(new Event('scroll'));
        // The list reads the position in the next animation frame.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await settle(list);
      },
      flingTo: async (next: number) => {
        top = next;
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await list.updateComplete;
      },
    };
  }

  async function settle(list: VirtualList<{ id: number }>): Promise<void> {
    // Several rounds, because one update can lead to another: the timer lets waiting promises and
    // tasks run, and updateComplete then waits for Lit to finish drawing.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await list.updateComplete;
    }
  }

  const rowTexts = (list: HTMLElement) => [...list.querySelectorAll('.row')].map((row) => row.textContent);

  it('draws only the rows in view and the margin, and is as tall as all rows', async () => {
    const { list } = await mount(10_000);
    expect(rowTexts(list)).toEqual(Array.from({ length: 10 }, (_, i) => `Row ${i}`));
    // 10,000 rows of 100 px. The element takes up the full height itself, so the scroll range is
    // right although few rows exist.
    expect(list.style.height).toBe('1000000px');
    const first = list.querySelector<HTMLElement>('.virtual-row')!;
    expect(first.style.transform).toBe('translateY(0px)');
  });

  it('follows the scroll position, placing each row at its offset', async () => {
    const { list, scrollTo } = await mount(10_000);
    await scrollTo(500_000);
    // The view from 500,000 to 500,800 with 200 px on both sides covers 499,800 to 501,000, so
    // rows 4998 up to but not including 5010.
    expect(list.drawnWindow).toEqual({ start: 4998, end: 5010 });
    const rows = [...list.querySelectorAll<HTMLElement>('.virtual-row')];
    expect(rows[0].dataset['index']).toBe('4998');
    expect(rows[0].style.transform).toBe('translateY(499800px)');
  });

  it('leaves nothing behind as rows come and go', async () => {
    const { list, scrollTo } = await mount(10_000);
    // Steps of 7,000 px are far longer than the 1,200 px that are drawn, so every step replaces
    // the whole window.
    for (let top = 0; top < 300_000; top += 7_000) await scrollTo(top);
    await scrollTo(0);
    expect(list.querySelectorAll('.virtual-row')).toHaveLength(10);
    // childNodes also counts text and comment nodes, so leftover template markers would show here
    // and not in the count of rows above.
    expect(list.childNodes).toHaveLength(10);
  });

  it('keeps the element of a row that stays in view', async () => {
    const { list, scrollTo } = await mount(10_000);
    // Row 5 lies in both windows, 0 to 10 before the scroll and 1 to 13 after it, so its element
    // has to survive.
    const row5 = list.querySelector('[data-index="5"]');
    await scrollTo(300);
    expect(list.querySelector('[data-index="5"]')).toBe(row5);
  });

  it('after a scroll draws only the rows that came into the window', async () => {
    const { list, scrollTo } = await mount(10_000);
    await scrollTo(100_000);
    // A row is also drawn again when it may load its pictures, on a timer of the list's own that a busy
    // machine lets run at any point of the test: those draws are not the scroll's.
    const media = new Map<number, boolean>();
    const drawn: number[] = [];
    list.renderRow = (item, _index, state) => {
      const before = media.get(item.id);
      if (before === undefined || before === state.media) drawn.push(item.id);
      media.set(item.id, state.media);
      return html`<span class="row">Row ${item.id}</span>`;
    };
    await settle(list);
    drawn.length = 0;
    await scrollTo(100_300);
    expect(list.drawnWindow).toEqual({ start: 1001, end: 1013 });
    expect(drawn).toEqual([1010, 1011, 1012]);
  });

  it('shows the records of a new list in the rows already there, in their places', async () => {
    const { list } = await mount(10_000);
    const before = [...list.querySelectorAll<HTMLElement>('.virtual-row')];
    const added: Node[] = [];
    const watch = new MutationObserver((records) => records.forEach((r) => added.push(...r.addedNodes)));
    watch.observe(list, { childList: true });
    list.items = Array.from({ length: 500 }, (_, i) => ({ id: 70_000 + i }));
    await list.updateComplete;
    // The observer reports later, in a microtask; takeRecords collects what it has not yet handed
    // over.
    watch.takeRecords().forEach((r) => added.push(...r.addedNodes));
    const rows = [...list.querySelectorAll<HTMLElement>('.virtual-row')];
    expect(rowTexts(list)).toEqual(Array.from({ length: rows.length }, (_, i) => `Row ${70_000 + i}`));
    expect(rows).toEqual(before.slice(0, rows.length));
    // No element was added, so the new records were written into the rows that were there and no
    // row was rebuilt.
    expect(added).toEqual([]);
    watch.disconnect();
  });

  it('leaves the rows that stay in view where they are while it scrolls', async () => {
    const { list, scrollTo } = await mount(10_000);
    await scrollTo(100_000);
    // The rows from 1003 to 1009, which lie in the old window and in the new one.
    const staying = [...list.querySelectorAll<HTMLElement>('.virtual-row')].filter(
      (row) => Number(row.dataset['index']) >= 1003,
    );
    // Without enough staying rows the check that none of them moved would say little.
    expect(staying.length).toBeGreaterThan(5);
    // Collects removed nodes as well as added ones, since moving an element within its parent is
    // reported as a removal and an insertion.
    const moved = new Set<Node>();
    const watch = new MutationObserver((records) =>
      records.forEach((r) => [...r.addedNodes, ...r.removedNodes].forEach((node) => moved.add(node))),
    );
    watch.observe(list, { childList: true });
    await scrollTo(100_300);
    watch
      .takeRecords()
      .forEach((r) => [...r.addedNodes, ...r.removedNodes].forEach((node) => moved.add(node)));
    watch.disconnect();
    expect(list.drawnWindow).toEqual({ start: 1001, end: 1013 });
    expect(staying.filter((row) => moved.has(row))).toEqual([]);
    // Rows did come and go, which shows that the observer was watching and the empty result above
    // means something.
    expect(moved.size).toBeGreaterThan(0);
  });

  it('writes nothing when the page hands it the same rows again', async () => {
    const { list, scrollTo } = await mount(10_000);
    await scrollTo(100_000);
    const renderRow = (item: { id: number }) => html`<span class="row">Row ${item.id}</span>`;
    list.renderRow = renderRow;
    await settle(list);
    const writes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => writes.push(...records));
    watch.observe(list, { attributes: true, childList: true, subtree: true, characterData: true });
    // A redraw of the page: the same list, a fresh row function drawing the same.
    const same = list.items;
    list.items = same;
    list.renderRow = (item) => renderRow(item);
    await settle(list);
    writes.push(...watch.takeRecords());
    watch.disconnect();
    expect(rowTexts(list)[0]).toBe('Row 998');
    expect(
      writes.map((w) => `${w.type} ${w.attributeName ?? ''} ${(w.target as Element).className ?? ''}`),
    ).toEqual([]);
  });

  it('gives a record listed twice a row of its own', async () => {
    const { list } = await mount(3);
    // The same object, and so the same key, stands at two positions. Rows told apart by key alone
    // would clash here.
    const twice = { id: 7 };
    list.items = [twice, { id: 8 }, twice];
    await settle(list);
    expect(rowTexts(list)).toEqual(['Row 7', 'Row 8', 'Row 7']);
  });

  /** Lets `count` animation frames go by. */
  async function frames(list: VirtualList<{ id: number }>, count: number): Promise<void> {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await settle(list);
  }

  const mediaOf = (list: HTMLElement) =>
    [...list.querySelectorAll<HTMLElement>('.row')].map((row) => row.dataset['media']);

  it('lets the rows load their pictures a few a frame', async () => {
    // Frames run only when the test says.
    const waiting: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      waiting.push(callback);
      return waiting.length;
    });
    try {
      // 8 rows in view, 2 more in the margin below.
      const { list } = await mount(10_000);
      const frame = async () => {
        for (const callback of waiting.splice(0)) callback(performance.now());
        await settle(list);
      };
      // A few a frame, those in view first.
      const yes = (count: number) => Array.from({ length: 10 }, (_, i) => (i < count ? 'yes' : 'no'));
      expect(mediaOf(list)).toEqual(yes(MEDIA_PER_FRAME));
      await frame();
      expect(mediaOf(list)).toEqual(yes(2 * MEDIA_PER_FRAME));
      for (let i = 0; i < Math.ceil(10 / MEDIA_PER_FRAME); i++) await frame();
      expect(mediaOf(list)).toEqual(yes(10));
    } finally {
      raf.mockRestore();
    }
  });

  describe('with pictures that take their time', () => {
    // The pictures that have come, by address; any other picture with an address is still loading.
    const arrived = new Set<string>();
    const spies: { mockRestore(): void }[] = [];
    const waiting: FrameRequestCallback[] = [];
    afterEach(() => {
      for (const spy of spies.splice(0)) spy.mockRestore();
      arrived.clear();
      waiting.length = 0;
    });

    async function mountWithPictures() {
      // Frames run only when the test says.
      spies.push(
        vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
          waiting.push(callback);
          return waiting.length;
        }),
        vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (
          this: HTMLImageElement,
        ) {
          const src = this.getAttribute('src');
          return !src || arrived.has(src);
        }),
      );
      const fixture = await mount(10_000);
      fixture.list.renderRow = (item, _index, state) =>
        html`<span class="row" data-media=${state.media ? 'yes' : 'no'}
          ><img src=${state.media ? `https://img.test/${item.id}.svg` : ''} alt=""
        /></span>`;
      await settle(fixture.list);
      const frame = async () => {
        for (const callback of waiting.splice(0)) callback(performance.now());
        await settle(fixture.list);
      };
      const come = (id: number) => {
        arrived.add(`https://img.test/${id}.svg`);
        fixture.list.querySelector(`img[src="https://img.test/${id}.svg"]`)?.dispatchEvent(new Event('load'));
      };
      return { ...fixture, frame, come };
    }

    const count = (list: HTMLElement) => mediaOf(list).filter((media) => media === 'yes').length;

    it('lets no more of them load at once than a frame may take', async () => {
      const { list, frame, come } = await mountWithPictures();
      await frame();
      expect(count(list)).toBe(MEDIA_PER_FRAME);
      // One comes: one more may load, in view first.
      come(0);
      await frame();
      expect(mediaOf(list).slice(0, MEDIA_PER_FRAME + 1)).toEqual(Array(MEDIA_PER_FRAME + 1).fill('yes'));
      expect(count(list)).toBe(MEDIA_PER_FRAME + 1);
      // Each frame one comes: never more than a frame's worth loading.
      for (let id = 1; id < 10; id++) {
        come(id);
        await frame();
        expect(count(list) - (id + 1)).toBeLessThanOrEqual(MEDIA_PER_FRAME);
      }
      expect(count(list)).toBe(10);
    });

    it('lets the next ones load once a picture has taken too long', async () => {
      const { list, frame } = await mountWithPictures();
      // Seen loading in the first frame, counted for that many frames after it.
      for (let i = 0; i < PICTURE_WAIT_FRAMES; i++) await frame();
      expect(count(list)).toBe(MEDIA_PER_FRAME);
      await frame();
      expect(count(list)).toBe(2 * MEDIA_PER_FRAME);
    });
  });

  it('lets rows drawn by a fast scroll load their pictures only once it slows', async () => {
    const { list, scrollTo, flingTo } = await mount(10_000);
    await frames(list, 5);
    expect(
      new Set([...list.querySelectorAll<HTMLElement>('.row')].map((row) => row.dataset['media'])),
    ).toEqual(new Set(['yes']));
    await scrollTo(100_000);
    // Looked at before the list's timer can find that the scroll has stopped.
    await flingTo(200_000);
    const flown = [...list.querySelectorAll<HTMLElement>('.row')].map((row) => row.dataset['media']);
    expect(new Set(flown)).toEqual(new Set(['no']));
    // Once the scroll has stopped, the list's timer and frames let every row load its pictures.
    await vi.waitFor(() => expect(new Set(mediaOf(list))).toEqual(new Set(['yes'])), { timeout: 5_000 });
  });

  it('holds the pictures of rows that new lists bring while the lists follow fast, not of the first', async () => {
    const { list } = await mount(10_000);
    const media = () => new Set(mediaOf(list));
    await frames(list, 5);
    expect(media()).toEqual(new Set(['yes']));
    const keyed = (from: number) => Array.from({ length: 50 }, (_, i) => ({ id: from + i }));
    // A key typed, then another within the check's time: both lists are drawn without pictures. Each is
    // looked at as soon as it is drawn, before the list's timer can find that the lists have stopped.
    list.items = keyed(20_000);
    await list.updateComplete;
    expect(media()).toEqual(new Set(['no']));
    await new Promise((resolve) => setTimeout(resolve, MEDIA_CHECK_MS / 2));
    const second = keyed(30_000);
    list.items = second;
    await list.updateComplete;
    expect(media()).toEqual(new Set(['no']));
    expect(rowTexts(list)[0]).toBe('Row 30000');
    // Typing stops: the rows shown then load theirs.
    await vi.waitFor(() => expect(media()).toEqual(new Set(['yes'])), { timeout: 5_000 });
    // A record whose picture has loaded keeps it in any later list, from the list's second frame: the
    // first shows the rows' text only.
    list.items = [...second.slice(0, 3), ...keyed(40_000)];
    await list.updateComplete;
    expect(media()).toEqual(new Set(['no']));
    expect(rowTexts(list)[0]).toBe('Row 30000');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await list.updateComplete;
    expect(mediaOf(list).slice(0, 4)).toEqual(['yes', 'yes', 'yes', 'no']);
  });

  // The columns are the pixels of content above the list, the scroll position, the keys in turn
  // and the positions the list should set. The list moves only on a change from an earlier key,
  // and only when its first row lies above the view. With 300 px above it, the move goes to 300,
  // where the first row meets the top of the view; at position 200 that row is still 100 px below
  // the top, so nothing moves.
  it.each<[string, number, number, (string | undefined)[], number[]]>([
    ['a new key with the view far down: up to the first row', 0, 500_000, ['a', 'ab'], [0]],
    ['the first key: the view stays', 0, 500_000, ['a'], []],
    ['the same key again: the view stays', 0, 500_000, ['a', 'a'], []],
    ['a new key with the view at the top already: it stays', 0, 0, ['a', 'ab'], []],
    [
      'a new key under content above the list: up to the list, not the content',
      300,
      50_000,
      ['a', 'b'],
      [300],
    ],
    ['a new key with content above the list in view: it stays', 300, 200, ['a', 'b'], []],
    ['the key going back to nothing: up to the first row', 0, 9_000, ['a', undefined], [0]],
  ])('scroll key: %s', async (_name, above, scrolled, keys, moves) => {
    const { list, scrollTo, setByList } = await mount(10_000, 800, above);
    await scrollTo(scrolled);
    // Settled after every key, so the list sees each change and not just the last one.
    for (const key of keys) {
      list.scrollKey = key;
      await settle(list);
    }
    expect(setByList).toEqual(moves);
    if (moves.length > 0) {
      // After a move the rows must follow too, not just the scroll position.
      expect(list.drawnWindow.start).toBe(0);
      expect(rowTexts(list)[0]).toBe('Row 0');
    }
  });

  it('tells its own move to the first row from the user scrolls around it, once', async () => {
    const { list, content, scrollTo } = await mount(10_000);
    const told: boolean[] = [];
    // The verdict is taken inside the handler, at the moment the event is told, because it depends
    // on where the view is then.
    content.addEventListener('ionScrollStart', (event) => told.push(scrolledByList(event)));
    const scrollStart = () => content.dispatchEvent(new CustomEvent('ionScrollStart'));
    // The first key moves nothing, so the scroll to 40,000 that follows counts as the user's.
    list.scrollKey = 'a';
    await scrollTo(40_000);
    scrollStart();
    list.scrollKey = 'ab';
    await settle(list);
    // This event follows the list's move to the first row and is its own. The second one, sent
    // from the same position, is already the user's: a move accounts for one event.
    scrollStart();
    scrollStart();
    await scrollTo(300);
    scrollStart();
    list.scrollKey = 'abc';
    await settle(list);
    // The user was quicker: by the time the scroll is told, the view is elsewhere.
    await scrollTo(1200);
    scrollStart();
    // In order: the user's scroll, the list's move, the repeated event, the user's scroll to 300,
    // and the overtaken move, where the view stood at 1200 and no longer at the 0 the list had
    // set.
    expect(told).toEqual([false, true, false, false, false]);
  });

  it('tells its own move when a short list has pulled the view up short of the first row', async () => {
    // 300 px of content above the list; the filtered list is short, so the scroll element can go down
    // only 100 px once it is laid out (900 px of content in an 800 px view).
    const { list, content, scroller, scrollTo } = await mount(10_000, 800, 300);
    const told: boolean[] = [];
    content.addEventListener('ionScrollStart', (event) => told.push(scrolledByList(event)));
    list.scrollKey = 'a';
    await scrollTo(40_000);
    content.dispatchEvent(new CustomEvent('ionScrollStart'));
    list.items = [{ id: 1 }, { id: 2 }];
    list.scrollKey = 'ab';
    await settle(list);
    Object.defineProperty(scroller, 'scrollHeight', { value: 900, configurable: true });
    Object.getOwnPropertyDescriptor(scroller, 'scrollTop')!.set!.call(scroller, 100);
    content.dispatchEvent(new CustomEvent('ionScrollStart'));
    expect(told).toEqual([false, true]);
  });

  it('forgets a move made while the content was still scrolling once that scroll ends', async () => {
    const { list, content, scrollTo } = await mount(10_000);
    const told: boolean[] = [];
    content.addEventListener('ionScrollStart', (event) => told.push(scrolledByList(event)));
    list.scrollKey = 'a';
    await scrollTo(40_000);
    content.dispatchEvent(new CustomEvent('ionScrollStart'));
    // A key typed while the content still reports the user's scroll: the move gets no start of its own.
    list.scrollKey = 'ab';
    await settle(list);
    content.dispatchEvent(new CustomEvent('ionScrollEnd'));
    // The user's next scroll begins where the list left the view: it is the user's all the same.
    content.dispatchEvent(new CustomEvent('ionScrollStart'));
    expect(told).toEqual([false, false]);
  });
});
