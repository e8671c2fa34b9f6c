/**
 * The native shells' Capacitor configuration, derived from the build's configuration file, so a
 * broadcaster's shell carries that build's identity and nothing else. `npm run native:sync` writes it to
 * capacitor.config.json; a unit test fails when the committed file and this derivation disagree.
 */

/**
 * The web view's origin in the shells. The app's store (watchlist, notes, the e-mail mark, kept answers)
 * lives under this origin: an update that changes any of these values starts every user with an empty
 * store. Never change them.
 */
export const WEB_VIEW_ORIGIN = Object.freeze({
  hostname: 'localhost',
  androidScheme: 'https',
  iosScheme: 'capacitor',
});

/** Where the web build is, as the CLI copies it into the shells. */
export const WEB_DIR = 'dist';

/** The configuration object for the CLI and the native runtime. */
export function capacitorConfig(config) {
  const { id, name, themeColor, backgroundColor } = config.app;
  return {
    appId: id,
    appName: name,
    webDir: WEB_DIR,
    server: { ...WEB_VIEW_ORIGIN },
    plugins: {
      // The start-up hides the splash itself once the first screen is there.
      SplashScreen: {
        launchAutoHide: false,
        backgroundColor,
        showSpinner: false,
        androidScaleType: 'CENTER_CROP',
      },
      // As the start-up sets it, so the first frame already looks so: light text, drawn over the app.
      StatusBar: { style: 'DARK', overlaysWebView: true, backgroundColor: themeColor },
      // The web view shrinks above the keyboard, on Android too while the status bar is hidden.
      Keyboard: { resize: 'native', style: 'LIGHT', resizeOnFullScreen: true },
      // A message that arrives while the app is open is shown by the app itself (one alert), so iOS shows
      // no banner of its own then; one that arrives in the background is the system's notification.
      FirebaseMessaging: { presentationOptions: [] },
    },
    // The messaging plugin's folder name would clash with a package of the Firebase SDK it depends on;
    // its documentation has Swift Package Manager reach it through a link instead.
    experimental: {
      ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
    },
  };
}

/** The file's text as written: two-space JSON and a final newline, as the formatter keeps it. */
export function capacitorConfigText(config) {
  return `${JSON.stringify(capacitorConfig(config), null, 2)}\n`;
}

/**
 * The version as the shells carry it: the text, and the build number (Android's versionCode, iOS's
 * CURRENT_PROJECT_VERSION): `app.build` where the configuration gives it, else a number that grows with
 * the version. Only major.minor.patch, each part below 100 (major below 2100), is taken (iOS's version
 * has no other form); anything else stops the sync with a line naming the key.
 */
export function nativeVersion(config, configName) {
  const match = /^(\d{1,4})\.(\d{1,2})\.(\d{1,2})$/.exec(config.app.version);
  const [major, minor, patch] = match ? match.slice(1).map(Number) : [];
  if (!match || major > 2100) {
    throw new Error(
      `${configName}: app.version must be major.minor.patch, such as 1.4.2, for the native shells (got ${JSON.stringify(config.app.version)})`,
    );
  }
  return { name: config.app.version, code: config.app.build ?? major * 10000 + minor * 100 + patch };
}
