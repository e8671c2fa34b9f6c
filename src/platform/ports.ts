/**
 * The platform services the app asks for, one interface each. Screens and providers depend only on
 * these; the web/Capacitor implementations live beside this file and the test fakes under test/.
 */

/** What every listener, timer and registration hands back, so that a screen's scope can end it. */
export interface Handle {
  remove(): void;
}

export type PlatformName = 'ios' | 'android' | 'web';

/** Which platform the app runs on. */
export interface Platform {
  /** "ios" or "android" inside the native shells; "web" in a browser (also a phone's browser). */
  readonly name: PlatformName;
  /** True on the given platform. */
  is(name: PlatformName): boolean;
  /** The user's system setting asks for less motion: nothing on screen moves by itself. Read when needed. */
  reducedMotion(): boolean;
}

/** A JSON answer with the body it was read from. */
export interface JsonBody {
  /** The body parsed. */
  value: unknown;
  /** The body as text. */
  text: string;
  /** The body's length in bytes of UTF-8. */
  bytes: number;
}

/** GET requests with a JSON answer. */
export interface Http {
  /**
   * Fetches the address and parses the body as JSON. Rejects on no connection, a status outside
   * 200-299, or a body that is not JSON. Adds no headers of its own.
   */
  getJson(url: string): Promise<unknown>;
  /**
   * As `getJson`, with the body's text and length too: an answer kept on the device is kept as that text,
   * so it is never written out again from the parsed value.
   */
  getJsonBody(url: string): Promise<JsonBody>;
  /**
   * Fetches the address for its status alone: resolves on a status 200-299 whatever the body holds (empty,
   * text, JSON), which is not read; rejects on no connection or another status.
   */
  get(url: string): Promise<void>;
}

/** The persistent key-value store (Capacitor Preferences on the device and in the browser). */
export interface KeyValueStore {
  /** The value written under the key, or `undefined` when nothing was. Structured values come back as written. */
  get(key: string): Promise<unknown>;
  /** Replaces the key's value. */
  set(key: string, value: unknown): Promise<void>;
}

/** Timers; every callback is delivered as one task of the UI loop. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): Handle;
  setInterval(fn: () => void, ms: number): Handle;
  /**
   * As `setInterval`, for a poll or a counter whose ticks mostly change nothing drawn: a tick is followed by
   * a redraw only when `fn` returns true, so it must return true whenever it changed what a screen shows.
   */
  setQuietInterval(fn: () => boolean, ms: number): Handle;
  /** Milliseconds since the epoch, from the same clock as the timers (virtual in tests). */
  now(): number;
}

/** The app-wide signals; none carries data. */
export type SignalName = 'enter:videoplay' | 'LiveClicked' | 'play:audio';

/** App-wide publish and subscribe of named signals. */
export interface AppEvents {
  publish(name: SignalName): void;
  subscribe(name: SignalName, fn: () => void): Handle;
}

/** An embedded frame as its screen holds it: the address it was given and its window, while it has one. */
export interface EmbeddedFrame {
  readonly src: string;
  readonly contentWindow: Window | null;
}

/** Text messages between the app and the embedded web players. */
export interface FrameMessages {
  /**
   * Listens to messages that embedded frames post. Only messages from the configured player origins
   * reach the listener; anything else is dropped before it.
   */
  onMessage(fn: (data: unknown, origin: string) => void): Handle;
  /** Posts a text message to every embedded frame of the document. */
  postToAll(message: string): void;
  /**
   * Posts a text message to the one frame, addressed to its player origin, so that nothing else the frame
   * may show by then reads it. A frame of any other origin, or none, is not written to.
   */
  postTo(frame: EmbeddedFrame | undefined, message: string): void;
}

export interface AlertInput {
  name: string;
  type?: 'text' | 'number' | 'email' | 'tel';
  placeholder?: string;
  value?: string;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Receives the entry fields' values by name; returning false keeps the alert open. */
  handler?: (values: Record<string, string>) => boolean | void;
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: (AlertButton | string)[];
  /** False: a tap beside the alert does not close it. */
  backdropDismiss?: boolean;
}

/** Alerts with buttons and entry fields. */
export interface Alerts {
  /** Shows the alert; resolves once it is on screen. */
  present(options: AlertOptions): Promise<{ dismiss(): void }>;
  /** Whether an alert is on screen or on its way there. */
  anyOpen(): boolean;
}

/** A button of a toast: tapping it runs `handler` (as a task of the UI loop) and closes the toast. */
export interface ToastButton {
  text: string;
  /** "cancel": the button that only closes the toast. */
  role?: 'cancel';
  handler?: () => void;
}

export interface ToastOptions {
  message: string;
  /** In ms; 0: the toast stays until one of its buttons is tapped. */
  duration: number;
  position?: 'top' | 'middle' | 'bottom';
  buttons?: ToastButton[];
}

export interface Toasts {
  show(options: ToastOptions): void;
}

/**
 * The back button: Android's hardware button (a "backbutton" event on the document) and, in the browser,
 * the browser's own, through the history; both run as Ionic runs a press (`backPresses`), from the first
 * screen on.
 */
export interface BackButton {
  /**
   * Puts an action in force; the highest priority runs. Overlays and the open menu take the press first.
   * With `when`, the action takes part in a press only while `when()` holds.
   */
  register(priority: number, action: () => void, when?: () => boolean): Handle;
}

export interface StatusBarPort {
  /** Light text for a dark background. On the web: nothing. */
  styleLightContent(): Promise<void>;
  /** The app's window extends under the status bar. On the web: nothing. */
  overlaysWebView(overlay: boolean): Promise<void>;
  /** Android only (iOS draws no background). On the web: nothing. */
  backgroundColor(hex: string): Promise<void>;
  /** On the web: nothing. */
  hide(): Promise<void>;
}

export type Orientation = 'portrait' | 'landscape';

export interface OrientationPort {
  /** Locks the screen's orientation. On the web: nothing (browsers refuse outside fullscreen). */
  lock(orientation: Orientation): Promise<void>;
  unlock(): Promise<void>;
  current(): Promise<Orientation>;
}

export interface KeyboardPort {
  /** iOS only: whether the accessory bar above the keyboard is shown. Elsewhere: nothing. */
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** iOS only: whether the keyboard scrolls the window. Elsewhere: nothing. */
  setScroll(enabled: boolean): Promise<void>;
  /** Closes the keyboard. On the web: blurs the focused field. */
  hide(): Promise<void>;
}

export interface AppInfo {
  version: string;
  name: string;
  id: string;
}

export type Permission = 'ACCESS_NETWORK_STATE' | 'INTERNET' | 'ACCESS_WIFI_STATE';

export interface PermissionsPort {
  /** Android only: asks for the permissions in one request. Elsewhere: resolves at once. */
  request(permissions: Permission[]): Promise<void>;
  /** Android only: rejects when the check itself fails. Elsewhere: resolves true. */
  check(permission: Permission): Promise<boolean>;
}

export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
}

/** The device services of the app, one instance each. */
export interface Device {
  readonly statusBar: StatusBarPort;
  /** Hides the splash screen. On the web: nothing. */
  hideSplash(): Promise<void>;
  readonly orientation: OrientationPort;
  readonly keyboard: KeyboardPort;
  /** Makes the app ignore the system's preferred text size. On the web: nothing. */
  ignoreSystemTextZoom(): Promise<void>;
  readonly permissions: PermissionsPort;
  /** The installed version, app name and package name. On the web: from the build configuration. */
  appInfo(): Promise<AppInfo>;
  /** Opens the app's store page. On the web: the address in a new window. */
  openStore(url: string): Promise<void>;
  /** Writes text to the clipboard. */
  copy(text: string): Promise<void>;
  /** The system share sheet; resolves false where the platform has none (most browsers). */
  share(options: ShareOptions): Promise<boolean>;
  /**
   * Opens an address outside the app: a web page in the system browser, a mail or phone address in its app,
   * an App Store address in the store (its web page where no store app takes it). On the web: a new window
   * (an App Store address as its web page). Any other scheme is refused and logged.
   */
  openBrowser(url: string): Promise<void>;
  /** Leaves the app (Android). On the web: recorded, nothing else happens. */
  quitApp(): void;
}

/** Messages the app writes to the developer log. */
export interface Log {
  error(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
}
