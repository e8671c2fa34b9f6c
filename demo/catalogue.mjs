/*
 * Turns one HTTP request into one answer for the demo's catalogue. The factory builds its tables
 * of pages, API endpoints and feeds once, and the handler it returns tries them in a fixed order:
 * preflight, request log, push, API, feeds, pictures, audio, pages, then 404. Records come from
 * the fixture, while `send` and its JSON and HTML variants write the answers. State that lasts
 * between requests is the `requests` array shared with the caller and the push source's listeners.
 */
import { beepWav } from './audio.mjs';
import { createPushSource } from './push.mjs';
import { svgImage } from './images.mjs';
import { sitePage } from './pages.mjs';
import { send, sendHtml, sendJson } from './respond.mjs';

/**
 * Sign-up answers that are not JSON, as a service may send on success, for addresses at these domains:
 * an empty body and a plain text.
 */
const signUpAnswers = {
  'empty-answer.example': { body: '' },
  'text-answer.example': { body: 'Thank you for signing up.' },
};

/** The version each list asks for. */
const channelVersions = { vod: '3', audio: '3', live: '2' };

/**
 * Keys must match those in `config.links`. Each function gives the heading and text that are
 * spread into `sitePage`.
 */
const linkPages = {
  websiteLink: (name) => [`${name} website`, `The broadcaster's website.`],
  facebookLink: (name) => [`${name} on Facebook`, `The broadcaster's Facebook page.`],
  twitterLink: (name) => [`${name} on Twitter`, `The broadcaster's Twitter page.`],
  instagramLink: (name) => [`${name} on Instagram`, `The broadcaster's Instagram page.`],
};

/** The broadcaster's pages that the configuration places on the demo catalogue's own origin. */
function sitePages(config, origin) {
  const name = config.app.name;
  const pages = new Map([
    ['/site/app-store', sitePage(`${name} in the App Store`, 'The store page of the iOS app.')],
    ['/site/play-store', sitePage(`${name} on Google Play`, 'The store page of the Android app.')],
  ]);
  for (const [key, page] of Object.entries(linkPages)) {
    const link = config.links[key];
    // An unset link is skipped here because `new URL` would throw on it.
    if (!link) continue;
    const url = new URL(link);
    // Pages are keyed by path alone, so of two links with the same path the later one wins.
    if (url.origin === origin) pages.set(url.pathname, sitePage(...page(name)));
  }
  // The leading slash makes this path replace any path in `config.website.host`, which must be an
  // absolute URL.
  const donation = new URL('/user/pro_donation/', config.website.host);
  if (donation.origin === origin) {
    pages.set(donation.pathname, sitePage(`Give to ${name}`, 'The donation page of the media platform.'));
  }
  return pages;
}

/**
 * Answers 200 with everything, 206 with one byte range, or 416. A header that doesn't fit the
 * pattern, such as a list of ranges, gets the whole body.
 */
function sendBytes(req, res, bytes, type) {
  const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return send(res, 200, type, bytes, headers);
  const size = bytes.length;
  // With no first number the range counts from the end: for 8044 bytes, `bytes=-500` gives start
  // 7544 and end 8043. A suffix longer than the body starts at 0.
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  // Also reached when the start lies at or past the size, since the end is capped at `size - 1`.
  if (start > end) return send(res, 416, type, '', { ...headers, 'Content-Range': `bytes */${size}` });
  // `end` is inclusive, as in the header, but `subarray` excludes its end, hence the `+ 1`.
  send(res, 206, type, bytes.subarray(start, end + 1), {
    ...headers,
    'Content-Range': `bytes ${start}-${end}/${size}`,
  });
}

/**
 * `decodeURIComponent` throws on a malformed escape such as `%zz`; undefined lets the callers
 * answer 404 instead.
 */
function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Serves the catalogue service: the list, configuration and e-mail requests (checked against the build's app
 * id and code), the feeds the records point to, generated pictures and audio, the broadcaster's pages and the
 * request log.
 */
export function createCatalogueHandler({ config, fixture, addresses, requests }) {
  const { appID, appCode } = config.identity;
  const pages = sitePages(config, addresses.catalogueOrigin);
  const fail = (res, status, error) => sendJson(res, status, { error });

  const list = (res, q) => {
    const action = q.get('action');
    if (action === 'channels') {
      const type = q.get('channel_type');
      // The own-property check keeps inherited names such as `constructor` from counting as types;
      // a missing parameter arrives as null and fails it too.
      const version = Object.hasOwn(channelVersions, type) ? channelVersions[type] : undefined;
      if (!version) return fail(res, 400, 'unknown channel_type');
      if (q.get('version') !== version)
        return fail(res, 400, `channel_type ${type} needs version ${version}`);
      const lists = { vod: fixture.vodChannels, audio: fixture.audioChannels, live: fixture.liveChannels };
      return sendJson(res, 200, lists[type]);
    }
    if (action === 'videos') {
      if (q.get('version') !== '3') return fail(res, 400, 'videos need version 3');
      const search = q.get('search');
      // A search takes precedence over `channel_id`, and an empty one matches every video.
      if (search !== null) {
        const text = search.toLowerCase();
        return sendJson(
          res,
          200,
          // A record without a text title (as odd catalogues have) is no match rather than a crash.
          fixture.allVideos().filter((v) =>
            String(v.title ?? '')
              .toLowerCase()
              .includes(text),
          ),
        );
      }
      const channel = q.get('channel_id');
      // An unknown channel gives an empty list, but a missing or empty `channel_id` gives all
      // videos.
      return sendJson(res, 200, channel ? (fixture.channelVideos(channel) ?? []) : fixture.allVideos());
    }
    fail(res, 400, 'unknown action');
  };

  const api = {
    '/api/mobileapp/list.php': list,
    '/api/mobileapp/config.php': (res) => sendJson(res, 200, [fixture.appDetails]),
    '/api/apps/email_subscription.php': (res, q) => {
      const email = q.get('email');
      if (!email) return fail(res, 400, 'email missing');
      const answer = signUpAnswers[email.slice(email.lastIndexOf('@') + 1).toLowerCase()];
      // Tests the entry, not its body, so the empty body is sent as well.
      if (answer) return send(res, 200, 'text/plain; charset=utf-8', answer.body);
      sendJson(res, 200, { status: 'ok' });
    },
  };

  // Keys are the first path segment after `/feeds/`. A function returns undefined for an unknown
  // id.
  const feeds = {
    channel: (id) => fixture.channelFeed(id),
    media_groups: (id) => fixture.mediaGroupFeed(id),
    group: (id) => fixture.groupFeed(id),
    live: (id) => fixture.liveFeed(id, Date.now()),
    audio: (id) => fixture.audioFeed(id),
  };

  // Strips the matching prefix and keeps the rest from `/api/` on, the form used as keys in `api`;
  // undefined means the path is no API call.
  const apiPath = (pathname) => {
    for (const prefix of [addresses.testPrefix, addresses.basePrefix]) {
      if (pathname.startsWith(`${prefix}/api/`)) return pathname.slice(prefix.length);
    }
    return undefined;
  };

  // Created once per handler, so that a later send reaches listeners from earlier requests.
  const push = createPushSource();

  return (req, res, url) => {
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      return send(res, 204, 'text/plain', '', {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': '*',
      });
    }
    if (path === '/__requests' && req.method === 'GET') return sendJson(res, 200, requests);
    if (path === '/__requests/clear' && req.method === 'POST') {
      // Empties the array in place, so the caller's reference sees the cleared log too.
      requests.length = 0;
      return sendJson(res, 200, { ok: true });
    }
    // Must come before the method check below, which would refuse the POST that sends a message.
    if (push(req, res, path)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, 'method not allowed');

    const endpoint = apiPath(path);
    if (endpoint !== undefined) {
      if (!Object.hasOwn(api, endpoint)) return fail(res, 404, 'not found');
      const q = url.searchParams;
      // Query values are text and the comparison is strict, so the configured id and code must be
      // strings.
      if (q.get('app_id') !== appID || q.get('app_code') !== appCode) {
        return fail(res, 403, 'unknown app_id or app_code');
      }
      return api[endpoint](res, q);
    }

    const feed = /^\/feeds\/([a-z_]+)\/([^/]+)\.json$/.exec(path);
    if (feed && Object.hasOwn(feeds, feed[1])) {
      const id = decodeSegment(feed[2]);
      const answer = id === undefined ? undefined : feeds[feed[1]](id);
      // An empty list is truthy, so a known channel without videos answers 200 with `[]`.
      return answer ? sendJson(res, 200, answer) : fail(res, 404, 'no such feed');
    }

    const image = /^\/img\/([a-z]+)\/([^/]+)\.svg$/.exec(path);
    if (image) {
      const id = decodeSegment(image[2]);
      const svg = id === undefined ? undefined : svgImage(image[1], id);
      if (svg) return send(res, 200, 'image/svg+xml', svg, { 'Cache-Control': 'public, max-age=3600' });
      return fail(res, 404, 'no such image');
    }

    const audio = /^\/media\/audio\/([^/]+)\.wav$/.exec(path);
    if (audio) {
      // An undecodable id becomes the text `undefined`, which matches no item and ends in 404.
      const item = fixture.findAudioItem(decodeSegment(audio[1]));
      // The id picks one of seven tones from 440 to 800 Hz: 4102 % 7 is 0, giving 440, and 4103
      // gives 500. The file is rebuilt per request, but the same item yields the same bytes, so
      // separate ranges fit together.
      if (item)
        return sendBytes(req, res, beepWav(item.duration, 440 + (Number(item.id) % 7) * 60), 'audio/wav');
      return fail(res, 404, 'no such audio');
    }

    if (pages.has(path)) return sendHtml(res, 200, pages.get(path));
    fail(res, 404, 'not found');
  };
}
