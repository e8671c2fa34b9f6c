/*
 * Copies a video record's fields, unconverted, into player parameters under partly different
 * names; `http_url_hd` fills three of them: `video`, `http_url_hd` and `donkey`.
 */
import type { PlayerParams, VideoRecord } from './records';

/** The navigation parameters with which a screen opens a player screen for the video. */
export function playerParamsOf(video: VideoRecord): PlayerParams {
  // Despite the declared type, a null or missing video is replaced by an empty record, so the
  // reads below give undefined parameters instead of throwing.
  const v: Partial<VideoRecord> = typeof video === 'object' && video !== null ? video : {};
  return {
    title: v.title,
    description: v.description,
    views: v.views,
    channelid: v.channel_id,
    code: v.player_url,
    thumbImage: v.thumb_url,
    video: v.http_url_hd,
    duration: v.duration,
    sharecode: v.sharecode,
    video_id: v.video_id,
    original_width: v.original_width,
    original_height: v.original_height,
    http_url_hd: v.http_url_hd,
    http_url_pro: v.http_url_pro,
    http_url_normal: v.http_url_normal,
    donkey: v.http_url_hd,
    trailer: v.trailers,
  };
}
