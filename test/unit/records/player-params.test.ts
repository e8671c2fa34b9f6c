/*
 * Pins the mapping from a video record to the parameters the player receives. Several names change
 * on the way, and one source field can fill more than one parameter. Values are passed on as they
 * are, without converting or defaulting them.
 */
import { describe, expect, it } from 'vitest';
import { playerParamsOf } from '../../../src/records/player-params';
import type { VideoRecord } from '../../../src/records/records';

const trailers = [{ sources: 'https://player.example.test/trailer/1', title: 'Trailer' }];

const video: VideoRecord = {
  video_id: 501,
  title: 'Morning Light',
  description: '<p>A <b>quiet</b> start</p>',
  views: '1200',
  channel_id: 7,
  player_url: 'https://player.example.test/v/501?a=1',
  thumb_url: 'https://img.example.test/501.jpg',
  duration: 754,
  sharecode: 'ml501',
  original_width: 1280,
  original_height: 720,
  http_url_hd: 'https://media.example.test/501-hd.mp4',
  http_url_pro: 'https://media.example.test/501-pro.mp4',
  http_url_normal: 'https://media.example.test/501.mp4',
  trailers,
  extra_field: 'kept out',
};

describe('playerParamsOf', () => {
  it('fills all seventeen parameters from their fields', () => {
    // toStrictEqual also fails on an extra key, so extra_field cannot slip through. player_url
    // arrives as code, thumb_url as thumbImage, channel_id as channelid and trailers as trailer,
    // while http_url_hd fills http_url_hd, video and donkey.
    expect(playerParamsOf(video)).toStrictEqual({
      title: 'Morning Light',
      description: '<p>A <b>quiet</b> start</p>',
      views: '1200',
      channelid: 7,
      code: 'https://player.example.test/v/501?a=1',
      thumbImage: 'https://img.example.test/501.jpg',
      video: 'https://media.example.test/501-hd.mp4',
      duration: 754,
      sharecode: 'ml501',
      video_id: 501,
      original_width: 1280,
      original_height: 720,
      http_url_hd: 'https://media.example.test/501-hd.mp4',
      http_url_pro: 'https://media.example.test/501-pro.mp4',
      http_url_normal: 'https://media.example.test/501.mp4',
      donkey: 'https://media.example.test/501-hd.mp4',
      trailer: trailers,
    });
  });

  it('leaves missing fields unset', () => {
    const partial = { video_id: '9', title: 'Only a title' } as unknown as VideoRecord;
    const params = playerParamsOf(partial);
    // The id stays the text '9'; it is not turned into a number.
    expect(params.video_id).toBe('9');
    expect(params.title).toBe('Only a title');
    // Object.values follows the order in which the keys were set, so this also relies on title
    // being set before video_id.
    expect(Object.values(params).filter((value) => value !== undefined)).toEqual(['Only a title', '9']);
  });

  // The casts get values past the type that a service could still deliver. Reading a field of null
  // or undefined would throw without a guard.
  it.each([[null], [undefined], ['a text'], [42]])('does not throw on %j', (odd) => {
    const params = playerParamsOf(odd as unknown as VideoRecord);
    expect(Object.values(params).every((value) => value === undefined)).toBe(true);
  });
});
