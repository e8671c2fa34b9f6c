/*
 * Checks which push service `pushMessaging` chooses for a build, from the app config and the
 * platform the app runs on. Each row of the table combines a platform, the presence of the plugin,
 * a catalogue address and the configured Firebase files; the class of the returned object is then
 * reduced to `device`, `demo` or `none`.
 */
import { describe, expect, it } from 'vitest';
import { pushMessaging } from '../../../src/app/later-services';
import { DemoPushMessaging, NativePushMessaging } from '../../../src/platform/push-messaging';
import type { AppConfig } from '../../../src/records/app-config';
import demo from '../../../config/demo.json';

const LOOPBACK = demo.catalogue.baseUrl;
const REMOTE = 'https://catalogue.example.com/api';

/**
 * `firebase` comes after the spread, so it replaces whatever the demo config holds, even when it
 * is `undefined`.
 */
function build(baseUrl: string, firebase: AppConfig['firebase']): AppConfig {
  return { ...demo, catalogue: { ...demo.catalogue, baseUrl }, firebase };
}

/** A platform as the Capacitor runtime reports it. */
function platform(name: 'web' | 'android' | 'ios', plugin: boolean) {
  return {
    getPlatform: () => name,
    isNativePlatform: () => name !== 'web',
    // Answers yes for one plugin name only, so a query for any other name would make the `device`
    // rows fail.
    isPluginAvailable: (pluginName: string) => plugin && pluginName === 'FirebaseMessaging',
  };
}

const BOTH = { android: 'private/google-services.json', ios: 'private/GoogleService-Info.plist' };

describe('the push service a build picks', () => {
  // In these rows `device` needs the plugin and a file for the running platform: Android with only
  // the iOS file gets `none`. The demo catalogue's address leads to `demo`, on the web and also on
  // Android without Firebase files.
  it.each([
    { on: 'web', plugin: false, baseUrl: LOOPBACK, firebase: BOTH, picks: 'demo' },
    { on: 'web', plugin: false, baseUrl: REMOTE, firebase: BOTH, picks: 'none' },
    { on: 'android', plugin: true, baseUrl: REMOTE, firebase: BOTH, picks: 'device' },
    { on: 'ios', plugin: true, baseUrl: REMOTE, firebase: BOTH, picks: 'device' },
    // A shell whose platform has no Firebase file has the plugin but no Firebase behind it.
    { on: 'android', plugin: true, baseUrl: REMOTE, firebase: { ios: BOTH.ios }, picks: 'none' },
    { on: 'ios', plugin: true, baseUrl: REMOTE, firebase: { android: BOTH.android }, picks: 'none' },
    { on: 'ios', plugin: true, baseUrl: REMOTE, firebase: undefined, picks: 'none' },
    { on: 'android', plugin: false, baseUrl: REMOTE, firebase: BOTH, picks: 'none' },
    { on: 'android', plugin: true, baseUrl: LOOPBACK, firebase: undefined, picks: 'demo' },
  ] as const)('$on, plugin $plugin, catalogue $baseUrl, files $firebase: $picks', (o) => {
    const picked = pushMessaging(build(o.baseUrl, o.firebase), platform(o.on, o.plugin));
    // Anything that is neither class counts as `none`, whatever form the absence of a service
    // takes.
    const kind =
      picked instanceof NativePushMessaging
        ? 'device'
        : picked instanceof DemoPushMessaging
          ? 'demo'
          : 'none';
    expect(kind).toBe(o.picks);
  });
});
