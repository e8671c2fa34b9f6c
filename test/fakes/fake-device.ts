/*
 * An in-memory device for tests. The calls of its ports and of its own methods go into one shared
 * list, so a test can check their order across ports as well as their arguments. Answers come from
 * public fields, which a test sets before the code under test asks; the exception is the
 * orientation, which a lock also changes.
 */
import type {
  AppInfo,
  Device,
  KeyboardPort,
  Orientation,
  OrientationPort,
  Permission,
  PermissionsPort,
  ShareOptions,
  StatusBarPort,
} from '../../src/platform/ports';

/**
 * Records every call as one line, e.g. "orientation.lock landscape", "permissions.request
 * ACCESS_NETWORK_STATE INTERNET", "copy some text"; everything resolves at once.
 */
export class FakeDevice implements Device {
  readonly calls: string[] = [];
  /** What `orientation.current` reports; a lock changes it. */
  currentOrientation: Orientation = 'portrait';
  /** Permissions whose check rejects. */
  readonly failingChecks = new Set<Permission>();
  /** Permissions whose check resolves false. */
  readonly deniedPermissions = new Set<Permission>();
  /** What `share` resolves with. */
  shareResult = true;
  info: AppInfo = { version: '1.0.0', name: 'Test App', id: 'org.test.app' };
  quitRequested = false;

  readonly statusBar: StatusBarPort = {
    styleLightContent: () => this.record('statusBar.styleLightContent'),
    overlaysWebView: (overlay) => this.record(`statusBar.overlaysWebView ${overlay}`),
    backgroundColor: (hex) => this.record(`statusBar.backgroundColor ${hex}`),
    hide: () => this.record('statusBar.hide'),
  };

  readonly orientation: OrientationPort = {
    // After `lock('landscape')`, `current()` resolves `landscape`. `unlock` only records itself
    // and leaves the last orientation in place.
    lock: (orientation) => {
      this.currentOrientation = orientation;
      return this.record(`orientation.lock ${orientation}`);
    },
    unlock: () => this.record('orientation.unlock'),
    current: () => {
      // Logged by hand, as in the other methods that answer with a value, because `record`
      // resolves with nothing.
      this.calls.push('orientation.current');
      return Promise.resolve(this.currentOrientation);
    },
  };

  readonly keyboard: KeyboardPort = {
    setAccessoryBarVisible: (visible) => this.record(`keyboard.setAccessoryBarVisible ${visible}`),
    setScroll: (enabled) => this.record(`keyboard.setScroll ${enabled}`),
    hide: () => this.record('keyboard.hide'),
  };

  readonly permissions: PermissionsPort = {
    request: (permissions) => this.record(`permissions.request ${permissions.join(' ')}`),
    check: (permission) => {
      this.calls.push(`permissions.check ${permission}`);
      // The call is already logged when the check fails. Rejection comes first: a permission in
      // both sets rejects and does not resolve false.
      if (this.failingChecks.has(permission))
        return Promise.reject(new Error(`check of ${permission} failed`));
      return Promise.resolve(!this.deniedPermissions.has(permission));
    },
  };

  hideSplash(): Promise<void> {
    return this.record('hideSplash');
  }

  ignoreSystemTextZoom(): Promise<void> {
    return this.record('ignoreSystemTextZoom');
  }

  appInfo(): Promise<AppInfo> {
    this.calls.push('appInfo');
    // Hands out a copy, so a caller that changes its result leaves `info` as the test set it.
    return Promise.resolve({ ...this.info });
  }

  openStore(url: string): Promise<void> {
    return this.record(`openStore ${url}`);
  }

  copy(text: string): Promise<void> {
    return this.record(`copy ${text}`);
  }

  share(options: ShareOptions): Promise<boolean> {
    // The options are logged as JSON, so an expected line depends on the order of their keys, and
    // keys holding undefined are left out.
    this.calls.push(`share ${JSON.stringify(options)}`);
    return Promise.resolve(this.shareResult);
  }

  openBrowser(url: string): Promise<void> {
    return this.record(`openBrowser ${url}`);
  }

  quitApp(): void {
    this.calls.push('quitApp');
    this.quitRequested = true;
  }

  /**
   * The entry is added before the promise is returned, so a test can read it without awaiting the
   * call.
   */
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}
