/*
 * Checks which links the About page offers, how its header adapts to platform and menu, and how
 * the parental gate stands between a tap and the browser. With the gate off, parentalGateFunc
 * opens the address directly; with it on, a multiplication is asked first and the address opens
 * after the right answer. The random draws are handed in through setUp, two for each question,
 * which makes the numbers predictable. All of this happens synchronously, so the tests need no
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../../src/records/app-config';
import { AboutPage, type SocialTarget } from '../../../src/pages/about/about';
import type { PlatformName } from '../../../src/platform/ports';
import { fakeContext } from '../../fakes/fake-screen-context';

/**
 * Fields left out take the defaults in setUp, except menuPresent and draws, which are passed on as
 * undefined and so left to the fake context.
 */
interface Options {
  gate?: boolean;
  links?: Partial<AppConfig['links']>;
  platform?: PlatformName;
  sideMenuFeature?: boolean;
  menuPresent?: boolean;
  /** The random numbers the gate will draw, in order. */
  draws?: number[];
}

function setUp({
  gate = false,
  links,
  platform = 'android',
  sideMenuFeature = true,
  menuPresent,
  draws,
}: Options = {}) {
  // Three links have an address and Instagram has none. The caller's links are spread last, so a
  // test can blank or replace single ones and keep the rest.
  const { ctx, device, alerts } = fakeContext('AboutPage', undefined, {
    platform,
    menuPresent,
    draws,
    switches: { sideMenuFeature },
    config: {
      parentalGate: gate,
      links: {
        websiteLink: 'https://example.org/',
        facebookLink: 'https://facebook.example/tessarine',
        twitterLink: 'https://twitter.example/tessarine',
        instagramLink: '',
        ...links,
      },
    },
  });
  const page = new AboutPage(ctx);
  page.viewDidLoad();
  // Reads the device's call log at the moment it is asked, so it can be used before and after a
  // press. The slice cuts off the command and its space, leaving the bare address.
  const opened = () =>
    device.calls.filter((c) => c.startsWith('openBrowser')).map((c) => c.slice('openBrowser '.length));
  return { page, device, alerts, opened };
}

describe('AboutPage entries', () => {
  it('hides every entry whose address is empty, gate or no gate', () => {
    for (const gate of [false, true]) {
      // Website and Twitter are blanked here and Instagram is empty by default, which leaves
      // Facebook as the one visible entry.
      const { page } = setUp({ gate, links: { websiteLink: '', twitterLink: '' } });
      expect([page.showWebsite, page.showFacebook, page.showTwitter, page.showInstagram]).toEqual([
        false,
        true,
        false,
        false,
      ]);
    }
  });

  it.each([
    { platform: 'ios' as const, tall: true },
    { platform: 'android' as const, tall: false },
    { platform: 'web' as const, tall: false },
  ])('uses the taller header on $platform: $tall', ({ platform, tall }) => {
    expect(setUp({ platform }).page.header.tallHeader).toBe(tall);
  });

  // The button needs both the feature switch and a menu; each of the last two rows takes one of
  // them away.
  it.each([
    { sideMenuFeature: true, menuPresent: true, shown: true },
    { sideMenuFeature: false, menuPresent: true, shown: false },
    { sideMenuFeature: true, menuPresent: false, shown: false },
  ])('menu button with switch $sideMenuFeature and menu $menuPresent: $shown', (o) => {
    expect(setUp(o).page.header.showMenuButton).toBe(o.shown);
  });
});

describe('AboutPage with the gate off', () => {
  it.each<[SocialTarget, string]>([
    ['website', 'https://example.org/'],
    ['facebook', 'https://facebook.example/tessarine'],
    ['twitter', 'https://twitter.example/tessarine'],
  ])('opens the %s address in the system browser at once', (target, address) => {
    const { page, alerts, opened } = setUp();
    page.parentalGateFunc(target);
    expect(opened()).toEqual([address]);
    expect(alerts.presented).toHaveLength(0);
  });
});

describe('AboutPage with the gate on', () => {
  it('asks a multiplication with numbers from 11 to 20 and 4 to 9', () => {
    // The expected numbers fit 11 + floor(draw × 10) and 4 + floor(draw × 6). For the last row 0.6
    // gives 11 + 6 = 17, and 0.34 gives 4 + floor(2.04) = 6, product 102. The first two rows pin
    // both ends of the ranges.
    const cases = [
      { draws: [0, 0], question: '11 x 4', product: 44 },
      { draws: [0.9999, 0.9999], question: '20 x 9', product: 180 },
      { draws: [0.6, 0.34], question: '17 x 6', product: 102 },
    ];
    for (const { draws, question, product } of cases) {
      const { page, alerts, opened } = setUp({ gate: true, draws });
      page.parentalGateFunc('facebook');
      const alert = alerts.last!;
      expect(alert.options.title).toBe('Ask your Parents!');
      expect(alert.options.subTitle).toBe(
        'To access the social media page please ask your parents to solve the multiplication below:',
      );
      expect(alert.options.message).toBe(question);
      expect(alert.options.inputs).toEqual([{ name: 'result', type: 'number', placeholder: 'Result' }]);
      expect(alert.buttonTexts).toEqual(['Cancel', 'Solve']);
      expect(page.product).toBe(product);
      // Showing the question must not open anything by itself.
      expect(opened()).toEqual([]);
    }
  });

  it('opens the tapped entry only after the right answer, after any number of wrong ones', () => {
    // The first two draws make 17 x 6 for the website question, the last two make 11 x 4 for
    // Facebook.
    const { page, alerts, opened } = setUp({ gate: true, draws: [0.6, 0.34, 0, 0] });
    page.parentalGateFunc('website');
    alerts.last!.press('Cancel');
    page.parentalGateFunc('facebook');
    const question = alerts.last!;
    expect(question.options.message).toBe('11 x 4');

    // These are an empty field, a near miss, a text that is no number, and 102, the right answer
    // to the cancelled question, which must no longer count.
    for (const wrong of ['', '43', 'abc', '102']) {
      question.press('Solve', { result: wrong });
      const told = alerts.last!;
      expect(told.options.title).toBe('Wrong!');
      expect(told.options.subTitle).toBe('Unfortunatley this answer is not correct!');
      expect(told.buttonTexts).toEqual(['Try it again!']);
      told.press('Try it again!');
      // The question stays open under the "Wrong!" alert with the same numbers, so the loop can
      // press Solve on the same object again.
      expect(question.open).toBe(true);
      expect(question.options.message).toBe('11 x 4');
    }
    expect(opened()).toEqual([]);

    question.press('Solve', { result: '44' });
    expect(question.open).toBe(false);
    // Exactly one address opens, that of the latest tap; the cancelled website tap leaves nothing
    // behind.
    expect(opened()).toEqual(['https://facebook.example/tessarine']);
  });

  it('opens nothing on Cancel', () => {
    const { page, alerts, opened } = setUp({ gate: true, draws: [0, 0] });
    page.parentalGateFunc('twitter');
    alerts.last!.press('Cancel');
    expect(alerts.open).toHaveLength(0);
    expect(opened()).toEqual([]);
  });

  it('draws a new question on every tap but not on a wrong answer', () => {
    // The second pair of draws makes 20 x 9. If a wrong answer used up draws, the product checked
    // below would already be 180 instead of 44.
    const { page, alerts } = setUp({ gate: true, draws: [0, 0, 0.95, 0.95] });
    page.parentalGateFunc('website');
    alerts.last!.press('Solve', { result: '1' });
    expect(page.Multiplicand * page.Multiplicator).toBe(44);
    // The last alert is now "Wrong!", so the question has to be fetched as the first one
    // presented.
    alerts.presented[0].press('Cancel');
    page.parentalGateFunc('website');
    expect(alerts.last!.options.message).toBe('20 x 9');
  });
});
