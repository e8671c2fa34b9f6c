// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  LIVE_FRAME_STYLE_ANDROID,
  LIVE_FRAME_STYLE_IOS,
  LIVE_WRAPPER_STYLE,
  liveEmbedCode,
  liveHeight,
  livePlayerAddresses,
} from '../../../src/player/live-player';

/**
 * Shadows the global URL constructor throughout this module, so new URL(...) cannot be used in
 * these tests.
 */
const URL = 'https://p.test/embed/live/7?autoPlay=false&responsive=1';
const CREATION = '&mobileAppCalls=1';
/**
 * What gets appended when the player is opened from the list. It starts with "&", so it relies on
 * the address already having a query, and it is added even when the address is missing.
 */
const FROM_LIST = '&mobileAppCalls=1&tvButtonID=marlovent&share=0';

describe('live player addresses', () => {
  // Each row gives one input and both platform results. Android differs from iOS in two ways: it
  // keeps "responsive=1" and gets no width and height. Only calls from the list switch autoPlay or
  // drop "responsive=1"; at creation the address stays as it came. Dropping "responsive=1" leaves
  // its "&" behind, so the iOS addresses expected from the list can hold "&&", and the comparison
  // is on the exact text.
  it.each([
    {
      name: 'at creation, AutoPlayLive not applied',
      url: URL,
      width: 375,
      fromList: false,
      autoPlay: true,
      android: `${URL}${CREATION}`,
      ios: `${URL}${CREATION}&width=375&height=210.9375`,
    },
    {
      name: 'at creation, "responsive=1" kept on iOS',
      url: URL,
      width: 390,
      fromList: false,
      autoPlay: false,
      android: `${URL}${CREATION}`,
      ios: `${URL}${CREATION}&width=390&height=219.375`,
    },
    {
      name: 'from the list with AutoPlayLive',
      url: URL,
      width: 375,
      fromList: true,
      autoPlay: true,
      android: `https://p.test/embed/live/7?autoPlay=true&responsive=1${FROM_LIST}`,
      ios: `https://p.test/embed/live/7?autoPlay=true&${FROM_LIST}&width=375&height=210.9375`,
    },
    {
      name: 'from the list without AutoPlayLive',
      url: URL,
      width: 400,
      fromList: true,
      autoPlay: false,
      android: `${URL}${FROM_LIST}`,
      ios: `https://p.test/embed/live/7?autoPlay=false&${FROM_LIST}&width=400&height=225`,
    },
    {
      name: 'from the list, "autoPlay=false" twice: only the first changes',
      url: 'https://p.test/e?autoPlay=false&x=1&autoPlay=false',
      width: 360,
      fromList: true,
      autoPlay: true,
      android: `https://p.test/e?autoPlay=true&x=1&autoPlay=false${FROM_LIST}`,
      ios: `https://p.test/e?autoPlay=true&x=1&autoPlay=false${FROM_LIST}&width=360&height=202.5`,
    },
    {
      name: 'from the list, a player_url without "responsive=1" used unchanged',
      url: 'https://p.test/e?autoPlay=false&theme=dark',
      width: 375,
      fromList: true,
      autoPlay: false,
      android: `https://p.test/e?autoPlay=false&theme=dark${FROM_LIST}`,
      ios: `https://p.test/e?autoPlay=false&theme=dark${FROM_LIST}&width=375&height=210.9375`,
    },
    {
      name: 'from the list, "responsive=1" twice: both gone on iOS',
      url: 'https://p.test/e?responsive=1&a=b&responsive=1',
      width: 320,
      fromList: true,
      autoPlay: true,
      android: `https://p.test/e?responsive=1&a=b&responsive=1${FROM_LIST}`,
      ios: `https://p.test/e?&a=b&${FROM_LIST}&width=320&height=180`,
    },
    {
      name: 'a missing player_url',
      url: undefined,
      width: 375,
      fromList: true,
      autoPlay: true,
      android: FROM_LIST,
      ios: `${FROM_LIST}&width=375&height=210.9375`,
    },
  ])('$name', ({ url, width, fromList, autoPlay, android, ios }) => {
    expect(livePlayerAddresses(url, { width, fromList, autoPlay })).toEqual({ android, ios });
  });

  // The height is width × 9 / 16: 375 × 9 / 16 = 210.9375, while 400 gives exactly 225 and is
  // written without a decimal point. Width 0 must give "0" and not an empty text.
  it.each([
    [375, '210.9375'],
    [390, '219.375'],
    [400, '225'],
    [414, '232.875'],
    [0, '0'],
  ])('writes the height for width %i as %s, without trailing zeros', (width, height) => {
    expect(liveHeight(width)).toBe(height);
  });
});

describe('live embed code', () => {
  // Runs the markup through a real HTML parser, so the tests see the elements and attribute values
  // a browser would build and do not depend on quoting or escaping in the text.
  function parsed(markup: string): HTMLDivElement {
    const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
    // One root element only: markup that broke out of the wrapper would appear here as a second
    // child of the body.
    expect(doc.body.children).toHaveLength(1);
    return doc.body.firstElementChild as HTMLDivElement;
  }

  it.each([
    ['android', LIVE_FRAME_STYLE_ANDROID],
    ['ios', LIVE_FRAME_STYLE_IOS],
  ] as const)('is a fixed 16:9 wrapper around the %s frame', (variant, frameStyle) => {
    const wrapper = parsed(liveEmbedCode('https://p.test/e?a=1&b=2', variant));
    expect(wrapper.getAttribute('style')).toBe(LIVE_WRAPPER_STYLE);
    expect([...wrapper.children].map((child) => child.localName)).toEqual(['iframe']);
    const frame = wrapper.firstElementChild!;
    expect(frame.getAttribute('style')).toBe(frameStyle);
    // The parser decodes entities, so this holds whether the "&" was written plainly or as
    // "&amp;".
    expect(frame.getAttribute('src')).toBe('https://p.test/e?a=1&b=2');
    expect(frame.getAttribute('frameborder')).toBe('0');
    // A boolean attribute without a value reads back as an empty string; null would mean it is
    // absent.
    expect(frame.getAttribute('allowfullscreen')).toBe('');
  });

  it('keeps an address that holds markup inside the frame attribute', () => {
    // The quote and the ">" would end the src attribute and the iframe tag if they were written
    // unescaped, and the script and img would become elements of their own.
    const address = `https://p.test/e?a="><script>alert(1)</script><img src=x onerror='alert(2)'>`;
    const wrapper = parsed(liveEmbedCode(address, 'ios'));
    expect(wrapper.querySelectorAll('script, img')).toHaveLength(0);
    // Escaping must lose nothing either: after parsing, the attribute has to equal the address
    // character by character.
    expect(wrapper.firstElementChild!.getAttribute('src')).toBe(address);
  });
});
