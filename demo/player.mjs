/*
 * Answers embed addresses with a self-contained HTML page whose inline script draws a moving test
 * picture and clock on a canvas. The handler turns the path into a lookup in the fixture, and the
 * record found supplies the page's title. Once loaded, the page talks to its embedding window by
 * messages: it posts "playerReady", then "openFullscreen" or "closeFullscreen" as that state
 * changes. In the other direction it obeys a JSON string whose event is "command" and func is
 * "stopVideo". Stopping is final, since nothing in the script starts the clock again short of a
 * reload.
 */
import { escapeMarkup } from './escape.mjs';
import { sendHtml } from './respond.mjs';

// Self-contained so that the page works in any frame. Text for the picture is read from the page, never
// written into the script.
const script = `(() => {
  const canvas = document.getElementById('picture');
  const ctx = canvas.getContext('2d');
  const button = document.getElementById('fullscreen');
  const title = document.getElementById('title').textContent;
  const bars = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];
  const started = performance.now();
  let frame = 0;
  let running = true;
  let full = false;
  let shown = -1;

  const clock = (t) => {
    const s = Math.floor(t);
    const two = (n) => String(n).padStart(2, '0');
    return two(Math.floor(s / 60)) + ':' + two(s % 60) + '.' + Math.floor((t - s) * 10);
  };

  const draw = (now) => {
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(canvas.clientWidth * ratio));
    const h = Math.max(1, Math.round(canvas.clientHeight * ratio));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const t = (now - started) / 1000;
    bars.forEach((colour, i) => {
      ctx.fillStyle = colour;
      ctx.fillRect((i * w) / bars.length, 0, w / bars.length + 1, h);
    });
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(((t * w) / 4) % w, 0, w / 40, h);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.65)';
    // Text sizes follow a 16:9 box, so that a tall fullscreen frame does not cut the clock off.
    const unit = Math.min(h, (w * 9) / 16);
    ctx.fillRect(w * 0.1, h / 2 - unit * 0.14, w * 0.8, unit * 0.28);
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = Math.round(unit * 0.14) + 'px monospace';
    ctx.fillText(running ? clock(t) : 'Stopped', w / 2, h / 2 - unit * 0.03);
    ctx.font = Math.round(unit * 0.06) + 'px sans-serif';
    ctx.fillText(title, w / 2, h / 2 + unit * 0.08, w * 0.76);
    if (Math.floor(t) !== shown) {
      shown = Math.floor(t);
      document.body.dataset.seconds = String(shown);
    }
  };

  const tick = (now) => {
    draw(now);
    if (running) frame = requestAnimationFrame(tick);
  };

  const stop = () => {
    if (!running) return;
    running = false;
    cancelAnimationFrame(frame);
    draw(performance.now());
    document.body.dataset.state = 'stopped';
  };

  const setFull = (on) => {
    if (on === full) return;
    full = on;
    button.textContent = on ? 'Exit fullscreen' : 'Fullscreen';
    window.parent.postMessage(on ? 'openFullscreen' : 'closeFullscreen', '*');
  };

  button.addEventListener('click', () => {
    if (!full) {
      setFull(true);
      if (document.fullscreenEnabled) document.documentElement.requestFullscreen().catch(() => {});
    } else {
      setFull(false);
      if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
    }
  });
  document.addEventListener('fullscreenchange', () => {
    if (!document.fullscreenElement) setFull(false);
  });

  // Commands are taken only from the page that embeds the player.
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || typeof event.data !== 'string') return;
    let command;
    try {
      command = JSON.parse(event.data);
    } catch {
      return;
    }
    if (command && command.event === 'command' && command.func === 'stopVideo') stop();
  });

  frame = requestAnimationFrame(tick);
  window.addEventListener('load', () => window.parent.postMessage('playerReady', '*'));
})();`;

/**
 * The ids "picture", "fullscreen" and "title" are what the script looks up, so markup and script
 * must change together. The script sets data-state to "stopped" and keeps data-seconds at the
 * whole seconds drawn. The autoPlay flag is only written to data-autoplay; the picture runs either
 * way.
 */
function playerPage({ title, badge, autoPlay }) {
  // Escaped once for both the title element and the heading. The script reads the heading's
  // textContent, where the browser has already decoded the entities, so the canvas shows the plain
  // title.
  const t = escapeMarkup(title);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t} - demo player</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #000; color: #fff; font-family: sans-serif; }
canvas { display: block; width: 100%; height: 100%; }
header { position: absolute; top: 0; left: 0; right: 0; display: flex; gap: 8px; align-items: center; padding: 6px 10px;
  background: linear-gradient(rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0)); }
h1 { margin: 0; font-size: 15px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.badge { background: #d00; border-radius: 3px; padding: 1px 6px; font-size: 12px; font-weight: 700; }
button { position: absolute; right: 8px; bottom: 8px; border: 0; border-radius: 4px; padding: 6px 10px;
  background: rgba(0, 0, 0, 0.6); color: #fff; font-size: 13px; }
</style>
</head>
<body data-state="playing" data-autoplay="${autoPlay ? 'true' : 'false'}">
<header>${badge ? `<span class="badge">${escapeMarkup(badge)}</span>` : ''}<h1 id="title">${t}</h1></header>
<canvas id="picture" role="img" aria-label="Test picture"></canvas>
<button type="button" id="fullscreen">Fullscreen</button>
<script>${script}</script>
</body>
</html>
`;
}

/**
 * Fixed text that repeats nothing from the request; it is also the body of the 405 answer.
 */
const notFound = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Not found</title></head>
<body><h1>No such video</h1></body></html>
`;

/** Serves the platform's web player: /embed/<video_id>, /embed/trailer/<video_id>, /embed/live/<channel_id>. */
export function createPlayerHandler({ fixture }) {
  // Expects url already parsed, with pathname and searchParams. Each path through the handler
  // sends exactly one answer.
  return (req, res, url) => {
    // HEAD takes the same route as GET, and Node leaves the body out of the response.
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendHtml(res, 405, notFound);
    // The id is a single segment. "/embed/trailer/abc" gives "trailer" and "abc"; "/embed/abc"
    // leaves the first group undefined; "/embed/live" without an id reads "live" as a video id.
    const match = /^\/embed\/(?:(trailer|live)\/)?([^/]+)$/.exec(url.pathname);
    let id;
    try {
      // Decoded after the match, so an encoded slash stays inside the id: "a%2Fb" becomes "a/b".
      // With no match, id is null and nothing is decoded.
      id = match && decodeURIComponent(match[2]);
    } catch {
      // A malformed escape such as "%zz" makes decodeURIComponent throw; it ends as a 404 instead
      // of an uncaught error.
      id = undefined;
    }
    // Only the exact text "true" counts; a missing parameter or "1" gives false.
    const autoPlay = url.searchParams.get('autoPlay') === 'true';
    // Testing id first matters: match may be null, and a truthy id proves that it is not.
    if (id && match[1] === 'live') {
      const channel = fixture.findLiveChannel(id);
      if (channel) return sendHtml(res, 200, playerPage({ title: channel.name, badge: 'LIVE', autoPlay }));
    } else if (id) {
      const video = fixture.findVideo(id);
      // Only the first trailer is served. An unknown video or an empty list gives undefined.
      const trailer = match[1] === 'trailer' ? video?.trailers[0] : undefined;
      if (trailer)
        return sendHtml(res, 200, playerPage({ title: trailer.title, badge: 'Trailer', autoPlay }));
      // The check on match[1] keeps a trailer request for a video without trailers from getting
      // the video itself.
      if (video && !match[1]) return sendHtml(res, 200, playerPage({ title: video.title, autoPlay }));
    }
    // Shared end for an unmatched path, an undecodable id, an unknown record and a missing
    // trailer.
    sendHtml(res, 404, notFound);
  };
}
