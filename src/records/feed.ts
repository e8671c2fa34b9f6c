/** True for a feed that lists media groups rather than videos: its address mentions "media_groups". */
export function isMediaGroupFeed(feedUrl: unknown): boolean {
  return typeof feedUrl === 'string' && feedUrl.includes('media_groups');
}
