/*
 * Takes the home screen through its e-mail sign-up without drawing it. home() builds and enters a
 * screen with three channels, open() opens one of them, and submit() sends a typed address; the
 * cases then read the page's flags, the writes to the fake store and the requested addresses. The
 * order matters: entering already looks for a stored address, and opening a channel decides
 * whether the overlay covers it. Each step waits for its promises, so a case that needs a moment
 * in between holds the request or calls the page directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import demoConfig from '../../../config/demo.json';
import {
  BASE,
  channel,
  feedUrl,
  flush,
  group,
  groupsUrl,
  groupUrl,
  seen,
  settle,
  setUpHome,
  video,
} from './home-harness';

// settle() moves virtual time past the loading indicator, so fake timers must be in place before a
// screen is built.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SIGN_UP = `${BASE}/api/apps/email_subscription.php`;
/**
 * Every sign-up request ends with these two values from the configuration, after the address.
 */
const IDENTITY = `&app_id=${demoConfig.identity.appID}&app_code=${demoConfig.identity.appCode}`;

const sunday = channel(101, 'Sunday', feedUrl('101'));
const studies = channel(102, 'Studies', groupsUrl('102'));
const songs = channel(103, 'Songs', feedUrl('103'));
/**
 * Sunday and Songs lead straight to videos. Studies leads to a list of groups first, and its
 * videos come from the address of the group.
 */
const feeds = {
  [feedUrl('101')]: [video(1, 'Hope')],
  [groupsUrl('102')]: [group('Genesis')],
  [groupUrl('Genesis')]: [video(21, 'In the Beginning')],
  [feedUrl('103')]: [video(31, 'Amazing Grace')],
};

async function home({
  capture = true,
  stored = {},
}: { capture?: boolean; stored?: Record<string, unknown> } = {}) {
  const fakes = setUpHome({
    channels: [sunday, studies, songs],
    feeds,
    switches: { emailCapture: capture },
    stored,
  });
  // Sign-ups succeed by default. A case that needs another outcome sets it after home() has
  // returned.
  fakes.http.answer((url) => url.startsWith(SIGN_UP), { status: 'ok' });
  await flush();
  // Entering starts the look-up of a stored address; the flush after it lets the result reach the
  // page before a channel is opened.
  fakes.page.viewWillEnter();
  await flush();
  return fakes;
}

type Home = Awaited<ReturnType<typeof home>>;

async function open(fakes: Home, id: number): Promise<void> {
  fakes.page.changeDepth(id);
  await settle();
}

async function submit(fakes: Home, typed: string): Promise<void> {
  fakes.page.submitEmail(typed);
  await flush();
}

const signUpRequests = (fakes: Home) => fakes.http.requested.filter((url) => url.startsWith(SIGN_UP));

describe('the e-mail sign-up', () => {
  it('with nothing stored, opening a channel shows the overlay over the channel, at the top and not scrolling', async () => {
    const fakes = await home();
    // Taken before opening, so that the check below counts only the scroll to the top made by
    // opening the channel.
    const scrolls = fakes.view.scrolls;
    await open(fakes, 101);
    expect(fakes.page.showSignUp).toBe(true);
    expect(fakes.page.scrollLocked).toBe(true);
    expect(fakes.view.scrolls).toBe(scrolls + 1);
    expect(seen(fakes.page)).toMatchObject({ list: 'videos', rows: ['Hope'], backArrow: true });
  });

  it('opening a media group checks again', async () => {
    const fakes = await home();
    await open(fakes, 102);
    const reads = () => fakes.kv.calls.filter((call) => call.key === 'emailStored').length;
    // Opening the channel has already asked the store, so the count starts from here and must rise
    // by exactly one.
    const before = reads();
    fakes.page.changeDepthofMediaGroups(fakes.page.groupItems[0]);
    await settle();
    expect(reads()).toBe(before + 1);
    expect(fakes.page.showSignUp).toBe(true);
    expect(seen(fakes.page).rows).toEqual(['In the Beginning']);
  });

  it('with an address stored, opening a channel shows no overlay and the sign-up is no longer wanted', async () => {
    const fakes = await home({ stored: { emailStored: JSON.stringify('ann@example.org') } });
    // Already false before any channel is opened, although the switch is on: the look-up on
    // entering found the address.
    expect(fakes.page.emailCaptureFeature).toBe(false);
    await open(fakes, 101);
    expect(fakes.page.showSignUp).toBe(false);
    expect(fakes.page.scrollLocked).toBe(false);
  });

  it('with the switch off, the store is never asked and nothing shows', async () => {
    const fakes = await home({ capture: false });
    await open(fakes, 101);
    expect(fakes.kv.calls.filter((call) => call.key === 'emailStored')).toEqual([]);
    expect(fakes.page.showSignUp).toBe(false);
  });

  it('an address stored meanwhile is found when the screen is shown again', async () => {
    const fakes = await home();
    // Writes behind the page's back, as another screen could, so only entering again can reveal
    // it.
    fakes.kv.data.set('emailStored', JSON.stringify('ann@example.org'));
    fakes.page.viewWillEnter();
    await flush();
    expect(fakes.page.emailCaptureFeature).toBe(false);
    await open(fakes, 101);
    expect(fakes.page.showSignUp).toBe(false);
  });

  it('a channel left before the store answered shows no overlay', async () => {
    const fakes = await home();
    fakes.page.changeDepth(101);
    // Called without waiting, while the store's answer is still on its way. That late answer must
    // not put an overlay over the overview.
    fakes.page.goBackToChannelOverview();
    await settle();
    expect(fakes.page.showSignUp).toBe(false);
    expect(fakes.page.scrollLocked).toBe(false);
  });

  it('the close button leaves the channel, hides the overlay and lets the content scroll', async () => {
    const fakes = await home();
    await open(fakes, 101);
    fakes.page.goBackToChannelOverview();
    expect(fakes.page.showSignUp).toBe(false);
    expect(fakes.page.scrollLocked).toBe(false);
    expect(seen(fakes.page)).toMatchObject({ list: 'overview', backArrow: false });
  });

  // Refused are domains without a dot, an empty field, a quoted name and a bracketed IP address. A
  // space is accepted and sent as %20, and upper case is kept. In the last row ö becomes its two
  // UTF-8 bytes, %C3%B6, and + becomes %2B, since a bare + in a query can be read as a space; the
  // @ stays as it is.
  it.each([
    ['ann@example', false, undefined],
    ['ann@localhost', false, undefined],
    ['', false, undefined],
    ['"ann@lee"@example.org', false, undefined],
    ['ann@[192.168.0.1]', false, undefined],
    ['ann lee@example.org', true, 'ann%20lee@example.org'],
    ['Ann@Example.ORG', true, 'Ann@Example.ORG'],
    ['jörg+news@example.org', true, 'j%C3%B6rg%2Bnews@example.org'],
  ])('submitting %j: passes %s, sends %j', async (typed, passes, sent) => {
    const fakes = await home();
    await open(fakes, 101);
    await submit(fakes, typed);
    expect(fakes.page.emailMissing).toBe(!passes);
    // Compares the whole list, so a refused address must send nothing and an accepted one exactly
    // one request.
    expect(signUpRequests(fakes)).toEqual(passes ? [`${SIGN_UP}?email=${sent}${IDENTITY}`] : []);
    expect(fakes.page.showSignUp).toBe(!passes);
  });

  it('the address is kept encoded, stored as JSON text once the service took it, and the overlay then goes', async () => {
    const fakes = await home();
    await open(fakes, 101);
    // Holding the request makes the time between sending and answer visible.
    fakes.http.hold((url) => url.startsWith(SIGN_UP));
    await submit(fakes, 'ann lee@example.org');
    expect(fakes.page.senderEmail).toBe('ann%20lee@example.org');
    // Nothing may be stored before the service has answered, or a failed sign-up would count as
    // done.
    expect(fakes.kv.writes).toEqual([]);
    expect(fakes.page.showSignUp).toBe(true);
    fakes.http.held[0].answer({ status: 'ok' });
    await flush();
    // The stored text is the encoded address with the quotes of JSON around it, the form in which
    // other cases here supply it.
    expect(fakes.kv.writes).toEqual([{ key: 'emailStored', value: JSON.stringify('ann%20lee@example.org') }]);
    expect(fakes.page.showSignUp).toBe(false);
    expect(fakes.page.scrollLocked).toBe(false);

    fakes.page.goBackToChannelOverview();
    // A different channel, to show that one sign-up covers them all and not just the channel it
    // was made in.
    await open(fakes, 103);
    expect(fakes.page.showSignUp).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['plain text', 'OK'],
  ])(
    'a successful answer whose body is %s counts as taken: stored, and the overlay goes',
    async (_, body) => {
      const fakes = await home();
      await open(fakes, 101);
      // The body is not JSON, so success has to be judged without parsing it.
      fakes.http.answerText((url) => url.startsWith(SIGN_UP), body);
      await submit(fakes, 'ann@example.org');
      expect(fakes.kv.writes).toEqual([{ key: 'emailStored', value: JSON.stringify('ann@example.org') }]);
      expect([fakes.page.showSignUp, fakes.page.scrollLocked]).toEqual([false, false]);
    },
  );

  it('the error line stays once shown, also after a valid submit', async () => {
    const fakes = await home();
    await open(fakes, 101);
    // Left unanswered, so the overlay stays open while the error line is checked.
    fakes.http.hold((url) => url.startsWith(SIGN_UP));
    await submit(fakes, 'ann@example');
    await submit(fakes, 'ann@example.org');
    expect(fakes.page.emailMissing).toBe(true);
    // Two submits but one request: the first address was refused before anything was sent.
    expect(signUpRequests(fakes)).toHaveLength(1);
  });

  it('a failed request keeps the overlay open and not scrolling, and it can be submitted again', async () => {
    const fakes = await home();
    await open(fakes, 101);
    // Takes the place of the success set up in home(), and is itself replaced below for the second
    // try.
    fakes.http.fail((url) => url.startsWith(SIGN_UP));
    await submit(fakes, 'ann@example.org');
    expect([fakes.page.showSignUp, fakes.page.scrollLocked]).toEqual([true, true]);
    expect(fakes.kv.writes).toEqual([]);
    fakes.http.answer((url) => url.startsWith(SIGN_UP), { status: 'ok' });
    await submit(fakes, 'ann@example.org');
    // The failed request and its repeat, which shows that a failure does not block another submit.
    expect(signUpRequests(fakes)).toHaveLength(2);
    expect(fakes.page.showSignUp).toBe(false);
  });

  it('an address that could not be stored keeps the overlay open', async () => {
    const fakes = await home();
    await open(fakes, 101);
    // The service accepts the address and only the write to the store fails, so the overlay
    // depends on the address being kept, not just accepted.
    fakes.kv.failWrite = (key) => key === 'emailStored';
    await submit(fakes, 'ann@example.org');
    expect(fakes.page.showSignUp).toBe(true);
    expect(fakes.page.scrollLocked).toBe(false);
  });
});
