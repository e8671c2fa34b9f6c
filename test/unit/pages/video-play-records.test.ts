// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoPlayView } from '../../../src/pages/video-play/video-play.view';
import { playerParamsOf } from '../../../src/records/player-params';
import type { PlayerParams, VideoRecord } from '../../../src/records/records';
import { video } from '../store/fixtures';
import { setUp, type Options } from './video-play-harness';
import { detachedView } from '../../fakes/view-container';

/** The player screen drawn once both recommended lists have their answers. */
async function shown(first: unknown[], second: unknown[] = first, o: Options = {}) {
  // Mode 3 is the one in which the view draws both lists. Options are spread last, so a caller
  // that passes its own switches replaces this object as a whole.
  const harness = setUp({ switches: { sortRecVideos: 3 }, ...o });
  await harness.answerList(0, first as VideoRecord[]);
  await harness.answerList(1, second as VideoRecord[]);
  // The view is first drawn after both answers are in, so the tiles are there without another
  // draw. With second left out, both lists get the same array.
  const { root, draw } = detachedView(() => videoPlayView(harness.screen));
  // Queries root on every call, so it reads the latest draw. An index with no matching list
  // throws.
  const tileTitles = (list: number) =>
    [...root.querySelectorAll('.vp-recommended')[list].querySelectorAll('.vp-tile-title')].map(
      (title) => title.textContent,
    );
  return { ...harness, root, draw, tileTitles };
}

/** The record without the named field. */
function without(field: string): VideoRecord {
  // The description has visible text, so a record that keeps it gets a toggle. The field is then
  // deleted, not set to undefined, so the key itself is absent.
  const record: Record<string, unknown> = { ...video(6, { description: '<b>About</b> it' }) };
  delete record[field];
  return record as VideoRecord;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('recommended lists with entries that are not records', () => {
  it('fills both lists from the records alone, in order and by views', async () => {
    // Only two of the seven entries are records; the array around video 3 is dropped too, although
    // it is an object. Both requests get this same answer, so the first list keeps its order, 1
    // then 2, while the second is sorted by the screen: 9 views before 3.
    const answer = [null, video(1, { views: 3 }), 7, 'text', video(2, { views: 9 }), [video(3)], false];
    const { screen, tileTitles } = await shown(answer);
    expect(screen.Videos.map((v) => v.video_id)).toEqual([1, 2]);
    expect(screen.videosSec.map((v) => v.video_id)).toEqual([2, 1]);
    expect(tileTitles(0)).toEqual(['Video 1', 'Video 2']);
    expect(tileTitles(1)).toEqual(['Video 2', 'Video 1']);
  });

  it('draws lists of nothing but such entries as empty lists', async () => {
    const { screen, root } = await shown([null, 1], [undefined, 'x']);
    expect([screen.Videos, screen.videosSec]).toEqual([[], []]);
    expect(root.querySelectorAll('.vp-tile')).toHaveLength(0);
  });
});

describe('a video that lacks fields', () => {
  /** Each field of the info block, where it shows, and what shows when the parameters lack it. */
  const info: [keyof PlayerParams, (root: Element) => string | null, string][] = [
    ['title', (root) => root.querySelector('.vp-title')!.textContent, ''],
    ['views', (root) => root.querySelector('.vp-views')!.textContent, ' Views'],
    ['description', (root) => root.querySelector('.vp-description')!.textContent, ''],
  ];

  async function opened(params: PlayerParams) {
    const h = await shown([], [], { params });
    // Without this the block is not drawn, and reading .vp-description would throw for want of an
    // element.
    h.screen.showVideoDescription = true;
    h.draw();
    // A missing value written straight into a template would appear as one of these words. The
    // whole markup is searched, so attributes are covered as well as text.
    expect(h.root.innerHTML).not.toMatch(/undefined|null/);
    return h.root;
  }

  it.each(info)(
    'draws the player screen without its %s with that field empty',
    async (field, read, empty) => {
      const params = { ...playerParamsOf(video(5)) };
      delete params[field];
      // Empty means what the view draws around the missing value: for views the label remains,
      // giving " Views" with its leading space.
      expect(read(await opened(params))).toBe(empty);
    },
  );

  it('draws the player screen of a record with nothing but its id with every field empty', async () => {
    // The cast lets a record with a single field through the type check, so every reader in the
    // table meets a missing value at once.
    const root = await opened(playerParamsOf({ video_id: 5 } as VideoRecord));
    expect(info.map(([, read]) => read(root))).toEqual(info.map(([, , empty]) => empty));
  });

  /** Each field a tile draws, where it shows, and what shows when the record lacks it. */
  const tile: [string, (tile: Element) => string | null, string][] = [
    ['title', (t) => t.querySelector('.vp-tile-title')!.textContent, ''],
    ['title', (t) => t.querySelector('.vp-tile-thumb img')!.getAttribute('alt'), ''],
    ['thumb_url', (t) => t.querySelector('img')!.getAttribute('src'), ''],
    ['duration', (t) => t.querySelector('.vp-tile-duration')!.textContent, '00:00'],
    ['description', (t) => t.querySelector('.vp-tile-description')!.textContent.trim(), ''],
  ];

  async function openTile(record: unknown): Promise<Element> {
    const { root, draw } = await shown([record]);
    // The toggle has to exist even for a record without a description, or this click throws. Only
    // the first tile of the first list is opened, though the record stands in both lists.
    root.querySelector<HTMLElement>('.vp-tile .vp-toggle')!.click();
    draw();
    // Queried again after the draw, since the opened description belongs to the new markup.
    const first = root.querySelector('.vp-tile')!;
    expect(first.outerHTML).not.toMatch(/undefined|null/);
    return first;
  }

  it.each(tile)('draws a tile without its %s with that field empty', async (field, read, empty) => {
    expect(read(await openTile(without(field)))).toBe(empty);
  });

  it('draws a tile of a record with nothing but its id with every field empty', async () => {
    const first = await openTile({ video_id: 6 });
    // The title is read twice, as the tile's heading and as the image's alt text. A missing
    // duration counts as zero and shows 00:00, not an empty string.
    expect(tile.map(([, read]) => read(first))).toEqual(tile.map(([, , empty]) => empty));
  });
});

describe('descriptions with character references', () => {
  // Real paragraph tags stand beside escaped ones. The expected text loses the first and keeps <b>
  // as characters, so tags must be removed before references are decoded; in the other order the
  // decoded <b> would be stripped as well.
  const description = '<p>x &le; y &ne; &infin;, &alpha;&amp;&Omega; &lt;b&gt;</p>';
  const text = 'x ≤ y ≠ ∞, α&Ω <b>';

  it('shows the video description with every named reference decoded, as text', async () => {
    const { root, screen, draw } = await shown([], [], {
      params: { ...playerParamsOf(video(5)), description },
    });
    screen.showVideoDescription = true;
    draw();
    const block = root.querySelector('.vp-description')!;
    expect(block.textContent).toBe(text);
    // The text alone would not show whether markup was created. Having no child elements proves
    // that the decoded <b> stayed text.
    expect(block.children).toHaveLength(0);
  });

  it('shows a tile description the same way', async () => {
    const { root, draw } = await shown([video(6, { description })]);
    root.querySelector<HTMLElement>('.vp-tile .vp-toggle')!.click();
    draw();
    const block = root.querySelector('.vp-tile-description')!;
    expect(block.textContent.trim()).toBe(text);
    expect(block.children).toHaveLength(0);
  });
});
