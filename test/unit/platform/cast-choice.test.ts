/*
 * Checks which cast sender a page gets and when media discovery is offered. The real framework
 * wins where the page has it; elsewhere a simulated sender steps in, and the page's query string
 * or local storage decides whether it reports a receiver. Fake windows supply those inputs.
 */
import { describe, expect, it } from 'vitest';
import { castSender } from '../../../src/platform/cast-choice';
import { ChromeCastSender } from '../../../src/platform/chrome-cast';
import { mediaDiscovery } from '../../../src/platform/media-discovery';
import { SimulatedCastSender } from '../../../src/platform/simulated-cast';

/**
 * Builds just the parts of a window that the choice reads. `getItem` gives the stored value for
 * any key, so these tests do not pin down the key's name.
 */
function page(o: { search?: string; stored?: string; chrome?: unknown } = {}): Window {
  return {
    location: { search: o.search ?? '' },
    localStorage: { getItem: () => o.stored ?? null },
    chrome: o.chrome,
  } as unknown as Window;
}

/**
 * Two functions and a `media` object are enough to be recognised as the framework.
 */
const framework = { initialize: () => undefined, requestSession: () => undefined, media: {} };

describe('castSender', () => {
  it("uses the platform's framework where the page has it", () => {
    expect(castSender(page({ chrome: { cast: framework }, search: '?cast=absent' }))).toBeInstanceOf(
      ChromeCastSender,
    );
  });

  // In the last row the query outranks the stored 'absent', and since 'nonsense' is not 'absent',
  // the receiver is reported as available.
  it.each([
    { o: {}, reports: 'AVAILABLE' },
    { o: { search: '?cast=absent' }, reports: 'UNAVAILABLE' },
    { o: { stored: 'absent' }, reports: 'UNAVAILABLE' },
    { o: { search: '?cast=nonsense', stored: 'absent' }, reports: 'AVAILABLE' },
  ])('otherwise simulates a receiver, asked for by the page ($o)', async ({ o, reports }) => {
    const sender = castSender(page(o));
    expect(sender).toBeInstanceOf(SimulatedCastSender);
    // Resolves with the first availability that the sender reports; if it reported none, the test
    // would run into its time limit.
    const heard = await new Promise<string>((resolve) =>
      sender.initialize(
        {
          sessionRequest: { appId: sender.defaultMediaReceiverAppId },
          sessionListener: () => undefined,
          receiverListener: resolve,
          autoJoinPolicy: 'ORIGIN_SCOPED',
          defaultActionPolicy: 'CAST_THIS_TAB',
        },
        () => undefined,
        () => undefined,
      ),
    );
    expect(heard).toBe(reports);
  });
});

describe('mediaDiscovery', () => {
  it.each([
    { native: false, plugin: true, present: false },
    { native: true, plugin: false, present: false },
    { native: true, plugin: true, present: true },
  ])('is present only in a native shell with the plugin (native $native, plugin $plugin)', (o) => {
    const found = mediaDiscovery({ isNativePlatform: () => o.native, isPluginAvailable: () => o.plugin });
    expect(found !== undefined).toBe(o.present);
  });
});
