/*
 * Pins that a feed address counts as a media group feed when it contains the exact text
 * media_groups, in path or query. Case and underscore matter, and a value that is not text gives
 * false, even an array holding that very word.
 */
import { describe, expect, it } from 'vitest';
import { isMediaGroupFeed } from '../../../src/records/feed';

describe('isMediaGroupFeed', () => {
  it.each([
    ['https://feeds.example.test/api/media_groups/12.json', true],
    ['https://feeds.example.test/api/list.php?action=media_groups&channel=3', true],
    ['https://feeds.example.test/channel_media_groups_list', true],
    ['https://feeds.example.test/api/videos/12.json', false],
    ['https://feeds.example.test/media-groups/12.json', false],
    ['https://feeds.example.test/MEDIA_GROUPS/12.json', false],
    ['', false],
    [undefined, false],
    [null, false],
    [42, false],
    [['media_groups'], false],
  ])('%j: %j', (feedUrl, expected) => {
    expect(isMediaGroupFeed(feedUrl)).toBe(expected);
  });
});
