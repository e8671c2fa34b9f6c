// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  PLAYER_QUERY_SUFFIX,
  aspectPercent,
  embedCode,
  escapeAttribute,
  isPlayerAddress,
  playerOrigins,
  withPlayerQuery,
  wrapperStyle,
} from '../../../src/player/embed-code';

/**
 * Reads the markup back as a browser would, so tests look at the resulting elements and not at the
 * string. Exactly one child under the body is required: markup that broke out of the wrapper and
 * left a sibling beside it fails here, before the caller's own checks.
 */
function parsed(markup: string): HTMLDivElement {
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  expect(doc.body.children).toHaveLength(1);
  return doc.body.firstElementChild as HTMLDivElement;
}

describe('player query suffix', () => {
  // The suffix begins with "&", so it extends a query the address must already have; the second
  // case shows that a space in the address stays a space.
  it('is appended to the address as received, without "?" or encoding', () => {
    expect(withPlayerQuery('https://p.test/embed/7?autoPlay=false&responsive=1')).toBe(
      'https://p.test/embed/7?autoPlay=false&responsive=1&mobileAppCalls=1&mode=legacy&tvButtonID=marlovent&share=0',
    );
    expect(withPlayerQuery('https://p.test/e?x=a b')).toBe(`https://p.test/e?x=a b${PLAYER_QUERY_SUFFIX}`);
  });

  it('stands alone for a missing address', () => {
    expect(withPlayerQuery(undefined)).toBe(PLAYER_QUERY_SUFFIX);
  });
});

describe('aspectPercent', () => {
  it.each([
    { width: 16, height: 9, percent: 56.25 },
    { width: 640, height: 480, percent: 75 },
    { width: 720, height: 404, percent: 56.111111111111114 },
    { width: 1080, height: 1920, percent: 177.77777777777777 },
    { width: '640', height: '480', percent: 75 },
  ])('$width x $height gives $percent', ({ width, height, percent }) => {
    // Height over width times 100, so 640 by 480 gives 75, and a portrait 1080 by 1920 goes above
    // 100. `toBe` leaves no rounding tolerance, and numeric strings must give the same result as
    // numbers.
    expect(aspectPercent(width, height)).toBe(percent);
  });

  // Dividing these directly would give Infinity for a zero width, 0 for a zero height and NaN for
  // a missing or non-numeric side. The wrapper takes its height from this percentage, so each
  // falls back to 9 / 16 * 100 = 56.25.
  it.each([
    { width: 0, height: 0 },
    { width: 0, height: 480 },
    { width: 640, height: 0 },
    { width: undefined, height: undefined },
    { width: 640, height: undefined },
    { width: null, height: 480 },
    { width: 'wide', height: 480 },
  ])('$width x $height has no aspect of its own: the 16:9 wrapper', ({ width, height }) => {
    expect(aspectPercent(width, height)).toBe(56.25);
  });
});

describe('embed code', () => {
  it.each([
    { percent: 56.25, text: '56.25' },
    { percent: 75, text: '75' },
    { percent: (404 / 720) * 100, text: '56.111111111111114' },
  ])('writes P = $text as the shortest round-trip decimal', ({ percent, text }) => {
    // CSS takes a padding percentage from the width of the containing block, which is how a box of
    // `height: 0` keeps its aspect: 75% in a 640 px wide container makes 480 px.
    expect(wrapperStyle(percent)).toBe(
      `position: relative; padding-bottom:${text}% ; margin-top: 25px; height: 0;`,
    );
  });

  it('is the wrapper with the frame as its only child', () => {
    const address = `https://p.test/embed/7?a=1${PLAYER_QUERY_SUFFIX}`;
    expect(embedCode(address, 75)).toBe(
      '<div style="position: relative; padding-bottom:75% ; margin-top: 25px; height: 0;">' +
        '<iframe style="position: absolute; top: 0; left: 0; width: 100%; height: 100%;" ' +
        'src="https://p.test/embed/7?a=1&amp;mobileAppCalls=1&amp;mode=legacy&amp;tvButtonID=marlovent&amp;share=0" ' +
        'frameborder="0" allowfullscreen></iframe></div>',
    );
    // The string above holds `&amp;` where the address has "&"; parsing undoes that, so the `src`
    // read back must equal the address unchanged.
    const wrapper = parsed(embedCode(address, 75));
    expect(wrapper.children).toHaveLength(1);
    const frame = wrapper.firstElementChild as HTMLIFrameElement;
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame.getAttribute('frameborder')).toBe('0');
    // A boolean attribute written without a value reads as an empty string; null would mean it is
    // absent.
    expect(frame.getAttribute('allowfullscreen')).toBe('');
  });

  it.each([
    `https://p.test/embed/7?a=1"><script>alert(1)</script>`,
    `https://p.test/embed/7?a=1' onload='alert(1)`,
    `https://p.test/embed/7?a="1" onload="alert(1)"&b=<img src=x onerror=alert(1)>`,
  ])('keeps a hostile address inside its attribute: %s', (address) => {
    const wrapper = parsed(embedCode(address, 56.25));
    // The selector counts descendants at any depth, so a script or image that escaped from the
    // address would raise the count above the one frame.
    expect(wrapper.querySelectorAll('*')).toHaveLength(1);
    const frame = wrapper.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(address);
    // An injected `onload` would add no element and pass the count above, so the attribute names
    // are compared as well.
    expect(frame.getAttributeNames()).toEqual(['style', 'src', 'frameborder', 'allowfullscreen']);
  });

  it('escapes the five characters that can end or open markup in an attribute', () => {
    // The "&" has to be escaped before the others, or in the same pass; done afterwards it would
    // turn `&quot;` into `&amp;quot;`.
    expect(escapeAttribute(`a&b"c<d>e'f`)).toBe('a&amp;b&quot;c&lt;d&gt;e&#39;f');
  });
});

describe('isPlayerAddress', () => {
  const origins = playerOrigins(['https://p.test', 'http://127.0.0.1:4311']);
  it.each([
    { address: 'https://p.test/embed/7?a=1', ok: true },
    { address: 'HTTPS://P.TEST/embed/7?a=1', ok: true },
    { address: 'http://127.0.0.1:4311/embed/7?a=1', ok: true },
    { address: 'http://p.test/embed/7?a=1', ok: false },
    { address: 'https://p.test:8443/embed/7', ok: false },
    { address: 'https://other.test/embed/7?a=1', ok: false },
    { address: 'https://p.test@other.test/embed/7', ok: false },
    { address: 'https://p.test.other.test/embed/7', ok: false },
    { address: 'javascript:alert(1)//?a=1', ok: false },
    { address: ' JavaScript:alert(1)', ok: false },
    { address: 'data:text/html,<script>alert(1)</script>', ok: false },
    { address: PLAYER_QUERY_SUFFIX, ok: false },
    { address: '', ok: false },
  ])('$address: $ok', ({ address, ok }) => {
    expect(isPlayerAddress(address, origins)).toBe(ok);
  });
});
