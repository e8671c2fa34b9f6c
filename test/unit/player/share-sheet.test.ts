/*
 * Follows a shared video from its code and texts to what leaves the app: a web link, a message or
 * a copied address. `setUp` gives the sheet a device and share service that record their input and
 * can be told to fail, and the tests compare those records. Sharing and copying finish
 * asynchronously, so `flush` has to run between the call and the reading of the records or alerts.
 * `linkOf` needs no such wait and is read directly where the exact text of a link matters.
 */
import { describe, expect, it } from 'vitest';
import type { SocialShare } from '../../../src/platform/social-share';
import { mailAddress } from '../../../src/platform/social-share';
import { SHARE_ROWS, ShareSheet, hostOf, type SharedVideo } from '../../../src/player/share-sheet';
import { flush } from '../store/fixtures';
import { FakeAlerts } from '../../fakes/fake-alerts';
import { FakeLog } from '../../fakes/fake-log';

/**
 * The title has "&" and the description has markup and "#", characters that would cut or split a
 * query if they went into a link unencoded.
 */
const VIDEO: SharedVideo = {
  title: 'Grace & Truth',
  description: '<p>Sunday #1</p>',
  thumbImage: 'https://img.test/1.jpg',
  sharerCode: 'abc123',
};

/**
 * Without options everything succeeds. `video` replaces single fields of `VIDEO`, and each of the
 * other options makes one service call reject.
 */
function setUp(
  o: { video?: Partial<SharedVideo>; mail?: 'fail'; whatsapp?: 'fail'; readBack?: 'fail' } = {},
) {
  const opened: string[] = [];
  const copied: string[] = [];
  const sent: string[][] = [];
  const alerts = new FakeAlerts();
  const social: SocialShare = {
    shareViaEmail: async (body, subject, to) => {
      // Recorded before the fault is thrown, so a failed attempt is seen too. The recipients are
      // spread at the end: a list holding one empty string leaves a trailing ''.
      sent.push(['mail', body, subject, ...to]);
      if (o.mail) throw new Error('no mail app');
    },
    shareViaWhatsApp: async (message) => {
      sent.push(['whatsapp', message]);
      if (o.whatsapp) throw new Error('no WhatsApp');
    },
    readClipboard: async () => {
      if (o.readBack) throw new Error('not allowed');
      // Reads back the latest copy, or an empty string when nothing was copied, so a confirmation
      // depends on the copy having arrived first.
      return copied.at(-1) ?? '';
    },
  };
  const video = { ...VIDEO, ...o.video };
  const sheet = new ShareSheet(
    {
      device: {
        // `push` returns the new length; `void` drops it so that the promise resolves with
        // nothing.
        openBrowser: async (url) => void opened.push(url),
        copy: async (text) => void copied.push(text),
      },
      social,
      alerts,
      log: new FakeLog(),
    },
    { playerHost: 'player.test', websiteHost: 'www.platform.test' },
    () => video,
  );
  return { sheet, opened, copied, sent, alerts, video };
}

/** The query of a link as name/value pairs, decoded. */
const query = (link: string) => [...new URL(link).searchParams.entries()];

describe('ShareSheet', () => {
  it('opens with the share link of the video and closes again', () => {
    const { sheet } = setUp();
    expect(sheet.open).toBe(false);
    sheet.moreSocialSharing();
    expect(sheet).toMatchObject({ open: true, socialSharingPlayer: 'https://player.test/abc123' });
    sheet.exitSocialSharing();
    expect(sheet.open).toBe(false);
  });

  const L = 'https://player.test/abc123';
  const T = 'Grace & Truth';
  // Values are listed decoded and in the order they stand in the link. In the Facebook row the
  // title has an empty name, and `u` is itself an address whose query ends in a `u` of its own.
  it.each([
    [
      'shareOnTwitter',
      'https://twitter.com/share',
      [
        ['sharing', ''],
        ['text', `${T} ${L}`],
      ],
    ],
    [
      'shareOnPint',
      'http://pinterest.com/pin/create/button/',
      [
        ['url', L],
        ['media', VIDEO.thumbImage],
        ['description', VIDEO.description],
      ],
    ],
    [
      'shareOnReddit',
      'http://www.reddit.com/submit',
      [
        ['url', L],
        ['title', T],
      ],
    ],
    ['shareOnLinkedIn', 'https://www.linkedin.com/cws/share', [['url', L]]],
    [
      'shareOnDigg',
      'http://digg.com/submit',
      [
        ['phase', '2'],
        ['url', L],
        ['title', T],
      ],
    ],
    [
      'shareOnMix',
      'http://mix.com/add',
      [
        ['url', L],
        ['title', T],
      ],
    ],
    ['shareOnTumblr', 'http://www.tumblr.com/widgets/share/tool', [['canonicalUrl', L]]],
    [
      'shareOnFacebook',
      'https://www.facebook.com/sharer/sharer.php',
      [
        [
          'u',
          'https://www.platform.test/embed/fb_share.php?id=abc123&type=&tvButtonID=marlovent&u=https://player.test/abc123',
        ],
        ['', T],
      ],
    ],
  ] as const)('%s opens %s with the video in its query', async (target, page, values) => {
    const { sheet, opened } = setUp();
    sheet.share(target);
    // The browser is opened through a promise, so `opened` is read only after the pending steps
    // have run.
    await flush();
    const [link] = opened;
    expect(link.split('?')[0]).toBe(page);
    expect(query(link)).toEqual(values);
    expect(sheet.open).toBe(false);
  });

  it('writes the Facebook and Reddit links exactly as the networks read them', () => {
    const { sheet } = setUp({ video: { title: 'Hope' } });
    // The "&" signs of the inner address are written `%26`, which keeps `type`, `tvButtonID` and
    // the inner `u` within the outer `u`. The address is encoded once only: its colon is `%3A`,
    // not `%253A`. The final `&=Hope` is the title under the empty name.
    expect(sheet.linkOf('shareOnFacebook')).toBe(
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.platform.test%2Fembed%2Ffb_share.php%3Fid%3Dabc123' +
        '%26type%3D%26tvButtonID%3Dmarlovent%26u%3Dhttps%3A%2F%2Fplayer.test%2Fabc123&=Hope',
    );
    expect(sheet.linkOf('shareOnReddit')).toMatch(/&title=Hope$/);
  });

  it('keeps every link a valid address whatever the title and description hold', () => {
    // Joins a line break, query signs, markup and 10 000 characters of filler, so both missing
    // encoding and shortening would show.
    const hostile = 'Line one\nline two & #three ?x=1 <script>alert(1)</script> ' + 'long '.repeat(2000);
    const { sheet } = setUp({ video: { title: hostile, description: hostile, sharerCode: 'a b&c' } });
    for (const { target } of SHARE_ROWS.flat()) {
      const link = sheet.linkOf(target);
      // Some rows may have no link to open; for those there is nothing to parse.
      if (!link) continue;
      expect(link).not.toMatch(/[\s<>"]/);
      const values = query(link).map(([, value]) => value);
      // Only these targets carry the title as a value of its own; Twitter, for one, joins it with
      // the link in `text`. Finding the whole string again proves that nothing was cut off.
      if (['shareOnReddit', 'shareOnDigg', 'shareOnMix'].includes(target)) expect(values).toContain(hostile);
    }
    expect(query(sheet.linkOf('shareOnPint')!)).toContainEqual(['description', hostile]);
  });

  it.each(['ab\r\ncd', 'a b/c?d#e', 'x\u0000y\u007f'])(
    'puts the share code %j into the link encoded: one https address in the line, the copy and every message',
    async (code) => {
      const { sheet, copied, sent } = setUp({ video: { sharerCode: code } });
      sheet.moreSocialSharing();
      const link = sheet.socialSharingPlayer;
      // The comparison with a space catches the space and all control characters below it; DEL
      // lies above the printable ASCII range and needs its own test.
      expect([...link].filter((c) => c <= ' ' || c === '\u007f')).toEqual([]);
      const url = new URL(link);
      // Unencoded, the "?" and "#" of `a b/c?d#e` would start a query and a fragment, and both
      // would be non-empty here.
      expect([url.origin, url.search, url.hash]).toEqual(['https://player.test', '', '']);
      // `slice(1)` drops the slash before the code. This also catches raw line breaks, which URL
      // parsing removes silently: `ab\r\ncd` would come back as `abcd`.
      expect(decodeURIComponent(url.pathname.slice(1))).toBe(code);
      sheet.copyMessage();
      sheet.share('shareViaMail');
      sheet.share('shareViaWhatsapp');
      await flush();
      expect(copied).toEqual([link]);
      // Index 1 is the body in both kinds of record, since index 0 names the channel and the
      // mail's subject comes after the body.
      expect(sent.map((message) => message[1])).toEqual([
        `Hey check this out ${link} !`,
        `Hey check this out ${link} !`,
      ]);
      // These two links have the share address as their single value, so the list must hold
      // exactly the encoded link.
      for (const target of ['shareOnLinkedIn', 'shareOnTumblr'] as const) {
        expect(query(sheet.linkOf(target)!).map(([, value]) => value)).toEqual([link]);
      }
    },
  );

  it('sends the e-mail and WhatsApp messages through the share service without closing the sheet', async () => {
    const { sheet, sent, alerts } = setUp();
    sheet.moreSocialSharing();
    sheet.share('shareViaMail');
    sheet.share('shareViaWhatsapp');
    await flush();
    // The mail goes out with one empty recipient, recorded as the last '', which leaves the choice
    // of addressee to the mail app.
    expect(sent).toEqual([
      ['mail', `Hey check this out ${L} !`, T, ''],
      ['whatsapp', `Hey check this out ${L} !`],
    ]);
    expect(alerts.presented.map((a) => a.options)).toEqual([]);
    expect(sheet.open).toBe(true);
  });

  it.each([
    {
      target: 'shareViaMail',
      fault: { mail: 'fail' },
      title: 'No Email Client is installed',
      message:
        'Sorry, your email account is not set up. If you want to use this feature please complete the setup in your default email app and try it again.',
    },
    {
      target: 'shareViaWhatsapp',
      fault: { whatsapp: 'fail' },
      title: 'WhatsApp is not installed on your deivce.',
      message:
        'Sorry, but WhatsApp is not installed on your device. If you want to use this feature, please install WhatsApp.',
    },
  ] as const)('tells the user when $target fails', async ({ target, fault, title, message }) => {
    const { sheet, alerts } = setUp(fault);
    sheet.share(target);
    await flush();
    // The full list is compared: one alert, with the text for the service that failed and not the
    // other's.
    expect(alerts.presented.map((a) => a.options)).toEqual([{ title, message, buttons: ['Ok'] }]);
  });

  it.each([
    {
      readBack: undefined,
      alerts: [
        {
          title: 'Copied to Clipboard!',
          message: `The link ${L} got saved to your clipboard.`,
          buttons: ['Ok'],
        },
      ],
    },
    { readBack: 'fail', alerts: [] },
  ] as const)('copies the link, and confirms only when it reads back (read-back $readBack)', async (o) => {
    const { sheet, copied, alerts } = setUp({ readBack: o.readBack });
    sheet.copyMessage();
    await flush();
    // The copy is made in both cases. A refused read-back suppresses only the confirmation and
    // raises no other alert.
    expect(copied).toEqual([L]);
    expect(alerts.presented.map((a) => a.options)).toEqual(o.alerts);
  });
});

describe('share helpers', () => {
  // Only the scheme goes: a port stays with its host, and a value that is already a bare host
  // passes unchanged.
  it.each([
    ['https://player.example', 'player.example'],
    ['http://127.0.0.1:4311', '127.0.0.1:4311'],
    ['player.example', 'player.example'],
  ])('hostOf(%s) is %s', (origin, host) => {
    expect(hostOf(origin)).toBe(host);
  });

  it('writes a mail address with every value encoded and no empty recipient', () => {
    // The empty recipient leaves nothing between `mailto:` and "?". Spaces become `%20` and not
    // "+", which a mail address would take literally, and the subject precedes the body although
    // the arguments come the other way round.
    expect(mailAddress('Hey & see https://p.test/a?b=1 !', 'A#B', [''])).toBe(
      'mailto:?subject=A%23B&body=Hey%20%26%20see%20https%3A%2F%2Fp.test%2Fa%3Fb%3D1%20!',
    );
  });
});
