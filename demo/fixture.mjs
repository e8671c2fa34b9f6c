/**
 * The demo catalogue: a handful of hand-made records that cover the forms the service sends (ids and counts
 * as numbers or text, empty and single-space descriptions, markup, missing sizes), a media-group channel and
 * a channel of 10,000 generated videos. Addresses point at the running demo servers.
 */

export const LONG_CHANNEL_ID = 104;
export const LONG_FEED_SIZE = 10000;
const LONG_FIRST_ID = 900001;

const hostileDescription =
  '<p>A <b>bold</b> word, an <i>italic</i> one, and the <a href="https://example.org/sermons">sermon notes</a>.</p>' +
  '<img src=x onerror=alert(1)><script>alert(2)</script><p>Fish &amp; loaves &lt;3</p>';

const channels = [
  {
    id: 101,
    name: 'Sunday Services',
    description: 'Weekly services from the main hall.',
    videos: [
      {
        video_id: 1001,
        title: 'Welcome to Tessarine',
        description: 'A short introduction to the channel and its programmes.',
        views: 1520,
        duration: 59,
        size: [1920, 1080],
        trailer: 'Welcome trailer',
      },
      {
        video_id: '1002',
        channel_id: '101',
        title: 'Sunday Service: Hope',
        description: ' ',
        views: '48210',
        duration: 3725,
        size: [1920, 1080],
      },
      {
        video_id: 1003,
        title: 'Choir Rehearsal',
        description: '',
        views: 312,
        duration: 754,
        size: [640, 480],
        noHd: true,
      },
      {
        video_id: 1004,
        title: 'Sermon: Grace and Truth',
        description: hostileDescription,
        views: '97',
        duration: 1830,
        size: [720, 404],
        trailer: 'Grace and Truth (trailer)',
      },
      {
        video_id: 1005,
        title: 'Evening Prayer',
        description: 'Quiet prayer to close the day.',
        views: 7,
        duration: 1200,
        size: [0, 0],
      },
    ],
  },
  {
    id: '102',
    name: 'Bible Studies',
    description: '',
    groups: [
      {
        id: 201,
        name: 'Genesis',
        videos: [
          {
            video_id: 2001,
            title: 'Genesis 1: In the Beginning',
            description: 'Creation.',
            views: 640,
            duration: 1520,
          },
          {
            video_id: 2002,
            title: 'Genesis 12: The Call of Abram',
            description: ' ',
            views: '233',
            duration: 1404,
          },
        ],
      },
      {
        id: 202,
        name: 'Gospels',
        videos: [
          {
            video_id: 2003,
            title: 'John 1: The Word',
            description: 'In the beginning was the Word.',
            views: 990,
            duration: 1733,
          },
          { video_id: '2004', title: 'Luke 15: The Lost Son', description: '', views: 4100, duration: 1299 },
          {
            video_id: 2005,
            title: 'Mark 4: The Sower',
            description: 'Seed on good soil.',
            views: '75',
            duration: 1105,
          },
        ],
      },
      {
        id: 203,
        name: 'Psalms',
        videos: [
          {
            video_id: 2006,
            title: 'Psalm 1',
            description: 'Like a tree by the water (Psalm 1:3); homage to the Son in Psalm 2:12.',
            views: 52,
            duration: 611,
          },
          {
            video_id: 2007,
            title: 'Psalm 121',
            description: 'I lift up my eyes.',
            views: 380,
            duration: 702,
            trailer: 'Psalm 121 (trailer)',
          },
        ],
      },
      // A group without videos yet.
      { id: 204, name: 'Letters', videos: [] },
    ],
  },
  {
    id: 103,
    name: 'Songs & Hymns',
    description: 'Music from the Tessarine choir & friends.',
    videos: [
      {
        video_id: 3001,
        title: 'Amazing Grace',
        description: 'Choir and organ.',
        views: 8800,
        duration: 245,
        size: [1920, 1080],
        trailer: 'Amazing Grace (trailer)',
      },
      {
        video_id: '3002',
        title: 'How Great Thou Art',
        description: ' ',
        views: '1203',
        duration: 312,
        size: [1280, 720],
      },
      {
        video_id: 3003,
        title: 'Psalm 23 (sung)',
        description: 'Sung by the youth choir.',
        views: 450,
        duration: 198,
        size: [640, 480],
      },
    ],
  },
  {
    id: LONG_CHANNEL_ID,
    name: 'The Archive',
    description: 'Ten thousand recordings from past years.',
    long: true,
  },
  {
    id: 105,
    name: 'Youth Nights',
    description: 'Fridays at seven: talks, games and music.',
    videos: [
      {
        video_id: 5001,
        title: 'Youth Night: Questions',
        description: 'Ask anything.',
        views: 2300,
        duration: 2710,
      },
      {
        video_id: 5002,
        title: 'Youth Night: Music Special',
        description: '',
        views: '125000',
        duration: 3600,
      },
    ],
  },
  // A channel without videos yet.
  { id: 106, name: 'Coming Soon', description: 'New programmes from next month.', videos: [] },
];

/**
 * Live channels. An event is [name, description, start, length] in seconds; the start counts from when the
 * demo started (`from: 'start'`) or from each request (`from: 'request'`). `then` continues a schedule with
 * hour-long events, in turn, for as long as the demo runs. Ended events are left out of the feed.
 */
const liveChannels = [
  {
    id: 301,
    name: 'Tessarine Live',
    description: 'Services and teaching, live from the main hall.',
    is_247: '0',
    // On air now, ending a minute after the demo started: the live mark then moves on to the next event.
    from: 'start',
    events: [
      [
        'Morning Worship',
        '<p>Join us <b>live</b> for songs and prayer.</p><img src=x onerror=alert(1)>',
        -600,
        660,
      ],
    ],
    then: [
      ['Bible Hour', ''],
      ['Evening Service', '<i>Choir</i> and sermon.'],
      ['Night Prayer', 'Quiet prayer to close the day.'],
    ],
  },
  {
    id: '302',
    name: 'Tessarine Studio',
    description: '',
    is_247: '0',
    // The first event starts shortly after the schedule is asked for, so the countdown can be watched; its
    // seconds arrive as text.
    from: 'request',
    textSeconds: true,
    events: [
      ['Studio Talk', 'A conversation about <b>hope</b>.', 45, 1800],
      ['Q&A Night', '', 2 * 3600, 3600],
    ],
  },
  {
    id: 303,
    name: 'Tessarine 24/7',
    description: 'Around the clock: music and messages.',
    is_247: '1',
    from: 'request',
    events: [['Non-stop Music', '', -3 * 3600, 24 * 3600]],
  },
  {
    id: 304,
    name: 'Tessarine Events',
    description: 'Conferences and special services, when they are on.',
    is_247: '0',
    from: 'request',
    events: [],
  },
];

/** How many events of a continued schedule the feed gives: the one on now and the next ones. */
const CONTINUED_EVENTS = 3;
const CONTINUED_LENGTH = 3600;

/** A channel's events as [name, description, start, length], start in seconds since the epoch. */
function liveEvents(channel, startedS, nowS) {
  const base = channel.from === 'start' ? startedS : nowS;
  const fixed = channel.events.map(([name, description, offset, length]) => [
    name,
    description,
    base + offset,
    length,
  ]);
  if (!channel.then) return fixed;
  const last = fixed.at(-1);
  const from = last ? last[2] + last[3] : base;
  // The continued events start where the fixed ones end, one after the other; the first not yet ended leads.
  const first = Math.max(0, Math.floor((nowS - from) / CONTINUED_LENGTH));
  const continued = Array.from({ length: CONTINUED_EVENTS }, (_, i) => {
    const n = first + i;
    const [name, description] = channel.then[n % channel.then.length];
    return [name, description, from + n * CONTINUED_LENGTH, CONTINUED_LENGTH];
  });
  return [...fixed, ...continued];
}

const audioChannels = [
  {
    id: 401,
    name: 'Daily Devotions',
    description: 'A few minutes to start the day.',
    items: [
      { id: 4101, title: 'Morning Light', duration: 30, added: '2024-03-10 06:30:00' },
      { id: 4102, title: 'Strength for Today', duration: 45, added: '2024-03-11 06:30:00' },
      { id: 4103, title: 'Quiet Waters', duration: 62, added: '2024-03-12 06:30:00' },
    ],
  },
  {
    id: '402',
    name: 'Sermon Podcast',
    description: '',
    items: [
      { id: 4201, title: 'Grace and Truth (audio)', duration: 95, added: '2023-11-05 19:00:00' },
      // Its address is relative to the feed's, as some catalogues write them.
      {
        id: 4202,
        title: 'The Lost Son',
        duration: 120,
        added: '2023-11-12 19:00:00',
        relative: '../../media/audio/4202.wav',
      },
    ],
  },
  // A channel without tracks yet.
  { id: 403, name: 'Evening Prayers', description: '', items: [] },
];

const sameId = (a, b) => String(a) === String(b);

function utcText(seconds) {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Builds the catalogue for demo servers at the given base addresses. `variant` 'single' keeps only the first
 * on-demand channel (the app's one-channel view); 'single-groups' only the media-group channel (the one-channel
 * view that opens on media groups).
 */
export function buildFixture({
  catalogBase,
  playerBase,
  appVersion,
  variant = 'full',
  startedMs = Date.now(),
}) {
  const startedS = Math.floor(startedMs / 1000);
  const img = (kind, id) => `${catalogBase}/img/${kind}/${encodeURIComponent(String(id))}.svg`;
  const embed = (path) => `${playerBase}/embed/${path}?autoPlay=false&responsive=1`;
  const media = (file) => `${catalogBase}/media/${file}`;

  const video = (entry, channelId) => {
    const id = encodeURIComponent(String(entry.video_id));
    const [width, height] = entry.size ?? [1280, 720];
    return {
      video_id: entry.video_id,
      title: entry.title,
      description: entry.description,
      views: entry.views,
      channel_id: entry.channel_id ?? channelId,
      player_url: embed(id),
      thumb_url: img('video', entry.video_id),
      duration: entry.duration,
      sharecode: `tsv${id}`,
      original_width: width,
      original_height: height,
      http_url_hd: entry.noHd ? '' : media(`video/${id}-hd.mp4`),
      http_url_pro: media(`video/${id}-pro.mp4`),
      http_url_normal: media(`video/${id}-normal.mp4`),
      trailers: entry.trailer ? [{ sources: embed(`trailer/${id}`), title: entry.trailer }] : [],
    };
  };

  const longVideo = (index) => {
    const n = index + 1;
    const views = (index * 104729) % 100000;
    return video(
      {
        video_id: LONG_FIRST_ID + index,
        title: `Archive recording ${String(n).padStart(5, '0')}`,
        description: index % 4 === 0 ? ' ' : `Recording number ${n} from the archive.`,
        views: index % 3 === 0 ? String(views) : views,
        duration: 60 + ((index * 7919) % 5400),
      },
      LONG_CHANNEL_ID,
    );
  };

  const chosen =
    variant === 'single'
      ? channels.slice(0, 1)
      : variant === 'single-groups'
        ? channels.filter((c) => c.groups)
        : channels;
  const groups = new Map();
  const videosOf = new Map();
  for (const channel of chosen) {
    if (channel.groups) {
      const all = [];
      for (const group of channel.groups) {
        const list = group.videos.map((v) => video(v, channel.id));
        groups.set(String(group.id), { group, videos: list });
        all.push(...list);
      }
      videosOf.set(String(channel.id), all);
    } else if (channel.videos) {
      videosOf.set(
        String(channel.id),
        channel.videos.map((v) => video(v, channel.id)),
      );
    }
  }

  let longFeed;
  const longVideos = () => (longFeed ??= Array.from({ length: LONG_FEED_SIZE }, (_, i) => longVideo(i)));
  const hasLong = chosen.some((c) => c.long);
  const channelVideos = (id) => {
    const channel = chosen.find((c) => sameId(c.id, id));
    if (!channel) return undefined;
    return channel.long ? longVideos() : videosOf.get(String(channel.id));
  };

  const handMade = [...videosOf.values()].flat();
  const byId = new Map(handMade.map((v) => [String(v.video_id), v]));
  let allVideos;

  const groupRecord = (group) => ({
    id: group.id,
    name: group.name,
    standard_thumb_url: img('group', group.id),
    feed_url: `${catalogBase}/feeds/group/${group.id}.json`,
  });

  const vodChannels = chosen.map((c) => ({
    id: c.id,
    name: c.name,
    description: c.description,
    thumb_url: img('channel', c.id),
    feed_url: c.groups
      ? `${catalogBase}/feeds/media_groups/${c.id}.json`
      : `${catalogBase}/feeds/channel/${c.id}.json`,
  }));

  const liveRecords = liveChannels.map((c) => ({
    id: c.id,
    name: c.name,
    description: c.description,
    thumb_url: img('live', c.id),
    player_url: embed(`live/${c.id}`),
    hls_url: media(`live/${c.id}.m3u8`),
    is_247: c.is_247,
    feed_url: `${catalogBase}/feeds/live/${c.id}.json`,
  }));

  const audioRecords = audioChannels.map((c) => ({
    id: c.id,
    name: c.name,
    description: c.description,
    thumb_url: img('audio', c.id),
    poster_image_640w: img('poster', c.id),
    feed_url: `${catalogBase}/feeds/audio/${c.id}.json`,
  }));

  return {
    vodChannels,
    liveChannels: liveRecords,
    audioChannels: audioRecords,
    appDetails: {
      ios_store_app_version: appVersion,
      ios_store_url: `${catalogBase}/site/app-store`,
      android_store_app_version: appVersion,
      android_store_url: `${catalogBase}/site/play-store`,
    },

    /** Every on-demand video of the app: the hand-made ones first, then the long channel's. */
    allVideos: () => (allVideos ??= hasLong ? [...handMade, ...longVideos()] : handMade),

    /** The videos of one channel (all its groups' videos for a media-group channel); undefined if unknown. */
    channelVideos,

    /** The video list of a channel's own feed; undefined for unknown and media-group channels. */
    channelFeed: (id) => {
      const channel = chosen.find((c) => sameId(c.id, id));
      return channel && !channel.groups ? channelVideos(id) : undefined;
    },

    /** The media groups of a media-group channel. */
    mediaGroupFeed: (id) => chosen.find((c) => c.groups && sameId(c.id, id))?.groups.map(groupRecord),

    /** The videos of one media group. */
    groupFeed: (id) => groups.get(String(id))?.videos,

    /** A live channel's schedule at `nowMs`: the events not yet ended, the first one next or on now. */
    liveFeed: (id, nowMs) => {
      const channel = liveChannels.find((c) => sameId(c.id, id));
      if (!channel) return undefined;
      const now = Math.floor(nowMs / 1000);
      return liveEvents(channel, startedS, now)
        .filter(([, , start, length]) => start + length > now)
        .map(([name, description, start, length]) => {
          const seconds = Math.max(0, start - now);
          return {
            name,
            description,
            start_time_utc: utcText(start),
            end_time_utc: utcText(start + length),
            seconds_until_start: channel.textSeconds ? String(seconds) : seconds,
          };
        });
    },

    /** An audio channel's tracks. */
    audioFeed: (id) =>
      audioChannels
        .find((c) => sameId(c.id, id))
        ?.items.map((item) => ({
          id: item.id,
          title: item.title,
          duration: item.duration,
          http_url_normal: item.relative ?? media(`audio/${item.id}.wav`),
          thumb_url: img('track', item.id),
          added: item.added,
        })),

    /** Any video by id, generated ones included. */
    findVideo: (id) => {
      const found = byId.get(String(id));
      if (found) return found;
      const index = Number(id) - LONG_FIRST_ID;
      return hasLong && /^\d+$/.test(String(id)) && index >= 0 && index < LONG_FEED_SIZE
        ? (longFeed?.[index] ?? longVideo(index))
        : undefined;
    },

    findLiveChannel: (id) => liveRecords.find((c) => sameId(c.id, id)),

    findAudioItem: (id) => audioChannels.flatMap((c) => c.items).find((item) => sameId(item.id, id)),
  };
}
